/*
 * Pins down what a restore decides for the worries of a copy, given what the device holds. The
 * small builders make worries and events, split sorts them into current and finished lists, and
 * mergeBackup's four results are then compared by count, content or order. The first group decides
 * one worry at a time, the second looks at a whole copy and the mask setting, and the last feeds
 * in copies whose own records share keys.
 */
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { maskAfterRestore, mergeBackup } from './mergeBackup';

/**
 * The changes are applied last, so they win over the default of one time worried. Two events built
 * with the same arguments are equal in every field the merge compares, which the 'identical' case
 * relies on.
 */
function event(timestamp: number, changes: Partial<WorryEvent> = {}): WorryEvent {
  return Object.assign(new WorryEvent(timestamp), { timesWorried: 1 }, changes);
}

const finish = (timestamp: number) => event(timestamp, { timesWorried: 0, finished: true });

// Fresh objects each time, so nothing passes by being the same object.
const worry = (timestamp: number, events: WorryEvent[], text = `worry ${timestamp}`) =>
  new Worry(5, timestamp, text, events);

/**
 * The last event alone decides the list. A worry without events has no last event, so it counts as
 * current.
 */
function split(worries: Worry[]) {
  return {
    currentWorries: worries.filter((w) => !w.events.at(-1)?.finished),
    finishedWorries: worries.filter((w) => w.events.at(-1)?.finished),
  };
}

type Outcome = 'added' | 'continued' | 'already there' | 'not taken';

describe('restoring one worry', () => {
  // Each row reads: name, worries on the device, the one worry in the copy, expected outcome. The
  // numbers are record keys shared by worries and events, which is why worry 200 clashes with an
  // event at 200 under worry 100.
  it.each<[string, Worry[], Worry, Outcome]>([
    ['new', [worry(100, [event(101)])], worry(200, [event(201)]), 'added'],
    ['new, with no events', [], worry(200, []), 'added'],
    ['identical', [worry(100, [event(101)])], worry(100, [event(101)]), 'already there'],
    [
      'further along on the device (finished there, current in the copy)',
      [worry(100, [event(101), finish(102)])],
      worry(100, [event(101)]),
      'already there',
    ],
    [
      'further along in the copy (current on the device, finished in the copy)',
      [worry(100, [event(101)])],
      worry(100, [event(101), finish(102)]),
      'continued',
    ],
    [
      'finished on both sides in different ways',
      [worry(100, [event(101), finish(102)])],
      worry(100, [event(101), finish(103)]),
      'not taken',
    ],
    [
      'an event that differs under the same timestamp',
      [worry(100, [event(101, { timesWorried: 3 })])],
      worry(100, [event(101, { timesWorried: 2 })]),
      'not taken',
    ],
    ['another text', [worry(100, [])], worry(100, [], 'edited'), 'not taken'],
    [
      'new, but one of its events shares a key with a record on the device',
      [worry(100, [event(150)])],
      worry(200, [event(150)]),
      'not taken',
    ],
    [
      'new, but its own key is an event on the device',
      [worry(100, [event(200)])],
      worry(200, []),
      'not taken',
    ],
    [
      'further along in the copy, where the new part clashes with another record',
      [worry(100, [event(101)]), worry(102, [])],
      worry(100, [event(101), finish(102)]),
      'not taken',
    ],
  ])('%s', async (_, device, copyWorry, outcome) => {
    const merge = await mergeBackup(split(device), split([copyWorry]));
    const outcomes: Record<Outcome, number> = {
      added: merge.added.length,
      continued: merge.continued.length,
      'already there': merge.alreadyThere,
      'not taken': merge.notTaken.length,
    };
    // The computed key comes last and replaces one of the zeros, so the worry must land in exactly
    // one of the four results.
    expect(outcomes).toEqual({
      added: 0,
      continued: 0,
      'already there': 0,
      'not taken': 0,
      [outcome]: 1,
    });
    // A worry already there is only counted, so no list may hold it. In the other outcomes the
    // copy's version is what gets listed, also when it is not taken.
    expect([...merge.added, ...merge.continued, ...merge.notTaken]).toEqual(
      outcome === 'already there' ? [] : [copyWorry],
    );
  });
});

describe('restoring a whole copy', () => {
  it('keeps the order of the copy and never takes one worry twice', async () => {
    // Current worries are decided before finished ones, so the order is 300, 100, 200, 300. The
    // first 300 and 200 are added and 100 matches the device. The second 300 has one event more
    // than the first, so the two are not the same state and it goes to notTaken.
    const copy = {
      currentWorries: [worry(300, [event(301)]), worry(100, [])],
      finishedWorries: [worry(200, [finish(201)]), worry(300, [event(301), event(302)])],
    };
    const merge = await mergeBackup(split([worry(100, [])]), copy);
    expect(merge.added.map((w) => w.timestamp)).toEqual([300, 200]);
    expect(merge.alreadyThere).toBe(1);
    // The copy named 300 twice, the second time further along: its keys
    // collide with the first's, so it is reported, not stored over it.
    expect(merge.continued).toEqual([]);
    expect(merge.notTaken.map((w) => w.timestamp)).toEqual([300]);
  });

  it('never writes over a record the store keeps outside the lists', async () => {
    // The key in use is that of the event, not of the worry: one taken key among a worry's records
    // is enough to keep the whole worry out.
    const damagedKeptAside = (key: number) => key === 501;
    const merge = await mergeBackup(split([]), split([worry(500, [event(501)])]), damagedKeptAside);
    expect(merge.notTaken.map((w) => w.timestamp)).toEqual([500]);
  });

  // A finished or current worry on the device is enough to make it count as in use. The last two
  // checks swap the values, so neither true nor false is favoured: the device's setting stands
  // both ways.
  it('takes the mask setting only onto an empty device', () => {
    const empty = split([]);
    const inUse = split([worry(100, [])]);
    expect(maskAfterRestore(empty, false, true)).toBe(true);
    expect(maskAfterRestore(inUse, false, true)).toBe(false);
    expect(maskAfterRestore(inUse, true, false)).toBe(true);
  });
});

describe('a copy whose records share keys is never stored over itself', () => {
  // The expected type is the merge result with its three lists turned into counts, so a new field
  // in the result would have to be given here too.
  it.each<
    [
      string,
      Worry[],
      Worry[],
      Omit<Awaited<ReturnType<typeof mergeBackup>>, 'added' | 'continued' | 'notTaken'> &
        Record<'added' | 'continued' | 'notTaken', number>,
    ]
  >([
    [
      'an event dated as its own worry',
      [],
      [worry(100, [event(100)]), worry(200, [event(201)])],
      { added: 1, continued: 0, alreadyThere: 0, notTaken: 1 },
    ],
    [
      'two events of one worry at one moment',
      [],
      [worry(100, [event(101), event(101, { timesWorried: 2 })])],
      { added: 0, continued: 0, alreadyThere: 0, notTaken: 1 },
    ],
    [
      'a worry that would continue with an event dated as itself',
      [worry(100, [event(101)])],
      [worry(100, [event(101), event(100)])],
      { added: 0, continued: 0, alreadyThere: 0, notTaken: 1 },
    ],
    [
      'an event dated as another worry of the copy',
      [],
      [worry(100, [event(200)]), worry(200, [event(201)])],
      { added: 1, continued: 0, alreadyThere: 0, notTaken: 1 },
    ],
    [
      'the same worry named twice',
      [],
      [worry(100, [event(101)]), worry(100, [event(101)])],
      { added: 1, continued: 0, alreadyThere: 0, notTaken: 0 },
    ],
    [
      'the same worry named twice, differently',
      [],
      [worry(100, [event(101)]), worry(100, [event(101), finish(102)])],
      { added: 1, continued: 0, alreadyThere: 0, notTaken: 1 },
    ],
  ])('%s', async (_, device, copied, counts) => {
    // The rows go in as one list, unsplit, because their order matters: of two worries that share
    // a key, the first decided claims it. Worry 100 with an event at 200 comes in, and worry 200
    // after it finds its key taken.
    const merge = await mergeBackup(split(device), {
      currentWorries: copied,
      finishedWorries: [],
    });
    expect({
      added: merge.added.length,
      continued: merge.continued.length,
      alreadyThere: merge.alreadyThere,
      notTaken: merge.notTaken.length,
    }).toEqual(counts);
    // Every record key that comes in belongs to one record only.
    const keys = [...merge.added, ...merge.continued].flatMap((w) => [
      w.timestamp,
      ...w.events.map((e) => e.timestamp),
    ]);
    // A set drops repeats, so equal sizes mean no key occurs twice among the worries added or
    // continued, their events included.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
