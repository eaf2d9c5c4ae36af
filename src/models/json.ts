// Readers for the stored JSON forms; a member of the wrong type is an error,
// never a silent default.
export type JsonMap = Record<string, unknown>;

export class StoredFormatError extends Error {
  override name = 'StoredFormatError';
}

export function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new StoredFormatError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

export function intMember(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new StoredFormatError(`"${key}" is not an integer`);
  }
  return value;
}

export function stringMember(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new StoredFormatError(`"${key}" is not a string`);
  return value;
}

export function boolMember(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new StoredFormatError(`"${key}" is not a boolean`);
  return value;
}

export function optionalStringMember(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new StoredFormatError(`"${key}" is not a string or null`);
  return value;
}

export function parseTimestampList(text: string, what: string): number[] {
  const value: unknown = JSON.parse(text);
  if (
    !Array.isArray(value) ||
    !value.every((n) => typeof n === 'number' && Number.isSafeInteger(n))
  ) {
    throw new StoredFormatError(`${what} is not a JSON array of integers`);
  }
  return value as number[];
}

// A list as this app writes it: whole numbers of at most 15 digits (so all
// safe integers), a comma and one space between them. Such a text is a sound
// list without parsing it.
// Whether `text` is a list as this app writes it; any other text has to be
// parsed to tell. Every worry of a long history is looked at so at the start:
// a walk over the characters takes a third of the time a pattern did.
export function isWrittenTimestampList(text: string): boolean {
  const end = text.length - 1;
  if (end < 1 || text.charCodeAt(0) !== 0x5b || text.charCodeAt(end) !== 0x5d) return false;
  let digits = 0;
  let zeroFirst = false;
  for (let i = 1; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      if (zeroFirst || digits === 15) return false;
      if (digits === 0 && c === 0x30) zeroFirst = true;
      digits++;
    } else if (c === 0x2c && digits > 0 && text.charCodeAt(i + 1) === 0x20) {
      digits = 0;
      zeroFirst = false;
      i++;
    } else {
      return false;
    }
  }
  return end === 1 || digits > 0;
}

// The stored lists use a comma and one space between numbers, unlike JSON.stringify.
export function timestampListText(timestamps: readonly number[]): string {
  return `[${timestamps.join(', ')}]`;
}
