// Checks shared by the home screen's browser tests.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** Runs the accessibility checker on what the page shows now (or on `include` only). */
export async function expectNoSeriousViolations(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')})`,
    );
  expect(serious).toEqual([]);
}

/** The round stop of `level` on the home screen's line of levels. */
export function levelStop(page: Page, level: number): Locator {
  return page.getByTestId(`level-stop-${level}`);
}

/** A mode card of the home screen by its title. */
export function modeCard(page: Page, title: 'Daily' | 'Events' | 'Leagues'): Locator {
  return page.getByRole('button', { name: new RegExp(`^${title}`) });
}
