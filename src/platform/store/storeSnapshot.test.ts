/** @jest-environment node */
import { newKey } from './sealedRecords';
import { StoredValues } from './storedValues';
import { openSnapshot, sealSnapshot, takeCopy } from './storeSnapshot';
import { emptyState, holdChunk, type State } from './storeState';

let key: CryptoKey;
beforeAll(async () => {
  key = await newKey();
});

// An open store at commit 6 with two readable chunks.
function openStore(): State {
  const state = emptyState({} as IDBDatabase, key, 6, 6, false, false);
  holdChunk(state, 0, ['a', 'b'], ['the dentist', '']);
  holdChunk(state, 2, ['c'], ['祖母\n😀']);
  return state;
}

test('the sealed copy opens to every chunk of the commit it was made at', async () => {
  const copy = takeCopy(openStore());
  if (!copy) throw new Error('no copy');
  const opened = await openSnapshot(key, await sealSnapshot(key, copy));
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

test('the sealed copy does not open as the copy of another commit', async () => {
  const copy = takeCopy(openStore());
  if (!copy) throw new Error('no copy');
  const sealed = await sealSnapshot(key, copy);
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
  const state = openStore();
  change(state);
  expect(takeCopy(state)).toBeNull();
});
