// The latest time a JavaScript date can show; beyond it a record can't be
// dated, so a stored timestamp past it (or below 0) marks its record damaged.
export const MAX_TIMESTAMP = 8_640_000_000_000_000;

export function isValidTimestamp(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= MAX_TIMESTAMP
  );
}

// Where new records get their timestamps.
export interface TimestampSource {
  issue(now?: number): number;
}

// Worries and events are stored under their timestamps in one flat key space,
// so a new record must not take a timestamp that a stored or issued record
// already holds: it takes the next free millisecond instead. Only the keys in
// use count, not the highest ever issued, so after the clock was set back a
// new record still carries the clock's time. One registry goes with one store.
export class TimestampRegistry implements TimestampSource {
  private readonly issued = new Set<number>();
  // Asks whether a timestamp is the key of a stored entry; set by the loader,
  // so that loading costs nothing here.
  private storedKeyInUse: (timestamp: number) => boolean = () => false;

  checkStoredKeys(inStore: (timestamp: number) => boolean): void {
    this.storedKeyInUse = inStore;
  }

  issue(now: number = Date.now()): number {
    let timestamp = Math.floor(now);
    while (this.inUse(timestamp)) timestamp += 1;
    this.issued.add(timestamp);
    return timestamp;
  }

  // Whether a record already holds this timestamp as its key: stored
  // (readable or not) or issued since the registry was made.
  inUse(timestamp: number): boolean {
    return this.issued.has(timestamp) || this.storedKeyInUse(timestamp);
  }

  // Records brought in occupy their timestamps too.
  reserve(timestamp: number): void {
    this.issued.add(timestamp);
  }
}
