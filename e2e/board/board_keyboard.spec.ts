import { expect, test, type Page } from '@playwright/test';
import { loadCampaignBoards } from '../../src/levels/campaign_codec';
import { PuzzleGenerator } from '../../src/levels/puzzle_generator';
import { boardSnapshot, openBoardPage, waitUntilSettled } from '../support/board_page';
import { KeyboardPlayer } from '../support/keyboard_player';

async function board(level: number) {
  await loadCampaignBoards();
  return new PuzzleGenerator().generate(level);
}

// The focus ring's canvas at a page point, as [r, g, b, a].
function ringPixel(page: Page, point: { x: number; y: number }): Promise<number[]> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-key="focus-canvas"]')!;
    const rect = canvas.getBoundingClientRect();
    const ratio = canvas.width / rect.width;
    const data = canvas
      .getContext('2d')!
      .getImageData((x - rect.left) * ratio, (y - rect.top) * ratio, 1, 1).data;
    return [...data];
  }, point);
}

// Where arrow `id`'s cells are on the page, tail first.
function cellPoints(page: Page, id: number): Promise<{ x: number; y: number }[]> {
  return page.locator(`[data-arrow-id="${id}"]`).evaluate((node) => {
    const layer = node.parentElement!;
    const matrix = new DOMMatrix(getComputedStyle(layer).transform);
    const origin = layer.parentElement!.getBoundingClientRect();
    return node
      .getAttribute('data-cell-points')!
      .split(' ')
      .map((pair) => {
        const [x, y] = pair.split(',').map(Number);
        const p = matrix.transformPoint({ x, y });
        return { x: origin.left + p.x, y: origin.top + p.y };
      });
  });
}

// Where a cell's middle is on the page.
function cellPoint(page: Page, cell: { x: number; y: number }): Promise<{ x: number; y: number }> {
  return page.evaluate(({ x, y }) => {
    const board = window.__board!;
    const p = board.transform.toView(board.geometry()!.point({ x, y }));
    const origin = document.querySelector('[data-board-view]')!.getBoundingClientRect();
    return { x: origin.left + p.x, y: origin.top + p.y };
  }, cell);
}

// The page point of a cell's top left corner.
function cellCorner(page: Page, cell: { x: number; y: number }): Promise<{ x: number; y: number }> {
  return page.evaluate(({ x, y }) => {
    const board = window.__board!;
    const geometry = board.geometry()!;
    const middle = geometry.point({ x, y });
    const half = geometry.step / 2;
    const p = board.transform.toView({ x: middle.x - half, y: middle.y - half });
    const origin = document.querySelector('[data-board-view]')!.getBoundingClientRect();
    return { x: origin.left + p.x, y: origin.top + p.y };
  }, cell);
}

test('a tunnel level played to the win with the keyboard alone', async ({ page }) => {
  // Level 512 is the first campaign board with a tunnel.
  const puzzle = await board(512);
  expect(puzzle.tunnels.length).toBeGreaterThan(0);
  await openBoardPage(page, 'level=512');
  const player = new KeyboardPlayer(page, puzzle);
  // Nothing else on the page takes the focus: one Tab reaches the board.
  expect(await player.tabToBoard()).toBe(1);
  await player.solve();
  const state = await boardSnapshot(page);
  expect(state.status).toBe('won');
  expect(state.lives).toBe(puzzle.startingLives);
  expect(state.taps.every((t) => t.result === 'exiting')).toBe(true);
});

test('the focus is a ring round its arrow that follows the zoom, keeps in sight and moves on', async ({
  page,
}) => {
  const puzzle = await board(1);
  await openBoardPage(page, 'level=1');
  const player = new KeyboardPlayer(page, puzzle);
  await player.tabToBoard();
  const first = (await player.focusedArrow())!;
  expect(first).toBeDefined();
  const root = page.locator('[data-board-view]');
  await expect(root).toHaveAttribute('data-focus-arrow', String(first));

  // Dark and light bands round the arrow, clear on the arrow itself.
  const ringAround = async (id: number) => {
    const [a, b] = await cellPoints(page, id);
    const step = Math.hypot(b!.x - a!.x, b!.y - a!.y);
    const across = { x: (b!.y - a!.y) / step, y: -(b!.x - a!.x) / step };
    const at = (d: number) => ringPixel(page, { x: a!.x + across.x * d, y: a!.y + across.y * d });
    // Level 1 on this page has a step of 38 pixels: round the tail dot of the first cell the
    // ring is clear to 3.5 pixels, light to 5.5 and dark to 7.5, times the zoom.
    const zoom = (await boardSnapshot(page)).scale;
    const [inside, light, dark] = [await at(0), await at(4.5 * zoom), await at(6.5 * zoom)];
    expect(inside[3]).toBe(0);
    expect(light.slice(0, 3).every((v) => v > 200) && light[3]! > 200).toBe(true);
    expect(dark.slice(0, 3).every((v) => v < 60) && dark[3]! > 200).toBe(true);
  };
  await ringAround(first);

  // Zoomed in twice about the focused arrow, the ring is drawn through the zoom.
  await page.keyboard.press('+');
  await page.keyboard.press('+');
  await expect.poll(async () => (await boardSnapshot(page)).scale).toBeCloseTo(1.5625, 3);
  await ringAround(first);

  // Far across the board the cursor takes the view along with it.
  const box = (await root.boundingBox())!;
  const shift = () => page.evaluate(() => window.__board!.transform.value.f);
  const before = await shift();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('ArrowDown');
    const [x, y] = (await player.cursor())!.split(',').map(Number) as [number, number];
    const p = await cellPoint(page, { x, y });
    expect(p.x).toBeGreaterThanOrEqual(box.x);
    expect(p.x).toBeLessThanOrEqual(box.x + box.width);
    expect(p.y).toBeGreaterThanOrEqual(box.y);
    expect(p.y).toBeLessThanOrEqual(box.y + box.height);
  }
  expect(await shift()).toBeLessThan(before);
  await page.keyboard.press('0');
  await expect.poll(async () => (await boardSnapshot(page)).scale).toBe(1);

  // Tapped and gone, the arrow leaves the cursor on its cell, now empty, its corners marked.
  const order = puzzle.solve()!;
  await player.moveTo(order[0]!);
  const cell = (await player.cursor())!;
  await page.keyboard.press('Enter');
  await expect(page.locator(`[data-arrow-id="${order[0]}"]`)).toHaveCount(0);
  await expect(root).not.toHaveAttribute('data-focus-arrow', /./);
  await expect(root).toHaveAttribute('data-focus-cell', cell);
  await expect(page.locator(':focus')).toHaveAccessibleName(/^Empty, row \d+, column \d+$/);
  await waitUntilSettled(page);
  const [cx, cy] = cell.split(',').map(Number) as [number, number];
  const corner = await cellCorner(page, { x: cx, y: cy });
  const mark = await ringPixel(page, corner);
  expect(mark[3]).toBeGreaterThan(200);

  // Focus leaving the board takes the ring with it.
  await page.keyboard.press('Shift+Tab');
  await expect(root).not.toHaveAttribute('data-focus-arrow', /./);
  await expect(page.locator('[data-key="focus-canvas"]')).toBeHidden();
});
