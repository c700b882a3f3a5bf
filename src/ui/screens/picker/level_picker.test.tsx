// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { int, storeWith } from '../../../data/progress_store_fixtures';
import { AppNavigator, NavigatorHost } from '../../../platform/navigator';
import { showLevelPicker } from './level_picker';
import {
  initialScrollOffset,
  levelTile,
  progressLine,
  tileCount,
  tileHeight,
  tilesPerRow,
} from './level_picker_layout';

// These tests call the layout functions directly with plain numbers and draw nothing, so a failure
// here points at the arithmetic rather than at the sheet.
describe('level tiles', () => {
  test.each([
    // level, unlocked, current, state, subtitle, tappable, spoken label
    [1, 1, 1, 'current', 'Current', true, 'Level 1, Normal, current'],
    [1, 1, 0, 'unlocked', 'Play', true, 'Level 1, Normal, unlocked'],
    [2, 1, 1, 'locked', 'Locked', false, 'Level 2, Normal, locked'],
    [15, 4, 4, 'locked', 'Very hard', false, 'Level 15, Very hard, locked'],
    [3, 4, 4, 'completed', 'Done', false, 'Level 3, Normal, completed'],
    // A cleared hard level keeps its band's name.
    [10, 12, 12, 'completed', 'Hard', false, 'Level 10, Hard, completed'],
    // Opened from the game screen on a cleared level: marked current, but not playable.
    [3, 4, 3, 'current', 'Current', false, 'Level 3, Normal, current'],
    [54, 54, 54, 'current', 'Extreme', true, 'Level 54, Extreme, current'],
  ] as const)(
    'level %i with %i unlocked and %i current is %s',
    (level, unlocked, current, state, subtitle, tappable, label) => {
      // The fourth argument is the cleared count, one less than the newest unlocked level while
      // the campaign is still running. With 1 unlocked and 0 current nothing is cleared and no
      // tile matches `current`, so level 1 falls through to "unlocked".
      const tile = levelTile(level, unlocked, current, unlocked - 1);
      expect([tile.state, tile.subtitle, tile.tappable, tile.label]).toEqual([
        state,
        subtitle,
        tappable,
        label,
      ]);
    },
  );

  test('a cleared level carries the check mark, whatever its state', () => {
    expect(levelTile(3, 4, 3, 3).cleared).toBe(true);
    expect(levelTile(4, 4, 4, 3).cleared).toBe(false);
    // The campaign's last level, once cleared, is still the one played.
    const last = levelTile(1_000_000, 1_000_000, 0, 1_000_000);
    // `current` is 0 here, so the tile can't be "current" and being cleared makes it "completed".
    // It stays tappable because that depends only on the level being equal to `unlocked`.
    expect([last.cleared, last.state, last.tappable]).toEqual([true, 'completed', true]);
  });

  test.each([
    [0, '0 levels completed'],
    [1, '1 level completed'],
    [41, '41 levels completed'],
  ])('with %i cleared the progress line reads %s', (cleared, text) => {
    expect(progressLine(cleared)).toBe(text);
  });

  test.each([
    [1, 1000],
    [989, 1000],
    // 990 is a whole block of 30, so another block follows it.
    [990, 1020],
    [1000, 1020],
    [1025, 1050],
    // The grid ends with the campaign's last level.
    [999_990, 1_000_000],
    [1_000_000, 1_000_000],
  ])('with %i unlocked the grid has %i tiles', (unlocked, count) => {
    // 989 gives (32 + 1) * 30 = 990, which the minimum lifts to 1000, while 1025 gives (34 + 1) *
    // 30 = 1050. For 999,990 the next block would end at 1,000,020, so the cap cuts it to
    // 1,000,000.
    expect(tileCount(unlocked)).toBe(count);
  });

  test.each([
    [312, 1, 3],
    [352, 1, 4],
    [250, 1.5, 2],
    [100, 1, 2],
    [352, 2, 2],
  ])('a grid %i wide at text scale %f has %i tiles per row', (width, scale, perRow) => {
    // A column needs 88 pixels times the scale, which is capped at 1.5. So 352 at scale 2 is
    // divided by 132, not 176, and 250 at 1.5 has room for one column but still gets the minimum
    // of two.
    expect(tilesPerRow(width, scale)).toBe(perRow);
  });

  test('tiles grow with large text and the grid opens a row above the current one', () => {
    // Unscaled, 20 + 2 * 12 + 24 is 68, so the minimum of 78 applies; at 1.5 the sum is 30 + 36 +
    // 24 = 90.
    expect(tileHeight((x) => x)).toBe(78);
    expect(tileHeight((x) => x * 1.5)).toBe(90);
    expect(initialScrollOffset(1, 4, 78)).toBe(0);
    expect(initialScrollOffset(8, 4, 78)).toBe(0);
    // Level 9 is on the third row of four, so one row is skipped: 78 for the tile and 12 for the
    // gap.
    expect(initialScrollOffset(9, 4, 78)).toBe(90);
    expect(initialScrollOffset(41, 4, 78)).toBe(9 * 90);
  });
});

describe('showLevelPicker', () => {
  // jsdom lays nothing out: give every box a phone-sized sheet.
  beforeEach(() => {
    // The picker draws its grid only for a width above 0, so a box without a size would leave no
    // tiles to find. 352 pixels make four tiles a row at normal text size.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 352, height: 600 }),
    );
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(352);
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  });
  // The spies sit on shared prototypes and would otherwise stay in place for later tests.
  afterEach(() => vi.restoreAllMocks());

  async function openPicker(unlocked: number, current: number) {
    const { store } = await storeWith({ unlocked_level: int(unlocked) });
    let navigator!: AppNavigator;
    render(<NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />);
    let answer!: Promise<number | undefined>;
    // The scroller reaches the picker through state, so the tiles need a further render after the
    // first; the async act lets that finish.
    await act(async () => {
      answer = showLevelPicker(navigator, store, current);
    });
    // The promise travels inside an object on purpose. Returned by itself from an async function
    // it would be awaited, and the helper would hang until the sheet closed.
    return { answer, navigator, user: userEvent.setup({ delay: null }) };
  }

  test('a fresh install: only tile 1 can be chosen, and choosing it answers 1', async () => {
    const { answer, user } = await openPicker(1, 1);
    expect(screen.getByText('0 levels completed')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Hard every 5 levels. Very hard every 15. Extreme levels are rare and give 4 lives.',
      ),
    ).toBeInTheDocument();
    const first = screen.getByTestId('level-tile-1');
    expect(first).toHaveAccessibleName('Level 1, Normal, current');
    expect(first).toHaveAttribute('aria-current', 'true');
    expect(first).toBeEnabled();
    expect(screen.getByTestId('level-tile-2')).toBeDisabled();
    expect(screen.getByTestId('level-tile-5')).toHaveAccessibleName('Level 5, Hard, locked');
    await user.click(first);
    await expect(answer).resolves.toBe(1);
  });

  test('only the rows in view are drawn, starting a row above the current level', async () => {
    await openPicker(41, 41);
    // 4 tiles a row: level 41 is on row 10, so the sheet opens on row 9 (levels 37 to 40).
    expect(screen.getByTestId('level-tile-37')).toBeInTheDocument();
    expect(screen.getByTestId('level-tile-41')).toHaveAttribute('data-state', 'current');
    expect(screen.queryByTestId('level-tile-1')).toBeNull();
    expect(screen.queryByTestId('level-tile-1000')).toBeNull();
    // At 90 pixels a row, a 600 pixel view starting on row 9 touches seven rows. Two spare rows on
    // either side make eleven, or 44 tiles, well under the limit.
    expect(screen.getAllByRole('button', { name: /^Level / }).length).toBeLessThan(60);
    expect(screen.getByText('40 levels completed')).toBeInTheDocument();
  });

  // Stored "unlocked_level" before and after the last level is cleared.
  test.each([
    [1_000_000, '999999 levels completed', false],
    [1_000_001, '1000000 levels completed', true],
  ])('with %i stored the sheet reads %s', async (stored, line, lastCleared) => {
    // A stored value one past the last level means that the last one is cleared, yet the sheet
    // still treats 1,000,000 as the newest unlocked level.
    const { answer, user } = await openPicker(stored, 1_000_000);
    expect(screen.getByTestId('level-progress')).toHaveTextContent(line);
    const last = screen.getByTestId('level-tile-1000000');
    // The icon is found by the test id that MUI's icons carry, since the tile's spoken label
    // doesn't mention the check mark.
    expect(last.querySelector('[data-testid="CheckIcon"]') !== null).toBe(lastCleared);
    // Still the one level to play.
    await user.click(last);
    await expect(answer).resolves.toBe(1_000_000);
  });

  test('the close button answers nothing', async () => {
    const { answer, user } = await openPicker(3, 3);
    await user.click(screen.getByRole('button', { name: 'Close levels' }));
    await expect(answer).resolves.toBeUndefined();
  });
});
