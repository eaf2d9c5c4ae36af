// Worries and events are stored under their timestamps in one flat key space,
// so a new record must not take a timestamp that a stored or issued record
// already holds: it takes the next free millisecond instead. Only the keys in
// use count, not the highest ever issued, so after the clock was set back a
// new record still carries the clock's time.
const inUse = new Set<number>();
// Asks whether a timestamp is the key of a stored entry; set by the loader,
// so that loading costs nothing here.
let storedKeyInUse: (timestamp: number) => boolean = () => false;

export function setStoredKeyCheck(inStore: (timestamp: number) => boolean): void {
  storedKeyInUse = inStore;
}

// The latest time a JavaScript date can show; beyond it a record can't be
// dated, so a stored timestamp past it (or below 0) marks its record damaged.
export const MAX_TIMESTAMP = 8_640_000_000_000_000;

export function isValidTimestamp(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= MAX_TIMESTAMP
  );
}

export function newTimestamp(now: number = Date.now()): number {
  let timestamp = Math.floor(now);
  while (inUse.has(timestamp) || storedKeyInUse(timestamp)) timestamp += 1;
  inUse.add(timestamp);
  return timestamp;
}

// Whether a record already holds this timestamp as its key: stored (readable
// or not) or issued in this run.
export function timestampInUse(timestamp: number): boolean {
  return inUse.has(timestamp) || storedKeyInUse(timestamp);
}

// Loaded records occupy their timestamps too.
export function reserveTimestamp(timestamp: number): void {
  inUse.add(timestamp);
}

// Tests travel back and forth in time.
export function forgetIssuedTimestamps(): void {
  inUse.clear();
  storedKeyInUse = () => false;
}
