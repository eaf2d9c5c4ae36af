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
