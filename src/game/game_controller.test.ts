/*
 * Plays small hand-made boards through GameController and checks what each tap, finished animation
 * and restart leaves behind. The controller only records which arrow is leaving or bumping, so a
 * test has to report the end itself with completeExit or completeBump before the next tap can be
 * played. Until then tap answers 'ignored', while submitTap stores the tap for later. That makes
 * the order of calls part of each scenario, with lives, the waiting set, stored taps and the
 * exiting or bumping id as the state to follow.
 */
import { describe, expect, test, vi } from 'vitest';
import { ArgumentError } from '../errors';
import { Cell } from './puzzle';
import { GameController, gameStatuses, tapResults } from './game_controller';
import { arrow, board, finishAnimations, queueBoard } from './test_support/controller_boards';

// X (0) leaves up; Y (1) is blocked by Z (2), which leaves up; F (3) leaves up.
function mixedBoard(startingLives = 3) {
  // Arrow 1 points right from (1, 2) and meets Z at (3, 2), so removing 2 alone frees it. Arrows
  // 0, 2 and 3 can leave at once, which is why a fresh board offers three moves.
  return board(
    5,
    3,
    [
      arrow(0, [
        [2, 1],
        [2, 0],
      ]),
      arrow(1, [
        [0, 2],
        [1, 2],
      ]),
      arrow(2, [
        [3, 2],
        [3, 1],
      ]),
      arrow(3, [
        [4, 1],
        [4, 0],
      ]),
    ],
    { startingLives },
  );
}

// Burst 0 (centre (4,0)); normal 1 waits behind it; golden 3 and burst 4 sit in its square;
// normal 5 is one column outside it.
function burstBoard() {
  // The ids skip 2, so an id must not be taken for an index into the arrow list.
  return board(9, 3, [
    arrow(
      0,
      [
        [4, 1],
        [4, 0],
      ],
      'burst',
    ),
    arrow(1, [
      [2, 1],
      [3, 1],
    ]),
    arrow(
      3,
      [
        [6, 1],
        [6, 2],
      ],
      'collectible',
    ),
    arrow(
      4,
      [
        [7, 0],
        [7, 1],
      ],
      'burst',
    ),
    arrow(5, [
      [0, 2],
      [0, 1],
    ]),
  ]);
}

// The golden star 0 waits for normal 2; golden arrow 1 waits for 2 as well.
function starBoard() {
  // Arrows 0 and 1 both point right towards column 3, which arrow 2 fills at (3, 0) and (3, 1), so
  // its single exit frees both.
  return board(4, 2, [
    arrow(
      0,
      [
        [0, 0],
        [1, 0],
      ],
      'boardClear',
    ),
    arrow(
      1,
      [
        [0, 1],
        [1, 1],
      ],
      'collectible',
    ),
    arrow(2, [
      [3, 1],
      [3, 0],
    ]),
  ]);
}

/**
 * The spy hears only what happens after this call, so attaching it after the setup taps starts the
 * count at zero.
 */
function watched(game: GameController) {
  const listener = vi.fn();
  game.addListener(listener);
  return listener;
}

describe('enumerations', () => {
  test('members in index order', () => {
    expect(gameStatuses).toEqual(['playing', 'won', 'lost']);
    expect(tapResults).toEqual(['ignored', 'exiting', 'blocked', 'queued']);
  });
});

describe('the queue', () => {
  test('blocked arrows leave by themselves in the order they were first tapped', () => {
    const game = new GameController(queueBoard());
    expect(game.submitTap(1)).toBe('blocked');
    expect(game.lives).toBe(2);
    expect([...game.waiting]).toEqual([1]);
    game.completeBump();
    expect(game.submitTap(2)).toBe('blocked');
    expect(game.lives).toBe(1);
    expect([...game.waiting]).toEqual([1, 2]);
    game.completeBump();
    expect(game.submitTap(0)).toBe('exiting');
    // This exit removes 0 and then scans the waiting set in insertion order, so 1 starts leaving
    // within the same call, and its own completion starts 2.
    game.completeExit();
    expect([...game.removed]).toEqual([0]);
    expect(game.exitingId).toBe(1);
    game.completeExit();
    expect(game.exitingId).toBe(2);
    game.completeExit();
    expect(game.status).toBe('won');
    expect(game.lives).toBe(1);
    expect(game.mistakes).toBe(2);
    expect(game.exitingId).toBeUndefined();
    expect(game.waiting.size).toBe(0);
  });

  test('a repeated blocked tap is free, bumps again and keeps the queue order', () => {
    const game = new GameController(queueBoard());
    game.tap(1);
    game.completeBump();
    game.tap(2);
    game.markBumpImpact();
    game.completeBump();
    // Arrow 1 is already in the waiting set, so the tap skips the life and mistake counts but
    // still starts a bump. The impact flag set during the bump of 2 must not carry over to this
    // one.
    expect(game.tap(1)).toBe('blocked');
    expect(game.bumpingId).toBe(1);
    expect(game.bumpImpact).toBe(false);
    expect(game.lives).toBe(1);
    expect(game.mistakes).toBe(2);
    expect([...game.waiting]).toEqual([1, 2]);
  });

  test('the last life ends the attempt while its bump still plays', () => {
    const game = new GameController(mixedBoard(1));
    expect(game.tap(0)).toBe('exiting');
    expect(game.submitTap(1)).toBe('queued');
    expect(game.submitTap(3)).toBe('queued');
    game.completeExit();
    // The stored tap on 1 bumps and costs the only life; the stored tap on 3 is dropped.
    expect(game.status).toBe('lost');
    expect(game.bumpingId).toBe(1);
    expect(game.lives).toBe(0);
    expect(game.pendingTaps.size).toBe(0);
    // The bump is still running, so this tap reaches the status check in submitTap. After
    // completeBump the same refusal comes from tap.
    expect(game.submitTap(3)).toBe('ignored');
    game.completeBump();
    expect(game.status).toBe('lost');
    expect(game.tap(3)).toBe('ignored');
    expect(game.hint()).toBeUndefined();
  });

  test('a queued arrow the exit freed leaves before the stored taps', () => {
    const game = new GameController(
      board(5, 3, [
        arrow(0, [
          [2, 1],
          [2, 0],
        ]),
        arrow(1, [
          [0, 0],
          [1, 0],
        ]),
        arrow(3, [
          [0, 2],
          [1, 2],
        ]),
      ]),
    );
    game.tap(1);
    game.completeBump();
    game.tap(0);
    expect(game.submitTap(3)).toBe('queued');
    // The freed arrow 1 becomes the exiting arrow before stored taps are looked at. The board then
    // counts as animating, so the tap on 3 stays stored until the next completion.
    game.completeExit();
    expect(game.exitingId).toBe(1);
    expect([...game.pendingTaps]).toEqual([3]);
    game.completeExit();
    expect(game.exitingId).toBe(3);
    expect(game.pendingTaps.size).toBe(0);
  });

  test('stored taps play in order, one animation at a time', () => {
    const game = new GameController(mixedBoard());
    game.tap(0);
    expect(game.submitTap(1)).toBe('queued');
    expect(game.submitTap(3)).toBe('queued');
    game.completeExit();
    expect(game.bumpingId).toBe(1);
    expect(game.lives).toBe(2);
    expect([...game.pendingTaps]).toEqual([3]);
    // The stored tap on 1 bumped, which stopped the loop over stored taps with 3 still in it.
    // Ending the bump resumes that loop.
    game.completeBump();
    expect(game.exitingId).toBe(3);
  });

  test.each([
    ['the exiting arrow', 0, 'ignored'],
    ['an arrow that has left', 2, 'ignored'],
    ['an unknown id', 42, 'ignored'],
    ['a fresh arrow', 3, 'queued'],
  ] as const)('a tap during an exit on %s answers %s', (_, id, result) => {
    const game = new GameController(mixedBoard());
    // Arrow 2 leaves first so that one id is already removed when 0 starts its exit. The three
    // ignored cases then each meet a different condition in submitTap.
    game.tap(2);
    game.completeExit();
    game.tap(0);
    expect(game.submitTap(id)).toBe(result);
  });

  test('tapping the bumping arrow is ignored; another arrow twice is queued, then ignored', () => {
    const game = new GameController(mixedBoard());
    game.tap(1);
    expect(game.submitTap(1)).toBe('ignored');
    expect(game.submitTap(3)).toBe('queued');
    expect(game.submitTap(3)).toBe('ignored');
    expect([...game.pendingTaps]).toEqual([3]);
    // Unlike submitTap, tap never stores anything while an animation runs.
    expect(game.tap(3)).toBe('ignored');
  });
});

describe('golden arrows, the golden star and bursts', () => {
  test('a golden arrow is collected when it leaves by its own exit', () => {
    const game = new GameController(burstBoard());
    game.tap(3);
    game.completeExit();
    expect([...game.collected]).toEqual([3]);
  });

  test('the golden star clears the board and wins without collecting golden arrows', () => {
    const game = new GameController(starBoard());
    game.tap(0);
    game.completeBump();
    game.tap(1);
    game.completeBump();
    game.tap(2);
    // The waiting order is star 0, then golden arrow 1. The scan passes over the star although its
    // way is clear, and picks 1.
    game.completeExit();
    // Golden arrow 1 leaves by itself; the queued star waits for a tap.
    expect(game.exitingId).toBe(1);
    game.completeExit();
    expect([...game.collected]).toEqual([1]);
    expect(game.exitingId).toBeUndefined();
    expect(game.hint()).toBe(0);
    expect(game.tap(0)).toBe('exiting');
    expect(game.lives).toBe(1);
    game.completeExit();
    expect(game.status).toBe('won');
    expect(game.remaining).toBe(0);
    expect(game.progress).toBe(1);
  });

  test('a golden star leaving early takes the golden arrows along uncollected', () => {
    const game = new GameController(starBoard());
    game.tap(2);
    game.completeExit();
    game.tap(0);
    game.submitTap(1);
    game.completeExit();
    expect(game.status).toBe('won');
    // A Set keeps the place of a value added again. With 2 and 0 already in, adding the whole
    // board in order 0, 1, 2 only appends 1.
    expect([...game.removed]).toEqual([2, 0, 1]);
    expect(game.collected.size).toBe(0);
    expect(game.pendingTaps.size).toBe(0);
  });

  test('a burst sweeps queued normal arrows in its square and drops their stored taps', () => {
    const game = new GameController(burstBoard());
    expect(game.tap(1)).toBe('blocked');
    game.completeBump();
    game.tap(0);
    expect(game.submitTap(1)).toBe('queued');
    expect(game.submitTap(5)).toBe('queued');
    // The sweep runs before the queue and the stored taps are looked at, so 1 is gone from both by
    // then and the stored tap on 5 is the one that starts.
    game.completeExit();
    expect([...game.removed]).toEqual([0, 1]);
    expect(game.waiting.size).toBe(0);
    expect(game.burstCount).toBe(1);
    // The middle cell of a two-cell arrow is index trunc(2 / 2) = 1, its second cell, here (4, 0).
    expect(game.burstEvent?.center.equals(new Cell(4, 0))).toBe(true);
    expect(game.burstEvent?.targets).toEqual([1]);
    expect(game.exitingId).toBe(5);
    expect(game.lives).toBe(2);
    game.completeExit();
    // The second burst sweeps nothing: golden 3 is never swept, and nothing else is near.
    game.tap(4);
    game.completeExit();
    expect(game.burstCount).toBe(2);
    expect(game.burstEvent?.targets).toEqual([]);
    expect(game.removed.has(3)).toBe(false);
  });
});

describe('hint, restart and move-count hints', () => {
  test('the hint is the first free arrow in board order, none while anything moves', () => {
    const game = new GameController(mixedBoard());
    expect(game.hint()).toBe(0);
    expect(game.availableMoveCount).toBe(3);
    game.tap(0);
    expect(game.hint()).toBeUndefined();
    game.completeExit();
    // Arrow 1 comes next in board order but is still blocked by 2, so the hint passes over it.
    expect(game.hint()).toBe(2);
  });

  test('restart makes the board whole and keeps the burst count', () => {
    const game = new GameController(burstBoard());
    game.tap(1);
    game.completeBump();
    game.tap(0);
    game.submitTap(5);
    // This starts the stored tap on 5, so the restart below interrupts a running exit.
    game.completeExit();
    game.markMoveCountHintShown(2);
    const listener = watched(game);
    game.restart();
    // The single notification comes after every field is reset, so a listener never sees a
    // half-restarted board.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(game.removed.size).toBe(0);
    expect(game.waiting.size).toBe(0);
    expect(game.pendingTaps.size).toBe(0);
    expect(game.shownMoveCounts.size).toBe(0);
    expect(game.burstEvent).toBeUndefined();
    expect(game.burstCount).toBe(1);
    expect(game.restartCount).toBe(1);
    expect([game.lives, game.mistakes, game.status]).toEqual([3, 0, 'playing']);
    expect(game.exitingId).toBeUndefined();
  });

  test('a completion reported after a restart mid-animation does nothing', () => {
    const game = new GameController(mixedBoard());
    game.tap(1);
    game.markBumpImpact();
    game.restart();
    expect(game.bumpImpact).toBe(false);
    const listener = watched(game);
    game.completeBump();
    game.completeExit();
    game.markBumpImpact();
    expect(listener).not.toHaveBeenCalled();
    game.tap(0);
    game.restart();
    // Restart cleared the exiting id, so this late report returns early. Otherwise it would remove
    // 0 from the new attempt.
    game.completeExit();
    expect(game.removed.size).toBe(0);
  });

  test('move-count hints accept only one or two and notify once each', () => {
    const game = new GameController(mixedBoard());
    const listener = watched(game);
    game.markMoveCountHintShown(1);
    game.markMoveCountHintShown(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(game.hasShownMoveCountHint(1)).toBe(true);
    expect(game.hasShownMoveCountHint(2)).toBe(false);
    for (const count of [0, 3, 1.5]) {
      // Returning the caught error lets both its class and its fields be checked. If nothing is
      // thrown the result is undefined and the class check fails.
      const error = (() => {
        try {
          game.markMoveCountHintShown(count);
        } catch (e) {
          return e;
        }
      })();
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toMatchObject({ name: 'count', value: count });
    }
  });
});

describe('listeners and read-only views', () => {
  test('each change notifies; a completion notifies once per stored tap and once at its end', () => {
    const game = new GameController(mixedBoard());
    const listener = watched(game);
    game.tap(0);
    game.submitTap(1);
    game.submitTap(1);
    expect(listener).toHaveBeenCalledTimes(2);
    // Two notifications come from here: the stored tap on 1 sends one as it bumps, and
    // completeExit sends its own at the end, taking the count from 2 to 4.
    game.completeExit();
    expect(listener).toHaveBeenCalledTimes(4);
    game.markBumpImpact();
    game.markBumpImpact();
    expect(listener).toHaveBeenCalledTimes(5);
    game.tap(3);
    expect(listener).toHaveBeenCalledTimes(5);
  });

  test('removed and disposed listeners hear nothing', () => {
    const game = new GameController(mixedBoard());
    const kept = vi.fn();
    const dropped = vi.fn();
    // The remover has to be registered before the listener it drops. The round runs over a copy of
    // the listeners, and only the membership check before each call keeps the dropped one silent.
    game.addListener(() => game.removeListener(dropped));
    game.addListener(dropped);
    game.addListener(kept);
    game.tap(0);
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    game.dispose();
    game.completeExit();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  test('sets read from outside are copies', () => {
    const game = new GameController(mixedBoard());
    game.tap(1);
    // The cast only lifts the read-only type; at run time this is an ordinary Set that can be
    // cleared.
    const waiting = game.waiting as Set<number>;
    waiting.clear();
    expect([...game.waiting]).toEqual([1]);
    expect(game.waiting).not.toBe(game.waiting);
  });

  test('finishing every animation settles the board', () => {
    const game = new GameController(mixedBoard());
    game.tap(0);
    // Storing 2 before 1 matters: in the other order, 1 would be played while Z still blocks it,
    // and would bump and cost a life.
    game.submitTap(2);
    game.submitTap(1);
    finishAnimations(game);
    // Once Z (2) has gone, the stored tap on Y (1) finds its way clear.
    expect([...game.removed]).toEqual([0, 2, 1]);
    expect(game.remaining).toBe(1);
    // Three of the four arrows are gone, and 3 / 4 = 0.75. Arrow 3 was never tapped, so it stays.
    expect(game.progress).toBe(0.75);
  });
});
