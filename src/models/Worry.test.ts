/*
 * Pins down how a worry records its history and how worries and events are written to JSON and
 * read back. A frozen fake clock sets the moment of each report, and new events take their
 * timestamps from a registry renewed before each test. The day cases therefore depend only on the
 * local calendar date, while the last test covers several records made without the clock moving.
 */
import { TimestampRegistry } from './timestamps';
import { Worry } from './Worry';
import { WorryEvent } from './WorryEvent';

type LocalTime = readonly [number, number, number, number, number];

/**
 * Months count from zero, as in Date: 2 is March and 11 is December.
 */
function at(...[y, mo, d, h, mi]: LocalTime) {
  jest.setSystemTime(new Date(y, mo, d, h, mi));
}

// Each test is a store of its own.
let stamps = new TimestampRegistry();
// The fake timers have to be on before `at` runs, since jest.setSystemTime works only on a faked
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  stamps = new TimestampRegistry();
});
afterEach(() => jest.useRealTimers());

describe('worryNow folds reports per local calendar day', () => {
  test('three reports on one day make one event counted three times', () => {
    const worry = new Worry(1, 1, 'rain');
    at(2025, 2, 30, 9, 0);
    worry.worryNow(stamps);
    at(2025, 2, 30, 13, 0);
    worry.worryNow(stamps);
    at(2025, 2, 30, 22, 30);
    worry.worryNow(stamps);
    expect(worry.events.map((e) => e.timesWorried)).toEqual([3]);
    // Folding raises the count of the existing event and leaves its timestamp alone, so the event
    // keeps the moment of the first report.
    expect(worry.events[0].timestamp).toBe(new Date(2025, 2, 30, 9, 0).getTime());
  });

  // Each pair is two minutes apart across midnight, so a rule based on elapsed time would fold
  // them. The March and October nights border on days that are 23 or 25 hours long in some time
  // zones.
  test.each([
    ['an ordinary night', [2025, 5, 11, 23, 59], [2025, 5, 12, 0, 1]],
    ['a night in March', [2025, 2, 29, 23, 59], [2025, 2, 30, 0, 1]],
    ['a night in late October', [2025, 9, 25, 23, 59], [2025, 9, 26, 0, 1]],
    ['New Year', [2025, 11, 31, 23, 59], [2026, 0, 1, 0, 1]],
  ] as const)('the boundary is local midnight (%s)', (_, before, after) => {
    const worry = new Worry(1, 1, 'rain');
    at(...(before as LocalTime));
    worry.worryNow(stamps);
    at(...(after as LocalTime));
    worry.worryNow(stamps);
    expect(worry.events.map((e) => e.timesWorried)).toEqual([1, 1]);
  });

  // Where the clocks go back on this date, these two readings are a full 24 hours apart, yet they
  // share one calendar date and must still fold.
  test('two reports 23 hours apart on one long day still fold', () => {
    const worry = new Worry(1, 1, 'rain');
    at(2025, 9, 26, 0, 30);
    worry.worryNow(stamps);
    at(2025, 9, 26, 23, 30);
    worry.worryNow(stamps);
    expect(worry.events.map((e) => e.timesWorried)).toEqual([2]);
  });

  test('a tell ends the fold; a tell with an empty text does not', () => {
    at(2025, 5, 11, 10, 0);
    const worry = new Worry(1, 1, 'rain');
    worry.worryNow(stamps);
    worry.tell('it is only weather', stamps);
    worry.worryNow(stamps);
    // The told event stays at a count of 0: worryNow sees its text and starts a third event
    // instead of counting into it.
    expect(worry.events.map((e) => [e.timesWorried, e.toldTheDoll ?? null])).toEqual([
      [1, null],
      [0, 'it is only weather'],
      [1, null],
    ]);

    // An empty tell still appends an event, but its text is falsy, so worryNow counts into that
    // same event: one event, raised from 0 to 1.
    const quiet = new Worry(2, 2, 'exam');
    quiet.tell('', stamps);
    quiet.worryNow(stamps);
    expect(quiet.events.map((e) => e.timesWorried)).toEqual([1]);
  });
});

describe('finishing and taking it back', () => {
  test('finishWorry appends a finish event carrying the answer and no text', () => {
    const worry = new Worry(1, 1, 'rain');
    worry.finishWorry(true, stamps);
    const [event] = worry.events;
    expect([event.finished, event.wasAsBadAsFeared, event.toldTheDoll]).toEqual([
      true,
      true,
      undefined,
    ]);
    // The removal looks for a text on the last event, not at its finished flag, so a finish that
    // carries only an answer stays.
    expect(worry.removeLastWorryEventIfWasFinishTell()).toBe(false);
    expect(worry.events).toHaveLength(1);
  });

  test('removeLastWorryEventIfWasFinishTell removes a finish tell, and any told event', () => {
    const worry = new Worry(1, 1, 'rain');
    expect(worry.removeLastWorryEventIfWasFinishTell()).toBe(false);
    worry.tell('first', stamps);
    worry.finishTell('bye', stamps);
    expect(worry.events.at(-1)?.finished).toBe(true);
    // The first call takes away 'bye'. The second takes away 'first', which was never finished,
    // because having a text is enough.
    expect(worry.removeLastWorryEventIfWasFinishTell()).toBe(true);
    expect(worry.removeLastWorryEventIfWasFinishTell()).toBe(true);
    expect(worry.events).toEqual([]);
  });
});

describe('JSON forms', () => {
  test('a worry is written compactly with its event timestamps as a text', () => {
    const worry = new Worry(7, 1700000000000, 'the "big" talk\n');
    // The events member is itself a text holding a list, so the worry's entry names its events by
    // timestamp only; their contents are written separately.
    expect(worry.toJsonString()).toBe(
      '{"doll_id":7,"timestamp":1700000000000,"worry":"the \\"big\\" talk\\n","events":"[]"}',
    );
    worry.addWorryEvent(new WorryEvent(1700000000001));
    worry.addWorryEvent(new WorryEvent(1700000000002));
    expect(worry.toJsonString()).toBe(
      '{"doll_id":7,"timestamp":1700000000000,"worry":"the \\"big\\" talk\\n","events":"[1700000000001, 1700000000002]"}',
    );
  });

  test('events are written with every member, null for no text', () => {
    const worried = new WorryEvent(5);
    worried.increaseTimesWorried();
    expect(worried.toJsonString()).toBe(
      '{"timestamp":5,"times_worried":1,"told_the_doll":null,"finished":false,"was_as_bad_as_feared":false}',
    );
    const told = new WorryEvent(6);
    told.tellTheDoll('好的');
    told.finishWorry();
    told.setWasAsBadAsFeared(true);
    expect(told.toJsonString()).toBe(
      '{"timestamp":6,"times_worried":0,"told_the_doll":"好的","finished":true,"was_as_bad_as_feared":true}',
    );
  });

  test('both read back what they wrote; a worry starts without events', () => {
    const event = new WorryEvent(9);
    event.tellTheDoll('hello');
    event.finishWorry();
    expect(WorryEvent.fromJson(JSON.parse(event.toJsonString()))).toEqual(event);

    const worry = new Worry(3, 8, 'exam', [event]);
    expect(
      WorryEvent.fromJson(JSON.parse(new WorryEvent(4).toJsonString())).toldTheDoll,
    ).toBeUndefined();
    // The written worry names event 9, but without a reader passed to fromJson the list starts
    // empty, so the result equals a worry made without events.
    expect(Worry.fromJson(JSON.parse(worry.toJsonString()))).toEqual(new Worry(3, 8, 'exam'));
  });

  // Each row wraps its read in a function, so the error is thrown inside expect and not while the
  // table is being built.
  test.each([
    [
      'a worry with a text doll id',
      () => Worry.fromJson({ doll_id: '3', timestamp: 1, worry: 'x' }),
    ],
    ['a worry without a text', () => Worry.fromJson({ doll_id: 3, timestamp: 1 })],
    ['an array as a worry', () => Worry.fromJson([])],
    [
      'an event with a numeric flag',
      () =>
        WorryEvent.fromJson({
          timestamp: 1,
          times_worried: 0,
          told_the_doll: null,
          finished: 0,
          was_as_bad_as_feared: false,
        }),
    ],
    [
      'an event with a fractional count',
      () =>
        WorryEvent.fromJson({
          timestamp: 1,
          times_worried: 1.5,
          told_the_doll: null,
          finished: false,
          was_as_bad_as_feared: false,
        }),
    ],
  ])('%s is refused', (_, read) => {
    expect(read).toThrow();
  });
});

// The clock stands still here, so Date.now() gives the same value throughout and the registry
// alone has to keep the three timestamps apart.
test('records made in the same millisecond get distinct timestamps', () => {
  at(2025, 5, 11, 10, 0);
  const worry = new Worry(1, Date.now(), 'rain');
  worry.worryNow(stamps);
  worry.tell('a', stamps);
  worry.tell('b', stamps);
  const issued = worry.events.map((e) => e.timestamp);
  expect(new Set(issued).size).toBe(3);
  // The worry's own timestamp did not come from the registry, so an event may equal it but must
  // not precede it.
  expect(Math.min(...issued)).toBeGreaterThanOrEqual(worry.timestamp);
});
