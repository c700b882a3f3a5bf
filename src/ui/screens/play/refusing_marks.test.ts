// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { RefusingMarks } from './refusing_marks';

describe('RefusingMarks', () => {
  // The title is attached before refusing starts and gets its mark from the setter's loop; the
  // hint comes after and gets it from `ref` at once.
  test('marks every control while refusing, those attached meanwhile too, and unmarks after', () => {
    const marks = new RefusingMarks();
    const [title, hint] = [document.createElement('button'), document.createElement('button')];
    marks.ref(title);
    marks.refusing = true;
    marks.ref(hint);
    expect([title, hint].map((b) => b.getAttribute('aria-disabled'))).toEqual(['true', 'true']);
    marks.refusing = false;
    expect([title, hint].map((b) => b.hasAttribute('aria-disabled'))).toEqual([false, false]);
  });

  test('a control let go keeps no mark and gets none later', () => {
    const marks = new RefusingMarks();
    const restart = document.createElement('button');
    // `ref` returns undefined only for a null element, so the assertion holds.
    const release = marks.ref(restart)!;
    marks.refusing = true;
    release();
    expect(restart.hasAttribute('aria-disabled')).toBe(false);
    // Setting the same value again returns early, so it goes to false first to make the setter
    // walk its elements once more.
    marks.refusing = false;
    marks.refusing = true;
    expect(restart.hasAttribute('aria-disabled')).toBe(false);
  });
});
