import type { Worry } from '../../models/Worry';
import type { WorryTimeMarks, WorryTimeSetting } from './worryTimeSetting';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// Today's worry time, in the device's time zone.
export function worryTimeToday(setting: WorryTimeSetting, now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  day.setMinutes(setting.minutes);
  return day.getTime();
}

export interface WorryTimeEntry {
  // The home screen offers the review now.
  visible: boolean;
  // This is the first time today that it is offered: the moment is kept, so
  // that a later open the same day does not offer it again.
  firstOffer: boolean;
  // When the answer changes next (for a timer).
  changesAt?: number;
}

// Whether the home screen offers worry time. It does from worry time until
// its length has passed; when the app was not open then, it does from the
// first open later that day, for the same length. Once a review has been
// opened, not again that day. Without current worries there is nothing to look at.
export function worryTimeEntry(
  setting: WorryTimeSetting,
  marks: WorryTimeMarks,
  hasCurrentWorries: boolean,
  now: number,
): WorryTimeEntry {
  if (!setting.enabled || !hasCurrentWorries) return { visible: false, firstOffer: false };
  const start = worryTimeToday(setting, now);
  if (now < start) return { visible: false, firstOffer: false, changesAt: start };
  // Over for today: tomorrow's comes next.
  const hidden: WorryTimeEntry = {
    visible: false,
    firstOffer: false,
    changesAt: worryTimeToday(setting, start + DAY),
  };
  if (marks.heldAt >= start) return hidden;
  const windowEnd = start + setting.length * MINUTE;
  const offeredToday = marks.offeredAt >= start && marks.offeredAt <= now;
  const from = offeredToday ? marks.offeredAt : now;
  const end = from < windowEnd ? windowEnd : from + setting.length * MINUTE;
  if (now >= end) return hidden;
  return { visible: true, firstOffer: !offeredToday, changesAt: end };
}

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
