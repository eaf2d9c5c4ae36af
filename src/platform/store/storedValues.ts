import { EntriesMap } from './EntriesMap';

// Every readable value of an open store, by key. What a start reads from the
// sealed copy stays in the copy's own arrays of keys and values, found
// through an index of typed arrays; everything set or deleted since lies
// over them in a plain map. A Map of a long history's hundreds of thousands
// of entries took longer to build than the rest of reading the copy, and
// held more of the heap than the values' own slices.
// A chunk's values laid end to end in `text` from `start`, the i-th ending
// at `ends[i]`: each is cut out when it is asked for, so a value nobody reads
// costs no string of its own.
export interface LaidOut {
  text: string;
  start: number;
  ends: Int32Array;
}

type ChunkValues = readonly string[] | LaidOut;

function valueAt(values: ChunkValues, i: number): string {
  if (Array.isArray(values)) return (values as readonly string[])[i];
  const { text, start, ends } = values as LaidOut;
  return text.slice(i === 0 ? start : ends[i - 1], ends[i]);
}

function countOf(values: ChunkValues | undefined): number | undefined {
  if (values === undefined) return undefined;
  return Array.isArray(values) ? values.length : (values as LaidOut).ends.length;
}

export class StoredValues extends EntriesMap {
  // Each key set or deleted since the copy (undefined: deleted), with its value.
  private readonly over = new Map<string, string | undefined>();
  private readonly keysOf: readonly (readonly string[])[] = [];
  private readonly valuesOf: readonly ChunkValues[] = [];
  // Open addressing over the copy's entries, numbered through its chunks in
  // turn: a slot holds an entry's number + 1 (0: empty), and a byte of its
  // key's hash, which settles most probes without comparing keys. Half full
  // at most, and with the entry's chunk beside its number, it takes fewer
  // bytes a key than a Map.
  private readonly slots: Int32Array = new Int32Array(0);
  private readonly tags: Uint8Array = new Uint8Array(0);
  private readonly chunkOfEntry: Int32Array = new Int32Array(0);
  private readonly chunkStart: Int32Array = new Int32Array(0);
  private count = 0;

  // `keys[c][i]` holds `values[c][i]`; a key given twice holds its last value.
  constructor(keys: readonly (readonly string[])[] = [], values: readonly ChunkValues[] = []) {
    super();
    let total = 0;
    for (const chunk of keys) total += chunk.length;
    if (total === 0) return;
    this.keysOf = keys;
    this.valuesOf = values;
    const capacity = 2 * total + 1;
    const slots = new Int32Array(capacity);
    const tags = new Uint8Array(capacity);
    const chunkOfEntry = new Int32Array(total);
    const chunkStart = new Int32Array(keys.length);
    this.slots = slots;
    this.tags = tags;
    this.chunkOfEntry = chunkOfEntry;
    this.chunkStart = chunkStart;
    let count = 0;
    let entry = 0;
    for (let c = 0; c < keys.length; c++) {
      const chunk = keys[c];
      if (countOf(values[c]) !== chunk.length) throw new Error('Each key needs a value');
      chunkStart[c] = entry;
      for (let i = 0; i < chunk.length; i++, entry++) {
        chunkOfEntry[entry] = c;
        const key = chunk[i];
        const h = hash(key);
        const tag = h >>> 24;
        let slot = h % capacity;
        let taken = false;
        while (slots[slot] !== 0) {
          if (tags[slot] === tag && this.keyOf(slots[slot] - 1) === key) {
            taken = true;
            break;
          }
          slot = slot + 1 === capacity ? 0 : slot + 1;
        }
        if (taken) {
          // The later value wins, as in a Map; the earlier place is passed over.
          this.over.set(key, valueAt(values[c], i));
          continue;
        }
        slots[slot] = entry + 1;
        tags[slot] = tag;
        count++;
      }
    }
    this.count = count;
  }

  get size(): number {
    return this.count;
  }

  get(key: string): string | undefined {
    const value = this.over.get(key);
    if (value !== undefined || this.over.has(key)) return value;
    return this.copied(key);
  }

  has(key: string): boolean {
    if (this.over.has(key)) return this.over.get(key) !== undefined;
    return this.find(key) >= 0;
  }

  set(key: string, value: string): this {
    if (!this.has(key)) this.count++;
    this.over.set(key, value);
    return this;
  }

  delete(key: string): boolean {
    if (!this.has(key)) return false;
    this.count--;
    if (this.find(key) >= 0) this.over.set(key, undefined);
    else this.over.delete(key);
    return true;
  }

  *entries(): MapIterator<[string, string]> {
    for (let c = 0; c < this.keysOf.length; c++) {
      const keys = this.keysOf[c];
      const values = this.valuesOf[c];
      for (let i = 0; i < keys.length; i++) {
        if (!this.over.has(keys[i])) yield [keys[i], valueAt(values, i)];
      }
    }
    for (const [key, value] of this.over) if (value !== undefined) yield [key, value];
  }

  private keyOf(entry: number): string {
    const c = this.chunkOfEntry[entry];
    return this.keysOf[c][entry - this.chunkStart[c]];
  }

  // The value the copy gave `key`, whatever lies over it.
  private copied(key: string): string | undefined {
    const entry = this.find(key);
    if (entry < 0) return undefined;
    const c = this.chunkOfEntry[entry];
    return valueAt(this.valuesOf[c], entry - this.chunkStart[c]);
  }

  // The number of the copy's entry for `key`; -1: none.
  private find(key: string): number {
    const { slots, tags } = this;
    const capacity = slots.length;
    if (capacity === 0) return -1;
    const h = hash(key);
    const tag = h >>> 24;
    let slot = h % capacity;
    while (slots[slot] !== 0) {
      const entry = slots[slot] - 1;
      if (tags[slot] === tag && this.keyOf(entry) === key) return entry;
      slot = slot + 1 === capacity ? 0 : slot + 1;
    }
    return -1;
  }
}

// FNV-1a over the UTF-16 code units, as a whole number from 0 up.
function hash(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}
