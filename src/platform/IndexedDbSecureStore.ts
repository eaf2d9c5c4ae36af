import { OrderedCalls } from './orderedCalls';
import type { SecureStore, StoreChange, StoredEntries } from './SecureStore';
import {
  asideChunkNumbers,
  type ChunkIndex,
  chunkKeyNames,
  isChunkIndex,
  isCount,
  isSealedChunkShape,
  judgeBookkeeping,
  versionMark,
} from './storeBookkeeping';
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
// A sealed copy of every chunk's values as of one commit, so that a start
// opens one record instead of every chunk: opening a record costs about as
// much as the bytes it holds. The chunks stay what counts: the copy is only
// used together with the index below, and a copy that won't open is passed by.
const SNAPSHOT = 'snapshot';
// Which commit last wrote each chunk, written with every commit: a chunk
// written after the copy was made is read from its own record.
const CHUNK_INDEX = 'chunk_index';
// The keys the lock is made of, sealed once more in a record of their own with
// every commit that changes one: a damaged chunk must not open the lock.
const KEPT_APART = 'kept_apart';
const OBJECT_STORES = [ENTRIES, KEYS, CHUNKS, ASIDE, META];
// The copy is made again once writing has paused this long.
export const SNAPSHOT_DELAY_MS = 1500;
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

interface SealedSnapshot extends SealedValue {
  version: number;
}

// A chunk that would not open, kept as it was read, with the key names it
// claims (none when even those can't be read).
interface DamagedChunk {
  record: unknown;
  keys: string[];
}

function isSnapshot(value: unknown): value is SealedSnapshot {
  const record = value as SealedSnapshot | undefined;
  return (
    typeof record?.version === 'number' &&
    record.iv instanceof Uint8Array &&
    record.ciphertext instanceof ArrayBuffer
  );
}

function byLengths(text: string): string[] | null {
  const newline = text.indexOf('\n');
  if (newline < 0) return null;
  const lengths: unknown = JSON.parse(text.slice(0, newline));
  if (!Array.isArray(lengths)) return null;
  const cut = cutByLengths(text, newline + 1, lengths);
  return cut && cut.end === text.length ? cut.values : null;
}

// The values laid end to end in `text` from `start`, one per length; null
// when a length is not a whole number of characters.
function cutByLengths(
  text: string,
  start: number,
  lengths: readonly unknown[],
): { values: string[]; end: number } | null {
  const values: string[] = [];
  let at = start;
  for (const length of lengths) {
    if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) return null;
    values.push(text.slice(at, at + length));
    at += length;
  }
  return { values, end: at };
}

interface State {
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
  values: Map<string, string>;
  // `values` was handed out by readAll as its snapshot: the next write
  // copies it first instead of every read copying it.
  valuesShared: boolean;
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
}

export interface IndexedDbSecureStoreOptions {
  databaseName?: string;
  openTimeoutMs?: number;
  // The answer of `indexedDB.databases()` asked for earlier, taken for the
  // first open instead of asking again.
  listedDatabases?: Promise<IDBDatabaseInfo[]>;
  // The databases known to be there when the store is made: when its own is
  // among them, it starts opening at once instead of with the first call,
  // which runs only once the app's code has been evaluated.
  listedAlready?: readonly IDBDatabaseInfo[];
  // Problems the store survives (a damaged record, say).
  onProblem?: (error: Error) => void;
  // Keys sealed a second time, in a record of their own (the lock's settings).
  keptApart?: readonly string[];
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
  return collect(through.readable as ReadableStream<Uint8Array>);
}

async function collect(readable: ReadableStream<Uint8Array>) {
  const reader = readable.getReader();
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

// Lets input and drawing in between the pieces of a long piece of work.
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// A batch of thousands of records (a restored copy) is planned, sealed and
// taken in stretches of at most this long, with a pause between them.
const STRETCH_MS = 25;

class Stretches {
  private started = performance.now();
  private items = 0;

  // Asked for each item (an item of more work counts as more); the clock is
  // read only now and then.
  due(weight = 1): boolean {
    this.items += weight;
    if (this.items < 256) return false;
    this.items = 0;
    return performance.now() - this.started >= STRETCH_MS;
  }

  // The browser's own way to give way where it has one: drawing and input
  // go first, then this work goes on ahead of other tasks, without the
  // few milliseconds a timer loses each time.
  async pause(): Promise<void> {
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    await (typeof scheduler?.yield === 'function' ? scheduler.yield() : pause());
    this.started = performance.now();
  }
}

const canPack =
  typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const chunkData = (id: number, keys: string[]) => encoder.encode(JSON.stringify([id, keys]));
const snapshotData = (version: number) => encoder.encode(`snapshot ${version}`);
const keptApartData = encoder.encode(KEPT_APART);

let asideCounter = 0;
const asideStamp = () => `${Date.now()}.${asideCounter++}`;

// Web storage: values sealed with AES-GCM under a non-extractable key that
// lives in the same IndexedDB database; key names stay readable.
export class IndexedDbSecureStore implements SecureStore {
  private readonly databaseName: string;
  private readonly openTimeoutMs: number;
  private readonly onProblem: (error: Error) => void;
  private readonly keptApart: readonly string[];
  private listedDatabases: Promise<IDBDatabaseInfo[]> | undefined;
  private readonly calls = new OrderedCalls();
  private opened: Promise<State> | null = null;
  // The next open first moves the commit count on, so that a write another
  // tab still has under way finds it changed and is refused, instead of
  // landing after this tab has read the store.
  private takingOver = false;
  // The state `opened` gave, once it has: a reopen stops it writing at once.
  private current: State | null = null;
  private openingEarly: Promise<IDBDatabase> | undefined;
  private copyTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingCopy: (() => void) | undefined;
  private copying: Promise<void> = Promise.resolve();

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'hushling';
    this.openTimeoutMs = options.openTimeoutMs ?? OPEN_TIMEOUT_MS;
    this.listedDatabases = options.listedDatabases;
    this.keptApart = options.keptApart ?? [];
    // Without WebCrypto the first call refuses before it would take it.
    const listed = options.listedAlready?.some((db) => db.name === this.databaseName);
    if (listed && globalThis.crypto?.subtle) {
      try {
        this.openingEarly = this.openDatabase();
        this.openingEarly.catch(() => {});
      } catch {
        // The first call opens it again and says what went wrong.
      }
    }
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
      const damagedRecords = state.damagedChunks.size + state.damagedLegacy.size;
      return {
        entries: state.values,
        unreadable: unreadableKeys(state),
        setAside: state.setAside,
        ...(damagedRecords > 0 ? { damagedRecords } : {}),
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

  reopen(options: { takingOver?: boolean } = {}): void {
    if (options.takingOver) this.takingOver = true;
    this.cancelCopy();
    // Nothing more is written from what was read, not even a commit already
    // sealing its chunks: another tab may be reading the store this moment.
    if (this.current) this.current.fenced = true;
    this.current = null;
    // An early opening nobody took: its connection goes too.
    this.openingEarly?.then(
      (db) => db.close(),
      () => {},
    );
    this.openingEarly = undefined;
    const previous = this.opened;
    void this.calls.run(async () => {
      const state = await previous?.catch(() => null);
      if (state) {
        // Forgotten: nothing more is written from it, not even the sealed copy.
        state.fenced = true;
        state.db?.close();
      }
      if (this.opened === previous) this.opened = null;
    });
  }

  // Opening is retried on the next call when it fails, so one bad moment
  // doesn't lock the app out of its data.
  private open(): Promise<State> {
    if (!this.opened) {
      const opening = this.openState().then(
        (state) => {
          if (this.opened === opening) this.current = state;
          return state;
        },
        (error: unknown) => {
          this.opened = null;
          throw error;
        },
      );
      this.opened = opening;
    }
    return this.opened;
  }

  private async openState(): Promise<State> {
    if (typeof indexedDB === 'undefined' || !indexedDB)
      throw new StoreUnavailableError('indexeddb');
    if (!globalThis.crypto?.subtle) throw new StoreUnavailableError('webcrypto');
    const early = this.openingEarly;
    this.openingEarly = undefined;
    if (!early && (await this.neverMade())) {
      return this.emptyState(null, null, 0, undefined, false);
    }
    const db = await (early ?? this.openDatabase());
    try {
      if (this.takingOver) {
        await countOn(db);
        this.takingOver = false;
      }
      const state = await this.readState(db);
      this.watch(state, db);
      return state;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private watch(state: State, db: IDBDatabase): void {
    db.onversionchange = () => {
      // A newer version of the app is upgrading the database in another tab.
      state.fenced = true;
      db.close();
    };
  }

  // A profile that never held this store: asking costs no more than the
  // open it saves, and nothing is made just by looking.
  private async neverMade(): Promise<boolean> {
    const early = this.listedDatabases;
    this.listedDatabases = undefined;
    if (!early && typeof indexedDB.databases !== 'function') return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new StoreOpenTimeoutError(this.openTimeoutMs)),
        this.openTimeoutMs,
      );
    });
    try {
      const listed = await Promise.race([early ?? indexedDB.databases(), late]);
      return !listed.some((db) => db.name === this.databaseName);
    } catch (error) {
      if (error instanceof StoreOpenTimeoutError) throw error;
      // Some browsers refuse to list; opening will tell.
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  // The database and key of a store that had none, made by its first write.
  private async made(state: State): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (!state.db) {
      const db = await this.openDatabase();
      state.db = db;
      this.watch(state, db);
    }
    state.key ??= await this.firstKey(state.db);
    return { db: state.db, key: state.key };
  }

  // A database that lacks one of the stores (made by hand, or cut short by
  // an earlier browser) is upgraded by one version, which adds them; one that
  // a later version already upgraded opens as it is.
  private async openDatabase(): Promise<IDBDatabase> {
    let db = await this.openAt(DATABASE_VERSION).catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'VersionError') return this.openAt();
      throw error;
    });
    if (OBJECT_STORES.some((name) => !db.objectStoreNames.contains(name))) {
      const version = db.version;
      db.close();
      db = await this.openAt(version + 1);
      this.onProblem(new Error('The store lacked a part of its database; it was added'));
    }
    return db;
  }

  private openAt(version?: number): Promise<IDBDatabase> {
    let request: IDBOpenDBRequest;
    try {
      request =
        version === undefined
          ? indexedDB.open(this.databaseName)
          : indexedDB.open(this.databaseName, version);
    } catch (error) {
      // Some private modes refuse IndexedDB outright; other refusals may pass.
      if (error instanceof DOMException && error.name === 'SecurityError') {
        throw new StoreUnavailableError('indexeddb');
      }
      throw error;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of OBJECT_STORES) {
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

  private async readState(db: IDBDatabase, useSnapshot = true): Promise<State> {
    const transaction = db.transaction([KEYS, CHUNKS, ENTRIES, ASIDE, META], 'readonly');
    const meta = transaction.objectStore(META);
    const chunkStore = transaction.objectStore(CHUNKS);
    const entryStore = transaction.objectStore(ENTRIES);
    const [version, storedKey, index, snapshot, legacyCount, chunkKeys, asideKeys, apart] =
      await Promise.all([
        requested(meta.get(VERSION)),
        requested(transaction.objectStore(KEYS).get(ENTRIES_KEY)),
        requested(meta.get(CHUNK_INDEX)),
        useSnapshot ? requested(meta.get(SNAPSHOT)) : undefined,
        requested(entryStore.count()),
        // Only the numbers: cheap, and what the index is checked against.
        requested(chunkStore.getAllKeys()),
        requested(transaction.objectStore(ASIDE).getAllKeys()),
        requested(meta.get(KEPT_APART)),
      ]);
    const usableKey = storedKey instanceof CryptoKey ? storedKey : null;
    const judged = judgeBookkeeping({
      version,
      index,
      snapshotVersion: isSnapshot(snapshot) ? snapshot.version : undefined,
      chunkIds: chunkKeys.map(Number),
      otherChunkIds: asideChunkNumbers(asideKeys),
    });
    if (!judged.index && (version !== undefined || chunkKeys.length > 0)) {
      this.onProblem(
        new Error(
          'The store\u2019s commit count or chunk index did not check out; read every chunk',
        ),
      );
    }
    const validIndex = judged.index;
    const quick =
      usableKey !== null && validIndex !== null && legacyCount === 0 && judged.snapshotUsable
        ? (snapshot as SealedSnapshot)
        : null;
    if (quick && validIndex) {
      // Still within the transaction: only the chunks written since the copy are fetched.
      const newer = validIndex.written.filter(([, at]) => at > quick.version).map(([id]) => id);
      const records = await Promise.all(
        newer.map((id) => requested(chunkStore.get(id) as IDBRequest<unknown>)),
      );
      const keptApart = await this.openKeptApart(usableKey as CryptoKey, apart);
      const state = await this.fromSnapshot(
        db,
        usableKey as CryptoKey,
        validIndex,
        quick,
        newer,
        records,
        version,
      );
      if (state) {
        state.nextChunk = judged.nextChunk;
        this.takeKeptApart(state, keptApart);
        return state;
      }
      this.onProblem(
        new Error('The sealed copy of the store could not be opened; read every chunk'),
      );
      return this.readState(db, false);
    }
    const [chunkIds, chunks, entryNames, entries] = await Promise.all([
      requested(chunkStore.getAllKeys()),
      requested(chunkStore.getAll() as IDBRequest<unknown[]>),
      legacyCount > 0 ? requested(entryStore.getAllKeys()) : [],
      legacyCount > 0 ? requested(entryStore.getAll() as IDBRequest<SealedValue[]>) : [],
    ]);
    const recordCount = chunks.length + entries.length;
    if (!usableKey) {
      if (recordCount > 0)
        return this.setAsideAndStartAfresh(db, storedKey, judged.version, judged.nextChunk);
      // Nothing stored yet: the key is made by the first write.
      return this.emptyState(db, null, judged.version, version, false);
    }

    const keptApart = await this.openKeptApart(usableKey, apart);
    const state = this.emptyState(db, usableKey, judged.version, version, false);
    const opened = await Promise.all([
      ...chunks.map((chunk, i) => this.openChunk(usableKey, Number(chunkIds[i]), chunk)),
      ...entries.map((record, i) => this.openValue(usableKey, String(entryNames[i]), record)),
    ]);
    // Nothing at all opens: this key is not the one the records were sealed
    // with. Records that aren't even shaped like sealed ones say nothing of
    // the key, and the record kept apart opening says it is the right one.
    const sealedRecords = chunks.filter(isSealedChunkShape).length + entries.length;
    if (sealedRecords > 0 && keptApart === null && opened.every((value) => value === null)) {
      return this.setAsideAndStartAfresh(db, storedKey, judged.version, judged.nextChunk);
    }
    // The index's counts stand only when it checked out; otherwise every chunk
    // counts as written at the count worked out afresh, past any sealed copy.
    const writtenAt = new Map(validIndex?.written);
    state.nextChunk = judged.nextChunk;
    chunks.forEach((chunk, i) => {
      const id = Number(chunkIds[i]);
      state.chunkVersions.set(id, writtenAt.get(id) ?? state.version);
      this.takeChunk(state, id, chunk, opened[i] as string[] | null);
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
    this.takeKeptApart(state, keptApart);
    return state;
  }

  private takeChunk(state: State, id: number, chunk: unknown, values: string[] | null): void {
    if (values === null) {
      const keys = chunkKeyNames(chunk);
      state.damagedChunks.set(id, { record: chunk, keys });
      this.onProblem(new Error(`A stored chunk of ${keys.length} entries could not be opened`));
      return;
    }
    holdChunk(state, id, (chunk as SealedChunk).keys, values);
  }

  // The record kept apart: what it holds, or null when it is missing or
  // won't open (the next commit writes it again).
  private async openKeptApart(key: CryptoKey, record: unknown) {
    if (this.keptApart.length === 0 || record === undefined) return null;
    const sealed = record as Partial<SealedValue> | null;
    try {
      if (!(sealed?.iv instanceof Uint8Array) || !(sealed.ciphertext instanceof ArrayBuffer)) {
        throw new Error('not a sealed record');
      }
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: keptApartData },
        key,
        sealed.ciphertext,
      );
      const values: unknown = JSON.parse(decoder.decode(plain));
      if (typeof values !== 'object' || values === null || Array.isArray(values)) {
        throw new Error('not a map of values');
      }
      const kept = new Map<string, string>();
      for (const [name, value] of Object.entries(values)) {
        if (typeof value === 'string') kept.set(name, value);
      }
      return kept;
    } catch {
      this.onProblem(new Error('The record kept apart could not be opened; it is written again'));
      return null;
    }
  }

  // A key of the record kept apart that no chunk gave (its chunk won't open,
  // or is gone) is taken from it.
  private takeKeptApart(state: State, kept: Map<string, string> | null): void {
    if (this.keptApart.length === 0) return;
    let stale = kept === null;
    for (const name of this.keptApart) {
      const copy = kept?.get(name);
      if (!state.values.has(name) && copy !== undefined) {
        state.values.set(name, copy);
        state.recovered.add(name);
        this.onProblem(new Error(`"${name}" was read from the record kept apart`));
      }
      if (state.values.get(name) !== copy) stale = true;
    }
    state.apartStale = stale;
  }

  private async sealKeptApart(key: CryptoKey, values: Record<string, string>) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: keptApartData },
      key,
      encoder.encode(JSON.stringify(values)),
    );
    const record: SealedValue = { iv, ciphertext };
    return record;
  }

  // The state from the sealed copy, with the chunks written since it was
  // made read from their own records. Null when the copy won't open.
  private async fromSnapshot(
    db: IDBDatabase,
    key: CryptoKey,
    index: ChunkIndex,
    snapshot: SealedSnapshot,
    newer: number[],
    records: unknown[],
    storedVersion: unknown,
  ): Promise<State | null> {
    const [copied, ...opened] = await Promise.all([
      this.openSnapshot(key, snapshot),
      ...newer.map((id, i) => {
        const record = records[i];
        return record ? this.openChunk(key, id, record) : null;
      }),
    ]);
    if (!copied || records.some((record) => !record)) return null;
    const state = this.emptyState(db, key, index.at, storedVersion, false);
    state.snapshotVersion = snapshot.version;
    const fresh = new Set(newer);
    for (const [id, at] of index.written) {
      state.chunkVersions.set(id, at);
      if (fresh.has(id)) continue;
      const chunk = copied.get(id);
      // The index names a chunk the copy lacks: only the full read can tell.
      if (!chunk) return null;
      holdChunk(state, id, chunk.keys, chunk.values);
    }
    newer.forEach((id, i) => {
      this.takeChunk(state, id, records[i], opened[i] ?? null);
    });
    return state;
  }

  private async openSnapshot(key: CryptoKey, snapshot: SealedSnapshot) {
    try {
      const sealed = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: snapshot.iv, additionalData: snapshotData(snapshot.version) },
        key,
        snapshot.ciphertext,
      );
      const bytes = await pipe(new Uint8Array(sealed), new DecompressionStream('deflate-raw'));
      // The head is decoded apart, so the values don't keep its text alive.
      const newline = bytes.indexOf(10);
      if (newline < 0) return null;
      const head: unknown = JSON.parse(decoder.decode(bytes.subarray(0, newline)));
      const text = decoder.decode(bytes.subarray(newline + 1));
      if (!Array.isArray(head)) return null;
      const chunks = new Map<number, { keys: string[]; values: string[] }>();
      let at = 0;
      for (const entry of head) {
        const [id, keys, lengths] = entry as [unknown, unknown, unknown];
        if (
          typeof id !== 'number' ||
          !Array.isArray(keys) ||
          !Array.isArray(lengths) ||
          keys.length !== lengths.length
        ) {
          return null;
        }
        const cut = cutByLengths(text, at, lengths);
        if (!cut) return null;
        at = cut.end;
        chunks.set(id, { keys: keys as string[], values: cut.values });
      }
      return at === text.length ? chunks : null;
    } catch {
      return null;
    }
  }

  // `version` is the count the store stands at; `storedVersion` what the
  // version record held when it was read.
  private emptyState(
    db: IDBDatabase | null,
    key: CryptoKey | null,
    version: number,
    storedVersion: unknown,
    setAside: boolean,
  ): State {
    return {
      db,
      key,
      version,
      storedMark: versionMark(storedVersion),
      fenced: false,
      setAside,
      values: new Map(),
      valuesShared: false,
      chunks: new Map(),
      index: null,
      legacy: new Set(),
      damagedChunks: new Map(),
      damagedLegacy: new Map(),
      recovered: new Set(),
      apartStale: this.keptApart.length > 0,
      nextChunk: 0,
      chunkVersions: new Map(),
      snapshotVersion: -1,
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
    version: number,
    nextChunk: number,
  ): Promise<State> {
    const key = await this.newKey();
    const stamp = asideStamp();
    const transaction = db.transaction([KEYS, CHUNKS, ENTRIES, ASIDE, META], 'readwrite');
    const aside = transaction.objectStore(ASIDE);
    // The sealed copy was made with the same key: it goes aside with the rest.
    const meta = transaction.objectStore(META);
    const copy = meta.get(SNAPSHOT);
    copy.onsuccess = () => {
      if (copy.result !== undefined) aside.put(copy.result, `orphaned ${stamp} snapshot`);
      meta.delete(SNAPSHOT);
      meta.delete(CHUNK_INDEX);
    };
    const apart = meta.get(KEPT_APART);
    apart.onsuccess = () => {
      if (apart.result !== undefined) aside.put(apart.result, `orphaned ${stamp} kept apart`);
      meta.delete(KEPT_APART);
    };
    // The count is written as it stands, so that another tab sees a change.
    meta.put(version, VERSION);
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
    const state = this.emptyState(db, key, version, version, true);
    // The numbers of the chunks set aside are not taken again.
    state.nextChunk = nextChunk;
    return state;
  }

  private async openChunk(key: CryptoKey, id: number, record: unknown) {
    if (!isSealedChunkShape(record)) return null;
    const chunk = record as SealedChunk;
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
    const { db, key } = await this.made(state);
    const plan = new Plan(state);
    // Records of version 1 move into chunks with the first write; the batch's
    // own changes come after, so they win.
    for (const legacyKey of state.legacy) {
      plan.apply({ key: legacyKey, value: state.values.get(legacyKey) ?? '' });
    }
    // So are the keys read from the record kept apart, so that two copies
    // of them stand again.
    for (const name of state.recovered) {
      plan.apply({ key: name, value: state.values.get(name) ?? '' });
    }
    const stretches = new Stretches();
    for (const change of changes) {
      plan.apply(change);
      if (stretches.due()) await stretches.pause();
    }
    // A chunk that names no keys can't be reached by writing one of them:
    // it goes aside at once, where a later fix finds it just the same.
    for (const [id, chunk] of state.damagedChunks) {
      if (chunk.keys.length === 0) plan.asideChunks.add(id);
    }
    const apartChanged =
      this.keptApart.length > 0 &&
      (state.apartStale ||
        state.recovered.size > 0 ||
        changes.some((c) => this.isKeptApart(c.key)));
    const keptApart = apartChanged
      ? await this.sealKeptApart(key, plan.keptValues(this.keptApart))
      : null;
    const sealing: Promise<readonly [number, SealedChunk | null]>[] = [];
    for (const [id, keys] of plan.members) {
      if (keys.size === 0) {
        sealing.push(Promise.resolve([id, null] as const));
        continue;
      }
      const names = [...keys];
      const values = names.map((name) => plan.valueOf(name));
      const chunk = this.seal(key, id, names, values).then((sealed) => [id, sealed] as const);
      // A failure is taken up by Promise.all below, not reported as unhandled
      // while the rest are still being started.
      chunk.catch(() => {});
      sealing.push(chunk);
      if (stretches.due(names.length)) await stretches.pause();
    }
    const sealed = await Promise.all(sealing);
    const written = new Map(state.chunkVersions);
    for (const id of plan.asideChunks) written.delete(id);
    for (const [id, chunk] of sealed) {
      if (chunk) written.set(id, state.version + 1);
      else written.delete(id);
    }
    if (state.fenced) throw new NotTheWriterError();
    const transaction = db.transaction([CHUNKS, ENTRIES, ASIDE, META], 'readwrite');
    let fenced = false;
    const meta = transaction.objectStore(META);
    const stored = meta.get(VERSION);
    stored.onsuccess = () => {
      if (versionMark(stored.result) !== state.storedMark) {
        fenced = true;
        transaction.abort();
        return;
      }
      meta.put(state.version + 1, VERSION);
      const index: ChunkIndex = { at: state.version + 1, written: [...written] };
      meta.put(index, CHUNK_INDEX);
      if (keptApart) meta.put(keptApart, KEPT_APART);
      const stamp = asideStamp();
      const aside = transaction.objectStore(ASIDE);
      const chunks = transaction.objectStore(CHUNKS);
      const entries = transaction.objectStore(ENTRIES);
      for (const id of plan.asideChunks) {
        aside.put(state.damagedChunks.get(id)?.record, `damaged ${stamp} chunk ${id}`);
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
    state.storedMark = versionMark(state.version);
    state.chunkVersions = written;
    await plan.applyTo(state, stretches);
    state.recovered.clear();
    if (keptApart) state.apartStale = false;
    this.copyLater(state);
  }

  private isKeptApart(key: string): boolean {
    return this.keptApart.includes(key);
  }

  // Once writing has paused, the sealed copy is made again from what this
  // store holds, if nothing is damaged or still in the old format: only a
  // copy of everything may stand in for the chunks.
  private copyLater(state: State): void {
    this.cancelCopy();
    if (!canPack || !copyIsDue(state)) return;
    const copyNow = () => {
      this.cancelCopy();
      this.copying = this.writeSnapshot(state).catch((error: unknown) => {
        this.onProblem(error instanceof Error ? error : new Error(String(error)));
      });
    };
    this.pendingCopy = copyNow;
    this.copyTimer = setTimeout(copyNow, SNAPSHOT_DELAY_MS);
  }

  private cancelCopy(): void {
    clearTimeout(this.copyTimer);
    this.copyTimer = undefined;
    this.pendingCopy = undefined;
  }

  // Makes the sealed copy now if one is waiting; resolves when it is written.
  settled(): Promise<void> {
    this.pendingCopy?.();
    return this.copying;
  }

  // What the copy will hold, taken in turn with the writes (so it is the
  // store as of one commit); sealing and storing it then go on beside them.
  private async writeSnapshot(state: State): Promise<void> {
    const copy = await this.calls.run(() => takeCopy(state));
    if (copy) await this.storeCopy(state, copy);
  }

  private async storeCopy(state: State, copy: Copy): Promise<void> {
    const { db, key } = state;
    if (!db || !key) return;
    const compressor = new CompressionStream('deflate-raw');
    const packed = collect(compressor.readable as ReadableStream<Uint8Array>);
    const writer = (compressor.writable as WritableStream<Uint8Array>).getWriter();
    // The head's text as JSON.stringify gives it, made chunk by chunk.
    const stretches = new Stretches();
    let head = '[';
    for (let i = 0; i < copy.head.length; i++) {
      head += `${i === 0 ? '' : ','}${JSON.stringify(copy.head[i])}`;
      if (stretches.due(copy.head[i][1].length)) {
        await writer.write(encoder.encode(head));
        head = '';
        await stretches.pause();
      }
    }
    await writer.write(encoder.encode(`${head}]\n`));
    // A long history takes a while to pack: piece by piece, so the app
    // stays answering meanwhile.
    for (let i = 0; i < copy.values.length; i++) {
      await writer.write(encoder.encode(copy.values[i].join('')));
      if (i % 8 === 7) await pause();
    }
    await writer.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: snapshotData(copy.version) },
      key,
      await packed,
    );
    const snapshot: SealedSnapshot = { version: copy.version, iv, ciphertext };
    // Forgotten meanwhile (reopened, or another version took over): its
    // connection is closed, and the copy is not needed.
    if (state.fenced) return;
    try {
      const transaction = db.transaction(META, 'readwrite');
      const meta = transaction.objectStore(META);
      const stored = meta.get(VERSION);
      stored.onsuccess = () => {
        // Written since (here or in another tab): this copy is already old.
        if ((stored.result ?? 0) !== copy.version) transaction.abort();
        else meta.put(snapshot, SNAPSHOT);
      };
      await finished(transaction);
      state.snapshotVersion = Math.max(state.snapshotVersion, copy.version);
    } catch {
      // Passed by: the chunks hold everything, and the next pause tries again.
    }
  }
}

// Moves the commit count on by one, and the chunk index with it when it
// belongs to the count (so that it, and the sealed copy, still stand).
async function countOn(db: IDBDatabase): Promise<void> {
  const transaction = db.transaction(META, 'readwrite');
  const meta = transaction.objectStore(META);
  const version = meta.get(VERSION);
  const index = meta.get(CHUNK_INDEX);
  index.onsuccess = () => {
    const stored: unknown = version.result;
    const listed: unknown = index.result;
    // Nothing written yet: no other tab has anything under way.
    if (stored === undefined && listed === undefined) return;
    const judged = judgeBookkeeping({
      version: stored,
      index: listed,
      chunkIds: [],
      otherChunkIds: [],
    });
    const at = isCount(stored) ? stored + 1 : judged.version;
    meta.put(at, VERSION);
    if (isCount(stored) && isChunkIndex(listed) && listed.at === stored) {
      meta.put({ at, written: listed.written }, CHUNK_INDEX);
    }
  };
  await finished(transaction);
}

interface Copy {
  version: number;
  // [chunk number, its keys, their values' lengths]
  head: [number, string[], number[]][];
  values: string[][];
}

async function takeCopy(state: State): Promise<Copy | null> {
  if (
    !state.db ||
    !state.key ||
    state.fenced ||
    state.snapshotVersion === state.version ||
    state.legacy.size > 0 ||
    state.damagedChunks.size > 0 ||
    state.damagedLegacy.size > 0
  ) {
    return null;
  }
  const head: Copy['head'] = [];
  const values: string[][] = [];
  // Taken in turn with the writes: no commit changes the state meanwhile.
  const stretches = new Stretches();
  for (const [id, keys] of state.chunks) {
    const chunkValues: string[] = [];
    const lengths: number[] = [];
    for (const name of keys) {
      const value = state.values.get(name);
      if (value === undefined) return null;
      chunkValues.push(value);
      lengths.push(value.length);
    }
    head.push([id, keys, lengths]);
    values.push(chunkValues);
    if (stretches.due(keys.length)) await stretches.pause();
  }
  return { version: state.version, head, values };
}

// A readable chunk's keys and values, as the state holds them.
function holdChunk(state: State, id: number, keys: string[], values: string[]): void {
  state.chunks.set(id, keys);
  for (let k = 0; k < keys.length; k++) state.values.set(keys[k], values[k]);
}

// Making the copy seals everything again, a moment's work on a long history;
// a start reads a few chunks written since the copy about as fast as the copy.
function copyIsDue(state: State): boolean {
  if (state.snapshotVersion < 0) return true;
  let newer = 0;
  for (const at of state.chunkVersions.values()) if (at > state.snapshotVersion) newer++;
  return newer >= Math.max(4, Math.ceil(state.chunkVersions.size / 8));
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

  // The values the batch leaves for `names`, the absent ones left out.
  keptValues(names: readonly string[]): Record<string, string> {
    const kept: Record<string, string> = {};
    for (const name of names) {
      const value = this.values.has(name) ? this.values.get(name) : this.state.values.get(name);
      if (typeof value === 'string') kept[name] = value;
    }
    return kept;
  }

  valueOf(key: string): string {
    const value = this.values.has(key) ? this.values.get(key) : this.state.values.get(key);
    return value ?? '';
  }

  // Calls are taken one at a time, so no other one sees the state halfway.
  async applyTo(state: State, stretches: Stretches): Promise<void> {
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
      if (stretches.due()) await stretches.pause();
    }
    if (state.valuesShared && this.values.size > 0) {
      state.values = new Map(state.values);
      state.valuesShared = false;
    }
    for (const [key, value] of this.values) {
      if (value === null) state.values.delete(key);
      else state.values.set(key, value);
      if (stretches.due()) await stretches.pause();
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
