// Every readable value of an open store, by key. What a start reads from the
// sealed copy stays in the copy's own arrays of keys and values, found
// through an index of typed arrays; everything set or deleted since lies
// over them in a plain map. A Map of a long history's hundreds of thousands
// of entries took longer to build than the rest of reading the copy, and
// held more of the heap than the values' own slices.
export class StoredValues implements ReadonlyMap<string, string> {
  // Each key set or deleted since the copy (undefined: deleted), with its value.
  private readonly over = new Map<string, string | undefined>();
  private readonly keysOf: readonly (readonly string[])[] = [];
  private readonly valuesOf: readonly (readonly string[])[] = [];
  // Open addressing: the slot's chunk + 1 (0: empty), the place in it and
  // its key's hash, which settles most probes without comparing keys.
  private readonly slotChunk: Int32Array = new Int32Array(0);
  private readonly slotPlace: Int32Array = new Int32Array(0);
  private readonly slotHash: Int32Array = new Int32Array(0);
  private count = 0;

  // `keys[c][i]` holds `values[c][i]`; a key given twice holds its last value.
  constructor(
    keys: readonly (readonly string[])[] = [],
    values: readonly (readonly string[])[] = [],
  ) {
    let total = 0;
    for (const chunk of keys) total += chunk.length;
    if (total === 0) return;
    this.keysOf = keys;
    this.valuesOf = values;
    let capacity = 8;
    while (capacity < total * 2) capacity *= 2;
    const slotChunk = new Int32Array(capacity);
    const slotPlace = new Int32Array(capacity);
    const slotHash = new Int32Array(capacity);
    this.slotChunk = slotChunk;
    this.slotPlace = slotPlace;
    this.slotHash = slotHash;
    const mask = capacity - 1;
    let count = 0;
    for (let c = 0; c < keys.length; c++) {
      const chunk = keys[c];
      if (values[c]?.length !== chunk.length) throw new Error('Each key needs a value');
      for (let i = 0; i < chunk.length; i++) {
        const key = chunk[i];
        const h = hash(key);
        let slot = h & mask;
        let taken = false;
        while (slotChunk[slot] !== 0) {
          if (slotHash[slot] === h && keys[slotChunk[slot] - 1][slotPlace[slot]] === key) {
            taken = true;
            break;
          }
          slot = (slot + 1) & mask;
        }
        if (taken) {
          // The later value wins, as in a Map; the earlier place is passed over.
          this.over.set(key, values[c][i]);
          continue;
        }
        slotChunk[slot] = c + 1;
        slotPlace[slot] = i;
        slotHash[slot] = h;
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
    return this.copied(key) !== undefined;
  }

  set(key: string, value: string): this {
    if (!this.has(key)) this.count++;
    this.over.set(key, value);
    return this;
  }

  delete(key: string): boolean {
    if (!this.has(key)) return false;
    this.count--;
    if (this.copied(key) !== undefined) this.over.set(key, undefined);
    else this.over.delete(key);
    return true;
  }

  *entries(): MapIterator<[string, string]> {
    for (let c = 0; c < this.keysOf.length; c++) {
      const keys = this.keysOf[c];
      const values = this.valuesOf[c];
      for (let i = 0; i < keys.length; i++) {
        if (!this.over.has(keys[i])) yield [keys[i], values[i]];
      }
    }
    for (const [key, value] of this.over) if (value !== undefined) yield [key, value];
  }

  *keys(): MapIterator<string> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): MapIterator<string> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.entries();
  }

  forEach(
    callback: (value: string, key: string, map: ReadonlyMap<string, string>) => void,
    thisArg?: unknown,
  ): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  // The value the copy gave `key`, whatever lies over it.
  private copied(key: string): string | undefined {
    const { slotChunk, slotPlace, slotHash } = this;
    if (slotChunk.length === 0) return undefined;
    const mask = slotChunk.length - 1;
    const h = hash(key);
    let slot = h & mask;
    while (slotChunk[slot] !== 0) {
      if (slotHash[slot] === h) {
        const c = slotChunk[slot] - 1;
        const i = slotPlace[slot];
        if (this.keysOf[c][i] === key) return this.valuesOf[c][i];
      }
      slot = (slot + 1) & mask;
    }
    return undefined;
  }
}

// FNV-1a over the UTF-16 code units.
function hash(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h | 0;
}
