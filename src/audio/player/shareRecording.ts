import { useEffect, useMemo, useRef } from 'react';
import { filter, first } from 'rxjs';
import type { AudioPlayerActivity, MenuEntry } from '../../config/records';
import { appAddress } from '../../platform/appAddress';
import { materialIcon } from '../../shell/ConfiguredIcon';
import { recordingLink, TRACK_ARGUMENT } from '../../shell/recordingLink';
import { useServices } from '../../shell/services';
import type { RouteEntry } from '../../shell/navigator';
import type { AudioPlayerController, AudioPlayerState } from '../audioPlayerController';

export const SHARE_RECORDING = 'Share recording';

type ShownRecording = Pick<AudioPlayerState, 'isActive' | 'currentItem' | 'currentIndex' | 'selectedTrack' | 'selectedIndex'>;

/**
 * What sharing the page's recording sends: the recording the heading names (the playing one on
 * the active page, else the selected one), its playlist and the app, and the link that opens it.
 */
export function recordingShare(appName: string, address: string, activity: AudioPlayerActivity, state: ShownRecording) {
  const item = state.isActive ? state.currentItem : state.selectedTrack;
  const index = state.isActive ? state.currentIndex : state.selectedIndex;
  const place = Math.min(Math.max(index, 0), activity.playlist.tracks.length - 1) + 1;
  const text = item ? `${item.title} · ${activity.title} — ${appName}` : `${activity.title} — ${appName}`;
  return { text, link: recordingLink(address, { route: activity.route, place }) };
}

/**
 * The page's activity with a "Share recording" entry among its menu entries (the frame puts
 * About after it). A playlist without recordings has nothing to share and gets none.
 */
export function useShareRecordingEntry(activity: AudioPlayerActivity, controller: AudioPlayerController | undefined): AudioPlayerActivity {
  const { config, shareSheet } = useServices();
  const current = useRef(controller);
  useEffect(() => {
    current.current = controller;
  }, [controller]);
  return useMemo(() => {
    if (activity.playlist.tracks.length === 0) return activity;
    const share = () => {
      const state = current.current?.state;
      const shown = state ?? { isActive: false, currentItem: undefined, currentIndex: 0, selectedTrack: undefined, selectedIndex: 0 };
      const { text, link } = recordingShare(config.appName, appAddress(), activity, shown);
      // Not caught here: a failing share is left to the uncaught-error path, as the app's share.
      void shareSheet.share(text, text, link);
    };
    const entry: MenuEntry = Object.freeze({
      key: 'share-recording',
      label: SHARE_RECORDING,
      tooltip: SHARE_RECORDING,
      icon: materialIcon(0xe593),
      onSelect: share,
    });
    return Object.freeze({ ...activity, menuEntries: [...activity.menuEntries, entry] });
  }, [activity, config.appName, shareSheet]);
}

/** The place a page argument names, when it is a plain number. */
function placeOf(argument: string | undefined): number | undefined {
  return argument !== undefined && /^[1-9][0-9]{0,8}$/.test(argument) ? Number(argument) : undefined;
}

/**
 * A page opened on a recording (a shared link) selects it once its tracks are loaded, paused,
 * as a tap on its row would; a page whose playlist already plays shows what plays instead.
 */
export function useOpeningRecording(controller: AudioPlayerController | undefined, entry: RouteEntry): void {
  const place = placeOf(entry.arguments?.[TRACK_ARGUMENT]);
  useEffect(() => {
    if (!controller || place === undefined) return;
    const subscription = controller.state$
      .pipe(
        filter((state) => state.tracksStatus === 'tracksLoaded'),
        first(),
      )
      .subscribe((state) => {
        if (!state.isActive) controller.selectTrack(place - 1);
      });
    return () => subscription.unsubscribe();
  }, [controller, place]);
}
