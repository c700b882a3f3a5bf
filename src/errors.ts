// The game's three kinds of failure. Each carries one of the game's fixed English texts as `message`;
// wrong types and out-of-range values use the built-in TypeError and RangeError instead.

// An argument that breaks a rule. Where the offending argument has a name, `name` is that name
// (for example "level" or "count") and `value` the rejected value; otherwise `name` is
// 'ArgumentError' and `value` is undefined.
export class ArgumentError extends Error {
  override readonly name: string;
  readonly value: unknown;

  constructor(message: string, name?: string, value?: unknown) {
    super(message);
    this.name = name ?? 'ArgumentError';
    this.value = value;
  }
}

// Stored data that cannot be read back: a damaged save, a truncated board text.
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

// An operation refused in the present state.
export class StateError extends Error {
  override readonly name = 'StateError';
}
