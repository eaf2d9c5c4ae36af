import { Slices } from '../device/slices';
import {
  ASIDE,
  CHUNK_INDEX,
  CHUNKS,
  ENTRIES,
  ENTRIES_KEY,
  finished,
  KEPT_APART,
  KEYS,
  META,
  openDatabase,
  requested,
  SNAPSHOT,
  SNAPSHOT_REST,
  VERSION,
} from './openDatabase';
import { OrderedCalls } from './orderedCalls';
import { noteRestLeft, restWasLeft } from './restHint';
import {
  type ReadLater,
  type SecureStore,
  type StoreChange,
  type StoredEntries,
  takeChanges,
} from './SecureStore';
import {
  canPack,
  newKey,
  openChunk,
  openKeptApart,
  openValue,
  type SealedChunk,
  type SealedValue,
  sealChunk,
  sealKeptApart,
} from './sealedRecords';
import {
  asideChunkNumbers,
  isChunkIndex,
  isCount,
  isSealedChunkShape,
  judgeBookkeeping,
  versionMark,
} from './storeBookkeeping';
import {
  NotTheWriterError,
  RestUnreadError,
  StoreOpenTimeoutError,
  StoreUnavailableError,
} from './storeErrors';
import {
  copyIsDue,
  fromSnapshot,
  HEAVY,
  isSnapshot,
  type SealedSnapshot,
  SNAPSHOT_DELAY_MS,
  saveSnapshot,
  takeCopyInSlices,
} from './storeSnapshot';
import { EntriesAsRead, emptyState, type State, takeChunk, unreadableKeys } from './storeState';
import { applyWriteInSlices, planWriteInSlices } from './writePlan';

// The store's parts: how records are sealed (sealedRecords), what a write
// changes (writePlan), the sealed copy a start reads (storeSnapshot) and the
// database they live in (openDatabase). This file ties them together.
export { SNAPSHOT_DELAY_MS } from './storeSnapshot';
export { CHUNK_SIZE } from './writePlan';
export const OPEN_TIMEOUT_MS = 10_000;
// Chunks sealed side by side while a batch is written.
const SEALING_AT_ONCE = 8;
// Chunks handed to the database in one go as a commit is written.
const PUTS_AT_ONCE = 64;
// What the copy left for later is read once the start has had this long to
// draw (or sooner, when the browser is idle before).
const REST_AFTER_MS = 1000;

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
  // Entries a start can do without (a long history's events): the sealed
  // copy keeps them apart, and they are read after the first answer, or as
  // soon as a lookup needs one. Only a store of `leaveForLaterFrom`
  // entries or more leaves any (see LEAVE_FOR_LATER_FROM).
  readLater?: ReadLater;
  leaveForLaterFrom?: number;
}

// What unpacks the rest of the sealed copy a piece at a time, fetched only
// by a start that finds such a rest.
let inflater: Promise<typeof import('fflate').Inflate> | undefined;
function loadInflater() {
  inflater ??= import('fflate').then((module) => module.Inflate);
  inflater.catch(() => {
    inflater = undefined;
  });
  return inflater;
}

function fetchInflaterEarly() {
  try {
    loadInflater().catch(() => {});
  } catch {
    // Fetched when the copy asks for it.
  }
}

let asideCounter = 0;
const asideStamp = () => `${Date.now()}.${asideCounter++}`;

// Web storage: values sealed with AES-GCM under a non-extractable key that
// lives in the same IndexedDB database; key names stay readable.
export class IndexedDbSecureStore implements SecureStore {
  private readonly databaseName: string;
  private readonly openTimeoutMs: number;
  private readonly onProblem: (error: Error) => void;
  private readonly keptApart: readonly string[];
  private readonly readLater: ReadLater | undefined;
  private readonly leaveForLaterFrom: number | undefined;
  // Whether the database is noted as holding a copy that left some for later.
  private restHinted: boolean;
  // The rest of a sealed copy would not read: every later open reads the chunks.
  private copyUnusable = false;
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
    this.readLater = options.readLater;
    this.leaveForLaterFrom = options.leaveForLaterFrom;
    this.restHinted = restWasLeft(this.databaseName);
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
    // Not before the app's own code has run: what fetches a later chunk is
    // set up there, after this early start.
    if (this.restHinted) queueMicrotask(fetchInflaterEarly);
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
      this.readRestWhenIdle(state);
      const entries = new EntriesAsRead(state.values);
      state.handedOut.push(entries);
      const damagedRecords = state.damagedChunks.size + state.damagedLegacy.size;
      return {
        entries,
        unreadable: unreadableKeys(state),
        setAside: state.setAside,
        ...(damagedRecords > 0 ? { damagedRecords } : {}),
        couldNotRead: (name: string) => state.values.couldNotRead(name),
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
    const copy = takeChanges(changes);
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

  // Read when a problem comes up: the constructor opens early, before it has
  // set `onProblem`.
  private openDatabase(): Promise<IDBDatabase> {
    return openDatabase(this.databaseName, this.openTimeoutMs, (error) => this.onProblem(error));
  }

  private async readState(db: IDBDatabase, useSnapshot = !this.copyUnusable): Promise<State> {
    const transaction = db.transaction([KEYS, CHUNKS, ENTRIES, ASIDE, META], 'readonly');
    const meta = transaction.objectStore(META);
    const chunkStore = transaction.objectStore(CHUNKS);
    const entryStore = transaction.objectStore(ENTRIES);
    const [version, storedKey, index, snapshot, rest, legacyCount, chunkKeys, asideKeys, apart] =
      await Promise.all([
        requested(meta.get(VERSION)),
        requested(transaction.objectStore(KEYS).get(ENTRIES_KEY)),
        requested(meta.get(CHUNK_INDEX)),
        useSnapshot ? requested(meta.get(SNAPSHOT)) : undefined,
        useSnapshot ? requested(meta.get(SNAPSHOT_REST)) : undefined,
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
      const leftForLater = (quick.rest?.count ?? 0) > 0;
      this.noteRest(leftForLater);
      const unpacking = leftForLater ? loadInflater() : null;
      // Still within the transaction: only the chunks written since the copy are fetched.
      const newer = validIndex.written.filter(([, at]) => at > quick.version).map(([id]) => id);
      const records = await Promise.all(
        newer.map((id) => requested(chunkStore.get(id) as IDBRequest<unknown>)),
      );
      // The lock's own record opens beside the copy.
      const [keptApart, state] = await Promise.all([
        this.openKeptApart(usableKey as CryptoKey, apart),
        fromSnapshot(
          {
            db,
            key: usableKey as CryptoKey,
            index: validIndex,
            snapshot: quick,
            rest,
            // Fetched while the copy is opened; without it the copy is passed by.
            inflater: unpacking?.catch(() => null) ?? null,
            newer,
            records,
            storedVersion: version,
          },
          this.keptApart.length > 0,
          this.onProblem,
          (unread) => this.restUnread(unread),
        ),
      ]);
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
      ...chunks.map((chunk, i) => openChunk(usableKey, Number(chunkIds[i]), chunk)),
      ...entries.map((record, i) => openValue(usableKey, String(entryNames[i]), record)),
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
      takeChunk(state, id, chunk, opened[i] as string[] | null, this.onProblem);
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

  // The record kept apart: what it holds, or null when it is missing or
  // won't open (the next commit writes it again).
  private async openKeptApart(key: CryptoKey, record: unknown) {
    if (this.keptApart.length === 0 || record === undefined) return null;
    const kept = await openKeptApart(key, record);
    if (!kept) {
      this.onProblem(new Error('The record kept apart could not be opened; it is written again'));
    }
    return kept;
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

  private emptyState(
    db: IDBDatabase | null,
    key: CryptoKey | null,
    version: number,
    storedVersion: unknown,
    setAside: boolean,
  ): State {
    return emptyState(db, key, version, storedVersion, setAside, this.keptApart.length > 0);
  }

  private async firstKey(db: IDBDatabase): Promise<CryptoKey> {
    const key = await newKey();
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

  // The key that opened the stored records is gone or wrong. A new key is
  // never laid over them: they move aside untouched, with the old key record,
  // in the same transaction that stores the new key.
  private async setAsideAndStartAfresh(
    db: IDBDatabase,
    oldKey: unknown,
    version: number,
    nextChunk: number,
  ): Promise<State> {
    const key = await newKey();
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
    const rest = meta.get(SNAPSHOT_REST);
    rest.onsuccess = () => {
      if (rest.result !== undefined) aside.put(rest.result, `orphaned ${stamp} snapshot rest`);
      meta.delete(SNAPSHOT_REST);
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

  // Plans every record the batch touches, seals the changed chunks, then
  // writes them in one transaction. The state in memory changes only once
  // the transaction has committed.
  private async commit(state: State, changes: readonly StoreChange[]): Promise<void> {
    // Chunks are sealed whole again: every key of them must be known.
    state.values.readRest();
    if (state.values.readInPart) throw new RestUnreadError();
    if (state.fenced) throw new NotTheWriterError();
    const { db, key } = await this.made(state);
    // A batch of thousands of records (a restored copy) is planned, sealed
    // and taken in slices; a small one never pauses.
    const slices = new Slices();
    const plan = await planWriteInSlices(state, changes, this.keptApart, slices);
    const keptApart = plan.keptApart ? await sealKeptApart(key, plan.keptApart) : null;
    const sealing: Promise<readonly [number, SealedChunk | null]>[] = [];
    for (const [id, chunk] of plan.chunks) {
      if (!chunk) {
        sealing.push(Promise.resolve([id, null] as const));
        continue;
      }
      const sealedChunk = sealChunk(key, id, chunk.keys, chunk.values).then(
        (record) => [id, record] as const,
      );
      // A failure is taken up by Promise.all below, not reported as unhandled
      // while the rest are still being started.
      sealedChunk.catch(() => {});
      sealing.push(sealedChunk);
      // The browser compresses on the page's thread, and what a slice starts
      // finishes after it, all in one go: so only a few chunks are under way
      // at a time, or a restored copy's hundreds would freeze the page at once.
      if (sealing.length > SEALING_AT_ONCE) await sealing[sealing.length - 1 - SEALING_AT_ONCE];
      if (slices.due(chunk.keys.length)) await slices.next();
    }
    const sealed = await Promise.all(sealing);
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
      meta.put(plan.version, VERSION);
      meta.put(plan.index, CHUNK_INDEX);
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
      // Each put copies its chunk there and then: a restored copy's hundreds
      // are handed over a group at a time, the next as the last one's lands,
      // so the page is never held for all of them at once.
      const putFrom = (from: number) => {
        const to = Math.min(from + PUTS_AT_ONCE, sealed.length);
        let last: IDBRequest | undefined;
        for (let i = from; i < to; i++) {
          const [id, chunk] = sealed[i];
          last = chunk ? chunks.put(chunk, id) : chunks.delete(id);
        }
        if (last && to < sealed.length) last.onsuccess = () => putFrom(to);
      };
      putFrom(0);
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
    await applyWriteInSlices(state, plan, slices);
    this.copyLater(state);
  }

  readRest(): Promise<void> {
    return this.current ? readRestInSlices(this.current) : Promise.resolve();
  }

  // What the copy left for later, read in slices once the start has drawn,
  // so that a lookup seldom has to read it all at once.
  private readRestWhenIdle(state: State): void {
    if (!state.rest) return;
    const begin = () => {
      readRestInSlices(state).catch((error: unknown) => {
        // A rest that would not read has said so already.
        if (error instanceof RestUnreadError) return;
        this.onProblem(error instanceof Error ? error : new Error(String(error)));
      });
    };
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(begin, { timeout: REST_AFTER_MS });
    } else setTimeout(begin, REST_AFTER_MS);
  }

  // The rest of the copy opened (it is as it was sealed) but would not read:
  // its values are missing here, so nothing more is written from this state,
  // whose chunks would be sealed again without them; the next open reads
  // every chunk, and the copy is made again.
  private restUnread(state: State): void {
    state.fenced = true;
    this.copyUnusable = true;
    this.onProblem(
      new Error('The rest of the sealed copy could not be read; the store is read afresh'),
    );
    const { db } = state;
    if (!db) return;
    try {
      const transaction = db.transaction(META, 'readwrite');
      const meta = transaction.objectStore(META);
      const stored = meta.get(SNAPSHOT);
      stored.onsuccess = () => {
        // Made again meanwhile (by another tab): that copy may well read.
        if ((stored.result as SealedSnapshot | undefined)?.version !== state.snapshotVersion)
          return;
        meta.delete(SNAPSHOT);
        meta.delete(SNAPSHOT_REST);
      };
      finished(transaction).catch(() => {});
    } catch {
      // The chunks hold everything; this copy is passed by on this page.
    }
  }

  // Once writing has paused, the sealed copy is made again from what this
  // store holds, if nothing is damaged or still in the old format: only a
  // copy of everything may stand in for the chunks.
  private copyLater(state: State): void {
    this.cancelCopy();
    if (!canPack || !copyIsDue(state, this.readLater !== undefined)) return;
    const copyNow = () => {
      this.cancelCopy();
      this.copying = this.writeSnapshot(state).catch((error: unknown) => {
        this.onProblem(error instanceof Error ? error : new Error(String(error)));
      });
    };
    this.pendingCopy = copyNow;
    this.copyTimer = setTimeout(copyNow, SNAPSHOT_DELAY_MS);
  }

  // What the next start finds noted beside the database (see restHint).
  private noteRest(leftForLater: boolean): void {
    if (leftForLater === this.restHinted) return;
    this.restHinted = leftForLater;
    noteRestLeft(this.databaseName, leftForLater);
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
    const copy = await this.calls.run(() =>
      takeCopyInSlices(state, new Slices(), this.readLater, this.leaveForLaterFrom),
    );
    if (!copy) return;
    await saveSnapshot(state, copy);
    this.noteRest((copy.rest?.count ?? 0) > 0);
  }
}

// Rejects when the rest would not read: what it held is missing on this page.
async function readRestInSlices(state: State): Promise<void> {
  const slices = new Slices();
  while (state.rest && !state.fenced) {
    if (state.rest.step()) state.values.readRest();
    else if (slices.due(HEAVY)) await slices.next();
  }
  if (state.values.readInPart) throw new RestUnreadError();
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
