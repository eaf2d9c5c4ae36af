import { EntriesMap } from './EntriesMap';
import { atOnce, type Steps } from './steps';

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

export type ChunkValues = readonly string[] | LaidOut;

function valueAt(values: ChunkValues, i: number): string {
  if (Array.isArray(values)) return (values as readonly string[])[i];
  const { text, start, ends } = values as LaidOut;
  return text.slice(i === 0 ? start : ends[i - 1], ends[i]);
}

function countOf(values: ChunkValues | undefined): number | undefined {
  if (values === undefined) return undefined;
  return Array.isArray(values) ? values.length : (values as LaidOut).ends.length;
}

// A part of the copy that is read only when it is first needed (the rest of
// a long history): how many entries it holds, whether a key may be among
// them, and how it is read (see `prepare`); null when it won't read.
export interface UnreadPart {
  count: number;
  mayHold(key: string): boolean;
  read(): PreparedPart | null;
}

// A part indexed, ready to join the values: its own entries, and those it
// gives a second time (here or in an earlier part), whose later value wins.
export interface PreparedPart {
  readonly part: CopiedPart;
  readonly inserted: number;
  readonly twice: [string, string][];
}

export class StoredValues extends EntriesMap {
  // Each key set or deleted since the copy (undefined: deleted), with its value.
  private readonly over = new Map<string, string | undefined>();
  private readonly parts: CopiedPart[] = [];
  private count = 0;
  private unread: UnreadPart | null = null;
  // A part that would not read: what it may hold is not known to be absent.
  private unreadable: UnreadPart | null = null;
  // Keys set while a part that may hold them was unread: counted once it is.
  private readonly unsure = new Set<string>();
  // Keys in `over` only because the copy gave them twice.
  private readonly twiceOver = new Set<string>();

  // `keys[c][i]` holds `values[c][i]`; a key given twice holds its last value.
  constructor(keys: readonly (readonly string[])[] = [], values: readonly ChunkValues[] = []) {
    super();
    this.join(atOnce(this.prepare(keys, values)));
  }

  // `part` is read the first time a key it may hold is looked up and missed,
  // the values are gone through, or `readRest` is called.
  readLater(part: UnreadPart): void {
    this.unread = part;
  }

  get waiting(): boolean {
    return this.unread !== null;
  }

  readRest(): void {
    const part = this.unread;
    if (!part) return;
    this.unread = null;
    const read = part.read();
    if (read) this.join(read);
    else {
      this.unreadable = part;
      this.count += this.unsure.size;
      this.unsure.clear();
    }
  }

  // Whether `key` may have been in a part that would not read, and has not
  // been set or deleted since.
  couldNotRead(key: string): boolean {
    return this.unreadable?.mayHold(key) === true && !this.over.has(key) && this.find(key) === null;
  }

  // Whether a part would not read.
  get readInPart(): boolean {
    return this.unreadable !== null;
  }

  get size(): number {
    return this.count + (this.unread ? this.unread.count + this.unsure.size : 0);
  }

  get(key: string): string | undefined {
    const value = this.over.get(key);
    if (value !== undefined || this.over.has(key)) return value;
    const found = this.copied(key);
    if (found !== undefined || !this.unread?.mayHold(key)) return found;
    this.readRest();
    return this.copied(key);
  }

  has(key: string): boolean {
    if (this.over.has(key)) return this.over.get(key) !== undefined;
    if (this.find(key) !== null) return true;
    if (!this.unread?.mayHold(key)) return false;
    this.readRest();
    return this.find(key) !== null;
  }

  set(key: string, value: string): this {
    this.twiceOver.delete(key);
    if (this.over.has(key)) {
      if (this.over.get(key) === undefined) this.count++;
    } else if (this.find(key) === null) {
      // A chunk written since the copy, taken at start: whether the unread
      // part holds the key too is not worth reading it for.
      if (this.unread?.mayHold(key)) this.unsure.add(key);
      else this.count++;
    }
    this.over.set(key, value);
    return this;
  }

  delete(key: string): boolean {
    if (this.unread?.mayHold(key)) this.readRest();
    if (!this.has(key)) return false;
    this.twiceOver.delete(key);
    this.count--;
    if (this.find(key) !== null) this.over.set(key, undefined);
    else this.over.delete(key);
    return true;
  }

  *entries(): MapIterator<[string, string]> {
    this.readRest();
    for (const part of this.parts) {
      for (let c = 0; c < part.keysOf.length; c++) {
        const keys = part.keysOf[c];
        const values = part.valuesOf[c];
        for (let i = 0; i < keys.length; i++) {
          if (!this.over.has(keys[i])) yield [keys[i], valueAt(values, i)];
        }
      }
    }
    for (const [key, value] of this.over) if (value !== undefined) yield [key, value];
  }

  // Indexes a part of the copy in steps (a long history's rest in idle
  // time): the parts there already don't change meanwhile, as only the
  // values set since the copy lie over them.
  *prepare(
    keys: readonly (readonly string[])[],
    values: readonly ChunkValues[],
  ): Steps<PreparedPart> {
    let total = 0;
    for (const chunk of keys) total += chunk.length;
    const part = new CopiedPart(keys, values, total);
    const twice: [string, string][] = [];
    let inserted = 0;
    for (let c = 0; c < keys.length; c++) {
      const chunk = keys[c];
      if (countOf(values[c]) !== chunk.length) throw new Error('Each key needs a value');
      for (let i = 0; i < chunk.length; i++) {
        const key = chunk[i];
        if (this.find(key) !== null || !part.insert(c, i, key))
          twice.push([key, valueAt(values[c], i)]);
        else inserted++;
      }
      yield chunk.length;
    }
    return { part, inserted, twice };
  }

  private join({ part, inserted, twice }: PreparedPart): void {
    if (inserted > 0) this.parts.push(part);
    this.count += inserted;
    for (const [key, value] of twice) {
      // Set since (a chunk written after the copy): that value stands.
      // Otherwise the later value wins, as in a Map, and the key is passed
      // over where it was copied.
      if (!this.unsure.has(key) && !(this.over.has(key) && !this.twiceOver.has(key))) {
        this.over.set(key, value);
        this.twiceOver.add(key);
      }
    }
    // Set while the part was unread, and not in it: one more.
    for (const key of this.unsure) if (part.find(key) < 0) this.count++;
    this.unsure.clear();
  }

  // The value the copy gave `key`, whatever lies over it.
  private copied(key: string): string | undefined {
    for (const part of this.parts) {
      const entry = part.find(key);
      if (entry >= 0) return part.valueOf(entry);
    }
    return undefined;
  }

  private find(key: string): CopiedPart | null {
    for (const part of this.parts) if (part.find(key) >= 0) return part;
    return null;
  }
}

// Open addressing over a part's entries, numbered through its chunks in
// turn: a slot holds an entry's number + 1 (0: empty), and a byte of its
// key's hash, which settles most probes without comparing keys. Half full
// at most, and with the entry's chunk beside its number, it takes fewer
// bytes a key than a Map.
export class CopiedPart {
  private readonly slots: Int32Array;
  private readonly tags: Uint8Array;
  private readonly chunkOfEntry: Int32Array;
  private readonly chunkStart: Int32Array;

  constructor(
    readonly keysOf: readonly (readonly string[])[],
    readonly valuesOf: readonly ChunkValues[],
    total: number,
  ) {
    const capacity = 2 * total + 1;
    this.slots = new Int32Array(capacity);
    this.tags = new Uint8Array(capacity);
    this.chunkOfEntry = new Int32Array(total);
    this.chunkStart = new Int32Array(keysOf.length);
    let entry = 0;
    for (let c = 0; c < keysOf.length; c++) {
      this.chunkStart[c] = entry;
      for (let i = 0; i < keysOf[c].length; i++, entry++) this.chunkOfEntry[entry] = c;
    }
  }

  // Indexes entry `i` of chunk `c`; false when its key is indexed already.
  insert(c: number, i: number, key: string): boolean {
    const h = hash(key);
    const slot = this.slotOf(key, h);
    if (this.slots[slot] !== 0) return false;
    this.slots[slot] = this.chunkStart[c] + i + 1;
    this.tags[slot] = h >>> 24;
    return true;
  }

  // The number of the entry for `key`; -1: none.
  find(key: string): number {
    return this.slots[this.slotOf(key, hash(key))] - 1;
  }

  // The slot that holds `key` (of hash `h`), or the empty one where it would go.
  private slotOf(key: string, h: number): number {
    const { slots, tags } = this;
    const capacity = slots.length;
    const tag = h >>> 24;
    let slot = h % capacity;
    while (slots[slot] !== 0) {
      if (tags[slot] === tag && this.keyOf(slots[slot] - 1) === key) return slot;
      slot = slot + 1 === capacity ? 0 : slot + 1;
    }
    return slot;
  }

  valueOf(entry: number): string {
    const c = this.chunkOfEntry[entry];
    return valueAt(this.valuesOf[c], entry - this.chunkStart[c]);
  }

  private keyOf(entry: number): string {
    const c = this.chunkOfEntry[entry];
    return this.keysOf[c][entry - this.chunkStart[c]];
  }
}

// FNV-1a over the UTF-16 code units, as a whole number from 0 up.
function hash(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}
