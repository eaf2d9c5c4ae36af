import { StoreOpenTimeoutError, StoreUnavailableError } from './storeErrors';

// Version 1 sealed every key on its own in ENTRIES: opening 11,000 of them one
// by one took a third of a second. Version 2 seals up to CHUNK_SIZE keys
// together in CHUNKS. Version 1 records are still read, and moved into chunks
// by the first write (in its transaction): opening alone never writes, so a
// tab that only looks can't disturb the tab that keeps the worries.
const DATABASE_VERSION = 2;
export const ENTRIES = 'entries';
export const KEYS = 'keys';
export const CHUNKS = 'chunks';
// Records that could not be opened, or whose key was lost, set aside
// byte for byte where a later fix can reach them.
export const ASIDE = 'aside';
export const META = 'meta';
export const ENTRIES_KEY = 'entries_key';
// Counts the commits. A write that finds another count than the one this
// store last read or wrote comes from a stale copy (another tab wrote in
// between) and fails instead of overwriting.
export const VERSION = 'version';
// A sealed copy of every chunk's values as of one commit, so that a start
// opens one record instead of every chunk: opening a record costs about as
// much as the bytes it holds. The chunks stay what counts: the copy is only
// used together with the index below, and a copy that won't open is passed by.
export const SNAPSHOT = 'snapshot';
// What the copy leaves for later (a long history's events), in a record of
// its own: a start opens it, but unpacks it only in idle time, or when a
// lookup first needs one of its values.
export const SNAPSHOT_REST = 'snapshot_rest';
// Which commit last wrote each chunk, written with every commit: a chunk
// written after the copy was made is read from its own record.
export const CHUNK_INDEX = 'chunk_index';
// The keys the lock is made of, sealed once more in a record of their own with
// every commit that changes one: a damaged chunk must not open the lock.
export const KEPT_APART = 'kept_apart';
const OBJECT_STORES = [ENTRIES, KEYS, CHUNKS, ASIDE, META];

export function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}

// A database that lacks one of the stores (made by hand, or cut short by
// an earlier browser) is upgraded by one version, which adds them; one that
// a later version already upgraded opens as it is.
export async function openDatabase(
  name: string,
  timeoutMs: number,
  onProblem: (error: Error) => void,
): Promise<IDBDatabase> {
  let db = await openAt(name, timeoutMs, DATABASE_VERSION).catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'VersionError') {
      return openAt(name, timeoutMs);
    }
    throw error;
  });
  if (OBJECT_STORES.some((store) => !db.objectStoreNames.contains(store))) {
    const version = db.version;
    db.close();
    db = await openAt(name, timeoutMs, version + 1);
    onProblem(new Error('The store lacked a part of its database; it was added'));
  }
  return db;
}

function openAt(name: string, timeoutMs: number, version?: number): Promise<IDBDatabase> {
  let request: IDBOpenDBRequest;
  try {
    request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  } catch (error) {
    // Some private modes refuse IndexedDB outright; other refusals may pass.
    if (error instanceof DOMException && error.name === 'SecurityError') {
      throw new StoreUnavailableError('indexeddb');
    }
    throw error;
  }
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const store of OBJECT_STORES) {
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    }
  };
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new StoreOpenTimeoutError(timeoutMs));
    }, timeoutMs);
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
