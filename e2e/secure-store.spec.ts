/*
 * Runs IndexedDbSecureStore in a real browser page, against real IndexedDB and WebCrypto, and
 * checks what it gives back and what it leaves in the database. openStore loads the bundled store
 * into the page and puts an instance on window.testStore; the work then happens inside
 * page.evaluate, and plain objects, strings and arrays come back to be compared. Many tests write
 * through one store, open the database directly to inspect or damage its records, and then read
 * through a fresh store instance, so the result has to come from the database and not from memory.
 * Callbacks run in the page cannot see this module's variables, which is why names are passed as
 * arguments and the small `done` helper is declared again inside them.
 */
import { expect, type Page, test } from '@playwright/test';
import { applied, burst } from '../src/test/storeCalls';
import { writeVersion1Database } from './support/legacyStore';
import { storeBundle } from './support/storeBundle';

/**
 * Whole-number keys next to a named one, and text outside ASCII next to plain digits, so key
 * handling and UTF-8 are both exercised. Each value is already a string: the store is handed text,
 * and the JSON in it comes back as the same text.
 */
const SECRETS = {
  '1700000000001': JSON.stringify({ doll_id: 7, worry: 'my secret worry about the dentist' }),
  '1700000000002': JSON.stringify({ told_the_doll: 'Grüße an Oma – 祖母が心配' }),
  pin: '4711',
};

// Each test gets its own database, so tests can run side by side.
async function openStore(page: Page, databaseName: string) {
  // Navigation has to come first: the script and window.testStore belong to the loaded document,
  // and IndexedDB to its origin. A reload drops the first two but keeps the database, so tests
  // call openStore again with the same name after page.reload().
  await page.goto('/');
  await page.addScriptTag({ content: await storeBundle() });
  await page.evaluate((name) => {
    window.testStore = new window.HushlingStore.IndexedDbSecureStore({ databaseName: name });
  }, databaseName);
}

// Every record of every object store, with binary data shown both as UTF-8
// and as base64, and key objects by their properties.
function dumpDatabase(page: Page, databaseName: string): Promise<string> {
  // Opening without a version takes the database at whatever version it has, so no upgrade runs.
  // The dump is turned into text inside the page, while buffers and key objects are still
  // themselves, and the caller can search that one string for anything that should not be there.
  return page.evaluate(async (name) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await done(indexedDB.open(name));
    // Plain JSON would show an ArrayBuffer or a CryptoKey as an empty object, and text kept in one
    // would go unseen. For a view, offset and length are passed on, so just its own part of a
    // larger buffer is shown. Decoding without the fatal flag puts replacement characters where
    // bytes are not valid UTF-8, so ciphertext does not make it throw.
    const replacer = (_key: string, value: unknown) => {
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : ArrayBuffer.isView(value)
            ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
            : null;
      if (bytes) {
        return {
          utf8: new TextDecoder().decode(bytes),
          base64: btoa(String.fromCharCode(...bytes)),
          length: bytes.length,
        };
      }
      if (value instanceof CryptoKey) {
        return { cryptoKey: value.type, extractable: value.extractable, usages: value.usages };
      }
      return value;
    };
    const dump: Record<string, unknown> = {};
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      // Both requests are made before anything is awaited, so they share one transaction, which
      // would otherwise commit by itself once it had nothing pending. Both lists come back in key
      // order, so position i in one belongs to position i in the other.
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      dump[storeName] = keys.map((key, i) => [key, values[i]]);
    }
    // A connection left open here could block a later version upgrade of the same database.
    db.close();
    return JSON.stringify(dump, replacer);
  }, databaseName);
}

test.describe('IndexedDB secure store', () => {
  test('keeps data across a reload and reads it back', async ({ page }) => {
    await openStore(page, 'reload');
    await page.evaluate(async (entries) => {
      const store = window.testStore;
      // Older values go in one at a time and are awaited, so the batch below really overwrites
      // stored records. Comparing the whole result with SECRETS later shows two things at once: no
      // `old …` text is left, and `gone` is not among the entries.
      for (const [key, value] of Object.entries(entries)) await store.write(key, `old ${value}`);
      await store.write('gone', 'soon deleted');
      await store.delete('gone');
      // Overwritten last, so nothing else seals the new values by the way.
      await store.batch(Object.entries(entries).map(([key, value]) => ({ key, value })));
    }, SECRETS);

    await page.reload();
    await openStore(page, 'reload');
    const result = await page.evaluate(async () => {
      const store = window.testStore;
      return {
        all: Object.fromEntries((await store.readAll()).entries),
        pin: await store.read('pin'),
        gone: await store.read('gone'),
      };
    });
    expect(result).toEqual({ all: SECRETS, pin: '4711', gone: null });
  });

  test('a batch of many chunks (a restored copy) is stored whole', async ({ page }) => {
    await openStore(page, 'many-chunks');
    const count = await page.evaluate(async () => {
      // More chunks than go to the database in one go.
      const count = 70 * window.HushlingStore.CHUNK_SIZE + 3;
      // Each value can be worked out from its key (k12 holds v12), so the check after the reload
      // needs no copy of what was written. The 3 on top of 70 whole chunks keeps the count from
      // being a multiple of the chunk size.
      const changes = Array.from({ length: count }, (_, i) => ({ key: `k${i}`, value: `v${i}` }));
      await window.testStore.batch(changes);
      return count;
    });
    await page.reload();
    await openStore(page, 'many-chunks');
    const { entries, unreadable } = await page.evaluate(async () => {
      const loaded = await window.testStore.readAll();
      return { entries: [...loaded.entries], unreadable: loaded.unreadable.length };
    });
    expect(unreadable).toBe(0);
    // The length has to be checked as well, since `every` is also true of an empty list.
    expect(entries).toHaveLength(count);
    expect(entries.every(([key, value]) => value === `v${key.slice(1)}`)).toBe(true);
  });

  test('applies a burst of unawaited writes and deletes in issue order', async ({ page }) => {
    await openStore(page, 'burst');
    // The same list of calls goes to the page and to `applied`, which works out the expected state
    // here, so both sides judge the same sequence.
    const calls = burst(200, 11);
    const result = await page.evaluate(async (calls) => {
      const store = window.testStore;
      const issue = (call: (typeof calls)[number]) =>
        call[0] === 'write' ? store.write(call[1], call[2]) : store.delete(call[1]);
      // The calls are issued without waiting, and both reads are asked for between number 120 and
      // number 121. They must therefore show the result of exactly the first 120 calls: none still
      // missing, and none of the 80 issued after them, although those are already under way when
      // the reads are awaited.
      for (const call of calls.slice(0, 120)) void issue(call);
      const midway = store.readAll();
      const midwayPin = store.read('pin');
      for (const call of calls.slice(120)) void issue(call);
      const midwayEntries = (await midway).entries;
      const final = Object.fromEntries((await store.readAll()).entries);
      // Read only once every later write has committed: what readAll gave
      // stays as it was.
      return { midway: Object.fromEntries(midwayEntries), midwayPin: await midwayPin, final };
    }, calls);
    expect(result.midway).toEqual(applied({}, calls.slice(0, 120)));
    // A key that is absent is undefined in the plain object but null from the store's read, so the
    // expected value is brought to null first.
    expect(result.midwayPin).toBe(applied({}, calls.slice(0, 120)).pin ?? null);
    expect(result.final).toEqual(applied({}, calls));
  });

  test('no typed text can be read from the raw database and the key cannot be exported', async ({
    page,
  }) => {
    await openStore(page, 'raw');
    await page.evaluate(async (entries) => {
      const store = window.testStore;
      await Promise.all(Object.entries(entries).map(([key, value]) => store.write(key, value)));
      // The sealed copy of everything, too.
      await (store as InstanceType<typeof window.HushlingStore.IndexedDbSecureStore>).settled();
    }, SECRETS);

    const dump = await dumpDatabase(page, 'raw');
    // Proves that the sealed copy was in the database when the dump was made. Without this, the
    // search below could pass simply because there was no copy to search.
    expect(dump).toContain('"snapshot"');
    for (const text of ['my secret worry about the dentist', 'dentist', 'Grüße', '祖母', '4711']) {
      expect(dump).not.toContain(text);
    }
    // The look went where the data is: the key names are plain.
    for (const key of Object.keys(SECRETS)) expect(dump).toContain(`"${key}"`);
    expect(dump).toContain('"extractable":false');

    const exported = await page.evaluate(async () => {
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const db = await done(indexedDB.open('raw'));
      const [key] = (await done(
        db.transaction('keys', 'readonly').objectStore('keys').getAll(),
      )) as CryptoKey[];
      db.close();
      // WebCrypto rejects the export of a non-extractable key with InvalidAccessError. Both
      // outcomes become a string in the page, so an export that worked would show up as `exported`
      // in the comparison and not as an unrelated failure.
      return crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: Error) => error.name,
      );
    });
    expect(exported).toBe('InvalidAccessError');
  });

  test('a database written by the earlier one-record-per-key format loads unchanged, then moves into chunks', async ({
    page,
  }) => {
    await openStore(page, 'legacy');
    const entries: Record<string, string> = { ...SECRETS, current_worries: '[1700000000001]' };
    // With the three secrets and current_worries this makes 304 records. Overwriting pin later
    // does not change that number, and after the move they are expected to fill two chunks.
    for (let i = 0; i < 300; i++) entries[String(1800000000000 + i)] = `{"n":${i}}`;
    // The function lives in the test process, so its source text is sent and called in the page
    // with its arguments written in as JSON. It must not refer to anything outside its own body,
    // as nothing from its module exists there.
    await page.evaluate(
      `(${writeVersion1Database.toString()})('legacy', ${JSON.stringify(entries)})`,
    );
    const first = await page.evaluate(async () => {
      const store = new window.HushlingStore.IndexedDbSecureStore({ databaseName: 'legacy' });
      const all = await store.readAll();
      // Reading alone changes nothing; the first write moves everything over.
      const done = <T>(r: IDBRequest<T>) =>
        new Promise<T>((ok) => {
          r.onsuccess = () => ok(r.result);
        });
      const db = await done(indexedDB.open('legacy'));
      // Counted between the read and the first write. The count must equal the number of old
      // records, which shows that readAll moved nothing; the dump after the write then finds this
      // object store empty.
      const untouched = await done(
        db.transaction('entries', 'readonly').objectStore('entries').count(),
      );
      db.close();
      await store.write('pin', '0000');
      return { ...all, entries: Object.fromEntries(all.entries), untouched };
    });
    expect(first).toEqual({
      entries,
      unreadable: [],
      setAside: false,
      untouched: Object.keys(entries).length,
    });
    // Changed after the first comparison, because the same object is the expectation for the state
    // before the write and, from here on, for the state after it.
    entries.pin = '0000';
    const dump = JSON.parse(await dumpDatabase(page, 'legacy'));
    expect(dump.entries).toEqual([]);
    expect(dump.chunks).toHaveLength(2);
    const again = await page.evaluate(async () => {
      const store = new window.HushlingStore.IndexedDbSecureStore({ databaseName: 'legacy' });
      return Object.fromEntries((await store.readAll()).entries);
    });
    expect(again).toEqual(entries);
  });

  // Two chunks of entries; the first one is damaged in each way.
  const damages = [
    { name: 'a bit flipped in the ciphertext', how: 'flip' },
    { name: 'the ciphertext of another chunk', how: 'swap' },
    { name: 'a key name changed in the clear', how: 'rename' },
    { name: 'a plaintext that is not a list of texts', how: 'plaintext' },
  ] as const;
  // Makes one test for each kind of damage, each in a database named after it, such as
  // damage-flip. The expectations are the same for the four: how a chunk was spoiled must make no
  // difference to what is lost and what is kept.
  for (const { name, how } of damages) {
    test(`a chunk with ${name} is reported, the rest loads, and a write sets it aside untouched`, async ({
      page,
    }) => {
      await openStore(page, `damage-${how}`);
      const outcome = await page.evaluate(
        async ({ databaseName, how }) => {
          const { IndexedDbSecureStore } = window.HushlingStore;
          const entries: Record<string, string> = {};
          const { CHUNK_SIZE } = window.HushlingStore;
          // Fills the first chunk completely and puts six entries in the second. With chunk 0
          // spoiled, six entries must still load and CHUNK_SIZE keys must be reported.
          for (let i = 0; i < CHUNK_SIZE + 6; i++) entries[`k${i}`] = `value ${i}`;
          const filling = new IndexedDbSecureStore({ databaseName });
          await filling.batch(Object.entries(entries).map(([key, value]) => ({ key, value })));
          filling.reopen();
          await filling.read('k0'); // closes the first connection
          const done = <T>(request: IDBRequest<T>) =>
            new Promise<T>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            });
          const db = await done(indexedDB.open(databaseName));
          // Starts a new transaction on each call. A transaction commits by itself once no request
          // is pending, so one opened for the read would be finished by the time the encryption
          // below had been awaited, and the put would fail.
          const chunks = () => db.transaction('chunks', 'readwrite').objectStore('chunks');
          const [zero, one] = (await done(chunks().getAll())) as Array<{
            keys: string[];
            iv: Uint8Array<ArrayBuffer>;
            ciphertext: ArrayBuffer;
          }>;
          // The records from getAll are copies, so this changes memory until the put below stores
          // it. AES-GCM authenticates the whole ciphertext, so a single changed bit makes
          // decryption fail.
          if (how === 'flip') new Uint8Array(zero.ciphertext)[3] ^= 1;
          // The iv and the ciphertext move together, so they are a genuine pair sealed with the
          // right key. What gives them away is the additional data, which holds the chunk number
          // and the key names: sealed for chunk 1, they do not open as chunk 0.
          if (how === 'swap') Object.assign(zero, { iv: one.iv, ciphertext: one.ciphertext });
          // Key names are stored in the clear but are part of the additional data, so changing one
          // there makes the untouched ciphertext fail to open.
          if (how === 'rename') zero.keys[5] = 'k5x';
          if (how === 'plaintext') {
            // Here the real key, the iv and matching additional data are used, so decryption
            // succeeds and the fault comes to light only when the text inside is read. This covers
            // the check on the content, which the three other kinds of damage do not reach.
            const key = (await done(
              db.transaction('keys', 'readonly').objectStore('keys').get('entries_key'),
            )) as CryptoKey;
            zero.ciphertext = await crypto.subtle.encrypt(
              {
                name: 'AES-GCM',
                iv: zero.iv,
                additionalData: new TextEncoder().encode(JSON.stringify([0, zero.keys])),
              },
              key,
              new TextEncoder().encode('{"not":"a list"}'),
            );
          }
          await done(chunks().put(zero, 0));
          // Taken after the damage, because the record set aside must equal what was in the
          // database at that moment, byte for byte. The bytes become a plain array so they can be
          // compared outside the page.
          const damagedBytes = Array.from(new Uint8Array(zero.ciphertext));
          db.close();

          const store = new IndexedDbSecureStore({ databaseName });
          const loaded = await store.readAll();
          // k1 was in the spoiled chunk. Reading it must reject and not give null, which would
          // mean that the key was never stored.
          const readFailure = await store.read('k1').then(
            () => 'no error',
            (error: Error) => error.message,
          );
          await store.write('k1', 'new value');
          const after = await new IndexedDbSecureStore({ databaseName }).readAll();
          const check = await done(indexedDB.open(databaseName));
          const aside = (await done(
            check.transaction('aside', 'readonly').objectStore('aside').getAll(),
          )) as Array<{ ciphertext: ArrayBuffer }>;
          check.close();
          return {
            loadedKeys: loaded.entries.size,
            unreadable: loaded.unreadable.length - CHUNK_SIZE,
            readFailure,
            afterK1: after.entries.get('k1'),
            afterCount: after.entries.size,
            asideKept: aside.map((a) => Array.from(new Uint8Array(a.ciphertext))),
            damagedBytes,
          };
        },
        { databaseName: `damage-${how}`, how },
      );
      expect(outcome.loadedKeys).toBe(6);
      // The page has already taken CHUNK_SIZE off the number of unreadable keys, so zero means
      // that exactly one full chunk was reported.
      expect(outcome.unreadable).toBe(0);
      expect(outcome.readFailure).toContain('could not be decrypted');
      expect(outcome.afterK1).toBe('new value');
      // The six entries of the second chunk plus k1, which was written anew. The other keys of the
      // spoiled chunk do not come back, but their bytes are kept aside.
      expect(outcome.afterCount).toBe(7);
      expect(outcome.asideKept).toEqual([outcome.damagedBytes]);
    });
  }

  test('a damaged record of the earlier format is reported and the others load', async ({
    page,
  }) => {
    await openStore(page, 'legacy-damaged');
    await page.evaluate(
      `(${writeVersion1Database.toString()})('legacy-damaged', ${JSON.stringify(SECRETS)})`,
    );
    const loaded = await page.evaluate(async () => {
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const db = await done(indexedDB.open('legacy-damaged'));
      const entries = () => db.transaction('entries', 'readwrite').objectStore('entries');
      const pin = (await done(entries().get('pin'))) as { iv: Uint8Array; ciphertext: ArrayBuffer };
      // Puts the sealed record of pin under another key. It is whole and made with the right key,
      // yet must be refused there, so a record cannot pass for another one; pin itself still has
      // to load from its own place.
      await done(entries().put(pin, '1700000000002'));
      db.close();
      const store = new window.HushlingStore.IndexedDbSecureStore({
        databaseName: 'legacy-damaged',
      });
      const all = await store.readAll();
      return { ...all, entries: Object.fromEntries(all.entries) };
    });
    expect(loaded).toEqual({
      entries: { '1700000000001': SECRETS['1700000000001'], pin: '4711' },
      unreadable: ['1700000000002'],
      setAside: false,
      damagedRecords: 1,
    });
  });

  test('without its key, stored records are set aside untouched and the store starts empty', async ({
    page,
  }) => {
    await openStore(page, 'no-key');
    const outcome = await page.evaluate(async (entries) => {
      const { IndexedDbSecureStore } = window.HushlingStore;
      const first = new IndexedDbSecureStore({ databaseName: 'no-key' });
      await first.batch(Object.entries(entries).map(([key, value]) => ({ key, value })));
      await first.settled();
      first.reopen();
      await first.read('pin');
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      let db = await done(indexedDB.open('no-key'));
      const [chunk] = await done(
        db.transaction('chunks', 'readonly').objectStore('chunks').getAll(),
      );
      // The chunk and the sealed copy stay where they are, but nothing can open them any more. The
      // chunk was read just before this, so its bytes can be compared with the record set aside
      // later.
      await done(db.transaction('keys', 'readwrite').objectStore('keys').delete('entries_key'));
      db.close();
      const second = new IndexedDbSecureStore({ databaseName: 'no-key' });
      const loaded = await second.readAll();
      const problems: string[] = [];
      await second.write('pin', '0000');
      db = await done(indexedDB.open('no-key'));
      const asideKeys = await done(
        db.transaction('aside', 'readonly').objectStore('aside').getAllKeys(),
      );
      // Records come in key order, and the two keys differ in their ending, `chunks 0` before
      // `snapshot`, so aside[0] is the chunk.
      const aside = await done(db.transaction('aside', 'readonly').objectStore('aside').getAll());
      db.close();
      return {
        loaded: { ...loaded, entries: Object.fromEntries(loaded.entries) },
        asideKeys: asideKeys.map(String),
        keptBytes:
          JSON.stringify(Array.from(new Uint8Array(aside[0].ciphertext))) ===
          JSON.stringify(Array.from(new Uint8Array(chunk.ciphertext))),
        now: Object.fromEntries(
          (
            await new IndexedDbSecureStore({
              databaseName: 'no-key',
              onProblem: (error) => problems.push(error.message),
            }).readAll()
          ).entries,
        ),
        problems,
      };
    }, SECRETS);
    // setAside is what tells this start apart from one on a store that was empty to begin with:
    // the entries and the unreadable list are empty in both.
    expect(outcome.loaded).toEqual({ entries: {}, unreadable: [], setAside: true });
    // The sealed copy of the old entries goes aside with them.
    expect(outcome.asideKeys).toEqual([
      expect.stringMatching(/^orphaned .* chunks 0$/),
      expect.stringMatching(/^orphaned .* snapshot$/),
    ]);
    expect(outcome.problems).toEqual([]);
    expect(outcome.keptBytes).toBe(true);
    expect(outcome.now).toEqual({ pin: '0000' });
  });

  test('a store opened later takes over writing; the earlier one can no longer overwrite it', async ({
    page,
  }) => {
    await openStore(page, 'writers');
    const outcome = await page.evaluate(async () => {
      const { IndexedDbSecureStore } = window.HushlingStore;
      const first = new IndexedDbSecureStore({ databaseName: 'writers' });
      await first.write('current_worries', '[1]');
      const second = new IndexedDbSecureStore({ databaseName: 'writers' });
      await second.write('current_worries', '[1, 2]');
      // The first store still holds its older view and would replace [1, 2] with [1, 3]. The write
      // has to reject, and the value read through the second store shows that nothing was stored
      // on the way.
      const late = await first.write('current_worries', '[1, 3]').then(
        () => 'written',
        (error: Error) => error.name,
      );
      return { late, stored: (await second.readAll()).entries.get('current_worries') };
    });
    expect(outcome).toEqual({ late: 'NotTheWriterError', stored: '[1, 2]' });
  });

  test('an open that does not answer fails in time; a missing IndexedDB or WebCrypto is named', async ({
    page,
  }) => {
    await openStore(page, 'stuck');
    const outcome = await page.evaluate(async () => {
      const { IndexedDbSecureStore } = window.HushlingStore;
      // An old connection that never lets go blocks the upgrade.
      const old = indexedDB.open('stuck', 1);
      // The database is new, so this creates it at version 1. The connection is kept open and has
      // no versionchange handler to close it, so the store's own upgrade is left waiting until its
      // 300 ms are over.
      await new Promise((resolve) => {
        old.onsuccess = resolve;
      });
      const name = (promise: Promise<unknown>) =>
        promise.then(
          () => 'opened',
          (error: Error) => error.name,
        );
      const stuck = await name(
        new IndexedDbSecureStore({ databaseName: 'stuck', openTimeoutMs: 300 }).readAll(),
      );
      const subtle = crypto.subtle;
      // Defines the property on the crypto object itself, hiding the real one, and keeps it
      // configurable so it can be put back. It is restored before indexedDB is taken away, so each
      // of the two checks has one thing missing and its error can be put down to that.
      Object.defineProperty(crypto, 'subtle', { value: undefined, configurable: true });
      const noCrypto = await name(new IndexedDbSecureStore({ databaseName: 'x' }).readAll());
      Object.defineProperty(crypto, 'subtle', { value: subtle, configurable: true });
      const idb = window.indexedDB;
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      const noIdb = await name(new IndexedDbSecureStore({ databaseName: 'x' }).readAll());
      Object.defineProperty(window, 'indexedDB', { value: idb, configurable: true });
      return { stuck, noCrypto, noIdb };
    });
    expect(outcome).toEqual({
      stuck: 'StoreOpenTimeoutError',
      noCrypto: 'StoreUnavailableError',
      noIdb: 'StoreUnavailableError',
    });
  });
  test('a store whose database is listed already opens it at once; a reopen before any call closes that connection', async ({
    page,
  }) => {
    await openStore(page, 'listed');
    const outcome = await page.evaluate(async (secrets) => {
      const { IndexedDbSecureStore } = window.HushlingStore;
      await new IndexedDbSecureStore({ databaseName: 'listed' }).batch(
        Object.entries(secrets).map(([key, value]) => ({ key, value })),
      );
      // Has the shape that indexedDB.databases() gives: a name and a version. Version 2 stands
      // below the 3 asked for further down, so that later open is a real upgrade.
      const listedAlready = [{ name: 'listed', version: 2 }];
      const store = new IndexedDbSecureStore({ databaseName: 'listed', listedAlready });
      const read = Object.fromEntries((await store.readAll()).entries);
      await store.write('pin', '0000');
      const reread = await new IndexedDbSecureStore({ databaseName: 'listed' }).read('pin');
      // A connection left open would hold an upgrade back.
      new IndexedDbSecureStore({ databaseName: 'listed', listedAlready }).reopen();
      // An upgrade goes through only when every other connection to the database is closed, so the
      // stores used above must let go as well. The promise keeps its first outcome: once it is
      // `blocked`, a success that follows later does not change it.
      const upgrade = await new Promise<string>((resolve) => {
        const request = indexedDB.open('listed', 3);
        request.onblocked = () => resolve('blocked');
        request.onsuccess = () => {
          request.result.close();
          resolve('upgraded');
        };
        request.onerror = () => resolve(String(request.error));
      });
      return { read, reread, upgrade };
    }, SECRETS);
    expect(outcome.read).toEqual(SECRETS);
    expect(outcome.reread).toBe('0000');
    expect(outcome.upgrade).toBe('upgraded');
  });

  test.describe('the sealed copy a start reads', () => {
    // Three chunks of entries, the copy made, then a change, a removal and
    // a new key written after it. `damage` then spoils one stored record.
    async function copyThenChange(
      page: Page,
      databaseName: string,
      damage: 'an unchanged chunk' | 'the copy' | 'the index, set back' | 'nothing',
    ) {
      await openStore(page, databaseName);
      return page.evaluate(
        async ({ databaseName, damage }) => {
          const { IndexedDbSecureStore, CHUNK_SIZE } = window.HushlingStore;
          const done = <T>(request: IDBRequest<T>) =>
            new Promise<T>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            });
          const expected: Record<string, string> = {};
          // Gives two full chunks and a third with ten entries.
          for (let i = 0; i < 2 * CHUNK_SIZE + 10; i++) expected[`k${i}`] = `value ${i}`;
          const writer = new IndexedDbSecureStore({ databaseName });
          await writer.batch(Object.entries(expected).map(([key, value]) => ({ key, value })));
          await writer.settled();
          const raw = await done(indexedDB.open(databaseName));
          // Read after the copy is finished and before the next batch, so it is the index as it
          // stood one commit earlier. Putting it back later leaves an index that no longer matches
          // the chunks.
          const indexAtCopy = await done(
            raw.transaction('meta', 'readonly').objectStore('meta').get('chunk_index'),
          );
          raw.close();
          // This key lies in the third chunk and k3 in the first, so the changes leave chunk 1 as
          // it was when the copy was made. That is why the damage below is done to chunk 1: its
          // entries can still be had from the copy.
          const last = `k${2 * CHUNK_SIZE + 5}`;
          await writer.batch([
            { key: last, value: 'changed after the copy' },
            { key: 'k3', value: null },
            { key: 'new', value: 'added after the copy' },
          ]);
          writer.reopen();
          await writer.read('k0'); // lets go of the connection
          expected[last] = 'changed after the copy';
          delete expected.k3;
          expected.new = 'added after the copy';

          const db = await done(indexedDB.open(databaseName));
          const meta = () => db.transaction('meta', 'readwrite').objectStore('meta');
          if (damage === 'an unchanged chunk') {
            const chunks = db.transaction('chunks', 'readwrite').objectStore('chunks');
            const chunk = await done(chunks.get(1));
            new Uint8Array(chunk.ciphertext)[3] ^= 1;
            await done(chunks.put(chunk, 1));
          }
          if (damage === 'the copy') {
            const copy = await done(meta().get('snapshot'));
            new Uint8Array(copy.ciphertext)[3] ^= 1;
            await done(meta().put(copy, 'snapshot'));
          }
          // As an earlier version of the app leaves it: a commit counted, the index not kept.
          if (damage === 'the index, set back') await done(meta().put(indexAtCopy, 'chunk_index'));
          db.close();

          const problems: string[] = [];
          const reader = new IndexedDbSecureStore({
            databaseName,
            onProblem: (error) => problems.push(error.message),
          });
          const loaded = await reader.readAll();
          return {
            expected,
            found: Object.fromEntries(loaded.entries),
            unreadable: loaded.unreadable,
            problems,
          };
        },
        { databaseName, damage },
      );
    }

    // The messages must match in full, in number as well as in content, so a case with an empty
    // list also proves that nothing was reported.
    const cases = [
      // The copy holds what the damaged chunk held, so nothing is lost.
      { damage: 'an unchanged chunk', problems: [] },
      { damage: 'the copy', problems: [expect.stringContaining('sealed copy')] },
      // Passed by, and worked out again from the chunks.
      { damage: 'the index, set back', problems: [expect.stringContaining('did not check out')] },
      { damage: 'nothing', problems: [] },
    ] as const;
    for (const { damage, problems } of cases) {
      test(`with ${damage} damaged, every value reads as last written`, async ({ page }) => {
        // Spaces become hyphens for the database name: `the copy` gives copy-the-copy.
        const outcome = await copyThenChange(page, `copy-${damage.replaceAll(' ', '-')}`, damage);
        expect(outcome.found).toEqual(outcome.expected);
        expect(outcome.unreadable).toEqual([]);
        expect(outcome.problems).toEqual(problems);
      });
    }

    test('a store opened from the copy writes over it: a read before keeps what it saw, the next start reads the changes', async ({
      page,
    }) => {
      await openStore(page, 'copy-then-write');
      const outcome = await page.evaluate(async () => {
        const { IndexedDbSecureStore, CHUNK_SIZE } = window.HushlingStore;
        const databaseName = 'copy-then-write';
        const written: Record<string, string> = {};
        for (let i = 0; i < 2 * CHUNK_SIZE + 10; i++) written[`k${i}`] = `value ${i}`;
        const writer = new IndexedDbSecureStore({ databaseName });
        await writer.batch(Object.entries(written).map(([key, value]) => ({ key, value })));
        await writer.settled();
        writer.reopen();
        await writer.read('k0');
        const problems: string[] = [];
        const fromCopy = new IndexedDbSecureStore({
          databaseName,
          onProblem: (error) => problems.push(error.message),
        });
        // Kept without being copied, and turned into an object only after the batch, a second
        // readAll and a reopen. What it shows must still be the state before the batch, although
        // the same store has changed those keys since.
        const before = (await fromCopy.readAll()).entries;
        // k2 appears twice, so the order within a batch counts: removed first and then written, it
        // must end as `back again`. One key is removed for good and one is added, so the number of
        // entries ends where it began.
        await fromCopy.batch([
          { key: 'k1', value: 'changed' },
          { key: 'k2', value: null },
          { key: 'k2', value: 'back again' },
          { key: 'k3', value: null },
          { key: 'new', value: 'added' },
        ]);
        const now = (await fromCopy.readAll()).entries;
        fromCopy.reopen();
        await fromCopy.read('k0');
        const next = (await new IndexedDbSecureStore({ databaseName }).readAll()).entries;
        return {
          written,
          before: Object.fromEntries(before),
          beforeSize: before.size,
          now: Object.fromEntries(now),
          nowSize: now.size,
          next: Object.fromEntries(next),
          problems,
        };
      });
      const changed = { ...outcome.written, k1: 'changed', k2: 'back again', new: 'added' };
      delete (changed as Record<string, string>).k3;
      expect(outcome.before).toEqual(outcome.written);
      expect(outcome.beforeSize).toBe(Object.keys(outcome.written).length);
      // The size is compared apart from the entries, so a count that did not follow the removal or
      // the addition would show even if the entries themselves were right.
      expect([outcome.now, outcome.nowSize]).toEqual([changed, Object.keys(changed).length]);
      expect(outcome.next).toEqual(changed);
      expect(outcome.problems).toEqual([]);
    });

    // Keys `k…` in the first part of the copy; keys that are whole numbers
    // (as a worry's events are) left for later.
    async function copyWithRest(page: Page, databaseName: string, damage: DamageToRest) {
      await openStore(page, databaseName);
      return page.evaluate(
        async ({ databaseName, damage }) => {
          const { IndexedDbSecureStore, CHUNK_SIZE } = window.HushlingStore;
          const readLater = (key: string) => /^\d+$/.test(key);
          const done = <T>(request: IDBRequest<T>) =>
            new Promise<T>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            });
          const expected: Record<string, string> = {};
          // Object.entries lists small whole-number keys first, in rising order, whatever the
          // order they were added in. So 1000 and up fill the first chunk and run ten entries into
          // the second, and the `k…` keys follow. The changes to 1001 and 1002 touch the first
          // chunk, while the last whole-number key lies in the second.
          for (let i = 0; i < CHUNK_SIZE + 10; i++) {
            expected[`k${i}`] = `value ${i}`;
            expected[String(1000 + i)] = `later ${i}`;
          }
          const writer = new IndexedDbSecureStore({
            databaseName,
            readLater,
            leaveForLaterFrom: 0,
          });
          await writer.batch(Object.entries(expected).map(([key, value]) => ({ key, value })));
          await writer.settled();
          // The next start fetches the unpacker early on the strength of it.
          const noted = localStorage.getItem(`${databaseName}_copy_has_rest`);
          // Both keys belong to the part left for later, and both change after the copy was made.
          // A reader that took that part as it stands would bring back the old text of 1001 and
          // the removed 1002.
          await writer.batch([
            { key: '1001', value: 'changed after the copy' },
            { key: '1002', value: null },
          ]);
          writer.reopen();
          await writer.read('k0');
          expected['1001'] = 'changed after the copy';
          delete expected['1002'];

          const db = await done(indexedDB.open(databaseName));
          const meta = () => db.transaction('meta', 'readwrite').objectStore('meta');
          const snapshot = await done(meta().get('snapshot'));
          const rest = await done(meta().get('snapshot_rest'));
          if (damage === 'damaged') {
            new Uint8Array(rest.ciphertext)[3] ^= 1;
            await done(meta().put(rest, 'snapshot_rest'));
          }
          if (damage === 'sealed but unreadable') {
            // Sealed as the store seals it, around a text that is not a copy.
            const key = await done(
              db.transaction('keys', 'readonly').objectStore('keys').get('entries_key'),
            );
            // The additional data must be built from the same version, count and kind of key as
            // the store uses, character for character. Otherwise the record would already fail to
            // decrypt, and this case would be the same as `damaged`.
            const { count, digits } = snapshot.rest;
            const additionalData = new TextEncoder().encode(
              `snapshot rest ${snapshot.version} ${count} ${digits ? 'digits' : 'any'}`,
            );
            const iv = crypto.getRandomValues(new Uint8Array(12));
            const plain = new TextEncoder().encode('[[0,["1000"],[99]]]\nshort');
            const ciphertext = await crypto.subtle.encrypt(
              { name: 'AES-GCM', iv, additionalData },
              key,
              plain,
            );
            await done(meta().put({ version: snapshot.version, iv, ciphertext }, 'snapshot_rest'));
          }
          db.close();

          const problems: string[] = [];
          const reader = new IndexedDbSecureStore({
            databaseName,
            readLater,
            onProblem: (error) => problems.push(error.message),
          });
          // The order of the calls matters: the late value is asked for before readRest, so get
          // has to deliver it without that call, and the write comes last, once it is known
          // whether the rest could be read.
          const loaded = await reader.readAll();
          const first = loaded.entries.get('k0');
          // In a chunk that no write since has touched.
          const later = loaded.entries.get(String(1000 + CHUNK_SIZE + 9));
          // Whether a key that did not read is told apart from one not stored.
          const notRead = [String(1000 + CHUNK_SIZE + 9), 'k0', '999999'].map(
            (name) => loaded.couldNotRead?.(name) ?? false,
          );
          const restRead = await reader.readRest().then(
            () => 'read',
            (error: Error) => error.name,
          );
          const wrote = await reader.write('k1', 'written after').then(
            () => 'written',
            (error: Error) => error.name,
          );
          // The expectation follows the outcome: when the write is refused, k1 must still hold its
          // earlier value at the next start.
          if (wrote === 'written') expected.k1 = 'written after';
          reader.reopen();
          const next = await new IndexedDbSecureStore({ databaseName, readLater }).readAll();
          return {
            hadRest: snapshot.rest !== undefined && rest !== undefined,
            noted,
            first,
            later,
            laterKey: String(1000 + CHUNK_SIZE + 9),
            notRead,
            restRead,
            wrote,
            expected,
            next: Object.fromEntries(next.entries),
            problems,
          };
        },
        { databaseName, damage },
      );
    }

    type DamageToRest = 'nothing' | 'damaged' | 'sealed but unreadable';
    test('what the copy leaves for later reads as last written, and survives the next write', async ({
      page,
    }) => {
      const outcome = await copyWithRest(page, 'rest-nothing', 'nothing');
      expect(outcome).toMatchObject({ hadRest: true, noted: 'true', first: 'value 0' });
      expect(outcome.later).toBe(outcome.expected[outcome.laterKey]);
      // The three keys asked about are one left for later, one in the first part and one that was
      // never stored. With the rest readable, even the last gets false: its absence is then
      // certain.
      expect(outcome).toMatchObject({ notRead: [false, false, false], restRead: 'read' });
      expect(outcome.wrote).toBe('written');
      expect(outcome.next).toEqual(outcome.expected);
      expect(outcome.problems).toEqual([]);
    });

    test('a damaged rest passes the copy by: every chunk is read', async ({ page }) => {
      const outcome = await copyWithRest(page, 'rest-damaged', 'damaged');
      expect(outcome.later).toBe(outcome.expected[outcome.laterKey]);
      expect(outcome.wrote).toBe('written');
      expect(outcome.next).toEqual(outcome.expected);
      expect(outcome.problems).toEqual([
        expect.stringContaining('could not be opened; read every chunk'),
      ]);
    });

    test('a rest that opens but will not read says what it may have held, writes nothing more, and the next start reads every chunk', async ({
      page,
    }) => {
      const outcome = await copyWithRest(page, 'rest-unreadable', 'sealed but unreadable');
      expect(outcome.problems).toEqual([expect.stringContaining('rest of the sealed copy')]);
      expect(outcome).toMatchObject({ first: 'value 0', later: undefined });
      // Left for later but not read; in the part that read; never stored.
      expect(outcome.notRead).toEqual([true, false, true]);
      expect(outcome.restRead).toBe('RestUnreadError');
      // Refusing the write leaves the chunks as they were. They still hold every value, so the
      // next start can give back all that this one could not read.
      expect(outcome.wrote).toBe('RestUnreadError');
      expect(outcome.next).toEqual(outcome.expected);
      expect(outcome.problems).toEqual([expect.stringContaining('rest of the sealed copy')]);
    });

    test('a profile that never held the store: reading makes nothing, the first write makes it', async ({
      page,
    }) => {
      await openStore(page, 'never');
      const outcome = await page.evaluate(async () => {
        const { IndexedDbSecureStore } = window.HushlingStore;
        // Lists the databases without opening any. Opening one by name would create it, and so
        // spoil the very thing being checked.
        const names = async () => (await indexedDB.databases()).map((db) => db.name);
        const store = new IndexedDbSecureStore({ databaseName: 'never' });
        const empty = (await store.readAll()).entries.size;
        const afterReading = await names();
        await store.write('pin', '1234');
        const reread = await new IndexedDbSecureStore({ databaseName: 'never' }).read('pin');
        return { empty, afterReading, afterWriting: await names(), reread };
      });
      expect(outcome.empty).toBe(0);
      expect(outcome.afterReading).not.toContain('never');
      expect(outcome.afterWriting).toContain('never');
      expect(outcome.reread).toBe('1234');
    });
  });
});
