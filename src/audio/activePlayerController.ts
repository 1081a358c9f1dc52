import { StateHolder } from '../lib/stateHolder';

export interface ActivePlayerState {
  /** Route of the audio activity loaded in the background handler, "stopped", "" or absent. */
  readonly activePlayerId?: string;
}

export const STOPPED = 'stopped';

/** Which audio activity is bound to the background handler. One per app. */
export class ActivePlayerController extends StateHolder<ActivePlayerState> {
  constructor() {
    super({});
  }

  /** An absent id keeps the current value. */
  setActive(activePlayerId?: string): void {
    if (activePlayerId === undefined) return;
    this.emit({ activePlayerId });
  }

  /** Clears a "stopped" mark; any other value stays. */
  refresh(): void {
    if (this.state.activePlayerId === STOPPED) this.emit({ activePlayerId: '' });
  }

  isActive(route: string): boolean {
    return this.state.activePlayerId === route;
  }
}
