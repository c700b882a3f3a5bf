// What the settings and tutorial browser tests share: the accessibility check and opening the
// settings sheet from the home screen.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { BoardPlayer } from '../support/board_player';

/** The serious and critical accessibility violations on the page as it stands. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return sheet;
}

/** Closes the sheet as a player does: a tap above it, on the dimmed screen. */
export async function closeSheetByTapOutside(page: Page): Promise<void> {
  await page.touchscreen.tap(195, 24);
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeHidden();
}

/** The tutorial's practice board, played by touch. */
export function practiceBoard(page: Page): BoardPlayer {
  return new BoardPlayer(page, {
    board: page.locator('.vornica-practice-board [data-board-view]'),
  });
}
