/*
 * Checks how the model of worries and settings loads from a store, copes with damaged entries and
 * saves changes. The tests put raw entries into a store in memory, load a model over it, act on
 * the model and compare both its fields and the entries left behind. A wrapper round the store
 * logs what is asked of it and can make chosen changes fail, which shows what is written, in what
 * order, and that a failed save is undone on both sides. Further groups cover long histories read
 * after loading, a store that reads only in part at first, and worries a screen still holds from
 * before a reload.
 */
import { Worry } from '../models/Worry';
import { WorryEvent } from '../models/WorryEvent';
import { Slices } from '../platform/device/slices';
import type { SecureStore, StoreChange } from '../platform/store/SecureStore';
import { RestUnreadError } from '../platform/store/storeErrors';
import { MemorySecureStore } from '../test/fakes/MemorySecureStore';
import { setErrorReportHandler } from './errorReports';
import { WorryStorageProviderModel } from './WorryStorageProviderModel';

// A store that logs every change it is asked for and can be told to fail
// some of them; a batch with one failing change fails as a whole.
class LoggingStore implements SecureStore {
  /**
   * Texts such as "write pin" or "delete 7", in the order asked for. A change is logged before it
   * is tested for failure, so failed ones are listed too.
   */
  readonly calls: string[] = [];
  /**
   * Tests mostly replace this after loading, so that the load goes through and only later changes
   * fail.
   */
  failing: (op: string, key: string) => boolean = () => false;
  constructor(readonly inner = new MemorySecureStore()) {}
  /**
   * Serves the two reading methods only; writes and deletes are logged and tested in batch.
   */
  private guard(op: string, key: string) {
    this.calls.push(`${op} ${key}`);
    if (this.failing(op, key)) throw new Error(`${op} ${key} failed`);
  }
  async readAll() {
    this.guard('readAll', '');
    return this.inner.readAll();
  }
  async read(key: string) {
    this.guard('read', key);
    return this.inner.read(key);
  }
  async write(key: string, value: string) {
    // Single changes go through batch as well, so they are logged and made to fail by the same
    // rule as a group.
    return this.batch([{ key, value }]);
  }
  async delete(key: string) {
    return this.batch([{ key, value: null }]);
  }
  async batch(changes: readonly StoreChange[]) {
    const logged = changes.map((c) => `${c.value === null ? 'delete' : 'write'} ${c.key}`);
    this.calls.push(...logged);
    // The whole batch is tested before inner is touched, so one failing change leaves the store
    // exactly as it was.
    const failed = changes.find((c) => this.failing(c.value === null ? 'delete' : 'write', c.key));
    if (failed) throw new Error(`write ${failed.key} failed`);
    return this.inner.batch(changes);
  }
  reopen() {}
  writes() {
    // Deletes are left out, so a test that expects only a list to be rewritten need not name the
    // entries that go.
    return this.calls.filter((c) => c.startsWith('write '));
  }
}

/**
 * The events are a text inside the JSON, such as "[103, 101]", not a JSON array, and the numbers
 * in it are the keys of the event entries. A worry whose events are a real array counts as
 * damaged.
 */
function worryEntry(dollId: number, timestamp: number, worry: string, events: number[] = []) {
  return JSON.stringify({ doll_id: dollId, timestamp, worry, events: `[${events.join(', ')}]` });
}

/**
 * By default one report of worrying with nothing told. The event is unfinished, so a worry ending
 * on it counts as current.
 */
function eventEntry(timestamp: number, timesWorried = 1, told: string | null = null) {
  return JSON.stringify({
    timestamp,
    times_worried: timesWorried,
    told_the_doll: told,
    finished: false,
    was_as_bad_as_feared: false,
  });
}

/**
 * The random source decides the doll draws; tests that expect a certain doll pass a fixed one.
 */
async function loaded(entries: Record<string, string> = {}, random?: () => number) {
  const store = new LoggingStore(new MemorySecureStore(entries));
  const model = new WorryStorageProviderModel(store, random);
  await model.load();
  return { store, model };
}

/**
 * A timer fires only after the promise callbacks already waiting, so work that a save started
 * without waiting for it gets its turn.
 */
async function settled() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads inner directly, so looking at the entries adds nothing to the log and cannot be made to
 * fail.
 */
async function storedEntries(store: LoggingStore) {
  await settled();
  return store.inner.entries();
}

describe('load', () => {
  test('an empty store gives the initial state with fingerprint off', async () => {
    const { model } = await loaded();
    expect(model).toMatchObject({
      pincode: '',
      pincodeEnabled: false,
      fingerprintEnabled: false,
      maskEnabled: false,
      createdAWorry: false,
      finishedAWorry: false,
      currentWorries: [],
      finishedWorries: [],
      hasWorries: false,
    });
  });

  test.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['yes', false],
    ['', false],
  ])('flag stored as %p reads as %p', async (stored, expected) => {
    // The flags are stored under these very spellings, fingerprint_enabeld and mask_enabeld. Only
    // the word true, in capitals or not, switches one on; other texts and an empty one read as
    // off.
    const { model } = await loaded({
      pin_enabled: stored,
      fingerprint_enabeld: stored,
      mask_enabeld: stored,
      created_a_worry: stored,
      finished_a_worry: stored,
    });
    expect([
      model.pincodeEnabled,
      model.fingerprintEnabled,
      model.maskEnabled,
      model.createdAWorry,
      model.finishedAWorry,
    ]).toEqual([expected, expected, expected, expected, expected]);
  });

  test('worries come in list order with events in the order of their "events" text', async () => {
    // The list names 999 and worry 100 names event 777, neither of which has an entry. Both are
    // left out, and the rest keep their order.
    const { model } = await loaded({
      current_worries: '[300, 100, 999]',
      finished_worries: '[200]',
      '100': worryEntry(4, 100, 'rain', [103, 101, 777]),
      '101': eventEntry(101, 2),
      '103': eventEntry(103, 0, 'told'),
      '200': worryEntry(9, 200, 'exam'),
      '300': worryEntry(1, 300, ''),
      pin: '1234',
    });
    expect(model.currentWorries.map((w) => [w.timestamp, w.dollId, w.worry])).toEqual([
      [300, 1, ''],
      [100, 4, 'rain'],
    ]);
    // The order of the text, 103 before 101, wins over the order of time.
    expect(model.currentWorries[1].events.map((e) => e.timestamp)).toEqual([103, 101]);
    expect(model.finishedWorries.map((w) => w.worry)).toEqual(['exam']);
    expect(model.pincode).toBe('1234');
    expect(model.hasWorries).toBe(true);
  });

  test('"[]" and a missing list both give an empty list', async () => {
    const { model } = await loaded({ current_worries: '[]' });
    expect([model.currentWorries, model.finishedWorries]).toEqual([[], []]);
  });

  test('a damaged worry or event is skipped, reported and left in the store', async () => {
    const reports: string[] = [];
    setErrorReportHandler((_, context) => reports.push(context));
    const entries = {
      current_worries: '[1, 2, 3]',
      '1': '{"doll_id":1,',
      '2': worryEntry(2, 2, 'ok', [20, 21]),
      '20': '{"timestamp":"twenty"}',
      '21': eventEntry(21),
      '3': JSON.stringify({ doll_id: 3, timestamp: 3, worry: 'x', events: [1] }),
    };
    const { model, store } = await loaded(entries);
    expect(
      model.currentWorries.map((w) => [w.timestamp, w.events.map((e) => e.timestamp)]),
    ).toEqual([[2, [21]]]);
    // The three are worry 1, cut short; event 20, whose timestamp is a text; and worry 3, whose
    // events are an array. They are counted after the histories were looked at, because an event's
    // damage is reported only then.
    expect(reports).toHaveLength(3);
    // Loading may neither remove the damaged entries nor take their numbers out of the list: 1 and
    // 3 are still named.
    expect(await storedEntries(store)).toEqual(entries);
  });

  test('a history is read when first looked at: its damage is reported then, and a failed save puts it back', async () => {
    const reports: string[] = [];
    setErrorReportHandler((_, context) => reports.push(context));
    const { model, store } = await loaded({
      current_worries: '[1]',
      '1': worryEntry(1, 1, 'a', [2, 3]),
      '2': '{"timestamp":"two"}',
      '3': eventEntry(3, 2),
    });
    // Event 2 is damaged, but loading has not looked into the history yet; reading worry.events
    // below is what brings the report.
    expect(reports).toEqual([]);
    const [worry] = model.currentWorries;
    expect(worry.events.map((e) => [e.timestamp, e.timesWorried])).toEqual([[3, 2]]);
    expect(reports).toEqual([expect.stringContaining('Skipped the damaged stored event 2')]);
    store.failing = (op) => op === 'write';
    worry.events[0].increaseTimesWorried();
    await expect(model.storeWorry(worry)).rejects.toThrow();
    // The count had gone from 2 to 3 before the save. The failed save puts back the stored 2,
    // although the history was read only after loading.
    expect(worry.events.map((e) => e.timesWorried)).toEqual([2]);
  });

  test('a store that cannot be read makes load fail', async () => {
    const store = new LoggingStore();
    store.failing = (op) => op === 'readAll';
    const model = new WorryStorageProviderModel(store);
    await expect(model.load()).rejects.toThrow('readAll');
    // An empty store loads as false, so true here shows that a store which could not be read is
    // not taken for an empty one.
    expect(model.fingerprintEnabled).toBe(true);
  });

  test('loading again, as a retry does, replaces the lists instead of adding to them', async () => {
    const { model } = await loaded({
      current_worries: '[1]',
      finished_worries: '[2]',
      '1': worryEntry(1, 1, 'a'),
      '2': worryEntry(2, 2, 'b'),
    });
    // Adding to the lists instead of replacing them would give [1, 1] and [2, 2].
    await model.load();
    expect(model.currentWorries.map((w) => w.timestamp)).toEqual([1]);
    expect(model.finishedWorries.map((w) => w.timestamp)).toEqual([2]);
  });

  test('new timestamps skip the keys in use, but follow a clock that was set back', async () => {
    // A timestamp is also the key of an entry, so issuing 5,000,000 would overwrite the event
    // stored there. The new events get 5,000,001 and 5,000,002: they step over the key in use, but
    // do not carry on from 9,000,001, the latest stored one.
    jest.useFakeTimers({ now: 5_000_000 });
    try {
      const future = 9_000_000;
      const { model } = await loaded({
        current_worries: `[${future}]`,
        [future]: worryEntry(1, future, 'a', [future + 1]),
        [future + 1]: eventEntry(future + 1),
        '5000000': eventEntry(5_000_000),
      });
      const worry = model.currentWorries[0];
      worry.tell('hi', model.timestamps);
      worry.tell('again', model.timestamps);
      expect(worry.events.slice(1).map((e) => e.timestamp)).toEqual([5_000_001, 5_000_002]);
    } finally {
      // In a finally block, so that a failing check does not leave the stopped clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  test('a history longer than one call can take as arguments still opens, in its order', async () => {
    // Past about 130,000 items a list spread into a call runs out of stack.
    const count = 150_000;
    const stored: Record<string, string> = {};
    const timestamps: number[] = [];
    for (let i = 0; i < count; i++) {
      const at = 1_000_000 + i;
      timestamps.push(at);
      // 1 + (i % 54) keeps the doll within 1 to 54; one outside that range would be drawn afresh.
      stored[at] = worryEntry(1 + (i % 54), at, `worry ${i}`, []);
    }
    stored.current_worries = `[${timestamps.join(', ')}]`;
    const { model } = await loaded(stored);
    expect(model.currentWorries).toHaveLength(count);
    expect(model.currentWorries.at(-1)?.worry).toBe(`worry ${count - 1}`);
  });
});

test('each model keeps its own timestamps: another store does not push them on', async () => {
  const first = await loaded();
  const second = await loaded();
  expect([first.model.timestamps.issue(700), first.model.timestamps.issue(700)]).toEqual([
    700, 701,
  ]);
  // If the two models shared their timestamps, 700 and 701 would be taken and this would give 702.
  expect(second.model.timestamps.issue(700)).toBe(700);
});

describe('damage stays local', () => {
  // A worry whose last event is finished, as this one is, belongs to the finished list; that is
  // how worry 9 is placed when a list is lost.
  const finishEvent = JSON.stringify({
    timestamp: 10,
    times_worried: 0,
    told_the_doll: null,
    finished: true,
    was_as_bad_as_feared: false,
  });
  // Worry 7 is current with event 8; worry 9 is finished by event 10.
  const healthy = {
    '7': worryEntry(5, 7, 'kept', [8]),
    '8': eventEntry(8),
    '9': worryEntry(6, 9, 'done', [10]),
    '10': finishEvent,
  };
  // Below 2^53, so JSON and a number hold it exactly, but past 8.64e15, the last millisecond a
  // Date can represent. The entry parses well and fails only for its range.
  const far = 9_000_000_000_000_000;
  // Each row gives the damage laid over the healthy entries, the keys the store cannot open, the
  // current worries expected after loading, and the current list expected after one save. A worry
  // whose entry is there but damaged stays named in the saved list, as 1 does in [1, 7, 50]. A
  // number without an entry, such as 3, is dropped.
  test.each<[string, Record<string, string>, string[], number[], string]>([
    [
      'a worry that is not JSON',
      { current_worries: '[1, 7]', '1': '{"doll_id":1,' },
      [],
      [7],
      '[1, 7, 50]',
    ],
    [
      'a worry that cannot be opened',
      { current_worries: '[1, 7]', '1': 'x' },
      ['1'],
      [7],
      '[1, 7, 50]',
    ],
    [
      'a worry dated out of range',
      { current_worries: '[1, 7]', '1': worryEntry(1, far, 'x') },
      [],
      [7],
      '[1, 7, 50]',
    ],
    ['a list that is not JSON', { current_worries: '[7, ' }, [], [7], '[7, 50]'],
    ['a list of something else', { current_worries: '{"a":1}' }, [], [7], '[7, 50]'],
    [
      'a list that cannot be opened',
      { current_worries: '[7]' },
      ['current_worries'],
      [7],
      '[7, 50]',
    ],
    ['no lists at all', {}, [], [7], '[7, 50]'],
    [
      'a list naming a worry twice, and the other list too',
      { current_worries: '[7, 7, 9]' },
      [],
      [7],
      '[7, 50]',
    ],
    ['a list naming a worry without an entry', { current_worries: '[3, 7]' }, [], [7], '[7, 50]'],
  ])(
    '%s: the rest loads, and the list is whole at the next write',
    async (_, damage, unreadable, current, afterSave) => {
      const reports: string[] = [];
      setErrorReportHandler((_e, context) => reports.push(context));
      // The damage is spread last, so it replaces a healthy entry or list of the same key.
      const memory = new MemorySecureStore(
        { finished_worries: '[9]', ...healthy, ...damage },
        { unreadable },
      );
      const model = new WorryStorageProviderModel(memory, () => 0.5);
      await model.load();
      // Where the current list is lost, 7 comes back from its own entry. Where the list names 7
      // twice and 9 as well, 7 counts once and 9 stays among the finished only.
      expect(model.currentWorries.map((w) => w.timestamp)).toEqual(current);
      expect(model.finishedWorries.map((w) => [w.timestamp, w.events.length])).toEqual([[9, 1]]);
      expect(model.currentWorries[0].events.map((e) => e.timestamp)).toEqual([8]);
      await model.storeWorry(new Worry(1, 50, 'new'));
      const stored = memory.entries();
      expect([stored.current_worries, stored.finished_worries]).toEqual([afterSave, '[9]']);
      for (const key of Object.keys(damage)) {
        // The save writes the list whole, so its text changes; a damaged worry entry must keep its
        // exact text.
        if (key !== 'current_worries' && key !== '3') expect(stored[key]).toBe(damage[key]);
      }
      // Only the row with no damage laid over may stay silent. A list that merely names a worry
      // without an entry is reported too.
      if (Object.keys(damage).length > 0) expect(reports.length).toBeGreaterThan(0);
      // Later reports should not run into this test's list.
      setErrorReportHandler(() => {});
    },
  );

  test('a damaged list is rebuilt by last event, its text kept aside under a key of its own', async () => {
    const memory = new MemorySecureStore({
      ...healthy,
      current_worries: '[7, 9',
      finished_worries: '[9]',
    });
    const model = new WorryStorageProviderModel(memory);
    await model.load();
    // Read straight after load, with no further wait: the rebuilt lists and the text set aside are
    // stored by the time load completes.
    const stored = memory.entries();
    // The end of the key is not fixed, so the entry is found by how the key begins.
    const aside = Object.keys(stored).filter((k) => k.startsWith('current_worries_damaged_'));
    expect(aside.map((k) => stored[k])).toEqual(['[7, 9']);
    // The damaged text named 9 as well, yet 9 ends on a finish event, so it is in the finished
    // list alone. Worry 7 ends on an unfinished event and is current.
    expect([stored.current_worries, stored.finished_worries]).toEqual(['[7]', '[9]']);
  });

  test('lost lists are rebuilt from the worry entries, current or finished by their last event', async () => {
    // Worry 3 has no events at all; with no finish as its last event it counts as current.
    const { model } = await loaded({ ...healthy, '3': worryEntry(2, 3, 'older') });
    expect(model.currentWorries.map((w) => w.timestamp)).toEqual([3, 7]);
    expect(model.finishedWorries.map((w) => w.timestamp)).toEqual([9]);
  });

  describe('worries no sound list names (two tabs of an earlier version)', () => {
    // Worry 3 (current) and worry 9 (finished) are stored but named by no list.
    const unlisted = {
      ...healthy,
      current_worries: '[7]',
      '3': worryEntry(99, 3, 'lost', [4]),
      '4': eventEntry(4),
    };

    test('are listed again once home has been drawn, and the lists written whole', async () => {
      // With the timers held, the state between the load and the later look through the entries
      // can be seen.
      jest.useFakeTimers();
      try {
        const { model, store } = await loaded(unlisted, () => 0.5);
        // The current list is sound, so load takes it as it stands; worry 3 turns up only in the
        // later look.
        expect(model.currentWorries.map((w) => w.timestamp)).toEqual([7]);
        const heard = jest.fn();
        model.addListener(heard);
        // Lets promise callbacks run between the timers too, which a look that goes on over
        // several turns needs.
        await jest.runAllTimersAsync();
        expect(heard).toHaveBeenCalled();
        // A worry found later goes behind the listed ones, even though 3 is older than 7.
        expect(model.currentWorries.map((w) => w.timestamp)).toEqual([7, 3]);
        expect(model.finishedWorries.map((w) => w.timestamp)).toEqual([9]);
        const stored = store.inner.entries();
        expect([stored.current_worries, stored.finished_worries]).toEqual(['[7, 3]', '[9]']);
        // The doll worry 3 can't show was drawn afresh and stored.
        expect(JSON.parse(stored['3']).doll_id).toBe(model.currentWorries[1].dollId);
      } finally {
        jest.useRealTimers();
      }
    });

    test('a save while the look is under way finishes it first', async () => {
      jest.useFakeTimers();
      // The look gives way after every entry.
      const due = jest.spyOn(Slices.prototype, 'due').mockReturnValue(true);
      try {
        const { model, store } = await loaded(unlisted, () => 0.5);
        // Runs only the timers due at once. That starts the look, but it gives way after each
        // entry, so the checks below see it begun and worry 3 not yet listed.
        await jest.advanceTimersByTimeAsync(0);
        expect(due).toHaveBeenCalled();
        expect(model.currentWorries.map((w) => w.timestamp)).toEqual([7]);
        await model.storeWorry(new Worry(1, 50, 'new'));
        // Worry 3 stands before 50 because the look was finished before the new worry was added. A
        // save from the unfinished state would have stored a list without 3.
        expect(model.currentWorries.map((w) => w.timestamp)).toEqual([7, 3, 50]);
        // Lets any remaining turn of the look run as well: it must not list worry 3 a second time
        // or change the order.
        await jest.runAllTimersAsync();
        expect(JSON.parse(store.inner.entries().current_worries)).toEqual([7, 3, 50]);
      } finally {
        due.mockRestore();
        jest.useRealTimers();
      }
    });

    test('are listed, a slice at a time, by reading the whole history before a kept copy', async () => {
      // The look gives way after every entry.
      const due = jest.spyOn(Slices.prototype, 'due').mockReturnValue(true);
      const next = jest.spyOn(Slices.prototype, 'next');
      try {
        const { model } = await loaded(unlisted, () => 0.5);
        await model.readWholeHistory();
        // More than one call shows that the reading went on over several slices and not in one go.
        expect(next.mock.calls.length).toBeGreaterThan(1);
        expect(model.currentWorries.map((w) => w.timestamp)).toEqual([7, 3]);
        expect(model.finishedWorries.map((w) => w.timestamp)).toEqual([9]);
      } finally {
        due.mockRestore();
        next.mockRestore();
      }
    });

    test.each<[string, (model: WorryStorageProviderModel) => Promise<unknown>]>([
      ['a save', (model) => model.storeWorry(new Worry(1, 50, 'new'))],
      ['a kept copy', async (model) => model.backupContents()],
    ])('are there before %s, however soon it comes', async (_, act) => {
      jest.useFakeTimers();
      try {
        const { model, store } = await loaded(unlisted, () => 0.5);
        // Comes straight after loading, with no timer run, so the look has had no turn of its own
        // and the act itself has to bring it about.
        await act(model);
        // The order and further worries are left open, because the save adds 50 and the kept copy
        // does not.
        expect(model.currentWorries.map((w) => w.timestamp)).toEqual(
          expect.arrayContaining([7, 3]),
        );
        expect(model.backupContents().finishedWorries.map((w) => w.timestamp)).toEqual([9]);
        await jest.runAllTimersAsync();
        expect(JSON.parse(store.inner.entries().current_worries)).toEqual(
          expect.arrayContaining([7, 3]),
        );
      } finally {
        jest.useRealTimers();
      }
    });
  });

  test.each([[0], [55], ['"x"'], [null]])(
    'a worry whose doll is %p gets a doll drawn afresh, and keeps it',
    async (dollId) => {
      // Put together as text so that the doll goes in raw: 0 and 55 lie just outside the range,
      // "x" brings its own quotes, and null is JSON's null.
      const entry = `{"doll_id":${dollId},"timestamp":7,"worry":"kept","events":"[8]"}`;
      const memory = new MemorySecureStore({ ...healthy, current_worries: '[7]', '7': entry });
      const model = new WorryStorageProviderModel(memory, () => 0.5);
      await model.load();
      // The fixed draw of 0.5 gives 0.5 × 54 + 1 = 28.
      expect(model.currentWorries[0].dollId).toBe(28);
      // Already stored when load completes; drawn but not stored, the doll could be another one at
      // the next start.
      expect(JSON.parse(memory.entries()['7']).doll_id).toBe(28);
    },
  );

  test('an event dated out of range is skipped, the worry loads with the rest', async () => {
    // Both events have ordinary keys; what is out of range is the date inside entry 11.
    const { model } = await loaded({
      current_worries: '[7]',
      '7': worryEntry(5, 7, 'kept', [8, 11]),
      '8': eventEntry(8),
      '11': eventEntry(far),
    });
    expect(model.currentWorries[0].events.map((e) => e.timestamp)).toEqual([8]);
  });

  test('entries that nobody reads can be damaged without any harm', async () => {
    // Neither a list nor a history names stray or 12345, so the store's failure to open them must
    // not stop the load.
    const memory = new MemorySecureStore(
      { ...healthy, current_worries: '[7]', finished_worries: '[9]', stray: '??' },
      { unreadable: ['stray', '12345'] },
    );
    const model = new WorryStorageProviderModel(memory);
    await expect(model.load()).resolves.toBeUndefined();
    expect(model.hasWorries).toBe(true);
  });

  describe('a history naming an event that cannot be read keeps naming it', () => {
    // The history names event 3, but its entry is left out here; each row below adds its own
    // damaged one.
    const history = {
      current_worries: '[1]',
      '1': worryEntry(1, 1, 'a', [2, 3, 4]),
      '2': eventEntry(2),
      '4': eventEntry(4, 0, 'said'),
    };
    test.each<[string, Record<string, string>, string[]]>([
      ['not JSON', { '3': '{"timestamp":' }, []],
      ['not an event', { '3': '{"timestamp":"three"}' }, []],
      ['unreadable by the store', { '3': 'sealed' }, ['3']],
    ])('%s: a save keeps its place, a delete removes it', async (_, damage, unreadable) => {
      setErrorReportHandler(() => {});
      const memory = new MemorySecureStore({ ...history, ...damage }, { unreadable });
      const model = new WorryStorageProviderModel(memory);
      await model.load();
      const [worry] = model.currentWorries;
      expect(worry.events.map((e) => e.timestamp)).toEqual([2, 4]);
      worry.tell('more', model.timestamps);
      await model.storeWorry(worry);
      const told = worry.events[2].timestamp;
      // The unread 3 goes back between 2 and 4, although worry.events never held it. Saved from
      // worry.events alone, the history would lose 3, and its entry would be left with nothing
      // naming it.
      expect(JSON.parse(memory.entries()['1']).events).toBe(`[2, 3, 4, ${told}]`);
      expect(memory.entries()['3']).toBe(damage['3']);

      await model.deleteWorry(worry);
      // Worries and events are the entries whose keys are all digits. None may be left, so the
      // delete has to take entry 3 as well, which could not be read.
      expect(Object.keys(memory.entries()).filter((k) => /^\d+$/.test(k))).toEqual([]);
    });

    test('an event taken away again leaves the unread one at the end', async () => {
      setErrorReportHandler(() => {});
      const memory = new MemorySecureStore({
        ...history,
        '1': worryEntry(1, 1, 'a', [2, 4, 3]),
        '3': '?',
      });
      const model = new WorryStorageProviderModel(memory);
      await model.load();
      const [worry] = model.currentWorries;
      // Takes away event 4, the last one that could be read. The unread 3 was named after it and
      // stays, so [2, 4, 3] becomes [2, 3].
      worry.events.pop();
      await model.storeWorry(worry);
      expect(JSON.parse(memory.entries()['1']).events).toBe('[2, 3]');
    });
  });
});

// Enough worries to be read late (2,100), each with one event.
function longHistory(): Record<string, string> {
  const entries: Record<string, string> = {};
  const listed: number[] = [];
  // Odd numbers are worries and the even number after each is its event, so no two entries share a
  // key. From 1 to 4199 in steps of 2 makes 2,100.
  for (let t = 1; t < 4200; t += 2) {
    entries[t] = worryEntry(1 + (t % 54), t, `worry ${t}`, [t + 1]);
    entries[t + 1] = eventEntry(t + 1);
    listed.push(t);
  }
  entries.current_worries = `[${listed.join(', ')}]`;
  return entries;
}

describe('a long history is read after home is drawn', () => {
  // Worry 1001 is damaged.
  const withDamage = () => ({ ...longHistory(), '1001': '{"doll_id":' });

  beforeEach(() => setErrorReportHandler(() => {}));

  test('damage found in idle time takes the worry out, keeps it stored and is told once', async () => {
    jest.useFakeTimers();
    try {
      const { model, store } = await loaded(withDamage());
      const listed = model.currentWorries.length;
      // The entries of a history this long have not been looked into yet. The damage in 1001 is
      // not known, and the worry is still counted in listed.
      expect(model.somethingUnreadable).toBe(false);
      // A worry that is asked for can be read at once, ahead of the reading in idle time.
      expect(model.currentWorries[0].worry).toBe('worry 1');
      await jest.runAllTimersAsync();
      expect(model.currentWorries).toHaveLength(listed - 1);
      expect(model.currentWorries.some((w) => w.timestamp === 1001)).toBe(false);
      // A screen that looked at somethingUnreadable right after loading saw false. The second flag
      // says that there is news to tell, until noteUnreadableTold clears it.
      expect(model).toMatchObject({ somethingUnreadable: true, unreadableFoundLater: true });
      expect(model.damagedEntries).toEqual(['1001']);
      model.noteUnreadableTold();
      expect(model.unreadableFoundLater).toBe(false);
      // A save leaves the damaged entry as it is, and named in its list.
      await model.worryNow(model.currentWorries[3]);
      const stored = store.inner.entries();
      expect(stored['1001']).toBe('{"doll_id":');
      expect(JSON.parse(stored.current_worries)).toContain(1001);
      // The stored list has the full 2,100 although the model shows one fewer: a damaged worry
      // leaves the screen, not the list in the store.
      expect(JSON.parse(stored.current_worries)).toHaveLength(listed);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a damaged worry first drawn leaves its list at once, and a screen that had it cannot store it', async () => {
    const { model, store } = await loaded(withDamage());
    // The worries are 1, 3, 5 and so on, so place 500 holds 2 × 500 + 1 = 1001.
    const damaged = model.currentWorries[500];
    expect(damaged.timestamp).toBe(1001);
    // Asking for the text is what reads the entry. The damaged worry answers with an empty text,
    // and leaves the list only a microtask later, not in the middle of this reading.
    expect(damaged.worry).toBe('');
    // Before any idle time: a microtask later.
    await Promise.resolve();
    expect(model.currentWorries).not.toContain(damaged);
    expect(model.unreadableFoundLater).toBe(true);
    // The worry in hand has only an empty text, and storing it would overwrite the damaged entry.
    // Both changes are refused, and the entry keeps its text.
    await expect(model.tell(damaged, 'more')).rejects.toThrow();
    await expect(model.delete(damaged)).rejects.toThrow();
    expect(store.inner.entries()['1001']).toBe('{"doll_id":');
  });

  test('a save before the reading is over finishes it first', async () => {
    const { model, store } = await loaded(withDamage());
    const worry = model.currentWorries[10];
    await model.worryNow(worry);
    // The stored event and the new report: the history was read before the report was added to it.
    expect(worry.events).toHaveLength(2);
    // No timer was waited for; the save itself did the rest of the reading and came upon 1001.
    expect(model.currentWorries.some((w) => w.timestamp === 1001)).toBe(false);
    const stored = store.inner.entries();
    expect(JSON.parse(stored[String(worry.timestamp)]).worry).toBe(`worry ${worry.timestamp}`);
    expect(JSON.parse(stored.current_worries)).toContain(1001);
  });
});

// As the web store whose sealed copy's rest would not read: until it is
// opened afresh, every key but a few is missing, not known to be absent, and
// nothing is written.
class RestWontRead implements SecureStore {
  /**
   * False until reopen is called; from then on readAll gives the full contents and batches go
   * through to inner.
   */
  private afresh = false;
  constructor(
    readonly inner: MemorySecureStore,
    private readonly readable: (key: string) => boolean,
  ) {}
  async readAll() {
    const contents = await this.inner.readAll();
    if (this.afresh) return contents;
    // True only for a key that inner has but that was held back. A key that inner does not have
    // gives false, so unread and absent can be told apart.
    const notRead = (key: string) => !this.readable(key) && contents.entries.has(key);
    const entries = new Map([...contents.entries].filter(([key]) => this.readable(key)));
    return { ...contents, entries, couldNotRead: notRead };
  }
  read(key: string) {
    return this.inner.read(key);
  }
  write(key: string, value: string) {
    return this.batch([{ key, value }]);
  }
  delete(key: string) {
    return this.batch([{ key, value: null }]);
  }
  async batch(changes: readonly StoreChange[]) {
    if (!this.afresh) throw new RestUnreadError();
    return this.inner.batch(changes);
  }
  async readRest() {
    // Once opened afresh there is no rest left to read, so this simply completes.
    if (!this.afresh) throw new RestUnreadError();
  }
  reopen() {
    this.afresh = true;
  }
}

describe('a part of the store that would not read is read afresh, not shown as gone', () => {
  // Only the lists and the first and last worries read.
  const readable = (key: string) => !/^\d+$/.test(key) || Number(key) < 40 || Number(key) > 4160;

  beforeEach(() => setErrorReportHandler(() => {}));

  async function withRestUnread() {
    const store = new RestWontRead(new MemorySecureStore(longHistory()), readable);
    const model = new WorryStorageProviderModel(store);
    // Loads without failing although most worry entries are held back, because the lists can be
    // read and name them.
    await model.load();
    return { store, model };
  }

  test('reading the whole history (to keep a copy) reads it afresh and has every worry', async () => {
    const { model } = await withRestUnread();
    // Has to get the store opened afresh: otherwise the worries from 40 to 4160 would be missing
    // from the copy made next.
    await model.readWholeHistory();
    const copy = model.backupContents();
    expect(copy.currentWorries).toHaveLength(2100);
    // Place 1000 is worry 2 × 1000 + 1 = 2001, one of those held back at first.
    expect(copy.currentWorries[1000].worry).toBe('worry 2001');
    expect(copy.currentWorries[1000].events).toHaveLength(1);
    expect(model.somethingUnreadable).toBe(false);
  });

  test('idle time reads it afresh too, and nothing is told as unreadable', async () => {
    jest.useFakeTimers();
    try {
      const { model } = await withRestUnread();
      await jest.runAllTimersAsync();
      expect(model.currentWorries).toHaveLength(2100);
      expect(model.currentWorries[1000].worry).toBe('worry 2001');
      // Entries held back and then read well are not damage, so neither flag may be left on.
      expect(model).toMatchObject({ somethingUnreadable: false, unreadableFoundLater: false });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a worry first drawn meanwhile is kept as unreadable, never as gone, and a save fails', async () => {
    const { store, model } = await withRestUnread();
    const worry = model.currentWorries[1000];
    // The entry of 2001 is held back, so there is no text to show yet. That alone must not make
    // the worry count as deleted.
    expect(worry.worry).toBe('');
    await Promise.resolve();
    expect(model.currentWorries).not.toContain(worry);
    expect(model.damagedEntries).toContain('2001');
    // Worry 1 itself can be read; the save fails because the store refuses batches until it is
    // opened afresh.
    await expect(model.worryNow(model.currentWorries[0])).rejects.toThrow(RestUnreadError);
    // The failed save set the reading afresh going: every worry is back.
    await settled();
    // Nothing in the test can wait for that reading directly, so it is given a second turn.
    await settled();
    expect(model.currentWorries).toHaveLength(2100);
    // The list in the store is unchanged, so the time in which worries were missing from the
    // screen cost nothing.
    expect(store.inner.entries().current_worries).toBe(longHistory().current_worries);
  });
});

describe('doll draws', () => {
  test('an empty store draws a doll from 1 to 54 and stores it', async () => {
    // Near the top of the range: 0.999999 × 54 is 53.99994, rounded down 53, and plus 1 gives 54.
    const { model, store } = await loaded({}, () => 0.999999);
    await model.loadDollId();
    expect(model.nextDollId).toBe(54);
    expect((await storedEntries(store)).next_doll_id).toBe('54');
  });

  test('a stored next doll is taken as it is, without a draw', async () => {
    const { model, store } = await loaded({ next_doll_id: '12' });
    await model.loadDollId();
    expect(model.nextDollId).toBe(12);
    expect(store.writes()).toEqual([]);
  });

  test.each([['twelve'], ['0'], ['55'], ['-3']])(
    'a stored next doll of %p is drawn afresh and stored',
    async (stored) => {
      const { model, store } = await loaded({ next_doll_id: stored }, () => 0.5);
      await model.loadDollId();
      // 0.5 × 54 + 1 = 28, so this is a new draw and not the stored number forced into the range.
      expect(model.nextDollId).toBe(28);
      expect((await storedEntries(store)).next_doll_id).toBe('28');
    },
  );

  test('an unreadable next doll is drawn afresh', async () => {
    const store = new MemorySecureStore({}, { unreadable: ['next_doll_id'] });
    const model = new WorryStorageProviderModel(store, () => 0);
    // Called on a model that has not been loaded: the next doll is read from the store separately.
    // A draw of 0 gives the lowest doll, 1.
    await model.loadDollId();
    expect([model.nextDollId, store.entries().next_doll_id]).toEqual([1, '1']);
  });

  // Draws 1, 2, 3, … in turn.
  function sequence() {
    let i = 0;
    // The value i / 54 leads to doll i + 1; after 54 the dolls start again at 1.
    return () => (i++ % 54) / 54;
  }

  async function withCurrentDolls(dollIds: number[]) {
    const entries: Record<string, string> = {
      current_worries: `[${dollIds.map((_, i) => i + 1).join(', ')}]`,
    };
    dollIds.forEach((dollId, i) => {
      // Keys and timestamps are the places in the list, counted from 1, so the last dolls given
      // belong to the last worries listed.
      entries[String(i + 1)] = worryEntry(dollId, i + 1, 'w');
    });
    return loaded(entries, sequence());
  }

  test('with five or fewer worries nothing is excluded', async () => {
    const { model } = await withCurrentDolls([1, 2, 3, 4, 5]);
    await model.storeWorry(model.currentWorries[0]); // no draw: already current
    // 0 means that no next doll has been read or drawn; saving a worry that is already current
    // does not draw one.
    expect(model.nextDollId).toBe(0);
    await model.storeWorry(new Worry(1, 50, 'new'));
    // Six worries now: the last five are 2, 3, 4, 5, 1, so the draws 1…5 are all refused.
    expect(model.nextDollId).toBe(6);
  });

  test('with six or more worries the dolls of the last five are refused', async () => {
    const { model } = await withCurrentDolls([9, 1, 2, 3, 4, 5]);
    await model.storeWorry(new Worry(6, 50, 'new'));
    // Last five: 2, 3, 4, 5, 6 — the draw of 1 passes.
    expect(model.nextDollId).toBe(1);
  });

  test('a list of exactly five is not examined', async () => {
    const { model } = await withCurrentDolls([1, 2, 3, 4]);
    await model.storeWorry(new Worry(5, 50, 'new'));
    // Worry 1 already has doll 1, and still the first draw is taken: with five worries no doll is
    // refused, and refusing begins at six.
    expect(model.nextDollId).toBe(1);
  });
});

describe('storeWorry', () => {
  test('a new worry is appended, gets the next doll drawn, and is written with its events', async () => {
    const { model, store } = await loaded({}, sequence54(20));
    const listener = jest.fn();
    model.addListener(listener);
    const worry = new Worry(7, 1000, 'rain');
    worry.addWorryEvent(new WorryEvent(1001));
    await model.storeWorry(worry);
    expect(model.currentWorries).toEqual([worry]);
    expect(model.nextDollId).toBe(20);
    expect(model.createdAWorry).toBe(true);
    // The list, the next doll and the flag change together, and the listeners hear of it once.
    expect(listener).toHaveBeenCalledTimes(1);
    const stored = await storedEntries(store);
    expect(stored).toEqual({
      created_a_worry: 'true',
      next_doll_id: '20',
      current_worries: '[1000]',
      '1000': worry.toJsonString(),
      '1001': worry.events[0].toJsonString(),
    });
    // Pins the order within the batch: the flag and the next doll, then the list, then the worry,
    // then its event.
    expect(store.writes()).toEqual([
      'write created_a_worry',
      'write next_doll_id',
      'write current_worries',
      'write 1000',
      'write 1001',
    ]);

    await model.storeWorry(worry);
    expect(model.currentWorries).toHaveLength(1);
    expect(model.nextDollId).toBe(20);
    // Skips the five writes of the first save. The second changes neither list, flag, doll nor
    // event, so only the worry's own entry is written.
    expect(store.writes().slice(5)).toEqual(['write 1000']);
  });

  test('only changed events are rewritten', async () => {
    const { model, store } = await loaded({
      current_worries: '[1]',
      '1': worryEntry(1, 1, 'a', [2, 3]),
      '2': eventEntry(2),
      '3': eventEntry(3),
      created_a_worry: 'true',
    });
    const worry = model.currentWorries[0];
    worry.events[1].increaseTimesWorried();
    await model.storeWorry(worry);
    // The worry's entry is written although only an event changed; event 2 was not touched and is
    // not written. The flag is stored as true already, so it does not appear either.
    expect(store.writes()).toEqual(['write 1', 'write 3']);
  });

  test('finishing moves the worry to the end of the finished list; undoing moves it back', async () => {
    const { model, store } = await loaded(
      {
        current_worries: '[1, 2]',
        finished_worries: '[3]',
        '1': worryEntry(11, 1, 'a'),
        '2': worryEntry(12, 2, 'b'),
        '3': worryEntry(13, 3, 'c'),
      },
      sequence54(30),
    );
    // Taken from the front, so that landing behind 3 in the finished list can be told from keeping
    // its place.
    const worry = model.currentWorries[0];
    worry.finishWorry(false, model.timestamps);
    await model.storeWorry(worry);
    expect(model.currentWorries.map((w) => w.timestamp)).toEqual([2]);
    expect(model.finishedWorries.map((w) => w.timestamp)).toEqual([3, 1]);
    expect(model.finishedAWorry).toBe(true);
    let stored = await storedEntries(store);
    expect([stored.current_worries, stored.finished_worries, stored.finished_a_worry]).toEqual([
      '[2]',
      '[3, 1]',
      'true',
    ]);

    // A model loaded from the stored entries shows that the finish event was saved along with the
    // lists.
    const reloaded = new WorryStorageProviderModel(new MemorySecureStore(stored));
    await reloaded.load();
    expect(reloaded.finishedWorries[1].events.map((e) => e.finished)).toEqual([true]);

    // The last event decides which list a worry belongs to, so taking the finish event away is
    // what undoes the finish.
    worry.events.pop();
    await model.storeWorry(worry);
    expect(model.currentWorries.map((w) => [w.timestamp, w.dollId])).toEqual([
      [2, 12],
      [1, 11],
    ]);
    // Worry 1 joins the current list again, so a next doll is drawn, while the worry itself keeps
    // its doll 11.
    expect(model.nextDollId).toBe(30);
    stored = await storedEntries(store);
    expect([stored.current_worries, stored.finished_worries]).toEqual(['[2, 1]', '[3]']);
  });

  test('one batch per save, committed before the save completes', async () => {
    const memory = new MemorySecureStore();
    const model = new WorryStorageProviderModel(memory, sequence54(3));
    await model.load();
    const worry = new Worry(7, 1000, 'rain');
    await model.storeWorry(worry);
    // A report changes no list and no flag, so its batch holds only the worry and the new event.
    worry.worryNow(model.timestamps);
    await model.storeWorry(worry);
    // Both lists go into one batch with the worry and its finish event. Stored apart, a stop in
    // between could leave the worry named by both lists or by neither.
    worry.finishWorry(true, model.timestamps);
    await model.storeWorry(worry);
    // Nothing left in flight: every value is in by the time each save completed.
    expect(memory.batches.map((b) => b.map((c) => c.key))).toEqual([
      ['created_a_worry', 'next_doll_id', 'current_worries', '1000'],
      ['1000', String(worry.events[0].timestamp)],
      [
        'finished_a_worry',
        'current_worries',
        'finished_worries',
        '1000',
        String(worry.events[1].timestamp),
      ],
    ]);
  });

  test('a failed save stores nothing and puts the model and the worry back, so a retry counts once', async () => {
    const { model, store } = await loaded(
      { current_worries: '[1]', '1': worryEntry(11, 1, 'a', [2]), '2': eventEntry(2, 1) },
      sequence54(30),
    );
    const before = await storedEntries(store);
    const listener = jest.fn();
    model.addListener(listener);
    store.failing = () => true;

    const fresh = new Worry(5, 50, 'new');
    await expect(model.storeWorry(fresh)).rejects.toThrow();
    // The save had reached for a second worry, a next doll of 30 and the created flag; all three
    // are back as they were.
    expect([model.currentWorries.length, model.nextDollId, model.createdAWorry]).toEqual([
      1,
      0,
      false,
    ]);

    const worry = model.currentWorries[0];
    worry.events[0].timestamp = Date.now(); // today, so a report folds into it
    worry.worryNow(model.timestamps);
    await expect(model.storeWorry(worry)).rejects.toThrow();
    worry.tell('told', model.timestamps);
    await expect(model.storeWorry(worry)).rejects.toThrow();
    worry.finishWorry(false, model.timestamps);
    await expect(model.storeWorry(worry)).rejects.toThrow();
    // The report, the telling and the finish were each undone before the next was tried. One event
    // is left, with its stored count of 1.
    expect(worry.events.map((e) => e.timesWorried)).toEqual([1]);
    expect([model.currentWorries, model.finishedWorries]).toEqual([[worry], []]);
    expect(await storedEntries(store)).toEqual(before);
    // Once for each failed save: the new worry and the three changes. Listeners are told even
    // then, because the worry they show has been put back.
    expect(listener).toHaveBeenCalledTimes(4);

    store.failing = () => false;
    worry.worryNow(model.timestamps);
    await model.storeWorry(worry);
    // 1 from the store plus one report. Had the failed try stayed in the worry, this would be 3.
    expect(worry.events.map((e) => e.timesWorried)).toEqual([2]);
  });
});

describe('deleteWorry', () => {
  test('a finished worry loses every entry and only the finished list is rewritten', async () => {
    const { model, store } = await loaded({
      current_worries: '[1]',
      finished_worries: '[2]',
      '1': worryEntry(1, 1, 'a'),
      '2': worryEntry(2, 2, 'b', [3, 4]),
      '3': eventEntry(3),
      '4': eventEntry(4),
    });
    const listener = jest.fn();
    model.addListener(listener);
    await model.deleteWorry(model.finishedWorries[0]);
    expect(model.finishedWorries).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    // The log of writes leaves deletes out; that entries 2, 3 and 4 are gone shows in the next
    // check.
    expect(store.writes()).toEqual(['write finished_worries']);
    expect(await storedEntries(store)).toEqual({
      current_worries: '[1]',
      finished_worries: '[]',
      '1': worryEntry(1, 1, 'a'),
    });
  });

  test('a failed delete removes nothing, in the store or on screen', async () => {
    const entries = { current_worries: '[1]', '1': worryEntry(1, 1, 'a', [2]), '2': eventEntry(2) };
    const { model, store } = await loaded(entries);
    // Only the write of the list fails. The worry and its event can stay in the store only if
    // their deletes were in the same batch.
    store.failing = (op, key) => op === 'write' && key === 'current_worries';
    await expect(model.deleteWorry(model.currentWorries[0])).rejects.toThrow();
    expect(model.currentWorries).toHaveLength(1);
    expect(await storedEntries(store)).toEqual(entries);
  });
});

describe('protection and appearance settings', () => {
  test('a stored PIN survives a restart; switching it off stores an empty PIN', async () => {
    const { model, store } = await loaded();
    // A PIN is text: read back as a number, 0042 would become 42.
    await model.storePincode('0042');
    const again = new WorryStorageProviderModel(new MemorySecureStore(await storedEntries(store)));
    await again.load();
    expect([again.pincode, again.pincodeEnabled]).toEqual(['0042', true]);
    // Overwrites the PIN with an empty text as well as switching the flag off, so the old PIN does
    // not stay in the store.
    await again.disablePincode();
    expect(Object.fromEntries((await again.storage.readAll()).entries)).toMatchObject({
      pin: '',
      pin_enabled: 'false',
    });
  });

  test('storePincode stores both values or neither, and keeps the fields on failure', async () => {
    const { model, store } = await loaded();
    // The PIN's own write would succeed, so the empty store below shows that both values share a
    // batch.
    store.failing = (_, key) => key === 'pin_enabled';
    await expect(model.storePincode('1234')).rejects.toThrow();
    expect([model.pincode, model.pincodeEnabled]).toEqual(['', false]);
    expect(await storedEntries(store)).toEqual({});
  });

  test.each([
    ['enableMask', 'mask_enabeld', 'true', 'maskEnabled', true, 1],
    ['disableMask', 'mask_enabeld', 'false', 'maskEnabled', false, 1],
    ['enableFingerprint', 'fingerprint_enabeld', 'true', 'fingerprintEnabled', true, 0],
    ['disableFingerprint', 'fingerprint_enabeld', 'false', 'fingerprintEnabled', false, 0],
    ['disablePincode', 'pin_enabled', 'false', 'pincodeEnabled', false, 1],
  ] as const)(
    '%s writes %s = %s, sets %s to %p and notifies %d time(s)',
    async (op, key, value, field, fieldValue, notifications) => {
      const { model, store } = await loaded();
      const listener = jest.fn();
      model.addListener(listener);
      // Run on an empty store, where the flags already read as off; switching one off still writes
      // false.
      await model[op]();
      expect(model[field]).toBe(fieldValue);
      expect((await storedEntries(store))[key]).toBe(value);
      // The two fingerprint switches set their field without telling the listeners; the mask
      // switches and the PIN switch tell them once.
      expect(listener).toHaveBeenCalledTimes(notifications);
    },
  );
});

describe('the look', () => {
  test.each([
    [{}, 'system'],
    [{ look: 'dark' }, 'dark'],
    [{ look: 'light' }, 'light'],
    [{ look: 'sepia' }, 'system'],
  ] as const)('stored %p loads as %s; unknown until then', async (entries, look) => {
    const model = new WorryStorageProviderModel(new MemorySecureStore(entries));
    // Undefined means not loaded yet, which a screen can tell from system, the look used when none
    // or an unknown one is stored.
    expect(model.look).toBeUndefined();
    await model.load();
    expect(model.look).toBe(look);
  });

  test('setLook stores the choice in one batch, then sets it and notifies; a restart keeps it', async () => {
    const { model, store } = await loaded();
    const listener = jest.fn();
    model.addListener(listener);
    await model.setLook('dark');
    expect(model.look).toBe('dark');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.writes()).toEqual(['write look']);
    const again = new WorryStorageProviderModel(new MemorySecureStore(await storedEntries(store)));
    await again.load();
    expect(again.look).toBe('dark');
  });

  test('a failed save keeps the look and tells nobody', async () => {
    const { model, store } = await loaded({ look: 'light' });
    store.failing = (_, key) => key === 'look';
    const listener = jest.fn();
    model.addListener(listener);
    await expect(model.setLook('dark')).rejects.toThrow();
    expect(model.look).toBe('light');
    // Nothing on screen had changed, so there is nothing to announce. A failed storeWorry differs:
    // it has changes to put back, and tells its listeners.
    expect(listener).not.toHaveBeenCalled();
    expect((await storedEntries(store)).look).toBe('light');
  });
});

// Draws `dollId` every time.
function sequence54(dollId: number) {
  // The draw in reverse: for doll 20 this is 19 / 54, and 19 / 54 × 54 + 1 is 20 again.
  return () => (dollId - 1) / 54;
}

describe('what the start must know about a store that was damaged or lost', () => {
  const worry = JSON.stringify({ doll_id: 3, timestamp: 100, worry: 'kept', events: '[]' });
  // A note about worries that does not come from the store's entries, so it can still answer when
  // the store is empty. The argument decides both answers: that worries were kept, and that a copy
  // was.
  const marker = (had: boolean) => ({
    hadWorries: () => had,
    noteWorries: jest.fn(),
    copyKeptAt: () => (had ? 1_700_000_000_000 : null),
    noteCopyKept: jest.fn(),
  });
  // The columns are the entries, the keys that cannot be opened, what the note says about earlier
  // worries, and the fields expected after loading. lockUnreadable takes an unreadable PIN and a
  // worry, which may be unreadable itself; without a worry only somethingUnreadable is set.
  // storeWasLost takes an empty store and a note that there were worries.
  test.each<
    [string, Record<string, string>, string[], boolean, Partial<WorryStorageProviderModel>]
  >([
    [
      'a sound store',
      { '100': worry, current_worries: '[100]', pin: '1234' },
      [],
      true,
      {
        lockUnreadable: false,
        somethingUnreadable: false,
        storeWasLost: false,
      },
    ],
    [
      'the PIN unreadable beside a worry',
      { '100': worry, current_worries: '[100]' },
      ['pin'],
      false,
      {
        lockUnreadable: true,
        somethingUnreadable: true,
        pincode: '',
      },
    ],
    [
      'the PIN unreadable with a worry unreadable too',
      {},
      ['pin', 'pin_enabled', '100'],
      false,
      {
        lockUnreadable: true,
        somethingUnreadable: true,
      },
    ],
    // Nothing to keep closed: the app simply goes on.
    [
      'the PIN unreadable with no worry at all',
      { next_doll_id: '4' },
      ['pin'],
      true,
      {
        lockUnreadable: false,
        somethingUnreadable: true,
        storeWasLost: false,
      },
    ],
    [
      'an empty store where worries were kept before',
      {},
      [],
      true,
      { storeWasLost: true, somethingUnreadable: false, lostStoreCopyKeptAt: 1_700_000_000_000 },
    ],
    ['an empty store on a first visit', {}, [], false, { storeWasLost: false }],
  ])('%s', async (_, entries, unreadable, had, expected) => {
    const model = new WorryStorageProviderModel(
      new MemorySecureStore(entries, { unreadable }),
      Math.random,
      marker(had),
    );
    await model.load();
    expect(model).toMatchObject(expected);
  });

  test('a store with worries leaves the note that worries were kept', async () => {
    const note = marker(false);
    const model = new WorryStorageProviderModel(new MemorySecureStore(), Math.random, note);
    await model.load();
    // An empty store must not leave the note, or the next start would take a store that was never
    // used for a lost one.
    expect(note.noteWorries).not.toHaveBeenCalled();
    await model.storeWorry(new Worry(1, 500, 'first', []));
    expect(note.noteWorries).toHaveBeenCalled();
  });
});

describe('what screens ask of a worry', () => {
  const finishEvent = (timestamp: number) =>
    JSON.stringify({
      timestamp,
      times_worried: 0,
      told_the_doll: null,
      finished: true,
      was_as_bad_as_feared: false,
    });
  // Worry 1 is current, told "said" last; worry 5 is finished by event 6.
  const entries = {
    current_worries: '[1]',
    finished_worries: '[5]',
    '1': worryEntry(1, 1, 'a', [2, 3]),
    '2': eventEntry(2),
    '3': eventEntry(3, 0, 'said'),
    '5': worryEntry(5, 5, 'b', [6]),
    '6': finishEvent(6),
    created_a_worry: 'true',
    finished_a_worry: 'true',
  };
  type Shape = [number, number, string | null, boolean][];
  // Cuts the events down to what the tests compare. A telling that is undefined counts the same as
  // a stored null.
  const shape = (worry: Worry): Shape =>
    worry.events.map((e) => [e.timestamp, e.timesWorried, e.toldTheDoll ?? null, e.finished]);
  // New events are dated by the running clock, so any number will do for their timestamp.
  const later = expect.any(Number);

  // The columns are the name, the timestamp of the worry acted on, the act, and the events
  // expected once it succeeds. unfinish takes away event 6, the only one of worry 5; untell takes
  // event 3, the last of worry 1, and leaves 2.
  test.each<
    [string, number, (m: WorryStorageProviderModel, w: Worry) => Promise<unknown>, unknown[]]
  >([
    ['worryNow', 1, (m, w) => m.worryNow(w), [...shape1(), [later, 1, null, false]]],
    ['tell', 1, (m, w) => m.tell(w, 'hi'), [...shape1(), [later, 0, 'hi', false]]],
    [
      'finishTell',
      5,
      (m, w) => m.finishTell(w, 'bye'),
      [
        [6, 0, null, true],
        [later, 0, 'bye', true],
      ],
    ],
    ['finish', 1, (m, w) => m.finish(w, true), [...shape1(), [later, 0, null, true]]],
    ['unfinish', 5, (m, w) => m.unfinish(w), []],
    ['untell', 1, (m, w) => m.untell(w), [[2, 1, null, false]]],
  ])(
    '%s changes the model’s own worry, even handed a copy from before a load, and a failed save puts it back',
    async (_, timestamp, intent, after) => {
      const { model, store } = await loaded(entries);
      // Held from before the second load, as an open screen might hold it. That load makes new
      // worries, so this one is no longer in the model's lists.
      const stale = [...model.currentWorries, ...model.finishedWorries].find(
        (w) => w.timestamp === timestamp,
      ) as Worry;
      await model.load();
      const own = [...model.currentWorries, ...model.finishedWorries].find(
        (w) => w.timestamp === timestamp,
      ) as Worry;
      const before = shape(own);
      const staleBefore = shape(stale);
      store.failing = (op) => op === 'write';
      // Fails first and is then repeated with the same copy, so a change left over from the failed
      // try would show up as an event too many.
      await expect(intent(model, stale)).rejects.toThrow();
      expect(shape(own)).toEqual(before);
      store.failing = () => false;
      await intent(model, stale);
      expect(shape(own)).toEqual(after);
      // The copy handed in only says which worry is meant; the change goes to the model's own.
      expect(shape(stale)).toEqual(staleBefore);
      const again = new WorryStorageProviderModel(
        new MemorySecureStore(await storedEntries(store)),
      );
      await again.load();
      const reloaded = [...again.currentWorries, ...again.finishedWorries].find(
        (w) => w.timestamp === timestamp,
      ) as Worry;
      expect(shape(reloaded)).toEqual(after);
    },
  );

  // The table above already calls this, which works because a function declaration can be used
  // before its place in the block; a const would fail there.
  function shape1(): Shape {
    return [
      [2, 1, null, false],
      [3, 0, 'said', false],
    ];
  }

  test.each<[string, number, (m: WorryStorageProviderModel, w: Worry) => Promise<boolean>]>([
    ['unfinish a current worry', 1, (m, w) => m.unfinish(w)],
    ['untell a worry told nothing last', 5, (m, w) => m.untell(w)],
  ])('%s stores nothing', async (_, timestamp, intent) => {
    const { model, store } = await loaded(entries);
    const worry = [...model.currentWorries, ...model.finishedWorries].find(
      (w) => w.timestamp === timestamp,
    ) as Worry;
    // Worry 1 does not end on a finish, and worry 5 ends on a finish without a telling, so there
    // is nothing to take back. The answer is false, not an error.
    await expect(intent(model, worry)).resolves.toBe(false);
    expect(store.writes()).toEqual([]);
  });

  test('a new worry is stored once however often its first save is tried', async () => {
    const { model, store } = await loaded({}, sequence54(8));
    // Has to come before newWorry, which gives the new worry the next doll.
    await model.loadDollId();
    const worry = model.newWorry();
    expect(worry.dollId).toBe(8);
    store.failing = (op) => op === 'write';
    await expect(model.enter(worry, 'rain')).rejects.toThrow();
    // The new worry is in no list until a save succeeds, and its text is put back to empty for the
    // next try.
    expect([model.currentWorries, worry.worry]).toEqual([[], '']);
    store.failing = () => false;
    await model.enter(worry, 'rain and wind');
    // The worry is current by now, so entering it again saves it in place and does not add it a
    // second time.
    await model.enter(worry, 'rain and wind');
    expect(model.currentWorries.map((w) => w.worry)).toEqual(['rain and wind']);
    expect((await storedEntries(store)).current_worries).toBe(`[${worry.timestamp}]`);
  });

  test('delete removes the model’s own worry, handed a copy from before a load', async () => {
    const { model, store } = await loaded(entries);
    const stale = model.finishedWorries[0];
    await model.load();
    // The copy is not the object in the reloaded list, so a search by identity would find nothing
    // to remove. The worry's event 6 has to go along with entry 5.
    await model.delete(stale);
    expect(model.finishedWorries).toEqual([]);
    const stored = await storedEntries(store);
    expect([stored['5'], stored['6'], stored.finished_worries]).toEqual([
      undefined,
      undefined,
      '[]',
    ]);
  });
});
