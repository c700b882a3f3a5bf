// Plays the app in any engine as a player does: finds buttons by their names and arrows by their
// accessibility nodes, and taps them with a finger at the place they are drawn.
import type { Engine, EngineKey, InPage } from './engine';
import { arrowOnBoard, buttonSpot, showsText, type ArrowOnBoard } from './page_reads';

export class EnginePlayer {
  constructor(
    readonly engine: Engine,
    // How long one step may take: WebKitGTK draws in software, slower than a phone.
    readonly patience = 20_000,
  ) {}

  /** Reads the page with `fn` until `holds` of its answer, and answers that. */
  async until<A, R>(
    fn: InPage<A, R>,
    arg: A,
    what: string,
    holds: (value: R) => boolean = Boolean,
  ): Promise<R> {
    const end = Date.now() + this.patience;
    for (;;) {
      const value = await this.engine.run(fn, arg);
      if (holds(value)) return value;
      if (Date.now() > end) {
        const last = JSON.stringify(value);
        throw new Error(
          `${this.engine.name}: ${what}: not within ${this.patience} ms (read ${last}).`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Reads the page with `fn` until it finds something. */
  async find<A, R>(fn: InPage<A, R | null>, arg: A, what: string): Promise<R> {
    return (await this.until(fn, arg, what)) as R;
  }

  async tapButton(name: string): Promise<void> {
    const spot = await this.find(buttonSpot, name, `the button "${name}" on the screen`);
    await this.engine.tap(spot.x, spot.y);
  }

  async expectText(text: string): Promise<void> {
    await this.until(showsText, { text }, `the text "${text}"`);
  }

  /** Waits for the game screen's board named `title` with its arrows. */
  async expectBoard(title: string): Promise<void> {
    await this.until(showsText, { text: title, headings: true }, `the heading "${title}"`);
    await this.until(arrowOnBoard, {}, `the arrows of "${title}"`);
  }

  /** Taps the arrow found by id or by its hint, and answers what it was. */
  async tapArrow(find: { id?: number; hint?: string }): Promise<ArrowOnBoard> {
    const arrow = await this.find(arrowOnBoard, find, `an arrow ${JSON.stringify(find)}`);
    await this.engine.tap(arrow.x, arrow.y);
    return arrow;
  }

  /** Waits until arrow `id` has left the board, its exit drawn out. */
  async untilGone(id: number): Promise<void> {
    await this.until(arrowOnBoard, { id }, `arrow ${id} leaving the board`, (a) => a === null);
  }

  async press(key: EngineKey): Promise<void> {
    await this.engine.press(key);
  }
}
