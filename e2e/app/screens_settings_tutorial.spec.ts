/*
 * Takes the tutorial through its first start, its replay from the settings and "Skip", tapping the
 * practice board by touch. `playFourSteps` is shared by the first start and the replay, which
 * differ only in how they open and end. `arrowShade` takes a picture of the page to check that the
 * colours named in the instructions are the ones on screen. First-start tests open the app with
 * `tutorial_seen` set to false, since that makes "Continue" lead to the tutorial.
 */
import { expect, test, type Page } from '@playwright/test';
import type { BoardPlayer } from '../support/board_player';
import { GamePlayer, openApp, storedValue } from './game_player';
import { openSettings, practiceBoard, seriousViolations } from './screens_settings_support';

type Shade = 'blue' | 'rust' | 'other';

// The colour a player sees in the middle of an arrow's body, named as the tutorial names it.
async function arrowShade(page: Page, board: BoardPlayer, id: number): Promise<Shade> {
  const { x, y } = await board.bodyPoint(id);
  // A screenshot holds the final picture, with whatever lies over the arrow, and the clip keeps it
  // to one pixel around the point.
  const png = await page.screenshot({ clip: { x: x - 0.5, y: y - 0.5, width: 1, height: 1 } });
  // Arguments of `evaluate` are serialised, so the PNG travels as an array of numbers and the
  // browser decodes it.
  const [r, g, b] = await page.evaluate(
    async (bytes) => {
      const image = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
      );
      const context = new OffscreenCanvas(1, 1).getContext('2d')!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    },
    [...png],
  );
  const max = Math.max(r!, g!, b!);
  const min = Math.min(r!, g!, b!);
  // Near grey the hue means little, and at a span of 0 the division below would fail: 200, 190,
  // 180 has a span of 20 and counts as "other".
  if (max - min < 40) return 'other';
  const span = max - min;
  // The hue in degrees, by the strongest channel: 40, 100, 220 gives 60 * (-60 / 180) + 240 = 220,
  // a blue. Adding 360 keeps reds that lean to blue positive: 200, 50, 80 gives -12, then 348.
  const hue =
    max === r
      ? (60 * ((g! - b!) / span) + 360) % 360
      : max === g
        ? 60 * ((b! - r!) / span) + 120
        : 60 * ((r! - g!) / span) + 240;
  // Teal and violet would pass for blue too; orange would pass for rust.
  if (hue >= 170 && hue <= 275) return 'blue';
  // Red sits where the circle closes, so its range lies on both sides of 0.
  if (hue <= 40 || hue >= 330) return 'rust';
  return 'other';
}

// Plays the four practice steps by touch; `text` finds the tutorial's texts on the page.
async function playFourSteps(page: Page): Promise<void> {
  const board = practiceBoard(page);
  const text = (t: string) => page.getByText(t, { exact: true });
  await expect(text('Find a clear exit')).toBeVisible();
  await expect(text('Practice \u00B7 3 lives')).toBeVisible();
  await expect(text('1 / 4 \u00B7 Practice only')).toBeVisible();

  // Only the arrow the step asks for responds.
  await board.tapArrow(2);
  // Still three lives after this, so the ignored tap on arrow 2 cost nothing.
  await board.tapArrow(0);
  await expect(text('A blocked arrow waits')).toBeVisible();
  await expect(text('Practice \u00B7 3 lives')).toBeVisible();

  // The first tap on the blocked arrow takes a life, from 3 to 2.
  await board.tapArrow(1);
  await expect(text('One arrow, one life')).toBeVisible();
  await expect(text('Practice \u00B7 2 lives')).toBeVisible();

  // The same arrow again: the step moves on and the lives stay at 2.
  await board.tapArrow(1);
  await expect(text('Make room')).toBeVisible();
  await expect(text('Practice \u00B7 2 lives')).toBeVisible();
  await expect(text('4 / 4 \u00B7 Practice only')).toBeVisible();

  // Clearing arrow 2 ends the practice; arrow 1 is already waiting and needs no third tap.
  await board.tapArrow(2);
  await expect(text('You\u2019re ready')).toBeVisible();
  await expect(text('3 lives per level. Clear every arrow to continue.')).toBeVisible();
}

test('first start: "Continue" opens the tutorial, four steps by touch, "Play level 1" opens level 1', async ({
  page,
}) => {
  await openApp(page, { tutorial_seen: false });
  await page.getByRole('button', { name: /Continue/ }).click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  const practice = page.getByRole('button', { name: 'Practice arrow' });
  await expect(practice).toHaveAccessibleDescription('Tap the blue arrow to send it out.');
  expect(await seriousViolations(page)).toEqual([]);

  await playFourSteps(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Play level 1' }).click();
  await new GamePlayer(page).expectBoard('Level 1');
  // The flag is read once, without retrying, so the wait for the level 1 board comes first.
  expect(await storedValue(page, 'tutorial_seen')).toBe(true);
});

test("each step's words fit the one arrow they name: the blue arrow, then the rust one", async ({
  page,
}) => {
  // Each shade is sampled once, and an arrow still moving could be missed by the picture, so the
  // test asks for reduced motion.
  await openApp(page, { tutorial_seen: false, reduce_motion: true });
  await page.getByRole('button', { name: /Continue/ }).click();
  const board = practiceBoard(page);
  const text = (t: string) => page.getByText(t, { exact: true });
  const shades = async (ids: number[]) => Promise.all(ids.map((id) => arrowShade(page, board, id)));

  await expect(text('Tap the blue arrow to send it out.')).toBeVisible();
  expect(await shades([0, 1, 2])).toEqual(['blue', 'other', 'other']);
  await board.tapArrow(0);
  await expect(text('Tap the blue arrow. It will hit a blocker and return.')).toBeVisible();
  // Arrow 0 was sent out by the tap, so only the other two are sampled from here on.
  expect(await shades([1, 2])).toEqual(['blue', 'other']);
  await board.tapArrow(1);
  await expect(text('Tap the rust arrow again. No extra life lost.')).toBeVisible();
  expect(await shades([1, 2])).toEqual(['rust', 'other']);
  await board.tapArrow(1);
  await expect(text('Clear the blue arrow. The waiting arrow will follow.')).toBeVisible();
  // Arrow 1 stays rust while it waits, which leaves arrow 2 as the only blue one to tap.
  expect(await shades([1, 2])).toEqual(['rust', 'blue']);
});

test('"Skip" records the tutorial as seen and goes on to level 1', async ({ page }) => {
  await openApp(page, { tutorial_seen: false });
  await page.getByRole('button', { name: /Continue/ }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await new GamePlayer(page).expectBoard('Level 1');
  expect(await storedValue(page, 'tutorial_seen')).toBe(true);
});

test('"Replay tutorial" from the settings shows "Close" and "Done", and returns to the sheet', async ({
  page,
}) => {
  await openApp(page);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Replay tutorial' }).click();
  // The page above the sheet is found by its texts (see the settings sheet's unit tests).
  await expect(page.getByText('Close', { exact: true })).toBeVisible();
  await playFourSteps(page);
  await page.getByText('Done', { exact: true }).click();
  await expect(sheet.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // The tutorial must be gone from the page, not just covered by the sheet.
  await expect(page.getByText('You\u2019re ready')).toHaveCount(0);
});
