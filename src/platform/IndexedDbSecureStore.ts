import { OrderedCalls } from './orderedCalls';
import type { SecureStore, StoreChange, StoredEntries } from './SecureStore';
import { NotTheWriterError, StoreOpenTimeoutError, StoreUnavailableError } from './storeErrors';

// Version 1 sealed every key on its own in ENTRIES: opening 11,000 of them one
// by one took a third of a second. Version 2 seals up to CHUNK_SIZE keys
// together in CHUNKS. Version 1 records are still read, and moved into chunks
// by the first write (in its transaction): opening alone never writes, so a
// tab that only looks can't disturb the tab that keeps the worries.
const DATABASE_VERSION = 2;
const ENTRIES = 'entries';
const KEYS = 'keys';
const CHUNKS = 'chunks';
// Records that could not be opened, or whose key was lost, set aside
// byte for byte where a later fix can reach them.
const ASIDE = 'aside';
const META = 'meta';
const ENTRIES_KEY = 'entries_key';
// Counts the commits. A write that finds another count than the one this
// store last read or wrote comes from a stale copy (another tab wrote in
// between) and fails instead of overwriting.
const VERSION = 'version';
// A damaged chunk costs at most this many keys; a write re-seals one chunk.
export const CHUNK_SIZE = 256;
export const OPEN_TIMEOUT_MS = 10_000;

// A version 1 record. The key name is bound to the ciphertext as additional
// data, so a value moved to another key won't open.
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

// A chunk: its key names in the clear (as in version 1), its values sealed
// together, bound to the chunk's number and key names.
interface SealedChunk extends SealedValue {
  keys: string[];
  // How the plaintext was packed before sealing. Reading 1.6 MB of sealed
  // history out of IndexedDB takes longer than everything else a start does,
  // and the JSON packs to a sixth of that.
  packing?: 'deflate-raw';
  // 'lengths': the values' lengths as a JSON array, a line break, then the
  // values one after the other, cut apart without a second JSON parse. Without
  // it, the plaintext is a JSON array of the values.
  layout?: 'lengths';
}

function byLengths(text: string): string[] | null {
  const newline = text.indexOf('\n');
  if (newline < 0) return null;
  const lengths: unknown = JSON.parse(text.slice(0, newline));
  if (!Array.isArray(lengths)) return null;
  const values: string[] = [];
  let at = newline + 1;
  for (const length of lengths) {
    if (!Number.isInteger(length) || length < 0) return null;
    values.push(text.slice(at, at + length));
    at += length;
  }
  return at === text.length ? values : null;
}

interface State {
  db: IDBDatabase;
  key: CryptoKey;
  version: number;
  fenced: boolean;
  setAside: boolean;
  // Every readable value, wherever it lives.
  values: Map<string, string>;
  // `values` was handed out by readAll as its snapshot: the next write
  // copies it first instead of every read copying it.
  valuesShared: boolean;
  chunks: Map<number, string[]>;
  // Where each key lives, built with the first write: reading needs none of it.
  index: { chunkOf: Map<string, number>; members: Map<number, Set<string>> } | null;
  // Readable keys still in a version 1 record.
  legacy: Set<string>;
  damagedChunks: Map<number, SealedChunk>;
  damagedLegacy: Map<string, SealedValue>;
  nextChunk: number;
}

export interface IndexedDbSecureStoreOptions {
  databaseName?: string;
  openTimeoutMs?: number;
  // Problems the store survives (a damaged record, say).
  onProblem?: (error: Error) => void;
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}

function indexOf(state: State) {
  if (!state.index) {
    const chunkOf = new Map<string, number>();
    const members = new Map<number, Set<string>>();
    for (const [id, keys] of state.chunks) {
      members.set(id, new Set(keys));
      for (const key of keys) chunkOf.set(key, id);
    }
    state.index = { chunkOf, members };
  }
  return state.index;
}

async function pipe(bytes: Uint8Array<ArrayBuffer>, through: GenericTransformStream) {
  const writer = (through.writable as WritableStream<Uint8Array>).getWriter();
  void writer.write(bytes).catch(() => {});
  void writer.close().catch(() => {});
  const reader = (through.readable as ReadableStream<Uint8Array>).getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
  }
  if (parts.length === 1) return parts[0] as Uint8Array<ArrayBuffer>;
  const joined = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}
const canPack =
  typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const chunkData = (id: number, keys: string[]) => encoder.encode(JSON.stringify([id, keys]));

let asideCounter = 0;
const asideStamp = () => `${Date.now()}.${asideCounter++}`;

// Web storage: values sealed with AES-GCM under a non-extractable key that
// lives in the same IndexedDB database; key names stay readable.
export class IndexedDbSecureStore implements SecureStore {
  private readonly databaseName: string;
  private readonly openTimeoutMs: number;
  private readonly onProblem: (error: Error) => void;
  private readonly calls = new OrderedCalls();
  private opened: Promise<State> | null = null;

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'hushling';
    this.openTimeoutMs = options.openTimeoutMs ?? OPEN_TIMEOUT_MS;
    const onProblem = options.onProblem ?? (() => {});
    this.onProblem = (error) => {
      try {
        onProblem(error);
      } catch {}
    };
  }

  readAll(): Promise<StoredEntries> {
    return this.calls.run(async () => {
      const state = await this.open();
      state.valuesShared = true;
      return {
        entries: state.values,
        unreadable: unreadableKeys(state),
        setAside: state.setAside,
      };
    });
  }

  read(name: string): Promise<string | null> {
    return this.calls.run(async () => {
      const state = await this.open();
      const value = state.values.get(name);
      if (value !== undefined) return value;
      if (unreadableKeys(state).includes(name)) {
        throw new Error(`The stored value of "${name}" could not be decrypted`);
      }
      return null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.batch([{ key, value }]);
  }

  delete(key: string): Promise<void> {
    return this.batch([{ key, value: null }]);
  }

  batch(changes: readonly StoreChange[]): Promise<void> {
    const copy = changes.map((c) => ({ ...c }));
    return this.calls.run(async () => this.commit(await this.open(), copy));
  }

  reopen(): void {
    const previous = this.opened;
    void this.calls.run(async () => {
      const state = await previous?.catch(() => null);
      state?.db.close();
      if (this.opened === previous) this.opened = null;
    });
  }

  // Opening is retried on the next call when it fails, so one bad moment
  // doesn't lock the app out of its data.
  private open(): Promise<State> {
    if (!this.opened) {
      this.opened = this.openState().catch((error: unknown) => {
        this.opened = null;
        throw error;
      });
    }
    return this.opened;
  }

  private async openState(): Promise<State> {
    if (typeof indexedDB === 'undefined' || !indexedDB)
      throw new StoreUnavailableError('indexeddb');
    if (!globalThis.crypto?.subtle) throw new StoreUnavailableError('webcrypto');
    const db = await this.openDatabase();
    try {
      const state = await this.readState(db);
      db.onversionchange = () => {
        // A newer version of the app is upgrading the database in another tab.
        state.fenced = true;
        db.close();
      };
      return state;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private openDatabase(): Promise<IDBDatabase> {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(this.databaseName, DATABASE_VERSION);
    } catch (error) {
      // Some private modes refuse IndexedDB outright; other refusals may pass.
      if (error instanceof DOMException && error.name === 'SecurityError') {
        throw new StoreUnavailableError('indexeddb');
      }
      throw error;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [ENTRIES, KEYS, CHUNKS, ASIDE, META]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    return new Promise((resolve, reject) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        reject(new StoreOpenTimeoutError(this.openTimeoutMs));
      }, this.openTimeoutMs);
      request.onsuccess = () => {
        clearTimeout(timer);
        if (late) request.result.close();
        else resolve(request.result);
      };
      request.onerror = () => {
        clearTimeout(timer);
        const error = request.error;
        reject(
          error?.name === 'SecurityError' || error?.name === 'InvalidStateError'
            ? new StoreUnavailableError('indexeddb')
            : error,
        );
      };
    });
  }

  private async readState(db: IDBDatabase): Promise<State> {
    const transaction = db.transaction([KEYS, CHUNKS, ENTRIES, META], 'readonly');
    const [version, storedKey, chunkIds, chunks, entryNames, entries] = await Promise.all([
      requested(transaction.objectStore(META).get(VERSION)),
      requested(transaction.objectStore(KEYS).get(ENTRIES_KEY)),
      requested(transaction.objectStore(CHUNKS).getAllKeys()),
      requested(transaction.objectStore(CHUNKS).getAll() as IDBRequest<SealedChunk[]>),
      requested(transaction.objectStore(ENTRIES).getAllKeys()),
      requested(transaction.objectStore(ENTRIES).getAll() as IDBRequest<SealedValue[]>),
    ]);
    const recordCount = chunks.length + entries.length;
    const usableKey = storedKey instanceof CryptoKey ? storedKey : null;
    if (!usableKey) {
      if (recordCount > 0) return this.setAsideAndStartAfresh(db, storedKey, version);
      return this.emptyState(db, await this.firstKey(db), version, false);
    }

    const state = this.emptyState(db, usableKey, version, false);
    const opened = await Promise.all([
      ...chunks.map((chunk, i) => this.openChunk(usableKey, Number(chunkIds[i]), chunk)),
      ...entries.map((record, i) => this.openValue(usableKey, String(entryNames[i]), record)),
    ]);
    if (recordCount > 0 && opened.every((value) => value === null)) {
      // Nothing at all opens: this key is not the one the records were sealed with.
      return this.setAsideAndStartAfresh(db, storedKey, version);
    }
    chunks.forEach((chunk, i) => {
      const id = Number(chunkIds[i]);
      state.nextChunk = Math.max(state.nextChunk, id + 1);
      const values = opened[i] as string[] | null;
      if (values === null) {
        state.damagedChunks.set(id, chunk);
        this.onProblem(
          new Error(`A stored chunk of ${chunk.keys.length} entries could not be opened`),
        );
        return;
      }
      state.chunks.set(id, chunk.keys);
      const { keys } = chunk;
      for (let k = 0; k < keys.length; k++) state.values.set(keys[k], values[k]);
    });
    // Version 1 records only matter once: the first open moves them into chunks.
    const inChunks = new Set<string>();
    if (entries.length > 0) {
      for (const keys of state.chunks.values()) for (const key of keys) inChunks.add(key);
    }
    entries.forEach((record, i) => {
      const name = String(entryNames[i]);
      const value = opened[chunks.length + i] as string | null;
      if (inChunks.has(name)) return;
      if (value === null) {
        state.damagedLegacy.set(name, record);
        this.onProblem(new Error(`The stored value of "${name}" could not be decrypted`));
        return;
      }
      state.values.set(name, value);
      state.legacy.add(name);
    });
    return state;
  }

  private emptyState(db: IDBDatabase, key: CryptoKey, version: unknown, setAside: boolean): State {
    return {
      db,
      key,
      version: typeof version === 'number' ? version : 0,
      fenced: false,
      setAside,
      values: new Map(),
      valuesShared: false,
      chunks: new Map(),
      index: null,
      legacy: new Set(),
      damagedChunks: new Map(),
      damagedLegacy: new Map(),
      nextChunk: 0,
    };
  }

  private async firstKey(db: IDBDatabase): Promise<CryptoKey> {
    const key = await this.newKey();
    // `add`, not `put`: when another tab got there first, its key wins.
    const transaction = db.transaction(KEYS, 'readwrite');
    const added = transaction.objectStore(KEYS).add(key, ENTRIES_KEY);
    added.onerror = (event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    await finished(transaction);
    if (added.error === null) return key;
    const winner = await requested(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(ENTRIES_KEY),
    );
    if (!(winner instanceof CryptoKey)) throw new Error('The encryption key could not be stored');
    return winner;
  }

  private async newKey(): Promise<CryptoKey> {
    try {
      return await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
    } catch {
      throw new StoreUnavailableError('webcrypto');
    }
  }

  // The key that opened the stored records is gone or wrong. A new key is
  // never laid over them: they move aside untouched, with the old key record,
  // in the same transaction that stores the new key.
  private async setAsideAndStartAfresh(
    db: IDBDatabase,
    oldKey: unknown,
    version: unknown,
  ): Promise<State> {
    const key = await this.newKey();
    const stamp = asideStamp();
    const transaction = db.transaction([KEYS, CHUNKS, ENTRIES, ASIDE], 'readwrite');
    const aside = transaction.objectStore(ASIDE);
    for (const name of [CHUNKS, ENTRIES]) {
      const store = transaction.objectStore(name);
      const cursorRequest = store.openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) {
          store.clear();
          return;
        }
        aside.put(cursor.value, `orphaned ${stamp} ${name} ${String(cursor.key)}`);
        cursor.continue();
      };
    }
    if (oldKey !== undefined) aside.put(oldKey, `orphaned ${stamp} key`);
    transaction.objectStore(KEYS).put(key, ENTRIES_KEY);
    await finished(transaction);
    this.onProblem(
      new Error('The key of the stored entries was missing or unusable; they were set aside'),
    );
    return this.emptyState(db, key, version, true);
  }

  private async openChunk(key: CryptoKey, id: number, chunk: SealedChunk) {
    try {
      const sealed = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: chunk.iv, additionalData: chunkData(id, chunk.keys) },
        key,
        chunk.ciphertext,
      );
      const plain =
        chunk.packing === 'deflate-raw'
          ? await pipe(new Uint8Array(sealed), new DecompressionStream('deflate-raw'))
          : sealed;
      const text = decoder.decode(plain);
      const values: unknown = chunk.layout === 'lengths' ? byLengths(text) : JSON.parse(text);
      if (
        !Array.isArray(values) ||
        values.length !== chunk.keys.length ||
        !values.every((v) => typeof v === 'string')
      ) {
        return null;
      }
      return values as string[];
    } catch {
      return null;
    }
  }

  private async openValue(key: CryptoKey, name: string, record: SealedValue) {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
        key,
        record.ciphertext,
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }

  private async seal(key: CryptoKey, id: number, keys: string[], values: string[]) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = encoder.encode(
      `${JSON.stringify(values.map((v) => v.length))}\n${values.join('')}`,
    );
    const packed = canPack ? await pipe(plain, new CompressionStream('deflate-raw')) : plain;
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: chunkData(id, keys) },
      key,
      packed,
    );
    const chunk: SealedChunk = { keys, iv, ciphertext, layout: 'lengths' };
    if (canPack) chunk.packing = 'deflate-raw';
    return chunk;
  }

  // Plans every record the batch touches, seals the changed chunks, then
  // writes them in one transaction. The state in memory changes only once
  // the transaction has committed.
  private async commit(state: State, changes: readonly StoreChange[]): Promise<void> {
    if (state.fenced) throw new NotTheWriterError();
    const plan = new Plan(state);
    // Records of version 1 move into chunks with the first write; the batch's
    // own changes come after, so they win.
    for (const key of state.legacy) plan.apply({ key, value: state.values.get(key) ?? '' });
    for (const change of changes) plan.apply(change);
    const sealed = await Promise.all(
      [...plan.members].map(async ([id, keys]) => {
        if (keys.size === 0) return [id, null] as const;
        const names = [...keys];
        const values = names.map((name) => plan.valueOf(name));
        return [id, await this.seal(state.key, id, names, values)] as const;
      }),
    );
    const transaction = state.db.transaction([CHUNKS, ENTRIES, ASIDE, META], 'readwrite');
    let fenced = false;
    const meta = transaction.objectStore(META);
    const stored = meta.get(VERSION);
    stored.onsuccess = () => {
      if ((stored.result ?? 0) !== state.version) {
        fenced = true;
        transaction.abort();
        return;
      }
      meta.put(state.version + 1, VERSION);
      const stamp = asideStamp();
      const aside = transaction.objectStore(ASIDE);
      const chunks = transaction.objectStore(CHUNKS);
      const entries = transaction.objectStore(ENTRIES);
      for (const id of plan.asideChunks) {
        aside.put(state.damagedChunks.get(id), `damaged ${stamp} chunk ${id}`);
        chunks.delete(id);
      }
      for (const name of plan.asideLegacy) {
        aside.put(state.damagedLegacy.get(name), `damaged ${stamp} entry ${name}`);
      }
      for (const name of plan.legacyDeletes) entries.delete(name);
      for (const [id, chunk] of sealed) {
        if (chunk) chunks.put(chunk, id);
        else chunks.delete(id);
      }
    };
    try {
      await finished(transaction);
    } catch (error) {
      if (fenced) {
        state.fenced = true;
        throw new NotTheWriterError();
      }
      throw error;
    }
    state.version += 1;
    plan.applyTo(state);
  }
}

function unreadableKeys(state: State): string[] {
  if (state.damagedChunks.size === 0 && state.damagedLegacy.size === 0) return [];
  const keys = new Set<string>();
  for (const chunk of state.damagedChunks.values()) for (const key of chunk.keys) keys.add(key);
  for (const key of state.damagedLegacy.keys()) keys.add(key);
  for (const key of state.values.keys()) keys.delete(key);
  return [...keys];
}

// What one batch does to the chunks, worked out before anything is written.
class Plan {
  readonly members = new Map<number, Set<string>>();
  readonly placed = new Map<string, number | null>();
  readonly values = new Map<string, string | null>();
  readonly asideChunks = new Set<number>();
  readonly asideLegacy = new Set<string>();
  readonly legacyDeletes = new Set<string>();
  private open: number | null = null;
  private nextChunk: number;

  private readonly index: ReturnType<typeof indexOf>;

  constructor(private readonly state: State) {
    this.index = indexOf(state);
    this.nextChunk = state.nextChunk;
    const last = state.nextChunk - 1;
    if (this.index.members.has(last)) this.open = last;
  }

  apply({ key, value }: StoreChange): void {
    const current = this.placed.has(key) ? this.placed.get(key) : this.index.chunkOf.get(key);
    if (typeof current === 'number') {
      // The chunk that holds the key is sealed anew, with or without it.
      const keys = this.membersOf(current);
      if (value === null) {
        keys.delete(key);
        this.placed.set(key, null);
      }
    } else {
      if (this.state.legacy.has(key)) this.legacyDeletes.add(key);
      if (this.state.damagedLegacy.has(key)) {
        this.asideLegacy.add(key);
        this.legacyDeletes.add(key);
      }
      for (const [id, chunk] of this.state.damagedChunks) {
        if (chunk.keys.includes(key)) this.asideChunks.add(id);
      }
      if (value === null) {
        this.placed.set(key, null);
      } else {
        const id = this.openChunk();
        this.membersOf(id).add(key);
        this.placed.set(key, id);
      }
    }
    this.values.set(key, value);
  }

  valueOf(key: string): string {
    const value = this.values.has(key) ? this.values.get(key) : this.state.values.get(key);
    return value ?? '';
  }

  applyTo(state: State): void {
    const { members, chunkOf } = this.index;
    for (const [id, keys] of this.members) {
      if (keys.size === 0) {
        members.delete(id);
        state.chunks.delete(id);
      } else {
        members.set(id, keys);
        state.chunks.set(id, [...keys]);
      }
    }
    for (const [key, id] of this.placed) {
      if (id === null) chunkOf.delete(key);
      else chunkOf.set(key, id);
    }
    if (state.valuesShared && this.values.size > 0) {
      state.values = new Map(state.values);
      state.valuesShared = false;
    }
    for (const [key, value] of this.values) {
      if (value === null) state.values.delete(key);
      else state.values.set(key, value);
    }
    for (const id of this.asideChunks) state.damagedChunks.delete(id);
    for (const key of this.asideLegacy) state.damagedLegacy.delete(key);
    for (const key of this.legacyDeletes) state.legacy.delete(key);
    state.nextChunk = this.nextChunk;
  }

  private membersOf(id: number): Set<string> {
    let keys = this.members.get(id);
    if (!keys) {
      keys = new Set(this.index.members.get(id));
      this.members.set(id, keys);
    }
    return keys;
  }

  private openChunk(): number {
    if (this.open !== null && this.membersOf(this.open).size < CHUNK_SIZE) return this.open;
    this.open = this.nextChunk++;
    return this.open;
  }
}
