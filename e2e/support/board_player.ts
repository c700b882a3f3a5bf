// Acts on a board view as a player does: real touches (Chromium's touch input, not synthetic DOM
// events) at the places where the arrows are drawn. Works on any page that shows a board view.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** Where the cell centres of arrow `id` are on the page, tail first, in CSS pixels. */
export type ArrowMapping = (id: number) => Promise<ScreenPoint[]>;

/**
 * The mapping every board view publishes: each arrow's accessibility node carries its cell
 * centres in board coordinates, and the node layer carries the board's zoom and pan.
 */
export function domArrowMapping(board: Locator): ArrowMapping {
  return async (id) =>
    board.evaluate((root, arrowId) => {
      const node = root.querySelector(`[data-arrow-id="${arrowId}"]`);
      const layer = node?.parentElement;
      if (!node || !layer) throw new Error(`Arrow ${arrowId} is not on the board.`);
      const matrix = new DOMMatrix(getComputedStyle(layer).transform);
      const origin = root.getBoundingClientRect();
      return (node.getAttribute('data-cell-points') ?? '')
        .split(' ')
        .filter(Boolean)
        .map((pair) => {
          const [x, y] = pair.split(',').map(Number);
          const p = matrix.transformPoint({ x, y });
          return { x: origin.left + p.x, y: origin.top + p.y };
        });
    }, id);
}

export interface LongPressOptions {
  /** How long the finger stays down; a long press needs at least half a second. */
  holdMillis?: number;
  /** Runs while the finger is still down, after the hold. */
  whileHeld?: () => Promise<void>;
}

export class BoardPlayer {
  readonly board: Locator;
  private readonly _mapping: ArrowMapping;
  private _cdp: CDPSession | undefined;

  constructor(
    readonly page: Page,
    options: { board?: Locator; mapping?: ArrowMapping } = {},
  ) {
    this.board = options.board ?? page.locator('[data-board-view]');
    this._mapping = options.mapping ?? domArrowMapping(this.board);
  }

  /** The arrow's screen-reader node; it is gone once the arrow has left the board. */
  arrowNode(id: number): Locator {
    return this.board.locator(`[data-arrow-id="${id}"]`);
  }

  /** Waits until the arrow has left the board (its exit animation included). */
  async waitUntilGone(id: number, timeout = 5000): Promise<void> {
    await this.arrowNode(id).waitFor({ state: 'detached', timeout });
  }

  cellPoints(id: number): Promise<ScreenPoint[]> {
    return this._mapping(id);
  }

  /** A point on the arrow's drawn body, half-way along its middle segment. */
  async bodyPoint(id: number): Promise<ScreenPoint> {
    const points = await this._mapping(id);
    const i = Math.max(1, Math.floor(points.length / 2));
    const a = points[i - 1];
    const b = points[i];
    if (!a || !b) throw new Error(`Arrow ${id} has no body on the screen.`);
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  }

  async tap(point: ScreenPoint): Promise<void> {
    await this.page.touchscreen.tap(point.x, point.y);
  }

  async tapArrow(id: number): Promise<void> {
    await this.tap(await this.bodyPoint(id));
  }

  async longPress(point: ScreenPoint, options: LongPressOptions = {}): Promise<void> {
    const cdp = await this._session();
    await this._touch(cdp, 'touchStart', [point]);
    await this.page.waitForTimeout(options.holdMillis ?? 800);
    await options.whileHeld?.();
    await this._touch(cdp, 'touchEnd', []);
  }

  async longPressArrow(id: number, options: LongPressOptions = {}): Promise<void> {
    await this.longPress(await this.bodyPoint(id), options);
  }

  /** One finger from `from` to `to` in `steps` moves. */
  async drag(from: ScreenPoint, to: ScreenPoint, steps = 8): Promise<void> {
    const cdp = await this._session();
    await this._touch(cdp, 'touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this._touch(cdp, 'touchMove', [_lerp(from, to, t)]);
    }
    await this._touch(cdp, 'touchEnd', []);
  }

  /**
   * Two fingers spread apart (`scale` above 1) or pinched together about `center`, starting
   * `spread` pixels apart, in `steps` moves.
   */
  async pinch(center: ScreenPoint, scale: number, spread = 80, steps = 10): Promise<void> {
    const cdp = await this._session();
    const fingers = (d: number): ScreenPoint[] => [
      { x: center.x - d / 2, y: center.y },
      { x: center.x + d / 2, y: center.y },
    ];
    await this._touch(cdp, 'touchStart', fingers(spread));
    for (let i = 1; i <= steps; i++) {
      await this._touch(cdp, 'touchMove', fingers(spread * (1 + ((scale - 1) * i) / steps)));
    }
    await this._touch(cdp, 'touchEnd', []);
  }

  /** The centre of the board view on the page. */
  async center(): Promise<ScreenPoint> {
    const box = await this.board.boundingBox();
    if (!box) throw new Error('The board view is not shown.');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** The arrow whose guide line is shown, or none. */
  async guideArrow(): Promise<number | undefined> {
    const value = await this.board.getAttribute('data-guide-arrow');
    return value === null ? undefined : Number(value);
  }

  private async _session(): Promise<CDPSession> {
    this._cdp ??= await this.page.context().newCDPSession(this.page);
    return this._cdp;
  }

  private async _touch(
    cdp: CDPSession,
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: readonly ScreenPoint[],
  ): Promise<void> {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }
}

function _lerp(a: ScreenPoint, b: ScreenPoint, t: number): ScreenPoint {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}
