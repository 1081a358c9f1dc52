/*
 * Checks that the times on the player page keep their left-to-right order when the page itself
 * runs right to left. The Hebrew locale turns the document to rtl, and a five-minute sleep timer
 * then brings up a countdown with words and numbers in it. One helper measures where a text's
 * first and last characters are drawn, the other reads its computed direction and isolation. Both
 * need text already on the screen, so playback and the timer are started first.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openApp } from './app';
import { openPlaylist, player, positionText, startPlaying } from './playerPage';

const SHOTS = process.env.PLAYER_SHOTS_DIR ?? '/tmp/h4-shots';

test.use({ locale: 'he-IL', hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });

/** Where the text's first and last characters are drawn, from the left. */
const ends = (text: Locator) =>
  text.evaluate((element) => {
    // The first child has to be the text node itself, because the range offsets count characters
    // in it.
    const node = element.firstChild as Text;
    const range = document.createRange();
    const at = (start: number, end: number) => {
      range.setStart(node, start);
      range.setEnd(node, end);
      return range.getBoundingClientRect().x;
    };
    return { first: at(0, 1), last: at(node.length - 1, node.length) };
  });

/** How the element is laid out among the right-to-left text around it. */
const bidi = (text: Locator) =>
  text.evaluate((element) => {
    const style = getComputedStyle(element);
    return { direction: style.direction, unicodeBidi: style.unicodeBidi };
  });

test.describe('the player page right to left', () => {
  test('the sleep-timer countdown and the seek bar times read left to right', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    const timer = player(page).getByTestId('sleep-timer');
    await timer.tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByLabel('Minutes').selectOption('5');
    await sheet.getByRole('button', { name: 'Ok' }).tap();
    const face = timer.getByTestId('sleep-timer-face');
    // Accepts 4 min 50 sec to 4 min 59 sec, so the face must be read within about ten seconds of
    // the timer being set.
    await expect(face).toHaveText(/^4 min : 5\d sec$/);
    await expect(positionText(page)).not.toHaveText('00:00');
    await page.screenshot({ path: `${SHOTS}/rtl-countdown.png` });

    // The leading number stays in front: "4 min : 59 sec", not "min : 59 sec 4".
    const countdown = await ends(face);
    expect(countdown.first).toBeLessThan(countdown.last);
    for (const text of [face, positionText(page), player(page).getByTestId('remaining-text')]) {
      expect(await bidi(text)).toEqual({ direction: 'ltr', unicodeBidi: 'isolate' });
      const { first, last } = await ends(text);
      expect(first).toBeLessThan(last);
    }
  });
});
