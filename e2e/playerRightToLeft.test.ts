import { expect, test, type Locator } from '@playwright/test';
import { openApp } from './app';
import { button, heading, openPlaylist, player, positionText, startPlaying, T2015 } from './playerPage';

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

  test("the transport row and the seek bar keep the tape's direction; the rest mirrors", async ({ page }) => {
    await openApp(page);
    await openPlaylist(page, '2015');
    const centre = async (name: string) => {
      const box = (await button(page, name).boundingBox())!;
      return box.x + box.width / 2;
    };
    const order = ['Loop', 'Previous', 'Play', 'Next', 'Playlist'];
    const xs = await Promise.all(order.map(centre));
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // The page around them mirrors: the back arrow stands at the right, the speed button too.
    const back = (await player(page).getByRole('button', { name: 'חזרה' }).boundingBox())!;
    expect(back.x).toBeGreaterThan(393 / 2);
    const speed = (await player(page)
      .getByRole('button', { name: /^Playback speed / })
      .boundingBox())!;
    expect(speed.x).toBeGreaterThan(393 / 2);

    await startPlaying(page);
    const bar = player(page).getByRole('slider', { name: 'Seek' });
    const thumbX = () =>
      player(page)
        .locator('.SeekBar-thumb')
        .evaluate((element) => element.getBoundingClientRect().x);
    const start = await thumbX();
    const box = (await bar.boundingBox())!;
    expect(start).toBeLessThan(box.x + box.width / 2);
    // It moves right while the sound plays, and the elapsed time stands on the left.
    await expect.poll(thumbX).toBeGreaterThan(start + 2);
    const elapsed = (await positionText(page).boundingBox())!;
    const remaining = (await player(page).getByTestId('remaining-text').boundingBox())!;
    expect(elapsed.x).toBeLessThan(remaining.x);

    // The arrows move it the way it fills: left is earlier, right later (10 s, past the end of
    // the test's clip, which plays the next track).
    await bar.focus();
    const value = async () => Number(await bar.inputValue());
    await expect.poll(value).toBeGreaterThan(300);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(value).toBeLessThan(300);
    await page.keyboard.press('ArrowRight');
    await expect(heading(page)).toHaveText(T2015[1]!);
    await page.screenshot({ path: `${SHOTS}/rtl-transport.png` });

    // The Now playing bar's line of what has played fills from the left too.
    await page.goBack();
    const line = page.getByTestId('now-playing-progress');
    await expect.poll(async () => (await line.boundingBox())?.width ?? 0).toBeGreaterThan(2);
    expect((await line.boundingBox())!.x).toBeLessThan(1);
  });
});
