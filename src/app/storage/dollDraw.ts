import { DOLL_COUNT } from '../../models/dolls';
import type { Worry } from '../../models/Worry';

export function isDollId(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= DOLL_COUNT;
}

export function drawDollId(random: () => number): number {
  return Math.floor(random() * DOLL_COUNT) + 1;
}

// Only the last five dolls of a list count, and a list of five or fewer is
// not looked at: its first position is never compared.
function isInLastDolls(dollId: number, lists: readonly (readonly Worry[])[]): boolean {
  for (const list of lists) {
    const n = list.length;
    for (let i = n - 5; i > 0 && i < n; i++) {
      if (list[i].dollId === dollId) return true;
    }
  }
  return false;
}

// The doll the next new worry gets: a fresh draw, but not one of the dolls
// the person saw last.
export function drawNextDollId(
  random: () => number,
  current: readonly Worry[],
  finished: readonly Worry[],
): number {
  let candidate = drawDollId(random);
  if (current.length > 0 || finished.length > 0) {
    while (isInLastDolls(candidate, [current, finished])) candidate = drawDollId(random);
  }
  return candidate;
}

// The stored next doll, when it has a picture; null when it must be drawn
// afresh (absent, unreadable or out of range: a doll outside 1-54 has none).
export function storedDollId(text: string | null): number | null {
  const parsed = text !== null && /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return isDollId(parsed) ? parsed : null;
}
