/*
 * Checks that each of the three error kinds keeps its own class, `name` and message, and how
 * naming an argument changes an ArgumentError.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentError, FormatError, StateError } from './errors';

describe('errors', () => {
  test.each([
    [new FormatError('Invalid saved attempt'), FormatError, 'FormatError'],
    [new StateError('Only the newest unlocked level can be played.'), StateError, 'StateError'],
    [new ArgumentError('Duplicate arrow id.'), ArgumentError, 'ArgumentError'],
  ])('%s keeps its kind, name and message', (error, kind, name) => {
    expect(error).toBeInstanceOf(kind);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    // Error's own toString joins `name` and `message`, so a class that did not set its name would
    // read "Error: ..." here.
    expect(String(error)).toBe(`${name}: ${error.message}`);
  });

  test('an argument error names the argument and keeps the rejected value', () => {
    const error = new ArgumentError('Level must be at least 1.', 'level', 0);
    expect(error).toMatchObject({ name: 'level', value: 0, message: 'Level must be at least 1.' });
    expect(error).not.toBeInstanceOf(FormatError);
  });
});
