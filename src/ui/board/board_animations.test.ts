/*
 * Drives BoardAnimations with a real GameController on a fake frame host and fake timers, so that
 * time moves when a test says so. A tap on the controller reaches the board through show; frames
 * and pending timers then carry the exit or bump along, and the board reports impact and end back
 * to the controller. The tests check that traffic, the exit's duration, and what happens when a
 * restart or another controller cuts an animation short.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameController } from '../../game/game_controller';
import { Puzzle } from '../../game/puzzle';
import { createFrameClock } from '../../platform/frame_clock';
import { fakeFrameHost, type FakeFrameHost } from '../../platform/fake_frame_host';
import { BoardAnimations, exitMillis } from './board_animations';
import { BoardGeometry } from './board_geometry';
import { arrow, burstBoard, queueBoard } from './board_test_boards.test_helper';

/**
 * Replaced before each test; animations() and the tests share it, so a clock made in a test runs
 * on the frames that test fires.
 */
let host: FakeFrameHost;

beforeEach(() => {
  vi.useFakeTimers();
  host = fakeFrameHost();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reduced motion and geometry are in place before show, hence before the first tap picks a
 * duration.
 */
function animations(game: GameController, reduceMotion = false): BoardAnimations {
  const board = new BoardAnimations({ clock: createFrameClock(host) });
  board.reduceMotion = reduceMotion;
  board.geometry = new BoardGeometry(game.puzzle, { width: 204, height: 204 });
  board.show(game);
  return board;
}

// Runs frames (and the tasks between them) until nothing moves, at most `limit` frames.
function playOut(game: GameController, limit = 200): number {
  // Each round is one 16 ms frame, then the timers it left pending, because an exit needs both to
  // start. A game already at rest gives 0. Reaching the limit does not throw: a stalled animation
  // shows up in the caller's own expectations.
  let frames = 0;
  while ((game.exitingId !== undefined || game.bumpingId !== undefined) && frames < limit) {
    host.frame(16);
    vi.runOnlyPendingTimers();
    frames++;
  }
  return frames;
}

describe('exitMillis', () => {
  const row = (cells: number, columns: number): Puzzle =>
    new Puzzle({
      level: 1,
      columns,
      rows: 1,
      arrows: [
        arrow(
          0,
          Array.from({ length: cells }, (_, x) => [x, 0] as const),
        ),
      ],
    });

  // Both widths are 40 a column plus 8 (3 × 40 + 8 = 128, 40 × 40 + 8 = 1608), so the cases differ
  // in length, not in scale.
  test.each([
    // Two cells, the head one cell from the edge: 2.4 cells of travel, 62 ms, raised to 260.
    ['a short exit', row(2, 3), { width: 128, height: 40 }, 260],
    // 40 cells of body plus the way out: far past 760 ms by the rate.
    ['a long exit', row(40, 40), { width: 1608, height: 40 }, 760],
  ])('%s', (_name, puzzle, size, millis) => {
    expect(exitMillis(new BoardGeometry(puzzle, size), puzzle.arrows[0]!)).toBe(millis);
  });

  test('before the first layout an exit lasts 300 ms', () => {
    const puzzle = row(2, 3);
    expect(exitMillis(undefined, puzzle.arrows[0]!)).toBe(300);
  });
});

describe('BoardAnimations', () => {
  test('an exit starts after the next frame and reports its end once', () => {
    const game = new GameController(queueBoard());
    const board = animations(game);
    const completeExit = vi.spyOn(game, 'completeExit');
    game.submitTap(0);
    expect(board.animatingId).toBe(0);
    expect(board.exit.duration).toBe(exitMillis(board.geometry, game.puzzle.arrows[0]!));
    // The frame alone leaves the exit dismissed; the timer that runs after it sets the exit going.
    host.frame();
    expect(board.exit.status).toBe('dismissed');
    vi.runOnlyPendingTimers();
    expect(board.exit.status).toBe('forward');
    playOut(game);
    expect(completeExit).toHaveBeenCalledTimes(1);
    expect([...game.removed]).toEqual([0]);
    expect(board.animatingId).toBeUndefined();
  });

  test('a bump reports its impact half-way, then its end; the queue then runs by itself', () => {
    const game = new GameController(queueBoard());
    animations(game);
    const calls: string[] = [];
    // Records the call without running the real method, unlike completeBump below, which must
    // still run or the bump would never end.
    vi.spyOn(game, 'markBumpImpact').mockImplementation(function (this: GameController) {
      calls.push('impact');
    });
    // Bound before the spy takes the method's place; calling game.completeBump inside the mock
    // would recurse.
    const completeBump = game.completeBump.bind(game);
    vi.spyOn(game, 'completeBump').mockImplementation(() => {
      calls.push('end');
      completeBump();
    });
    expect(game.submitTap(1)).toBe('blocked');
    const frames = playOut(game);
    expect(calls[0]).toBe('impact');
    expect(calls[calls.length - 1]).toBe('end');
    // 180 ms at 16 ms a frame, plus the frame that paints the start.
    expect(frames).toBeGreaterThanOrEqual(11);
    // Arrow 1 is still queued behind arrow 0, so this single tap removes both.
    game.submitTap(0);
    playOut(game);
    expect([...game.removed]).toEqual([0, 1]);
  });

  test('with reduced motion a bump still hits before it ends, within a few frames', () => {
    const game = new GameController(queueBoard());
    const board = animations(game, true);
    const order: string[] = [];
    game.addListener(() => {
      if (game.bumpImpact) order.push('impact');
      if (game.bumpingId === undefined) order.push('end');
    });
    game.submitTap(1);
    expect(board.exit.duration).toBe(1);
    expect(playOut(game)).toBeLessThanOrEqual(3);
    // Exact equality also requires that bumpImpact is down again by the time the end is announced;
    // otherwise a second 'impact' would be recorded.
    expect(order).toEqual(['impact', 'end']);
  });

  test('a burst plays its sweep, but not with reduced motion', () => {
    for (const reduce of [false, true]) {
      const game = new GameController(burstBoard());
      const board = animations(game, reduce);
      game.submitTap(0);
      playOut(game);
      expect(game.burstCount).toBe(1);
      // playOut waits for exits and bumps, not for the sweep, which is therefore still running
      // here.
      expect(board.burst.status).toBe(reduce ? 'dismissed' : 'forward');
    }
  });

  test('showing another controller mid-exit drops the exit: neither hears its end', () => {
    const first = new GameController(queueBoard());
    const board = animations(first);
    const firstEnd = vi.spyOn(first, 'completeExit');
    first.submitTap(0);
    host.frame();
    vi.runOnlyPendingTimers();
    host.frame();
    expect(board.exit.value).toBeGreaterThan(0);
    const second = new GameController(queueBoard());
    const secondEnd = vi.spyOn(second, 'completeExit');
    board.show(second);
    expect(board.exit.value).toBe(0);
    for (let i = 0; i < 40; i++) {
      host.frame();
      vi.runOnlyPendingTimers();
    }
    expect(firstEnd).not.toHaveBeenCalled();
    expect(secondEnd).not.toHaveBeenCalled();
    // Ended by hand, after the spies were checked, to show that the board no longer follows the
    // first controller.
    first.completeExit();
    expect(board.animatingId).toBeUndefined();
  });

  test('a restart mid-exit stops the animation; an old burst is not replayed', () => {
    const game = new GameController(burstBoard());
    const board = animations(game);
    game.submitTap(0);
    playOut(game);
    game.restart();
    expect(board.burst.status).toBe('forward');
    game.submitTap(0);
    host.frame();
    vi.runOnlyPendingTimers();
    game.restart();
    expect(board.animatingId).toBeUndefined();
    expect(board.exit.isAnimating).toBe(false);
    // A fresh board shown a game whose burst is already past must stay still.
    const again = new BoardAnimations({ clock: createFrameClock(host) });
    again.show(game);
    expect(again.burst.status).toBe('dismissed');
  });

  test('an exit whose arrow was replaced before its frame never starts', () => {
    const game = new GameController(queueBoard());
    const board = animations(game);
    game.submitTap(0);
    // Restarts between the tap and its first frame, so the start is still pending when the arrow
    // goes.
    game.restart();
    host.frame();
    vi.runOnlyPendingTimers();
    expect(board.exit.status).toBe('dismissed');
  });
});
