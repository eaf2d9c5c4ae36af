// Worries and events are stored under their timestamps in one flat key space,
// so two records made in the same millisecond must not share one: a later
// record takes the next free millisecond instead.
let lastIssued = 0;

export function newTimestamp(now: number = Date.now()): number {
  lastIssued = Math.max(Math.floor(now), lastIssued + 1);
  return lastIssued;
}

// Loaded records occupy their timestamps too (the clock may have been set
// back since they were written).
export function reserveTimestamp(timestamp: number): void {
  if (timestamp > lastIssued) lastIssued = timestamp;
}

// Tests travel back and forth in time.
export function forgetIssuedTimestamps(): void {
  lastIssued = 0;
}
