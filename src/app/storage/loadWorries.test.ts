/*
 * Checks how a set of stored texts becomes worry lists, using small hand-written stores in which
 * numeric keys hold worries and events. One table of damage cases serves two groups: the first
 * reads the listed worries during loading, the second lowers the threshold so that sound lists are
 * shown before their entries are read. In the second group a damaged store is loaded both ways and
 * the end results are compared. Several tests depend on the order of their steps, because reading
 * a worry's events or running the look for unlisted worries changes the loaded object in place.
 */
import type { Worry } from '../../models/Worry';
import { setErrorReportHandler } from '../errorReports';
import { isFinished, type LoadedWorries, loadWorries } from './loadWorries';

/**
 * The event keys are stored as a text inside the entry, so [2, 3] becomes the string "[2, 3]" and
 * not a JSON array. dollId is unknown so that a case can pass a doll that can't be shown, such as
 * 99.
 */
function worry(timestamp: number, events: number[] = [], dollId: unknown = 3) {
  return JSON.stringify({
    doll_id: dollId,
    timestamp,
    worry: 'w',
    events: `[${events.join(', ')}]`,
  });
}

function event(timestamp: number, finished = false) {
  return JSON.stringify({
    timestamp,
    times_worried: finished ? 0 : 1,
    told_the_doll: null,
    finished,
    was_as_bad_as_feared: false,
  });
}

// Worry 1 is current (event 2), worry 5 is finished (event 6).
const sound = {
  '1': worry(1, [2]),
  '2': event(2),
  '5': worry(5, [6]),
  '6': event(6, true),
};

/**
 * The drawn doll (28) and the clock (77) are fixed, so a list kept aside gets the predictable key
 * current_worries_damaged_77. Only timestamps are read from the worries here, which leaves their
 * histories unread for tests that depend on that.
 */
function load(entries: Record<string, string>, unreadable: string[] = []) {
  const loaded = loadWorries(
    { entries: new Map(Object.entries(entries)), unreadable },
    () => 28,
    () => 77,
  );
  // The timestamps and the rewrite names are copies taken right after loading; keptInList and
  // damaged are the loaded object's own, so they go on changing when a later read finds damage.
  return {
    current: loaded.lists.current.map((w) => w.timestamp),
    finished: loaded.lists.finished.map((w) => w.timestamp),
    keptInList: loaded.keptInList,
    rewrite: [...loaded.listsToRewrite].sort(),
    repairs: loaded.repairs.map((r) => r.key),
    damaged: loaded.damagedEntries,
    loaded,
  };
}

// Damage cases report errors on purpose; an empty handler keeps those reports out of the way.
beforeEach(() => setErrorReportHandler(() => {}));

// The idle look, told to stop at every chance until it is through.
function lookWithStops(loaded: LoadedWorries) {
  let stops = 0;
  for (;;) {
    // Three outcomes need telling apart: undefined means there is no look to do, null means it
    // stopped early, and an object means it is through. The loop ends because the look gets past
    // at least one entry before each stop.
    const result = loaded.findUnlisted?.(() => true);
    if (result === undefined) throw new Error('no look to do');
    if (result) return { result, stops };
    stops++;
  }
}

/**
 * In order: the test's title, entries laid over the sound store, keys the store could not open,
 * and the expected outcome. The optional fields stand for "nothing" when left out.
 */
type DamageCase = [
  string,
  Record<string, string>,
  string[],
  {
    current: number[];
    finished: number[];
    /**
     * List names in alphabetical order, since load sorts them.
     */
    rewrite: string[];
    repairs?: string[];
    damaged?: string[];
    /**
     * Timestamps that must stay named in the stored list although their worry can't be shown.
     */
    kept?: LoadedWorries['keptInList'];
  },
];

/**
 * The sound store has no lists of its own, so each case supplies them. With [1, 5] and [5], worry
 * 5 is first put in current, then moved because event 6 is finished, and both lists must be
 * rewritten. A listed worry that is simply missing, like 9, causes no rewrite and doesn't count as
 * damage.
 */
const damageCases: DamageCase[] = [
  [
    'a sound store',
    { current_worries: '[1]', finished_worries: '[5]' },
    [],
    { current: [1], finished: [5], rewrite: [] },
  ],
  [
    'a worry listed twice',
    { current_worries: '[1, 1]', finished_worries: '[5]' },
    [],
    { current: [1], finished: [5], rewrite: ['current'] },
  ],
  [
    'a worry in both lists goes where its last event says',
    { current_worries: '[1, 5]', finished_worries: '[5]' },
    [],
    { current: [1], finished: [5], rewrite: ['current', 'finished'] },
  ],
  [
    'a worry listed but missing',
    { current_worries: '[1, 9]', finished_worries: '[5]' },
    [],
    { current: [1], finished: [5], rewrite: [] },
  ],
  [
    'a damaged worry stays in its list, left as it is',
    { current_worries: '[1, 8]', finished_worries: '[5]', '8': '{"doll_id":' },
    [],
    {
      current: [1],
      finished: [5],
      rewrite: [],
      damaged: ['8'],
      kept: { current: [8], finished: [] },
    },
  ],
  [
    'a worry the store cannot open stays in its list',
    { current_worries: '[1, 8]', finished_worries: '[5]' },
    ['8'],
    {
      current: [1],
      finished: [5],
      rewrite: [],
      damaged: ['8'],
      kept: { current: [8], finished: [] },
    },
  ],
  [
    'an unlisted worry is listed again by its last event',
    { current_worries: '[]' },
    [],
    { current: [1], finished: [5], rewrite: ['current', 'finished'] },
  ],
  [
    'a damaged list is rebuilt and its text kept aside',
    { current_worries: '[1, ', finished_worries: '[5]' },
    [],
    {
      current: [1],
      finished: [5],
      rewrite: ['current'],
      repairs: ['current_worries_damaged_77'],
      damaged: ['current_worries'],
    },
  ],
  [
    'a list the store cannot open is rebuilt',
    { current_worries: '[1]', finished_worries: '[5]' },
    ['finished_worries'],
    { current: [1], finished: [5], rewrite: ['finished'], damaged: ['finished_worries'] },
  ],
  [
    'a doll without a picture is drawn afresh',
    { current_worries: '[1]', finished_worries: '[5]', '1': worry(1, [2], 99) },
    [],
    { current: [1], finished: [5], rewrite: [], repairs: ['1'] },
  ],
];

describe('loadWorries repairs damage and finds every intact worry', () => {
  test.each<DamageCase>(damageCases)('%s', (_, damage, unreadable, expected) => {
    // The damage is spread last, so a case can replace a sound entry, as the doll case does with
    // key 1.
    const result = load({ ...sound, ...damage }, unreadable);
    expect(result).toMatchObject({
      current: expected.current,
      finished: expected.finished,
      rewrite: expected.rewrite,
      repairs: expected.repairs ?? [],
      damaged: expected.damaged ?? [],
      keptInList: expected.kept ?? { current: [], finished: [] },
    });
    // A missing worry or a redrawn doll must not set this flag; only damaged or unopened entries
    // do.
    expect(result.loaded.somethingUnreadable).toBe(
      unreadable.length > 0 || (expected.damaged ?? []).length > 0,
    );
  });

  test('the look for unlisted worries can stop and go on, and finds the same', () => {
    // Worry 1 is listed; worries 5 (finished) and 9 are not.
    const entries = { ...sound, current_worries: '[1]', '9': worry(9, [10]), '10': event(10) };
    // A sound current list that names a worry puts the look off, so findUnlisted is still there to
    // call. The missing finished list doesn't prevent that.
    const whole = load(entries).loaded;
    const found = whole.findUnlisted?.();
    expect(found?.found.map((w) => w.timestamp)).toEqual([5, 9]);

    // A fresh load is needed: the look remembers where it stopped and has already added what it
    // found to the first object's lists.
    const { loaded } = load(entries);
    const { result, stops } = lookWithStops(loaded);
    // With no worries waiting to be read, the look stops after each stored entry: seven entries
    // here, so seven stops.
    expect(stops).toBeGreaterThan(1);
    expect(result.found.map((w) => w.timestamp)).toEqual([5, 9]);
    expect([...result.listsToRewrite].sort()).toEqual([...(found?.listsToRewrite ?? [])].sort());
    expect(loaded.lists.current.map((w) => w.timestamp)).toEqual([1, 9]);
  });

  test.each<[string, Record<string, string>, string[]]>([
    ['not JSON', { '3': '{"timestamp":' }, []],
    ['unreadable by the store', {}, ['3']],
  ])(
    'a damaged event (%s) is skipped when the history is read, and keeps its place',
    (_, damage, unreadable) => {
      const { loaded } = load(
        {
          current_worries: '[1]',
          '1': worry(1, [2, 3, 4]),
          '2': event(2),
          '4': event(4),
          ...damage,
        },
        unreadable,
      );
      const [first] = loaded.lists.current;
      // This has to come before the events are looked at: damage in an event is only noticed when
      // the history is first read.
      expect(loaded.damagedEntries).toEqual([]);
      expect(first.events.map((e) => e.timestamp)).toEqual([2, 4]);
      // Event 3 is still named between 2 and 4, so its record can be found again.
      expect(first.storedEventTimestamps()).toEqual([2, 3, 4]);
      expect(loaded.damagedEntries).toEqual(['3']);
      expect(loaded.storedHistories.get(1)?.events.map((e) => e.timestamp)).toEqual([2, 4]);
    },
  );

  // The keys of a worry's events are read with its history, but a text that
  // is not a list of whole numbers still makes the worry damaged at load.
  test.each<[string, number[] | 'damaged']>([
    ['[2, 4]', [2, 4]],
    ['[]', []],
    ['[2,4]', [2, 4]],
    [' [ 2 , 4 ] ', [2, 4]],
    ['[2e0, 4]', [2, 4]],
    ['[2, 4.5]', 'damaged'],
    ['[02, 4]', 'damaged'],
    ['[2, 4, ]', 'damaged'],
    ['[2, "4"]', 'damaged'],
    ['[2, 99999999999999999]', 'damaged'],
    ['{"2": 4}', 'damaged'],
  ])('events named by %p: %p', (events, expected) => {
    // The entry is built by hand because the worry helper would write its own spacing and could
    // not produce the malformed texts.
    const { loaded, damaged } = load({
      current_worries: '[1]',
      '1': JSON.stringify({ doll_id: 3, timestamp: 1, worry: 'w', events }),
      '2': event(2),
      '4': event(4),
    });
    if (expected === 'damaged') {
      expect([loaded.lists.current, damaged]).toEqual([[], ['1']]);
    } else {
      expect(loaded.lists.current[0].events.map((e) => e.timestamp)).toEqual(expected);
    }
  });

  test.each([
    ['that the exam on Monday will go badly'],
    ['a "quoted" word and a \\ backslash'],
    ['祖母 😀 and a line\nbreak'],
    [''],
  ])('the text %p is read as it was stored', (text) => {
    // The nested entry puts a different "worry" text, with an x added, ahead of the real one;
    // slice(1) drops the opening brace so the two parts join into one object. A search for the
    // first "worry" in the text would return the wrong value.
    const plain = JSON.stringify({ doll_id: 3, timestamp: 1, worry: text, events: '[]' });
    // A member of the same name earlier in the entry, in a nested object.
    const nested = `{"note":${JSON.stringify({ worry: `${text}x` })},${plain.slice(1)}`;
    for (const entry of [plain, nested]) {
      const { loaded } = load({ current_worries: '[1]', '1': entry });
      expect(loaded.lists.current[0].worry).toBe(text);
    }
  });

  test('a worry stored under another key than its timestamp reads its own events', () => {
    // Looking up the entry by the worry's own timestamp, 8, would find nothing and give an empty
    // history, so the event keys have to be remembered from the entry under 7.
    const { loaded } = load({
      current_worries: '[7]',
      '7': worry(8, [2, 4]),
      '2': event(2),
      '4': event(4),
    });
    const [first] = loaded.lists.current;
    expect([first.timestamp, first.events.map((e) => e.timestamp)]).toEqual([8, [2, 4]]);
  });

  test.each<[string, Record<string, string>, string[], boolean]>([
    ['the PIN unreadable beside a worry', { '1': worry(1) }, ['pin'], true],
    ['the PIN switch unreadable beside an unreadable worry', {}, ['pin_enabled', '1'], true],
    ['the PIN unreadable without worries', { next_doll_id: '3' }, ['pin'], false],
  ])('%s: the lock unreadable is %p', (_, entries, unreadable, lockUnreadable) => {
    // An unreadable PIN or switch counts only when a numeric record exists, whether it was read
    // or, as in the second case, is itself unreadable.
    expect(load(entries, unreadable).loaded.lockUnreadable).toBe(lockUnreadable);
  });

  test.each([
    [{}, true],
    [{ next_doll_id: '4' }, true],
    [{ look: 'dark' }, false],
  ])('%p looks like a new store: %p', (entries, looksNew) => {
    expect(load(entries).loaded.looksNew).toBe(looksNew);
  });
});

describe('a long history lists its worries before it reads them', () => {
  // Loads as a long history would: every store counts as long.
  const loadListedFirst = (entries: Record<string, string>, unreadable: string[] = []) =>
    loadWorries(
      { entries: new Map(Object.entries(entries)), unreadable },
      () => 28,
      () => 77,
      1,
    );

  // Then reads the rest as the model does in idle time and applies what that found.
  function loadLate(entries: Record<string, string>, unreadable: string[] = []) {
    const loaded = loadListedFirst(entries, unreadable);
    // Taken before the look, because the flag is set once at loading and isn't updated by damage
    // found later.
    const atStart = { unreadable: loaded.somethingUnreadable };
    // Copies are needed because the look adds found worries to the loaded lists itself; adding
    // them again below would show them twice.
    const lists = { current: [...loaded.lists.current], finished: [...loaded.lists.finished] };
    const late = loaded.findUnlisted?.();
    for (const list of Object.values(lists)) {
      // The result doesn't say which list a dropped worry was in, so both are tried. When
      // everything was mended at loading there is no look, and late is undefined.
      for (const worry of late?.dropped ?? [])
        if (list.includes(worry)) list.splice(list.indexOf(worry), 1);
      for (const [listed, read] of late?.replaced ?? [])
        if (list.includes(listed)) list[list.indexOf(listed)] = read;
    }
    for (const worry of late?.found ?? [])
      lists[isFinished(worry) ? 'finished' : 'current'].push(worry);
    return { loaded, lists, late, atStart };
  }

  // The look still has to run here when it was put off, or unlisted worries would be missing from
  // the comparison.
  function wholeRead(entries: Record<string, string>, unreadable: string[] = []) {
    const { loaded } = load(entries, unreadable);
    loaded.findUnlisted?.();
    return { loaded };
  }

  const shown = (worries: Worry[]) =>
    worries.map((w) => [w.timestamp, w.dollId, w.worry, w.events.map((e) => e.timestamp)]);

  // Only the title, damage and unreadable keys are used in this test, so the expectations in the
  // two added cases are mere fillers.
  test.each<DamageCase>([
    ...damageCases,
    [
      'a worry stored under another key',
      { current_worries: '[1, 7]', '7': worry(8, [2]) },
      [],
      { current: [], finished: [], rewrite: [] },
    ],
    [
      'a damaged worry and no finished list',
      { current_worries: '[1, 8]', '8': '{' },
      [],
      { current: [], finished: [], rewrite: [] },
    ],
  ])('%s: once read, ends as a whole read at start does', (_, damage, unreadable) => {
    const entries = { ...sound, ...damage };
    const whole = wholeRead(entries, unreadable);
    const { loaded, lists, late, atStart } = loadLate(entries, unreadable);
    // The look for unlisted worries adds what it finds to the loaded lists.
    expect([shown(lists.current), shown(lists.finished)]).toEqual([
      shown(whole.loaded.lists.current),
      shown(whole.loaded.lists.finished),
    ]);
    // Late damage shows up in damageFound, so the two flags together must equal what a whole read
    // knows at once. Damaged keys are sorted because the two ways may come upon them in a
    // different order.
    expect({
      kept: loaded.keptInList,
      damaged: [...loaded.damagedEntries].sort(),
      repairs: loaded.repairs.map((r) => r.key),
      unreadable: atStart.unreadable || late?.damageFound === true,
    }).toEqual({
      kept: whole.loaded.keptInList,
      damaged: [...whole.loaded.damagedEntries].sort(),
      repairs: whole.loaded.repairs.map((r) => r.key),
      unreadable: whole.loaded.somethingUnreadable,
    });
  });

  test('a listed worry is read when first looked at; a damaged one says so', () => {
    const loaded = loadListedFirst({ ...sound, current_worries: '[1, 8]', '8': '{"doll_id":' });
    let misreads = 0;
    loaded.onMisread = () => misreads++;
    // Nothing has been read yet, so the damage in worry 8 is still unknown.
    expect(loaded.somethingUnreadable).toBe(false);
    const [first, damaged] = loaded.lists.current;
    expect([first.dollId, first.worry, first.events.map((e) => e.timestamp)]).toEqual([
      3,
      'w',
      [2],
    ]);
    expect(misreads).toBe(0);
    // Shown for a moment as an empty worry, never as something it isn't.
    expect([damaged.worry, damaged.events]).toEqual(['', []]);
    // Two fields were looked at but only one misread is counted: the first look settles the worry.
    expect(misreads).toBe(1);
    const late = loaded.findUnlisted?.();
    expect(late?.dropped).toEqual([damaged]);
    expect(late?.damageFound).toBe(true);
    // Filled in by the look and not by the misread itself, so it can only be checked afterwards.
    expect(loaded.keptInList.current).toEqual([8]);
  });

  test('reading the rest can stop and go on', () => {
    const entries: Record<string, string> = { current_worries: '' };
    const timestamps: number[] = [];
    // Gives 200 worries at even keys from 1000 to 1398, each with its event at the next odd key.
    for (let t = 1000; t < 1400; t += 2) {
      entries[t] = worry(t, [t + 1]);
      entries[t + 1] = event(t + 1);
      timestamps.push(t);
    }
    entries[1200] = '{"doll_id":';
    entries.current_worries = `[${timestamps.join(', ')}]`;
    const loaded = loadListedFirst(entries);
    const { result: late, stops } = lookWithStops(loaded);
    // Reading the listed worries offers a stop after every 64th, so 200 of them give three; the
    // pass over the entries then adds more.
    expect(stops).toBeGreaterThan(2);
    expect(late.dropped.map((w) => w.timestamp)).toEqual([1200]);
    // The dropped worry is still in the loaded list, as the look leaves its removal to the caller,
    // but its text is empty, which leaves 199 of 200.
    expect(loaded.lists.current.filter((w) => w.worry === 'w')).toHaveLength(199);
  });
});
