// One stored preference value with its type, and its stored text, for example
// {"type":"int","value":5}: the type is kept beside the value, so an integer stays an integer
// across a reload.

export type PreferenceType = 'int' | 'bool' | 'string' | 'stringList';
export const preferenceTypes: readonly PreferenceType[] = ['int', 'bool', 'string', 'stringList'];

export type PreferenceValue = number | boolean | string | readonly string[];

export type PreferenceRecord =
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export function encodeRecord(record: PreferenceRecord): string {
  return JSON.stringify({ type: record.type, value: record.value });
}

// The same type and value (lists element by element); two missing records are equal too.
export function sameRecord(
  a: PreferenceRecord | undefined,
  b: PreferenceRecord | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.type === b.type && encodeRecord(a) === encodeRecord(b);
}

// Answers undefined for anything that is not a well-formed record (damaged text, a value of the
// wrong type), so one damaged entry never stops the rest of the store from loading.
export function recordFrom(parsed: unknown): PreferenceRecord | undefined {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  switch (type) {
    case 'int':
      return Number.isSafeInteger(value) ? { type, value: value as number } : undefined;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : undefined;
    case 'string':
      return typeof value === 'string' ? { type, value } : undefined;
    case 'stringList':
      return Array.isArray(value) && value.every((e) => typeof e === 'string')
        ? { type, value: Object.freeze([...(value as string[])]) }
        : undefined;
    default:
      return undefined;
  }
}

export function decodeRecord(text: string): PreferenceRecord | undefined {
  try {
    return recordFrom(JSON.parse(text));
  } catch {
    return undefined;
  }
}
