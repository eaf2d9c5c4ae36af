/*
 * Holds StoredValues against a plain Map given the same chunks and changes, so the Map says what a
 * lookup must answer. Seeded runs build chunks with repeated keys, as plain arrays or laid end to
 * end, then mix sets, deletes and reads on both sides. Another group leaves a part unread and
 * counts its reads, to pin down when one may happen. Fixed cases cover a large index, empty keys
 * and values, and a missing value.
 */
import { atOnce } from './steps';
import { type LaidOut, StoredValues } from './storedValues';

// A small generator of its own, so a failing sequence can be run again.
function numbers(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The low eight bits are dropped, as they repeat in short cycles when the modulus is a power
    // of two. `below` must be at least 1.
    return (state >>> 8) % below;
  };
}

/**
 * The dots on both sides make a cut that runs past the first or last value show. ['ab', '', 'c']
 * gives '...abc...' with start 3 and ends [5, 5, 6], and the empty value is the slice from 5 to 5.
 */
function laidOut(values: string[]): LaidOut {
  const start = 3;
  const ends = new Int32Array(values.length);
  let at = start;
  values.forEach((value, i) => {
    at += value.length;
    ends[i] = at;
  });
  return { text: `...${values.join('')}...`, start, ends };
}

/**
 * Sorted by key, since StoredValues gives copied entries before those set later, while a Map keeps
 * the order of first insertion.
 */
function contents(map: ReadonlyMap<string, string>) {
  return [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

describe('StoredValues', () => {
  test.each([1, 2, 3, 4, 5])(
    'answers as a Map given the same chunks and changes (run %p)',
    (seed) => {
      const next = numbers(seed);
      const key = () => `${next(3) === 0 ? 'k' : ''}${next(60)}`;
      const keys: string[][] = [];
      const values: string[][] = [];
      const expected = new Map<string, string>();
      for (let c = 0; c < 4; c++) {
        keys.push([]);
        values.push([]);
        for (let i = next(30); i > 0; i--) {
          // Keys given twice, within a chunk and across chunks.
          const k = key();
          const v = `v${next(1000)}`;
          keys[c].push(k);
          values[c].push(v);
          expected.set(k, v);
        }
      }
      // Values held as they are, or laid end to end in one text and cut out when read.
      const stored = new StoredValues(keys, seed % 2 === 0 ? values : values.map(laidOut));
      for (let step = 0; step < 400; step++) {
        const k = key();
        if (next(3) === 0) {
          expect(stored.delete(k)).toBe(expected.delete(k));
        } else if (next(2) === 0) {
          // An empty value must count as held: get gives '' and has gives true.
          const v = next(4) === 0 ? '' : `w${step}`;
          stored.set(k, v);
          expected.set(k, v);
        }
        expect([stored.get(k), stored.has(k), stored.size]).toEqual([
          expected.get(k),
          expected.has(k),
          expected.size,
        ]);
      }
      expect(contents(stored)).toEqual(contents(expected));
      expect([...stored.keys()].sort()).toEqual([...expected.keys()].sort());
      expect([...stored.values()].sort()).toEqual([...expected.values()].sort());
    },
  );

  test.each([1, 2, 3, 4])(
    'answers as a Map with a part left unread until a lookup needs it (run %p)',
    (seed) => {
      const next = numbers(seed);
      const key = () => (next(2) === 0 ? `k${next(40)}` : String(next(40)));
      const chunk = () => Array.from({ length: 1 + next(20) }, () => [key(), `v${next(1000)}`]);
      const first = [chunk(), chunk()];
      // Only keys that are whole numbers are left for later.
      const later = [chunk(), chunk()].map((c) => c.filter(([k]) => /^\d+$/.test(k)));
      // The later chunks come last, so their value wins for a key in both, as when the part is
      // joined.
      const expected = new Map([...first.flat(), ...later.flat()] as [string, string][]);
      const stored = new StoredValues(
        first.map((c) => c.map(([k]) => k)),
        first.map((c) => c.map(([, v]) => v)),
      );
      let reads = 0;
      stored.readLater({
        count: new Set(later.flat().map(([k]) => k)).size,
        mayHold: (k) => /^\d+$/.test(k),
        read: () => {
          reads++;
          return atOnce(
            stored.prepare(
              later.map((c) => c.map(([k]) => k)),
              later.map((c) => laidOut(c.map(([, v]) => v))),
            ),
          );
        },
      });
      // What a chunk written since the copy sets, before anything is read.
      for (let i = 0; i < 10; i++) {
        // About half of these keys may be in the unread part; set notes them as unsure instead of
        // reading it.
        const [k, v] = [key(), `newer ${i}`];
        stored.set(k, v);
        expected.set(k, v);
      }
      // mayHold turns down keys with a letter, so even a miss here leaves the part unread.
      for (const k of ['k1', 'k2', 'k3']) {
        expect(stored.get(k)).toBe(expected.get(k));
      }
      expect(reads).toBe(0);
      for (let step = 0; step < 100; step++) {
        const k = key();
        if (next(4) === 0) expect(stored.delete(k)).toBe(expected.delete(k));
        expect([stored.get(k), stored.has(k)]).toEqual([expected.get(k), expected.has(k)]);
      }
      expect(stored.size).toBe(expected.size);
      expect(contents(stored)).toEqual(contents(expected));
      // Going through the entries reads the part if no lookup has, and readRest lets go of it
      // before reading, so the count is exactly one.
      expect(reads).toBe(1);
    },
  );

  test('finds each of a long history’s keys, and none it lacks', () => {
    const keys = Array.from({ length: 4 }, (_, c) =>
      Array.from({ length: 5000 }, (_, i) => String(1_600_000_000_000 + c * 5000 + i)),
    );
    const stored = new StoredValues(
      keys,
      keys.map((chunk) => chunk.map((k) => `value of ${k}`)),
    );
    expect(stored.size).toBe(20_000);
    expect(keys.flat().every((k) => stored.get(k) === `value of ${k}`)).toBe(true);
    expect(['1599999999999', '1600000020000', '', 'pin'].map((k) => stored.has(k))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  test('an empty key or value is one, and an empty store holds nothing', () => {
    const stored = new StoredValues([['a', '']], [['', 'x']]);
    expect([stored.has('a'), stored.get('a'), stored.get(''), stored.size]).toEqual([
      true,
      '',
      'x',
      2,
    ]);
    const empty = new StoredValues();
    expect([empty.has('a'), empty.size, [...empty]]).toEqual([false, 0, []]);
    empty.set('a', 'x');
    expect([...empty]).toEqual([['a', 'x']]);
  });

  test('refuses keys without their values', () => {
    // prepare finds two keys against one value and throws, and the constructor runs it at once, so
    // no store comes out.
    expect(() => new StoredValues([['a', 'b']], [['x']])).toThrow();
  });
});
