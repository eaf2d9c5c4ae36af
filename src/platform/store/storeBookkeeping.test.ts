/*
 * Starts from one consistent set of stored values and damages it a field at a time, to see when
 * the index and sealed copy are still relied on. Damaged sets must give a fresh, higher count and
 * no index. The remaining tests cover free chunk numbers and the marks that compare stored counts.
 */
import {
  asideChunkNumbers,
  isChunkIndex,
  judgeBookkeeping,
  type StoredBookkeeping,
  versionMark,
} from './storeBookkeeping';

// A store at commit 7 with chunks 0-2, the copy made at commit 5.
const sound: StoredBookkeeping = {
  version: 7,
  index: {
    at: 7,
    written: [
      [0, 3],
      [1, 7],
      [2, 5],
    ],
  },
  snapshotVersion: 5,
  chunkIds: [0, 1, 2],
  otherChunkIds: [],
};

// The copy's count 5 is not past 7, so the copy is usable; the highest chunk is 2, so the next is
// 3.
test('sound bookkeeping is taken as it stands', () => {
  expect(judgeBookkeeping(sound)).toEqual({
    version: 7,
    index: sound.index,
    snapshotUsable: true,
    nextChunk: 3,
  });
});

describe('bookkeeping that does not check out is worked out again from the chunks', () => {
  const index = sound.index as { at: number; written: [number, number][] };
  // Each entry overrides only the fields it names. With the count lowered to 6, for example, the
  // index still says 7 and no longer belongs to it.
  test.each<[string, Partial<StoredBookkeeping>]>([
    ['the index lost its last entry', { index: { at: 7, written: index.written.slice(0, 2) } }],
    ['the index lost every entry', { index: { at: 7, written: [] } }],
    ['the index names a chunk that is gone', { chunkIds: [0, 1] }],
    ['the count is one lower', { version: 6 }],
    ['the count is missing', { version: undefined }],
    ['the count is not a number', { version: 'x' }],
    ['the count is NaN', { version: Number.NaN }],
    ['the count is not whole', { version: 7.5, index: { ...index, at: 7.5 } }],
    ['the index is null', { index: null }],
    ['the index is a string', { index: 'chunks' }],
    ['an index entry is no pair', { index: { at: 7, written: [[0, 3], [1], [2, 5]] } }],
    ['an index entry is later than the index', { index: { at: 7, written: [[0, 9]] } }],
    [
      'an index names a chunk twice',
      {
        index: {
          at: 7,
          written: [
            [0, 3],
            [0, 3],
            [2, 5],
          ],
        },
      },
    ],
    ['the copy is later than the count', { snapshotVersion: 8 }],
  ])('%s', (_, damage) => {
    const judged = judgeBookkeeping({ ...sound, ...damage });
    expect(judged.index).toBeNull();
    expect(judged.snapshotUsable).toBe(false);
    // Past every count that any record still names: no old copy or index can
    // pass for the count the store goes on from.
    expect(judged.version).toBeGreaterThan(5);
    // A copy at 8 pushes the new count to 9. Cases without a numeric copy count are held against
    // the sound count, 7.
    expect(judged.version).toBeGreaterThan(
      typeof damage.snapshotVersion === 'number' ? damage.snapshotVersion : 7,
    );
    // A count of 7.5 is rounded up to 8 before one is added, which gives 9.
    expect(Number.isSafeInteger(judged.version)).toBe(true);
  });
});

test('no chunk number is given out while any record still names it', () => {
  expect(judgeBookkeeping({ ...sound, chunkIds: [0, 1, 2, 9] }).nextChunk).toBe(10);
  expect(judgeBookkeeping({ ...sound, otherChunkIds: [14] }).nextChunk).toBe(15);
  // The index forgot chunk 4, which is still there.
  expect(judgeBookkeeping({ ...sound, chunkIds: [0, 1, 2, 4] }).nextChunk).toBe(5);
  // Only digits at the very end of a string key count, so 'x' and the number 4 add nothing.
  expect(asideChunkNumbers(['damaged 1.0 chunk 12', 'orphaned 2.1 chunks 3', 'x', 4])).toEqual([
    12, 3,
  ]);
});

test('the write check tells every stored count apart, counts that are no number too', () => {
  // The number 1 becomes "count 1" and the string '1' becomes "other string" with its quotes. NaN
  // needs its own text because JSON turns it into null.
  const marks = [undefined, 0, 1, '1', 'x', Number.NaN, null, { at: 1 }].map(versionMark);
  expect(new Set(marks).size).toBe(marks.length);
  // Marks are strings, so an unchanged NaN compares equal, which NaN itself never does.
  expect(versionMark(Number.NaN)).toBe(versionMark(Number.NaN));
  expect(isChunkIndex({ at: 2, written: [[0, 1]] })).toBe(true);
});
