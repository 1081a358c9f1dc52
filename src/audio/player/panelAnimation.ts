import { StateHolder } from '../../lib/stateHolder';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** Where the playlist panel's open/close animation is; the transition reports its ends. */
export class PanelAnimation extends StateHolder<{ readonly status: AnimationStatus }> {
  constructor() {
    super({ status: 'dismissed' });
  }

  /** Forward, or in reverse when fully open. */
  toggle(): void {
    this.emit({ status: this.state.status === 'completed' ? 'reverse' : 'forward' });
  }

  /** Called by the transition when it has finished opening or closing. */
  settled(open: boolean): void {
    const { status } = this.state;
    if (open && status === 'forward') this.emit({ status: 'completed' });
    if (!open && status === 'reverse') this.emit({ status: 'dismissed' });
  }
}

export const isOpening = (status: AnimationStatus) => status === 'forward' || status === 'completed';
