import { describe, expect, test } from 'vitest';
import { AppUpdate } from './app_update';

describe('a new version takes over only at a calm moment', () => {
  // Moments in turn (calm or not) and new-version steps offered between them: which steps ran.
  test.each([
    ['offered under a board, it waits for home', [false, 'offer', true], ['take over']],
    ['offered at home, it takes over at once', [true, 'offer'], ['take over']],
    ['never calm, it waits for good', [false, 'offer', false], []],
    [
      'the reload that follows waits as well when a board opened meanwhile',
      [true, 'offer', false, 'reload', true],
      ['take over', 'reload'],
    ],
  ] as const)('%s', (_, moments, ran) => {
    const update = new AppUpdate();
    const steps: string[] = [];
    const states: string[] = [];
    update.subscribe(() => states.push(update.state));
    for (const moment of moments) {
      if (typeof moment === 'boolean') update.setCalm(moment);
      else if (moment === 'offer') update.offer(() => steps.push('take over'));
      else update.offer(() => steps.push('reload'));
    }
    expect(steps).toEqual(ran);
    // While a step waits, the notice has something to say.
    expect(update.state).toBe(ran.length === 0 ? 'waiting' : 'applying');
    expect(states[0]).toBe('waiting');
  });
});
