import { EntriesMap } from './EntriesMap';
import type { SealedChunk, SealedValue } from './sealedRecords';
import { chunkKeyNames, versionMark } from './storeBookkeeping';
import { StoredValues } from './storedValues';

// What an open web store holds in memory: every readable value, where it
// lives, and what could not be read.

// A chunk that would not open, kept as it was read, with the key names it
// claims (none when even those can't be read).
export interface DamagedChunk {
  record: unknown;
  keys: string[];
}

export interface State {
  // Null until the first write: an empty store that was never written to
  // answers without making a database or a key.
  db: IDBDatabase | null;
  key: CryptoKey | null;
  version: number;
  // The commit count as it was read or last written, to tell whether another
  // tab wrote in between (see versionMark).
  storedMark: string;
  fenced: boolean;
  setAside: boolean;
  // Every readable value, wherever it lives.
  values: StoredValues;
  // What readAll handed out: each keeps the values its read saw while
  // `values` changes in place.
  handedOut: EntriesAsRead[];
  chunks: Map<number, string[]>;
  // Where each key lives, built with the first write: reading needs none of it.
  index: { chunkOf: Map<string, number>; members: Map<number, Set<string>> } | null;
  // Readable keys still in a version 1 record.
  legacy: Set<string>;
  damagedChunks: Map<number, DamagedChunk>;
  damagedLegacy: Map<string, SealedValue>;
  // Keys whose chunk would not open, read from the record kept apart: the
  // first write seals them into a chunk again.
  recovered: Set<string>;
  // The record kept apart is missing, won't open or differs: the next commit
  // writes it again.
  apartStale: boolean;
  nextChunk: number;
  // The commit count that last wrote each chunk.
  chunkVersions: Map<number, number>;
  // The commit count of the sealed copy; -1: none.
  snapshotVersion: number;
  // The copy was made by a store that leaves entries for later (if any).
  snapshotLeaves: boolean;
  // The rest of the copy while it is read in idle time: `values` reads it
  // at once when a lookup needs it first, and so must anything that goes
  // through `chunks` (their keys from it are added as it is read).
  rest: { step(): boolean } | null;
}

// `version` is the count the store stands at; `storedVersion` what the
// version record held when it was read. `keepsApart`: the store keeps a
// record apart, which is stale until read or written.
export function emptyState(
  db: IDBDatabase | null,
  key: CryptoKey | null,
  version: number,
  storedVersion: unknown,
  setAside: boolean,
  keepsApart: boolean,
): State {
  return {
    db,
    key,
    version,
    storedMark: versionMark(storedVersion),
    fenced: false,
    setAside,
    values: new StoredValues(),
    handedOut: [],
    chunks: new Map(),
    index: null,
    legacy: new Set(),
    damagedChunks: new Map(),
    damagedLegacy: new Map(),
    recovered: new Set(),
    apartStale: keepsApart,
    nextChunk: 0,
    chunkVersions: new Map(),
    snapshotVersion: -1,
    snapshotLeaves: false,
    rest: null,
  };
}

// A readable chunk's keys and values, as the state holds them.
export function holdChunk(state: State, id: number, keys: string[], values: string[]): void {
  state.chunks.set(id, keys);
  for (let k = 0; k < keys.length; k++) state.values.set(keys[k], values[k]);
}

// A chunk as it was read: its values when it opened, else kept as damaged.
export function takeChunk(
  state: State,
  id: number,
  chunk: unknown,
  values: string[] | null,
  onProblem: (error: Error) => void,
): void {
  if (values === null) {
    const keys = chunkKeyNames(chunk);
    state.damagedChunks.set(id, { record: chunk, keys });
    onProblem(new Error(`A stored chunk of ${keys.length} entries could not be opened`));
    return;
  }
  holdChunk(state, id, (chunk as SealedChunk).keys, values);
}

export function unreadableKeys(state: State): string[] {
  if (state.damagedChunks.size === 0 && state.damagedLegacy.size === 0) return [];
  const keys = new Set<string>();
  for (const chunk of state.damagedChunks.values()) for (const key of chunk.keys) keys.add(key);
  for (const key of state.damagedLegacy.keys()) keys.add(key);
  for (const key of state.values.keys()) keys.delete(key);
  return [...keys];
}

// The values as one read found them. The store goes on changing its own map
// in place; just before it changes a key, the value this read saw is kept
// here. So a read costs nothing, and the first write after a start does not
// copy every value of a long history.
export class EntriesAsRead extends EntriesMap {
  // Each key changed since the read, with the value it had then (undefined: none).
  private readonly before = new Map<string, string | undefined>();

  constructor(private readonly live: ReadonlyMap<string, string>) {
    super();
  }

  // The store is about to change `key`.
  keep(key: string): void {
    if (!this.before.has(key)) this.before.set(key, this.live.get(key));
  }

  get(key: string): string | undefined {
    if (this.before.size > 0 && this.before.has(key)) return this.before.get(key);
    return this.live.get(key);
  }

  has(key: string): boolean {
    if (this.before.size > 0 && this.before.has(key)) return this.before.get(key) !== undefined;
    return this.live.has(key);
  }

  get size(): number {
    let size = this.live.size;
    for (const [key, then] of this.before) {
      const now = this.live.has(key);
      if (now && then === undefined) size--;
      else if (!now && then !== undefined) size++;
    }
    return size;
  }

  entries(): MapIterator<[string, string]> {
    return this.before.size === 0 ? this.live.entries() : this.changedEntries();
  }

  // Untouched since the read, the live map's own iterators serve.
  keys(): MapIterator<string> {
    return this.before.size === 0 ? this.live.keys() : super.keys();
  }

  values(): MapIterator<string> {
    return this.before.size === 0 ? this.live.values() : super.values();
  }

  private *changedEntries(): MapIterator<[string, string]> {
    for (const entry of this.live) {
      const key = entry[0];
      if (!this.before.has(key)) yield entry;
      else {
        const then = this.before.get(key);
        if (then !== undefined) yield [key, then];
      }
    }
    for (const [key, then] of this.before) {
      if (then !== undefined && !this.live.has(key)) yield [key, then];
    }
  }
}
