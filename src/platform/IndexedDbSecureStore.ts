import { OrderedCalls } from './orderedCalls';
import type { SecureStore } from './SecureStore';

const ENTRIES = 'entries';
const KEYS = 'keys';
const ENTRIES_KEY = 'entries_key';

// What one entry looks like on disk. The entry's key name is bound to the
// ciphertext as additional data, so a value moved to another key won't open.
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

interface Opened {
  db: IDBDatabase;
  key: CryptoKey;
}

export interface IndexedDbSecureStoreOptions {
  databaseName?: string;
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

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// Web storage: values sealed with AES-GCM under a non-extractable key that
// lives in the same IndexedDB database; key names stay readable.
export class IndexedDbSecureStore implements SecureStore {
  private readonly databaseName: string;
  private readonly calls = new OrderedCalls();
  private opened: Promise<Opened> | null = null;

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'hushling';
  }

  readAll(): Promise<Record<string, string>> {
    return this.calls.run(async () => {
      const { db, key } = await this.open();
      const transaction = db.transaction(ENTRIES, 'readonly');
      const store = transaction.objectStore(ENTRIES);
      const [names, sealed] = await Promise.all([
        requested(store.getAllKeys()),
        requested(store.getAll() as IDBRequest<SealedValue[]>),
      ]);
      const values = await Promise.all(
        sealed.map((value, i) => this.unseal(key, String(names[i]), value)),
      );
      return Object.fromEntries(values.map((value, i) => [String(names[i]), value]));
    });
  }

  read(name: string): Promise<string | null> {
    return this.calls.run(async () => {
      const { db, key } = await this.open();
      const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
      const sealed = (await requested(store.get(name))) as SealedValue | undefined;
      return sealed === undefined ? null : this.unseal(key, name, sealed);
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.calls.run(async () => {
      const { db, key } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const transaction = db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).put({ iv, ciphertext } satisfies SealedValue, name);
      await finished(transaction);
    });
  }

  delete(name: string): Promise<void> {
    return this.calls.run(async () => {
      const { db } = await this.open();
      const transaction = db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).delete(name);
      await finished(transaction);
    });
  }

  private async unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.ciphertext,
      );
      return decoder.decode(plain);
    } catch (cause) {
      throw new Error(`The stored value of "${name}" could not be decrypted`, { cause });
    }
  }

  // Opening is retried on the next call when it fails, so one bad moment
  // doesn't lock the app out of its data.
  private open(): Promise<Opened> {
    if (!this.opened) {
      this.opened = this.openDatabase().catch((error: unknown) => {
        this.opened = null;
        throw error;
      });
    }
    return this.opened;
  }

  private async openDatabase(): Promise<Opened> {
    const request = indexedDB.open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ENTRIES);
      request.result.createObjectStore(KEYS);
    };
    const db = await requested(request);
    db.onversionchange = () => {
      db.close();
      this.opened = null;
    };
    try {
      return { db, key: await this.entriesKey(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private async entriesKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await requested(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(ENTRIES_KEY),
    );
    if (stored !== undefined) return stored as CryptoKey;

    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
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
    if (winner === undefined) throw new Error('The encryption key could not be stored');
    return winner as CryptoKey;
  }
}
