/** @jest-environment node */
import { Inflate } from 'fflate';
import { newKey, sealChunk } from './sealedRecords';
import { StoredValues } from './storedValues';
import {
  type Copy,
  copyIsDue,
  fromSnapshot,
  openSnapshot,
  RestReading,
  sealSnapshot,
  takeCopy,
} from './storeSnapshot';
import { emptyState, holdChunk, type State } from './storeState';

/**
 * One key serves every test, because a copy opens only with the key it was sealed under; a test
 * that needs a wrong key makes a second one.
 */
let key: CryptoKey;
beforeAll(async () => {
  key = await newKey();
});

// An open store at commit 6 with two readable chunks.
function openStore(): State {
  // takeCopy only checks that a database is present, so an empty object will do. The state starts
  // with snapshotVersion -1, which differs from commit 6, so a copy may be made.
  const state = emptyState({} as IDBDatabase, key, 6, 6, false, false);
  holdChunk(state, 0, ['a', 'b'], ['the dentist', '']);
  // Lengths count UTF-16 units, not bytes: this value counts 5 (the emoji takes two). After "the
  // dentist" (11) and the empty value (0), its chunk runs from 11 to 16. Its line break does no
  // harm, since only the first one in the part ends the head.
  holdChunk(state, 2, ['c'], ['祖母\n😀']);
  return state;
}

test('the sealed copy opens to every chunk of the commit it was made at', async () => {
  const copy = takeCopy(openStore());
  if (!copy) throw new Error('no copy');
  const opened = await openSnapshot(key, (await sealSnapshot(key, copy)).snapshot);
  // Each value as it is cut out when read.
  const read = [...(opened ?? [])].map(([id, { keys, values }]) => [
    id,
    { keys, values: [...new StoredValues([keys], [values]).values()] },
  ]);
  expect(Object.fromEntries(read)).toEqual({
    0: { keys: ['a', 'b'], values: ['the dentist', ''] },
    2: { keys: ['c'], values: ['祖母\n😀'] },
  });
});

test('a copy packed in many pieces opens whole, head and values', async () => {
  const state = emptyState({} as IDBDatabase, key, 6, 6, false, false);
  const expected: Record<number, { keys: string[]; values: string[] }> = {};
  // Some megabyte of text: far more than the packer is handed at once.
  for (let id = 0; id < 40; id++) {
    const keys = Array.from({ length: 256 }, (_, i) => `${id}-${i}`);
    const values = keys.map((name) => `worry ${name} ${'é'.repeat(40)}`);
    // 40 chunks of 256 values, each at least 50 characters, make over 512,000 characters against a
    // PACK_PIECE of 65,536, so sealPart has to write several times.
    holdChunk(state, id, keys, values);
    expected[id] = { keys, values };
  }
  const copy = takeCopy(state);
  if (!copy) throw new Error('no copy');
  const opened = await openSnapshot(key, (await sealSnapshot(key, copy)).snapshot);
  const read = [...(opened ?? [])].map(([id, { keys, values }]) => [
    id,
    { keys, values: [...new StoredValues([keys], [values]).values()] },
  ]);
  expect(Object.fromEntries(read)).toEqual(expected);
});

test('the sealed copy does not open as the copy of another commit', async () => {
  const copy = takeCopy(openStore());
  if (!copy) throw new Error('no copy');
  const sealed = (await sealSnapshot(key, copy)).snapshot;
  // The additional data is built again from the record's version: it now reads "snapshot 7" where
  // "snapshot 6" was sealed, so unsealing fails and openSnapshot turns the failure into null.
  expect(await openSnapshot(key, { ...sealed, version: 7 })).toBeNull();
  expect(await openSnapshot(await newKey(), sealed)).toBeNull();
});

// Only a copy of everything may stand in for the chunks.
test.each<[string, (state: State) => void]>([
  ['a chunk would not open', (state) => state.damagedChunks.set(1, { record: {}, keys: ['x'] })],
  ['a version 1 record would not open', (state) => state.damagedLegacy.set('x', {} as never)],
  ['a key is still in a version 1 record', (state) => state.legacy.add('a')],
  ['another tab took the store over', (state) => Object.assign(state, { fenced: true })],
  [
    'the copy of this commit is made already',
    (state) => Object.assign(state, { snapshotVersion: 6 }),
  ],
  ['a chunk names a key without a value', (state) => state.values.delete('c')],
])('no copy is made while %s', (_, change) => {
  // Each row changes its own fresh store. In the last row the chunk still lists "c", so copySteps
  // gives up midway instead of making a copy that lacks a value.
  const state = openStore();
  change(state);
  expect(takeCopy(state)).toBeNull();
});

describe('a copy that leaves entries for later', () => {
  // Two chunks: settings and worries first, events left for later.
  const isEvent = (name: string, value: string) => /^\d+$/.test(name) && value.startsWith('event');
  // With isEvent, the entries 101, 201 and 202 are left for later; "pin" stays in the first part
  // because it is no whole number.
  function historyStore(): State {
    const state = emptyState({} as IDBDatabase, key, 6, 6, false, false);
    holdChunk(state, 0, ['pin', '100', '101'], ['1234', 'worry 100', 'event 101']);
    holdChunk(state, 1, ['200', '201', '202'], ['worry 200', 'event 201', 'event 202']);
    return state;
  }
  const index = {
    at: 6,
    written: [
      [0, 6],
      [1, 6],
    ] as [number, number][],
  };

  // Seals a copy and starts a state from it. Chunks in `newer` count as written at commit 7, after
  // the copy at commit 6, and are read from records of their own.
  async function opened(
    change: (copy: Copy) => void = () => {},
    newer: { id: number; keys: string[]; values: string[] }[] = [],
  ) {
    // A threshold of 0 lets these six entries be split; the default of 20,000 would leave nothing
    // for later.
    const copy = takeCopy(historyStore(), isEvent, 0);
    if (!copy) throw new Error('no copy');
    // The change comes before sealing, so the altered copy still opens, and the mistake shows only
    // when its contents are read.
    change(copy);
    const { snapshot, rest } = await sealSnapshot(key, copy);
    const unread: State[] = [];
    const state = await fromSnapshot(
      {
        db: {} as IDBDatabase,
        key,
        index: {
          at: newer.length > 0 ? 7 : 6,
          written: index.written.map(([id, at]) => [
            id,
            newer.some((chunk) => chunk.id === id) ? 7 : at,
          ]),
        },
        snapshot,
        rest,
        inflater: Inflate,
        newer: newer.map((chunk) => chunk.id),
        records: await Promise.all(
          newer.map((chunk) => sealChunk(key, chunk.id, chunk.keys, chunk.values)),
        ),
        storedVersion: 7,
      },
      false,
      () => {},
      (state) => unread.push(state),
    );
    return { state, copy, snapshot, rest, unread };
  }

  test('the first part holds every chunk, with none of what is left for later', async () => {
    const copy = takeCopy(historyStore(), isEvent, 0);
    expect(copy?.head).toEqual([
      [0, ['pin', '100'], [4, 9]],
      [1, ['200'], [9]],
    ]);
    expect(copy?.rest).toMatchObject({ count: 3, digits: true });
  });

  test('what is left for later may follow from what else is stored', () => {
    // As a long history leaves the worries out of the first screen's view.
    const outOfView = (name: string, _: string, stored: (name: string) => string | undefined) =>
      name === '200' && stored('100') === 'worry 100';
    // The function left to decide can look up any stored value, not only those of its own chunk:
    // "200" in chunk 1 is judged by "100" in chunk 0. Chunk 0 leaves nothing, so the rest has no
    // entry for it.
    const copy = takeCopy(historyStore(), outOfView, 0);
    expect(copy?.rest?.head).toEqual([[1, ['200'], [9]]]);
  });

  test('a store of few entries leaves none for later, and says so', () => {
    // Six entries fall short of the default threshold. The rest is still an object with count 0,
    // not null: that marks the copy as made by a store that leaves entries, so copyIsDue does not
    // ask for it again.
    const copy = takeCopy(historyStore(), isEvent);
    expect(copy?.rest).toMatchObject({ count: 0 });
    expect(copy?.head).toEqual([
      [0, ['pin', '100', '101'], [4, 9, 9]],
      [1, ['200', '201', '202'], [9, 9, 9]],
    ]);
  });

  test('opens without reading the rest, and reads it when a lookup first needs it', async () => {
    const { state } = await opened();
    if (!state) throw new Error('did not open');
    expect([state.values.get('pin'), state.values.get('200'), state.values.get('look')]).toEqual([
      '1234',
      'worry 200',
      undefined,
    ]);
    // Three values held plus the count of 3 recorded in the copy, known before the rest is
    // unpacked.
    expect(state.values.size).toBe(6);
    // Keys that are no whole number can't be in the rest: a miss reads nothing.
    expect(state.values.waiting).toBe(true);
    // A whole number missing from the first part may be in the rest, so this lookup finishes the
    // whole reading at once before it answers.
    expect(state.values.get('202')).toBe('event 202');
    expect(state.values.waiting).toBe(false);
    expect(state.values.size).toBe(6);
    // Writes seal whole chunks again: they hold every key once the rest is read.
    expect([...state.chunks]).toEqual([
      [0, ['pin', '100', '101']],
      [1, ['200', '201', '202']],
    ]);
  });

  test('a chunk written since the copy stands over what the rest holds of it', async () => {
    // Chunk 1 written again: 201 has a new value, 202 is gone and 203 is new, while the rest still
    // holds the old 201 and 202.
    const { state } = await opened(undefined, [
      { id: 1, keys: ['200', '201', '203'], values: ['worry 200', 'event 201 again', 'event 203'] },
    ]);
    if (!state) throw new Error('did not open');
    expect(state.values.waiting).toBe(true);
    // Going through the entries reads the rest. Only chunk 0 was taken from the copy, so the
    // rest's part for chunk 1 is dropped: 101 arrives, but the old 201 and 202 do not come back.
    expect(Object.fromEntries(state.values)).toEqual({
      pin: '1234',
      '100': 'worry 100',
      '101': 'event 101',
      '200': 'worry 200',
      '201': 'event 201 again',
      '203': 'event 203',
    });
    expect(state.values.size).toBe(6);
    expect(state.chunks.get(1)).toEqual(['200', '201', '203']);
  });

  test.each<[string, (sealed: Awaited<ReturnType<typeof opened>>) => unknown, boolean?]>([
    ['the rest is missing', () => undefined],
    [
      'the rest is damaged',
      ({ rest }) => rest && { ...rest, ciphertext: flipped(rest.ciphertext) },
    ],
    ['the rest belongs to another commit', ({ rest }) => rest && { ...rest, version: 5 }],
    ['nothing could be fetched to unpack the rest', ({ rest }) => rest, false],
  ])('the copy is passed by when %s', async (_, damage, canUnpack = true) => {
    // The first part stays intact in every row. It says that 3 entries were left for later, so
    // fromSnapshot must refuse it without a usable rest, or those entries would be missing
    // unnoticed.
    const sealed = await opened();
    const state = await fromSnapshot(
      {
        db: {} as IDBDatabase,
        key,
        index,
        snapshot: sealed.snapshot,
        rest: damage(sealed),
        inflater: canUnpack ? Inflate : null,
        newer: [],
        records: [],
        storedVersion: 6,
      },
      false,
      () => {},
      () => {},
    );
    expect(state).toBeNull();
  });

  test('a rest that opens but will not read is reported, and its values are missing', async () => {
    const { state, unread } = await opened((copy) => {
      // The length of "event 101" goes from 9 to 10. The lengths then add up to 28 over a text of
      // 27 characters, so layOut runs past the end and the whole rest reads as null.
      if (copy.rest) copy.rest.head[0][2][0] += 1;
    });
    // The state itself opened, as the rest is not unpacked at the start; this lookup triggers the
    // reading, which fails and reports the state once.
    expect(state?.values.get('101')).toBeUndefined();
    expect(unread).toEqual([state]);
  });
});

function flipped(buffer: ArrayBuffer): ArrayBuffer {
  // Works on a copy, so the sealed record passed in keeps its bytes; a single changed bit is
  // enough to stop it from opening.
  const copy = buffer.slice(0);
  new Uint8Array(copy)[3] ^= 1;
  return copy;
}

// A copy made before entries were left for later is made again once.
test.each([
  [false, false, false],
  [true, false, true],
  [true, true, false],
])(
  'a copy is due for a store that leaves entries for later: %p, made so: %p → %p',
  (leaves, made, due) => {
    const state = openStore();
    Object.assign(state, { snapshotVersion: 6, snapshotLeaves: made });
    // Chunk 0 is no newer than the copy, so the count of newer chunks is 0, below the minimum of
    // 4, and only the two flags decide the result.
    state.chunkVersions.set(0, 6);
    expect(copyIsDue(state, leaves)).toBe(due);
  },
);

describe('the rest of the copy, read a step at a time', () => {
  function* steps(fail: boolean) {
    yield 1;
    // Thrown between the two yields, so the first step succeeds and the failure comes in the
    // second.
    if (fail) throw new RangeError('Array buffer allocation failed');
    yield 1;
    return 'read';
  }

  test.each([
    ['reads', false, 'read'],
    ['would not read (a step threw)', true, null],
  ])('%s: in steps or at once, the same', (_, fail, expected) => {
    const stepped = new RestReading(steps(fail));
    // Ends in the failing row too, because step() catches the error, stores null and returns true.
    while (!stepped.step()) {}
    expect(stepped.finish()).toBe(expected);
    const begun = new RestReading(steps(fail));
    begun.step();
    // finish() runs the steps that are left after the first; when one throws, the caller gets null
    // and not the error.
    expect(begun.finish()).toBe(expected);
  });
});
