import type { Worry } from '../../models/Worry';
import type { WorryTimeSetting } from './worryTimeSetting';

// Only the review needs these, so the first screen's code stays without them.

const MINUTE = 60_000;

// A review lasts the setting's length from when it was opened.
export function reviewEndsAt(setting: WorryTimeSetting, openedAt: number): number {
  return openedAt + setting.length * MINUTE;
}

function isSameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

function timesWorried(worry: Worry, today?: number): number {
  let count = 0;
  for (const event of worry.events) {
    if (today === undefined || isSameDay(event.timestamp, today)) count += event.timesWorried;
  }
  return count;
}

// The order a review takes the worries in: the one worried about most today
// first, then the one worried about most in all; otherwise as they are listed.
export function reviewOrder(worries: readonly Worry[], now: number): Worry[] {
  const counted = worries.map((worry, index) => ({
    worry,
    index,
    today: timesWorried(worry, now),
    total: timesWorried(worry),
  }));
  counted.sort((a, b) => b.today - a.today || b.total - a.total || a.index - b.index);
  return counted.map((c) => c.worry);
}
