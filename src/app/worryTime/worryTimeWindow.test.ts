/*
 * Checks two pure functions with fixed local times: worryTimeEntry, which decides whether home
 * offers the review and when that answer changes, and reviewOrder, which sorts the worries for it.
 * Both take the current moment as an argument, so no fake clock is needed. The rows share one
 * setting and one empty set of marks, and spread them where a single member has to differ.
 */
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { reviewOrder } from './reviewOrder';
import { DEFAULT_WORRY_TIME, type WorryTimeMarks } from './worryTimeSetting';
import { worryTimeEntry } from './worryTimeWindow';

const on = { ...DEFAULT_WORRY_TIME, enabled: true };
// Local times on one day; worry time is 19:00 for 15 minutes.
const at = (hours: number, minutes = 0, day = 21) =>
  new Date(2026, 11, day, hours, minutes).getTime();
/**
 * Zero lies before the start of worry time on the 21st, so these marks count as neither offered
 * nor held today.
 */
const none: WorryTimeMarks = { offeredAt: 0, heldAt: 0 };

describe('when home offers worry time', () => {
  // The end is exclusive: 19:14 still shows, 19:15 does not. An offer at 22:00 lies past the
  // regular end of 19:15, so it gets its own 15 minutes, until 22:15; hence 22:14 shows and 22:16
  // does not.
  test.each([
    ['off', { ...on, enabled: false }, none, true, at(19, 5), false],
    ['no current worries', on, none, false, at(19, 5), false],
    ['before worry time', on, none, true, at(18, 59), false],
    ['at worry time', on, none, true, at(19, 0), true],
    ['in its length', on, { ...none, offeredAt: at(19, 0) }, true, at(19, 14), true],
    [
      'its length passed while open',
      on,
      { ...none, offeredAt: at(19, 2) },
      true,
      at(19, 15),
      false,
    ],
    ['first open later that day', on, { ...none, offeredAt: at(19, 0, 20) }, true, at(22, 0), true],
    ['a late open, for the length', on, { ...none, offeredAt: at(22, 0) }, true, at(22, 14), true],
    [
      'a late open, after the length',
      on,
      { ...none, offeredAt: at(22, 0) },
      true,
      at(22, 16),
      false,
    ],
    ['held today', on, { offeredAt: at(19, 0), heldAt: at(19, 3) }, true, at(19, 5), false],
    [
      'held yesterday',
      on,
      { offeredAt: at(19, 0, 20), heldAt: at(19, 3, 20) },
      true,
      at(19, 5),
      true,
    ],
    [
      'a longer length',
      { ...on, length: 30 as const },
      { ...none, offeredAt: at(19, 0) },
      true,
      at(19, 29),
      true,
    ],
  ])('%s', (_, setting, marks, hasWorries, now, visible) => {
    expect(worryTimeEntry(setting, marks, hasWorries, now).visible).toBe(visible);
  });

  test('says when to look again: at worry time, at the end of its length, tomorrow', () => {
    expect(worryTimeEntry(on, none, true, at(18)).changesAt).toBe(at(19));
    expect(worryTimeEntry(on, none, true, at(19, 5)).changesAt).toBe(at(19, 15));
    const held = { offeredAt: at(19), heldAt: at(19, 1) };
    // A review held at 19:01 hides the offer at once, so the next change is tomorrow's start, not
    // 19:15.
    expect(worryTimeEntry(on, held, true, at(19, 5)).changesAt).toBe(at(19, 0, 22));
  });

  test('only the first offer of the day is kept', () => {
    expect(worryTimeEntry(on, none, true, at(19, 1)).firstOffer).toBe(true);
    const offered = { ...none, offeredAt: at(19, 1) };
    expect(worryTimeEntry(on, offered, true, at(19, 2)).firstOffer).toBe(false);
  });
});

test('the review takes the worry worried about most today first, then most in all, then list order', () => {
  const now = at(19, 5);
  const worried = (timestamp: number, times: number) =>
    Object.assign(new WorryEvent(timestamp), { timesWorried: times });
  // Counts as today/total: worry 1 has 0/9, 2 has 0/0, 3 has 2/2, 4 has 1/5 and 5 has 2/2. Worries
  // 3 and 5 tie on both, so the list order decides between them.
  const worries = [
    new Worry(1, 1, 'a lot, long ago', [worried(at(9, 0, 1), 9)]),
    new Worry(2, 2, 'never again', []),
    new Worry(3, 3, 'twice today', [worried(at(8), 2)]),
    new Worry(4, 4, 'once today, more before', [worried(at(8, 0, 2), 4), worried(at(9), 1)]),
    new Worry(5, 5, 'twice today too', [worried(at(10), 2)]),
  ];
  expect(reviewOrder(worries, now).map((w) => w.timestamp)).toEqual([3, 5, 4, 1, 2]);
});
