import { getRandomBytesAsync } from 'expo-crypto';
import { File } from 'expo-file-system';
import { getItemAsync, setItemAsync } from 'expo-secure-store';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { OrderedCalls } from './orderedCalls';
import { type SecureStore, type StoreChange, type StoredEntries, takeChanges } from './SecureStore';

export const DATABASE_NAME = 'hushling.db';
export const DATABASE_KEY_NAME = 'hushling_db_key';

// SQLite keeps the side files beside the main file while it works. The main
// file goes last: if a move fails halfway, the next open tries again instead
// of pairing a fresh database with an old journal.
const FILE_SUFFIXES = ['-wal', '-shm', '-journal', ''];

export interface SqliteSecureStoreOptions {
  onProblem?: (error: Error) => void;
  now?: () => number;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function databaseFile(name: string): File {
  const directory: string = defaultDatabaseDirectory;
  const uri = directory.startsWith('file://') ? directory : `file://${encodeURI(directory)}`;
  return new File(uri, name);
}

function applyChange(db: SQLiteDatabase, { key, value }: StoreChange): Promise<unknown> {
  return value === null
    ? db.runAsync('DELETE FROM entries WHERE key = ?', key)
    : db.runAsync(
        'INSERT INTO entries (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        key,
        value,
      );
}

// Phone storage: one SQLCipher database whose random key lives in the
// platform keychain / keystore.
export class SqliteSecureStore implements SecureStore {
  private readonly calls = new OrderedCalls();
  private opened: Promise<SQLiteDatabase> | null = null;
  private readonly onProblem: (error: Error) => void;
  private readonly now: () => number;
  private setAside = false;

  constructor(options: SqliteSecureStoreOptions = {}) {
    const onProblem = options.onProblem ?? (() => {});
    // A broken reporter must not break the store.
    this.onProblem = (error) => {
      try {
        onProblem(error);
      } catch {}
    };
    this.now = options.now ?? Date.now;
  }

  // SQLCipher checks every page as it reads it: a damaged page fails the
  // whole read, so there are no single unreadable entries to list here.
  readAll(): Promise<StoredEntries> {
    return this.calls.run(async () => {
      const db = await this.open();
      const rows = await db.getAllAsync<{ key: string; value: string }>(
        'SELECT key, value FROM entries',
      );
      return {
        entries: new Map(rows.map((row) => [row.key, row.value])),
        unreadable: [],
        setAside: this.setAside,
      };
    });
  }

  read(key: string): Promise<string | null> {
    return this.calls.run(async () => {
      const db = await this.open();
      const row = await db.getFirstAsync<{ value: string }>(
        'SELECT value FROM entries WHERE key = ?',
        key,
      );
      return row?.value ?? null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.calls.run(async () => {
      await applyChange(await this.open(), { key, value });
    });
  }

  delete(key: string): Promise<void> {
    return this.calls.run(async () => {
      await applyChange(await this.open(), { key, value: null });
    });
  }

  // One SQLite transaction. Every call goes through `calls`, so nothing else
  // runs on the connection between BEGIN and COMMIT.
  batch(changes: readonly StoreChange[]): Promise<void> {
    const copy = takeChanges(changes);
    return this.calls.run(async () => {
      const db = await this.open();
      await db.execAsync('BEGIN IMMEDIATE');
      try {
        for (const change of copy) await applyChange(db, change);
        await db.execAsync('COMMIT');
      } catch (error) {
        await db.execAsync('ROLLBACK').catch(() => {});
        throw error;
      }
    });
  }

  // One app on the phone opens the database; there is no other writer to
  // take over from.
  reopen(): void {}

  // A failed open is tried again on the next call.
  private open(): Promise<SQLiteDatabase> {
    if (!this.opened) {
      this.opened = this.openDatabase().catch((error: unknown) => {
        this.opened = null;
        throw error;
      });
    }
    return this.opened;
  }

  private async openDatabase(): Promise<SQLiteDatabase> {
    const hex = await this.databaseKey();
    const db = await openDatabaseAsync(DATABASE_NAME);
    try {
      // The key must be set before SQLite reads a single page.
      await db.execAsync(`PRAGMA key = "x'${hex}'"`);
      await db.execAsync(
        'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
      );
      const cipher = await db.getFirstAsync<{ cipher_version: string }>('PRAGMA cipher_version');
      if (!cipher?.cipher_version) {
        this.onProblem(
          new Error('This build of SQLite does not encrypt: the store is not protected'),
        );
      }
      return db;
    } catch (error) {
      await db.closeAsync().catch(() => {});
      throw error;
    }
  }

  private async databaseKey(): Promise<string> {
    const stored = await getItemAsync(DATABASE_KEY_NAME);
    if (stored !== null) {
      if (!/^[0-9a-f]{64}$/.test(stored)) throw new Error('The stored database key is malformed');
      return stored;
    }
    // Without its key an existing database can't be opened. It is kept, not
    // deleted, in case the key turns up again.
    this.moveOrphanedDatabaseAside();
    const fresh = toHex(await getRandomBytesAsync(32));
    await setItemAsync(DATABASE_KEY_NAME, fresh);
    return fresh;
  }

  private moveOrphanedDatabaseAside(): void {
    if (!databaseFile(DATABASE_NAME).exists) return;
    const orphanName = `hushling-orphaned-${this.now()}.db`;
    for (const suffix of FILE_SUFFIXES) {
      const file = databaseFile(DATABASE_NAME + suffix);
      if (file.exists) file.rename(orphanName + suffix);
    }
    this.setAside = true;
    this.onProblem(
      new Error(`The database key was missing; the old database was moved aside as ${orphanName}`),
    );
  }
}
