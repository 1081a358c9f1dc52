/*
 * Checks the text and link made for sharing a recording, using a playlist from the real app
 * configuration. The link is read back through the parser that opens such links, so the writing
 * and the reading sides are held to the same format.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerActivity } from '../../config/records';
import { buildAppConfig } from '../../config/tovanel/appConfig';
import { parseRecordingLink } from '../../shell/recordingLink';
import { QueueItem } from '../queueItem';
import { recordingShare } from './shareRecording';

const config = buildAppConfig();
/**
 * The assertion hides a missing match from the compiler: without a player activity titled "2015",
 * the tests fail on reading its properties.
 */
const p2015 = config.activities
  .map((e) => e.activity)
  .find((a): a is AudioPlayerActivity => a.kind === 'AudioPlayerActivity' && a.title === '2015')!;
const item = (title: string) => new QueueItem({ id: `/media/${title}.mp3`, title, playable: true });
const ADDRESS = 'https://listen.example.org';

describe('recordingShare', () => {
  it.each([
    [
      'the playing recording on the active page',
      { isActive: true, currentItem: item('Set 05'), currentIndex: 4, selectedTrack: item('Set 02'), selectedIndex: 1 },
      'Set 05',
      5,
    ],
    [
      'the selected recording on another page',
      { isActive: false, currentItem: item('Set 05'), currentIndex: 4, selectedTrack: item('Set 02'), selectedIndex: 1 },
      'Set 02',
      2,
    ],
  ])('shares %s, with a link that opens it', (_case, state, title, place) => {
    const { text, link } = recordingShare('Tovanel', ADDRESS, p2015, state);
    expect(text).toBe(`${title} · 2015 — Tovanel`);
    // Places count from one, so index 4 becomes place 5. The place is also clamped to the
    // configured playlist, which therefore needs at least five recordings for this case.
    expect(parseRecordingLink(config, link, ADDRESS)).toEqual({ route: p2015.route, place });
  });

  it('shares the playlist at its first recording before its tracks are there', () => {
    const { text, link } = recordingShare('Tovanel', ADDRESS, p2015, {
      isActive: false,
      currentItem: undefined,
      currentIndex: 0,
      selectedTrack: undefined,
      selectedIndex: 0,
    });
    expect(text).toBe('2015 — Tovanel');
    // With no track the index of 0 still gives place 1.
    expect(link).toBe(`${ADDRESS}${p2015.route}?track=1`);
  });
});
