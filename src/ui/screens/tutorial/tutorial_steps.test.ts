/*
 * Tests the tutorial's rules without a screen by driving a session and its game directly. A tap
 * starts an animation in the game, and the test ends it by calling the completion methods that the
 * board view would call. The step moves on when that end is reported, so the tests check the state
 * both before and after it. Later tests cover finishing, where recording, the check for an open
 * screen and closing are passed in as functions.
 */
import { describe, expect, test, vi } from 'vitest';
import { closingStep, practicePuzzle, tutorialSteps, TutorialSession } from './tutorial_steps';

// Plays a bump out as the board view does: impact half-way, then the end.
function finishBump(session: TutorialSession): void {
  session.game.markBumpImpact();
  session.game.completeBump();
}

// Runs the session to the given step by the taps each step asks for.
function playTo(step: number): TutorialSession {
  const session = new TutorialSession();
  // The entry at index n leads from step n to step n + 1. The last one ends two exits, because
  // arrow 1 follows arrow 2 without another tap.
  const moves = [
    () => {
      session.tap(0);
      session.game.completeExit();
    },
    () => {
      session.tap(1);
      finishBump(session);
    },
    () => {
      session.tap(1);
      finishBump(session);
    },
    () => {
      session.tap(2);
      session.game.completeExit();
      session.game.completeExit();
    },
  ];
  // Runs the first moves up to the step wanted: playTo(2) lets arrow 0 out and bumps arrow 1 once.
  // The check after it makes a broken lead-in fail here and not later in the test that uses it.
  for (const move of moves.slice(0, step)) move();
  expect(session.step).toBe(step);
  return session;
}

describe('practice board', () => {
  test('arrow 0 is free, arrow 1 is blocked by arrow 2, arrow 2 is free', () => {
    const puzzle = practicePuzzle();
    const none = new Set<number>();
    expect([puzzle.columns, puzzle.rows, puzzle.startingLives, puzzle.tunnels.length]).toEqual([
      7, 7, 3, 0,
    ]);
    // The set holds the ids counted as already gone. With none gone arrow 1 is blocked; with arrow
    // 2 in the set, as in the next check, its way is free.
    expect(puzzle.arrows.map((a) => puzzle.canExit(a, none))).toEqual([true, false, true]);
    expect(puzzle.canExit(puzzle.arrowById(1)!, new Set([2]))).toBe(true);
  });

  test('the closing title carries a typographic apostrophe', () => {
    expect(tutorialSteps[closingStep]!.title).toBe('You\u2019re ready');
  });
});

describe('TutorialSession steps', () => {
  test('step 0 answers only arrow 0 and moves on once its exit has finished', () => {
    const session = new TutorialSession();
    // Both taps are refused by the step before they reach the game. That is why all 3 lives remain
    // although arrow 1 is blocked and would otherwise cost one.
    session.tap(1);
    session.tap(2);
    expect(session.game.exitingId).toBeUndefined();
    expect(session.game.lives).toBe(3);
    session.tap(0);
    expect(session.game.exitingId).toBe(0);
    // Starting the exit is not enough; the step changes when the animation is reported complete.
    expect(session.step).toBe(0);
    session.game.completeExit();
    expect(session.step).toBe(1);
    expect(session.text.title).toBe('A blocked arrow waits');
  });

  test('step 1 costs a life and moves on when the bump ends; the repeat in step 2 is free', () => {
    const session = playTo(1);
    expect(session.highlight).toBe(1);
    session.tap(1);
    // The life goes at the tap and the step changes at the end of the bump, so the two are checked
    // on either side of finishBump.
    expect(session.game.lives).toBe(2);
    expect(session.step).toBe(1);
    finishBump(session);
    expect(session.step).toBe(2);
    expect(session.highlight).toBeUndefined();

    // The bump plays again, but the arrow has already cost its life, so the count stays at 2
    // instead of falling to 1.
    session.tap(1);
    expect(session.tappedAgain).toBe(true);
    expect(session.game.bumpingId).toBe(1);
    expect(session.game.lives).toBe(2);
    finishBump(session);
    expect(session.step).toBe(3);
    expect(session.highlight).toBe(2);
  });

  test('one tap in step 3 clears the board: the waiting arrow follows, then the closing page', () => {
    const session = playTo(3);
    session.tap(2);
    session.game.completeExit();
    // Arrow 1 has been waiting since its earlier taps and starts as soon as arrow 2 is gone. The
    // step has to stay at 3 until it has left too.
    expect(session.game.exitingId).toBe(1);
    expect(session.step).toBe(3);
    session.game.completeExit();
    expect(session.game.status).toBe('won');
    expect(session.step).toBe(closingStep);
    expect(session.target).toBeUndefined();
    expect(session.highlight).toBeUndefined();
  });

  test('a tap while an animation runs is dropped, not stored', () => {
    const session = playTo(1);
    session.tap(1);
    // Both calls arrive while the first bump is running. If either were stored, arrow 1 would bump
    // again after finishBump and bumpingId would not be undefined.
    session.tap(1);
    session.tapTarget();
    expect(session.game.pendingTaps.size).toBe(0);
    finishBump(session);
    expect(session.game.bumpingId).toBeUndefined();
    expect(session.step).toBe(2);
  });

  test('the closing page takes no taps', () => {
    const session = playTo(closingStep);
    const listener = vi.fn();
    // Subscribed after the lead-in, so that the changes made on the way to the closing page are
    // not counted.
    session.subscribe(listener);
    session.tapTarget();
    session.tap(0);
    expect(listener).not.toHaveBeenCalled();
  });

  test('at most one step per change', () => {
    // Arrow 1 already waiting when arrow 0 leaves: step 0 to 1 only, then 1 to 2 at the next change.
    const session = new TutorialSession();
    // Goes straight to the game, because the session would refuse arrow 1 at step 0. This leaves
    // the arrow waiting before the lesson has asked for it.
    session.game.tap(1);
    finishBump(session);
    expect(session.step).toBe(0);
    session.tap(0);
    session.game.completeExit();
    // The bump that step 1 asks for has already happened, yet this one change may not carry the
    // session on to step 2.
    expect(session.step).toBe(1);
  });
});

describe('TutorialSession finish', () => {
  test('finishing twice records once and closes once', async () => {
    const session = new TutorialSession();
    const markSeen = vi.fn(() => Promise.resolve());
    const close = vi.fn();
    // Not awaited, so that the second call comes while the first is still under way. The finishing
    // flag must be set before finish first yields, as the next line checks.
    const first = session.finish(markSeen, () => true, close);
    expect(session.finishing).toBe(true);
    await session.finish(markSeen, () => true, close);
    await first;
    expect(markSeen).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are whether the write succeeds, whether the screen is still shown,
  // and how many closes are expected. A failed write does not keep the player on the page, but a
  // page already gone is left alone even after a successful one.
  test.each([
    ['a screen gone before the write ends is not closed', true, false, 0],
    ['a refused write still closes the screen', false, true, 1],
  ])('%s', async (_name, writes, shown, closes) => {
    const session = new TutorialSession();
    const markSeen = () => (writes ? Promise.resolve() : Promise.reject(new Error('full')));
    const close = vi.fn();
    await session.finish(markSeen, () => shown, close);
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
