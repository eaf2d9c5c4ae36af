/** @jest-environment node */
import type { StoreChange } from './SecureStore';
import type { SealedValue } from './sealedRecords';
import { EntriesAsRead, emptyState, holdChunk, type State } from './storeState';
import { applyWrite, CHUNK_SIZE, planWrite, type WritePlan } from './writePlan';

/**
 * What a test row says its store holds. Parts left out are empty, so a row names just what its
 * case turns on.
 */
interface Stored {
  // Chunk number → its keys and values, in order.
  chunks?: Record<number, Record<string, string>>;
  // The first chunk number no record uses (past the chunks unless set).
  nextChunk?: number;
  legacy?: Record<string, string>;
  // Chunks that would not open, with the key names they claim.
  damagedChunks?: Record<number, string[]>;
  damagedLegacy?: string[];
  /**
   * Values read from the record kept apart, for keys whose own chunk is damaged; they are in no
   * chunk until a write seals them again.
   */
  recovered?: Record<string, string>;
  /**
   * True when the record kept apart has to be written along with the next batch, whatever that
   * batch changes.
   */
  apartStale?: boolean;
}

// A store at commit 4 whose chunks were each last written at commit 3.
function storeWith(stored: Stored): State {
  const state = emptyState(null, null, 4, 4, false, stored.apartStale ?? false);
  for (const [id, entries] of Object.entries(stored.chunks ?? {})) {
    holdChunk(state, Number(id), Object.keys(entries), Object.values(entries));
    // One commit behind the store, so a chunk the plan writes shows 5 in the index and an
    // untouched one stays at 3.
    state.chunkVersions.set(Number(id), 3);
  }
  const ids = [...state.chunks.keys(), ...Object.keys(stored.damagedChunks ?? {}).map(Number)];
  // One past the highest number in use, damaged chunks included: chunk 0 with damaged chunks 1 and
  // 2 gives 3, and a store without chunks gives 0 through the -1.
  state.nextChunk = stored.nextChunk ?? Math.max(-1, ...ids) + 1;
  for (const [key, value] of Object.entries(stored.legacy ?? {})) {
    state.values.set(key, value);
    state.legacy.add(key);
  }
  for (const [id, keys] of Object.entries(stored.damagedChunks ?? {})) {
    // The claimed keys get no value here, so they are missing from the values unless `recovered`
    // gives them one. The chunk still has a version, so it stays in the index until it is set
    // aside.
    state.damagedChunks.set(Number(id), { record: { damaged: id }, keys });
    state.chunkVersions.set(Number(id), 3);
  }
  for (const key of stored.damagedLegacy ?? []) {
    state.damagedLegacy.set(key, {} as SealedValue);
  }
  for (const [key, value] of Object.entries(stored.recovered ?? {})) {
    state.values.set(key, value);
    state.recovered.add(key);
  }
  return state;
}

// What a plan writes, in a form a table can state.
function outline(plan: WritePlan) {
  // A chunk to be deleted is null and passes through as null. In the others keys and values are
  // paired by position, so a value sealed beside the wrong key shows up.
  return {
    sealed: Object.fromEntries(
      plan.chunks.map(([id, chunk]) => [
        id,
        chunk && Object.fromEntries(chunk.keys.map((key, i) => [key, chunk.values[i]])),
      ]),
    ),
    asideChunks: [...plan.asideChunks],
    asideLegacy: [...plan.asideLegacy],
    legacyDeletes: [...plan.legacyDeletes],
    written: Object.fromEntries(plan.index.written),
  };
}

const set = (key: string, value: string): StoreChange => ({ key, value });
const drop = (key: string): StoreChange => ({ key, value: null });
/**
 * many('a', 2) gives { a0: 'v0', a1: 'v1' }.
 */
const many = (prefix: string, count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}`, `v${i}`]));

describe('the plan of a write', () => {
  type Outline = ReturnType<typeof outline>;
  // Each row starts at commit 4, so its write is commit 5. A new key goes into the chunk just
  // below nextChunk if that one is readable and has room: with chunks 0 and 1 it joins 1, but with
  // only chunk 0 and nextChunk 3 it starts chunk 3, though chunk 0 has room. The numbers between
  // may belong to chunks set aside and must not be taken again.
  test.each<[string, Stored, StoreChange[], Partial<Outline> & Pick<Outline, 'sealed'>]>([
    [
      'a changed key re-seals its own chunk and no other',
      { chunks: { 0: { a: '1', b: '2' }, 1: { c: '3' } } },
      [set('a', 'one')],
      { sealed: { 0: { a: 'one', b: '2' } }, written: { 0: 5, 1: 3 } },
    ],
    [
      'a new key joins the last chunk while it has room',
      { chunks: { 0: { a: '1' }, 1: { c: '3' } } },
      [set('d', '4')],
      { sealed: { 1: { c: '3', d: '4' } }, written: { 0: 3, 1: 5 } },
    ],
    [
      'a new key never takes the number of a chunk set aside',
      { chunks: { 0: { a: '1' } }, nextChunk: 3 },
      [set('d', '4')],
      { sealed: { 3: { d: '4' } }, written: { 0: 3, 3: 5 } },
    ],
    [
      'a chunk whose last key goes is deleted, and leaves the index',
      { chunks: { 0: { a: '1' }, 1: { c: '3' } } },
      [drop('a')],
      { sealed: { 0: null }, written: { 1: 3 } },
    ],
    [
      'deleting a key that is not there changes no chunk',
      { chunks: { 0: { a: '1' } } },
      [drop('x')],
      { sealed: {}, written: { 0: 3 } },
    ],
    [
      'within a batch the later change of a key wins',
      { chunks: { 0: { a: '1' } } },
      [set('a', 'first'), drop('a'), set('a', 'last')],
      { sealed: { 0: { a: 'last' } } },
    ],
    [
      'writing a key of a damaged chunk sets that chunk aside and keeps the others',
      { chunks: { 0: { a: '1' } }, damagedChunks: { 1: ['x', 'y'], 2: ['z'] } },
      [set('x', 'new')],
      { sealed: { 3: { x: 'new' } }, asideChunks: [1], written: { 0: 3, 2: 3, 3: 5 } },
    ],
    [
      'a damaged chunk that names no keys goes aside with any write',
      { chunks: { 0: { a: '1' } }, damagedChunks: { 1: [] } },
      [set('a', '2')],
      { sealed: { 0: { a: '2' } }, asideChunks: [1], written: { 0: 5 } },
    ],
    [
      'version 1 records move into a chunk, the batch winning over them',
      { legacy: { old: 'kept', pin: '1234' } },
      [set('pin', '4711')],
      {
        sealed: { 0: { old: 'kept', pin: '4711' } },
        legacyDeletes: ['old', 'pin'],
        written: { 0: 5 },
      },
    ],
    [
      'a version 1 record that would not open goes aside when its key is written',
      { chunks: { 0: { a: '1' } }, damagedLegacy: ['old'] },
      [set('old', 'new')],
      {
        sealed: { 0: { a: '1', old: 'new' } },
        asideLegacy: ['old'],
        legacyDeletes: ['old'],
      },
    ],
    [
      'keys read from the record kept apart are sealed into a chunk again',
      { chunks: { 0: { a: '1' } }, damagedChunks: { 1: ['pin'] }, recovered: { pin: '4711' } },
      [set('a', '2')],
      { sealed: { 0: { a: '2' }, 2: { pin: '4711' } }, asideChunks: [1], written: { 0: 5, 2: 5 } },
    ],
  ])('%s', (_, stored, changes, expected) => {
    const planned = outline(planWrite(storeWith(stored), changes, []));
    // A row states just the lists it expects to be filled; the others must be empty. `written`
    // falls back to the plan's own value, so a row that leaves it out does not check it.
    expect(planned).toEqual({
      asideChunks: [],
      asideLegacy: [],
      legacyDeletes: [],
      written: planned.written,
      ...expected,
    });
  });

  test('a long batch fills chunks up to their size and no further', () => {
    const plan = planWrite(
      storeWith({ chunks: { 0: many('a', 10) } }),
      [...Object.entries(many('b', 2 * CHUNK_SIZE)).map(([key, value]) => set(key, value))],
      [],
    );
    // Chunk 0 takes CHUNK_SIZE - 10 of the new keys, chunk 1 takes CHUNK_SIZE, and the 10 left
    // over go into chunk 2.
    expect(plan.chunks.map(([id, chunk]) => [id, chunk?.keys.length])).toEqual([
      [0, CHUNK_SIZE],
      [1, CHUNK_SIZE],
      [2, 10],
    ]);
    expect(plan.version).toBe(5);
    expect(plan.index.at).toBe(5);
  });

  test('a new key starts a chunk of its own once the last one is full', () => {
    const plan = planWrite(
      storeWith({ chunks: { 0: many('k', CHUNK_SIZE) } }),
      [set('d', '4')],
      [],
    );
    expect(outline(plan).sealed[1]).toEqual({ d: '4' });
    // Chunk 0 is expected in the plan too, at the size it had; were it left out, undefined would
    // fail the length check.
    expect(plan.chunks.find(([id]) => id === 0)?.[1]?.keys).toHaveLength(CHUNK_SIZE);
  });

  // The last column is the record kept apart as the plan writes it, or null when the plan leaves
  // it as it stands.
  test.each<[string, Stored, StoreChange[], Record<string, string> | null]>([
    [
      'a batch that touches no kept key leaves the record',
      { chunks: { 0: { pin: '1' } } },
      [set('a', '2')],
      null,
    ],
    [
      'a changed kept key writes it again',
      { chunks: { 0: { pin: '1', a: '2' } } },
      [set('pin', '4711')],
      { pin: '4711', lock: 'x' },
    ],
    [
      'a deleted kept key leaves it out',
      { chunks: { 0: { pin: '1' } } },
      [drop('pin')],
      { lock: 'x' },
    ],
    [
      'a stale record is written with any batch',
      { chunks: { 0: { pin: '1' } }, apartStale: true },
      [set('a', '2')],
      { pin: '1', lock: 'x' },
    ],
  ])('the record kept apart: %s', (_, stored, changes, expected) => {
    const state = storeWith(stored);
    // This key is in no chunk and no batch, so it shows that a rewritten record holds the
    // unchanged kept keys as well as the changed ones.
    state.values.set('lock', 'x');
    expect(planWrite(state, changes, ['pin', 'lock']).keptApart).toEqual(expected);
  });
});

describe('a committed plan', () => {
  test('leaves the state as a fresh read of the written chunks would', () => {
    const state = storeWith({
      chunks: { 0: { a: '1', b: '2' } },
      legacy: { old: 'kept' },
      damagedChunks: { 1: ['x'] },
    });
    applyWrite(state, planWrite(state, [drop('a'), set('x', 'new')], []));
    expect(Object.fromEntries(state.values)).toEqual({ b: '2', old: 'kept', x: 'new' });
    // Number 1 was the damaged chunk's, so the new chunk is 2. In it the version 1 key comes
    // before the batch's key.
    expect(Object.fromEntries(state.chunks)).toEqual({ 0: ['b'], 2: ['old', 'x'] });
    expect([state.legacy.size, state.damagedChunks.size, state.version]).toEqual([0, 0, 5]);
    expect(Object.fromEntries(state.chunkVersions)).toEqual({ 0: 5, 2: 5 });
    // The next write finds the keys where this one put them.
    expect(outline(planWrite(state, [set('a', '3'), drop('b')], [])).sealed).toEqual({
      0: null,
      2: { old: 'kept', x: 'new', a: '3' },
    });
  });

  test('short and long batches find stored keys alike, before and after the keys move', () => {
    const state = storeWith({ chunks: { 0: many('a', 20), 1: many('b', 20), 2: many('c', 5) } });
    // Applies each plan before the next call, so the calls build on one another and their order
    // matters. Gives the key count of each chunk in the plan, null for a deleted one.
    const sealedIds = (changes: StoreChange[]) => {
      const plan = planWrite(state, changes, []);
      applyWrite(state, plan);
      return plan.chunks.map(([id, chunk]) => [id, chunk?.keys.length ?? null]);
    };
    // One key, then more stored keys than are looked up one by one.
    expect(sealedIds([set('b3', 'x')])).toEqual([[1, 20]]);
    const long = Object.keys(many('a', 20)).map((key) => drop(key));
    // The 20 deletes empty chunk 0; b4 is already in chunk 1, which keeps its 20 keys.
    expect(sealedIds([...long, set('b4', 'y')])).toEqual([
      [0, null],
      [1, 20],
    ]);
    // The keys of the deleted chunk are new again; the others stay where they are.
    expect(sealedIds([set('a1', 'z'), set('c2', 'w')])).toEqual([[2, 6]]);
    // a1 began in chunk 0 and was put in chunk 2 by the call before, so the delete must find it
    // there: 6 keys become 5.
    expect(sealedIds([drop('a1')])).toEqual([[2, 5]]);
  });

  test('does not change the entries a read handed out before it', () => {
    const state = storeWith({ chunks: { 0: { a: '1' } } });
    const handedOut = new EntriesAsRead(state.values);
    // The view is listed on the state before the write, and must keep its entries while
    // state.values moves on.
    state.handedOut.push(handedOut);
    applyWrite(state, planWrite(state, [set('a', '2'), set('b', '3')], []));
    expect(Object.fromEntries(handedOut)).toEqual({ a: '1' });
    expect(Object.fromEntries(state.values)).toEqual({ a: '2', b: '3' });
    // A later read sees the first write; neither sees a second one.
    const later = new EntriesAsRead(state.values);
    state.handedOut.push(later);
    applyWrite(state, planWrite(state, [drop('a'), set('c', '4'), set('b', '5')], []));
    expect(Object.fromEntries(state.values)).toEqual({ b: '5', c: '4' });
    expect(Object.fromEntries(later)).toEqual({ a: '2', b: '3' });
    expect(Object.fromEntries(handedOut)).toEqual({ a: '1' });
    // By now a is deleted, b came with the first write and c with the second, yet this view still
    // answers as before both.
    expect([handedOut.size, handedOut.has('a'), handedOut.has('b'), handedOut.get('c')]).toEqual([
      1,
      true,
      false,
      undefined,
    ]);
    expect([[...later.keys()].sort(), [...later.values()].sort(), later.size]).toEqual([
      ['a', 'b'],
      ['2', '3'],
      2,
    ]);
  });

  test('a plan that was never committed changes nothing', () => {
    const state = storeWith({ chunks: { 0: { a: '1' } }, legacy: { old: 'kept' } });
    // Without applyWrite the plan is just dropped, and the state must still be fit to plan from
    // again: same values, same version, same next chunk number.
    planWrite(state, [set('a', '2'), drop('old')], ['a']);
    expect(Object.fromEntries(state.values)).toEqual({ a: '1', old: 'kept' });
    expect([state.version, state.legacy.size, state.nextChunk]).toEqual([4, 1, 1]);
  });
});
