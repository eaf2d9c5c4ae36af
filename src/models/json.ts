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
const WRITTEN_LIST = /^\[(?:(?:0|[1-9]\d{0,14})(?:, (?:0|[1-9]\d{0,14}))*)?\]$/;

// Whether `text` is a list as this app writes it; any other text has to be
// parsed to tell.
export function isWrittenTimestampList(text: string): boolean {
  return WRITTEN_LIST.test(text);
}

// The stored lists use a comma and one space between numbers, unlike JSON.stringify.
export function timestampListText(timestamps: readonly number[]): string {
  return `[${timestamps.join(', ')}]`;
}
