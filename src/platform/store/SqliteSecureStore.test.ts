/*
 * Runs SqliteSecureStore against in-memory fakes of the keychain, the file system and SQLite, and
 * checks its keys, its call order, its batches and its retries. The fakes share one mockDevice:
 * tests steer failures through its fields and then look straight into its files, keychain and
 * statement list. A second store built within a test plays a restarted app, with the same files
 * and keychain but no open connection. The device is emptied before each test, so nothing carries
 * over.
 */
import { DATABASE_KEY_NAME, DATABASE_NAME, SqliteSecureStore } from './SqliteSecureStore';

// A small stand-in for the phone: a keychain, a database directory, and
// SQLCipher's rule that pages can't be read without the file's key.
interface FakeDatabaseFile {
  key: string | null;
  rows: Map<string, string>;
}

/**
 * Jest lifts the jest.mock calls above the imports, so their factories run before this constant is
 * set. They may touch it only inside functions that are called later.
 */
const mockDevice = {
  keychain: new Map<string, string>(),
  files: new Map<string, FakeDatabaseFile | 'side file'>(),
  statements: [] as string[],
  deleted: [] as string[],
  failingStatement: null as ((sql: string, params: unknown[]) => boolean) | null,
  failingKeychainReads: 0,
  randomCalls: 0,
  withoutCipher: false,
  // A connection from an earlier test holds its own file object, so clearing the map also cuts it
  // off from the next test's rows.
  reset() {
    this.keychain.clear();
    this.files.clear();
    this.statements = [];
    this.deleted = [];
    this.failingStatement = null;
    this.failingKeychainReads = 0;
    this.randomCalls = 0;
    this.withoutCipher = false;
  },
};

/**
 * Must equal the defaultDatabaseDirectory that the expo-sqlite fake spells out below, or the File
 * fake throws.
 */
const DIRECTORY = '/data/user/0/app.hushling.worries/files/SQLite';

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (name: string) => {
    // Counts down, so a value of 1 fails the first open and lets the next one through.
    if (mockDevice.failingKeychainReads > 0) {
      mockDevice.failingKeychainReads -= 1;
      throw new Error('keychain locked');
    }
    // A missing key must come back as null: databaseKey compares with null, and undefined would go
    // on to the format check and be called malformed.
    return mockDevice.keychain.get(name) ?? null;
  },
  setItemAsync: async (name: string, value: string) => {
    mockDevice.keychain.set(name, value);
  },
}));

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (count: number) => {
    mockDevice.randomCalls += 1;
    return new Uint8Array(require('node:crypto').randomBytes(count));
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    private name: string;
    constructor(directory: string, name: string) {
      if (directory !== `file://${DIRECTORY}`) throw new Error(`unexpected directory ${directory}`);
      this.name = name;
    }
    get exists() {
      return mockDevice.files.has(this.name);
    }
    rename(newName: string) {
      const content = mockDevice.files.get(this.name);
      // Refusing a taken name means a move can't overwrite another file unnoticed.
      if (!content || mockDevice.files.has(newName)) throw new Error('rename failed');
      mockDevice.files.delete(this.name);
      // The same object moves to the new name, so a test can tell a moved database from a copied
      // one.
      mockDevice.files.set(newName, content);
    }
    delete() {
      mockDevice.deleted.push(this.name);
      mockDevice.files.delete(this.name);
    }
  },
}));

jest.mock('expo-sqlite', () => {
  // Lets other calls run in between, as a real native bridge would.
  const pause = async (turns: number) => {
    for (let i = 0; i < turns; i++) await null;
  };
  let turn = 0;
  return {
    defaultDatabaseDirectory: '/data/user/0/app.hushling.worries/files/SQLite',
    // Just records the name, so a test can show that no deletion was asked for.
    deleteDatabaseAsync: async (name: string) => {
      mockDevice.deleted.push(name);
    },
    openDatabaseAsync: async (name: string) => {
      let file = mockDevice.files.get(name);
      if (file === 'side file') throw new Error('not a database');
      if (!file) {
        file = { key: null, rows: new Map() };
        mockDevice.files.set(name, file);
      }
      const opened = file;
      let sessionKey: string | null = null;
      let before: Map<string, string> | null = null;
      const run = async (sql: string, params: unknown[]) => {
        mockDevice.statements.push(sql);
        // Successive statements wait 0, 1, 2, 3, then 0 turns again. Without a queue in the store,
        // one that waits 0 turns could overtake an earlier one that waits 3.
        await pause(turn++ % 4);
        // The copy taken at BEGIN is what ROLLBACK puts back; a shallow copy is enough, since the
        // values are strings.
        if (sql === 'BEGIN IMMEDIATE') before = new Map(opened.rows);
        if (sql === 'COMMIT') before = null;
        if (sql === 'ROLLBACK' && before) {
          opened.rows = before;
          before = null;
        }
        const keyMatch = /^PRAGMA key = "x'([0-9a-f]+)'"$/.exec(sql);
        if (keyMatch) {
          sessionKey = keyMatch[1];
          return;
        }
        // Thrown before runAsync touches the rows, so a failed INSERT or DELETE changes nothing.
        if (mockDevice.failingStatement?.(sql, params)) throw new Error('disk I/O error');
        opened.key ??= sessionKey ?? 'none';
        if (opened.key !== sessionKey) throw new Error('file is not a database');
      };
      return {
        execAsync: (sql: string) => run(sql, []),
        getAllAsync: async (sql: string) => {
          await run(sql, []);
          return [...opened.rows].map(([key, value]) => ({ key, value }));
        },
        getFirstAsync: async (sql: string, ...params: string[]) => {
          await run(sql, params);
          if (sql === 'PRAGMA cipher_version') {
            return mockDevice.withoutCipher ? null : { cipher_version: '4.6.1 community' };
          }
          const value = opened.rows.get(params[0]);
          return value === undefined ? null : { value };
        },
        runAsync: async (sql: string, ...params: string[]) => {
          await run(sql, params);
          // Map.set replaces an existing value, which matches the upsert in the store's INSERT.
          if (sql.startsWith('INSERT')) opened.rows.set(params[0], params[1]);
          else if (sql.startsWith('DELETE')) opened.rows.delete(params[0]);
          else throw new Error(`unexpected statement ${sql}`);
        },
        closeAsync: async () => {},
      };
    },
  };
});

function database(name = DATABASE_NAME): FakeDatabaseFile {
  const file = mockDevice.files.get(name);
  if (!file || file === 'side file') throw new Error(`no database ${name}`);
  return file;
}

beforeEach(() => mockDevice.reset());

describe('SqliteSecureStore keys', () => {
  test('first use makes a random 256-bit key, keeps it in the keychain and keys the database before anything else', async () => {
    const problems: Error[] = [];
    const store = new SqliteSecureStore({ onProblem: (e) => problems.push(e) });
    await store.write('pin', '4711');

    const key = mockDevice.keychain.get(DATABASE_KEY_NAME);
    // 32 random bytes, two hex digits each.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(database().key).toBe(key);
    expect(mockDevice.statements[0]).toBe(`PRAGMA key = "x'${key}'"`);
    expect(problems).toEqual([]);
    await expect(store.read('pin')).resolves.toBe('4711');
  });

  test('a later start reuses the stored key and finds the data', async () => {
    await new SqliteSecureStore().write('mask_enabeld', 'true');
    const key = mockDevice.keychain.get(DATABASE_KEY_NAME);

    const restarted = new SqliteSecureStore();
    await expect(restarted.readAll()).resolves.toMatchObject({
      entries: new Map([['mask_enabeld', 'true']]),
      setAside: false,
    });
    expect(mockDevice.keychain.get(DATABASE_KEY_NAME)).toBe(key);
    // One call over both stores: the restarted one made no new key.
    expect(mockDevice.randomCalls).toBe(1);
  });

  test('a database left without its key is moved aside with its side files, reported and never deleted', async () => {
    await new SqliteSecureStore().write('1700000000001', 'my secret worry about the dentist');
    const orphan = database();
    mockDevice.files.set(`${DATABASE_NAME}-wal`, 'side file');
    // The database stays while its key is gone, which is what sends databaseKey into moving it
    // aside.
    mockDevice.keychain.clear();

    const problems: Error[] = [];
    // The fixed clock makes the new file name predictable.
    const store = new SqliteSecureStore({ onProblem: (e) => problems.push(e), now: () => 1234 });
    await expect(store.readAll()).resolves.toEqual({
      entries: new Map(),
      unreadable: [],
      setAside: true,
    });
    await store.write('pin', '0000');

    expect(database('hushling-orphaned-1234.db')).toBe(orphan);
    expect(orphan.rows.get('1700000000001')).toBe('my secret worry about the dentist');
    expect(mockDevice.files.get('hushling-orphaned-1234.db-wal')).toBe('side file');
    expect(mockDevice.files.has(`${DATABASE_NAME}-wal`)).toBe(false);
    expect(mockDevice.deleted).toEqual([]);
    expect(problems).toHaveLength(1);
    expect(problems[0].message).toContain('hushling-orphaned-1234.db');
    expect(database().key).toBe(mockDevice.keychain.get(DATABASE_KEY_NAME));
    // The write after the move went into a fresh database under a fresh key; the old one keeps the
    // key it had.
    expect(database().key).not.toBe(orphan.key);
  });

  test('a SQLite build without encryption is reported, not hidden', async () => {
    mockDevice.withoutCipher = true;
    const problems: Error[] = [];
    // The write resolves all the same: a missing cipher is reported but does not fail the open.
    await new SqliteSecureStore({ onProblem: (e) => problems.push(e) }).write('pin', '4711');
    expect(problems.map((e) => e.message)).toEqual([expect.stringContaining('does not encrypt')]);
  });

  test('a malformed stored key fails the call and leaves the database alone', async () => {
    await new SqliteSecureStore().write('pin', '4711');
    // The key is checked before the database is opened or moved, so the list of files must come
    // out unchanged.
    mockDevice.keychain.set(DATABASE_KEY_NAME, `x'); DROP TABLE entries; --`);
    const before = [...mockDevice.files.keys()];

    await expect(new SqliteSecureStore().readAll()).rejects.toThrow('malformed');
    expect([...mockDevice.files.keys()]).toEqual(before);
    expect(database().rows.get('pin')).toBe('4711');
  });
});

describe('SqliteSecureStore calls', () => {
  test('a burst of unawaited writes and deletes is applied in issue order', async () => {
    const store = new SqliteSecureStore();
    const keys = ['1700000000001', 'pin', 'current_worries'];
    const expected = new Map<string, string>();
    for (let i = 0; i < 200; i++) {
      // The keys take turns, and every fifth call from i = 3 is a delete. At the end, 197 writes
      // current_worries, 198 deletes 1700000000001 and 199 writes pin, so two keys remain.
      const key = keys[(i * 7) % keys.length];
      if (i % 5 === 3) {
        void store.delete(key);
        expected.delete(key);
      } else {
        void store.write(key, `value ${i}`);
        expected.set(key, `value ${i}`);
      }
    }
    // Nothing above was awaited; readAll waits in the same queue, so it sees the result of all 200
    // calls.
    await expect(store.readAll()).resolves.toMatchObject({ entries: expected });
  });

  test('a failed write rejects on its own and later calls still apply', async () => {
    const store = new SqliteSecureStore();
    mockDevice.failingStatement = (sql, params) => sql.startsWith('INSERT') && params[0] === 'bad';
    const failed = store.write('bad', '1');
    // Issued before the first write has failed, so the queue has to carry on past a rejected call.
    const later = store.write('good', '2');
    await expect(failed).rejects.toThrow('disk I/O error');
    await expect(later).resolves.toBeUndefined();
    await expect(store.readAll()).resolves.toMatchObject({ entries: new Map([['good', '2']]) });
  });

  test('a batch commits all its changes in one transaction, or none of them', async () => {
    const store = new SqliteSecureStore();
    await store.batch([
      { key: 'current_worries', value: '[1]' },
      { key: '1', value: 'worry' },
      { key: 'gone', value: 'x' },
      { key: 'gone', value: null },
    ]);
    // Fails the second change, when the first has already been applied: the rollback has to bring
    // '[1, 2]' back to '[1]'.
    mockDevice.failingStatement = (sql, params) => sql.startsWith('INSERT') && params[0] === '2';
    const failed = store.batch([
      { key: 'current_worries', value: '[1, 2]' },
      { key: '2', value: 'second' },
    ]);
    await expect(failed).rejects.toThrow('disk I/O error');
    await expect(store.readAll()).resolves.toMatchObject({
      entries: new Map([
        ['current_worries', '[1]'],
        ['1', 'worry'],
      ]),
    });
    expect(mockDevice.statements.filter((s) => /^(BEGIN|COMMIT|ROLLBACK)/.test(s))).toEqual([
      'BEGIN IMMEDIATE',
      'COMMIT',
      'BEGIN IMMEDIATE',
      'ROLLBACK',
    ]);
  });

  test('an open that failed is tried again by the next call', async () => {
    // Fails the keychain read inside the first open. The store must drop that rejected promise, or
    // the second write would get the same error.
    mockDevice.failingKeychainReads = 1;
    const store = new SqliteSecureStore();
    await expect(store.write('pin', '4711')).rejects.toThrow('keychain locked');
    await store.write('pin', '1234');
    await expect(store.read('pin')).resolves.toBe('1234');
    await expect(store.read('never')).resolves.toBeNull();
  });
});
