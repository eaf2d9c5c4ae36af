import { expect, type Page, test } from '@playwright/test';
import { applied, burst } from '../src/test/storeCalls';
import { storeBundle } from './support/storeBundle';

const SECRETS = {
  '1700000000001': JSON.stringify({ doll_id: 7, worry: 'my secret worry about the dentist' }),
  '1700000000002': JSON.stringify({ told_the_doll: 'Grüße an Oma – 祖母が心配' }),
  pin: '4711',
};

// Each test gets its own database, so tests can run side by side.
async function openStore(page: Page, databaseName: string) {
  await page.goto('/');
  await page.addScriptTag({ content: await storeBundle() });
  await page.evaluate((name) => {
    window.testStore = new window.HushlingStore.IndexedDbSecureStore({ databaseName: name });
  }, databaseName);
}

// Every record of every object store, with binary data shown both as UTF-8
// and as base64, and key objects by their properties.
function dumpDatabase(page: Page, databaseName: string): Promise<string> {
  return page.evaluate(async (name) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await done(indexedDB.open(name));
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
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      dump[storeName] = keys.map((key, i) => [key, values[i]]);
    }
    db.close();
    return JSON.stringify(dump, replacer);
  }, databaseName);
}

test.describe('IndexedDB secure store', () => {
  test('keeps data across a reload and reads it back', async ({ page }) => {
    await openStore(page, 'reload');
    await page.evaluate(async (entries) => {
      const store = window.testStore;
      for (const [key, value] of Object.entries(entries)) await store.write(key, value);
      await store.write('gone', 'soon deleted');
      await store.delete('gone');
    }, SECRETS);

    await page.reload();
    await openStore(page, 'reload');
    const result = await page.evaluate(async () => {
      const store = window.testStore;
      return {
        all: await store.readAll(),
        pin: await store.read('pin'),
        gone: await store.read('gone'),
      };
    });
    expect(result).toEqual({ all: SECRETS, pin: '4711', gone: null });
  });

  test('applies a burst of unawaited writes and deletes in issue order', async ({ page }) => {
    await openStore(page, 'burst');
    const calls = burst(200, 11);
    const result = await page.evaluate(async (calls) => {
      const store = window.testStore;
      const issue = (call: (typeof calls)[number]) =>
        call[0] === 'write' ? store.write(call[1], call[2]) : store.delete(call[1]);
      for (const call of calls.slice(0, 120)) void issue(call);
      const midway = store.readAll();
      const midwayPin = store.read('pin');
      for (const call of calls.slice(120)) void issue(call);
      return { midway: await midway, midwayPin: await midwayPin, final: await store.readAll() };
    }, calls);
    expect(result.midway).toEqual(applied({}, calls.slice(0, 120)));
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
    }, SECRETS);

    const dump = await dumpDatabase(page, 'raw');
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
      return crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: Error) => error.name,
      );
    });
    expect(exported).toBe('InvalidAccessError');
  });

  const tamperings = [
    { name: 'moved to another key', how: 'move' },
    { name: 'altered by one bit', how: 'flip' },
  ] as const;
  for (const { name, how } of tamperings) {
    test(`a value ${name} fails readAll and read instead of being dropped`, async ({ page }) => {
      await openStore(page, `tamper-${how}`);
      const outcome = await page.evaluate(
        async ({ databaseName, how }) => {
          const store = window.testStore;
          await store.write('pin', '4711');
          await store.write('pin_enabled', 'true');

          const done = <T>(request: IDBRequest<T>) =>
            new Promise<T>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            });
          const db = await done(indexedDB.open(databaseName));
          const entries = () => db.transaction('entries', 'readwrite').objectStore('entries');
          const pin = (await done(entries().get('pin'))) as {
            iv: Uint8Array;
            ciphertext: ArrayBuffer;
          };
          const enabled = (await done(entries().get('pin_enabled'))) as typeof pin;
          if (how === 'move') {
            await done(entries().put(pin, 'pin_enabled'));
          } else {
            const bytes = new Uint8Array(enabled.ciphertext);
            bytes[0] ^= 1;
            await done(entries().put({ iv: enabled.iv, ciphertext: bytes.buffer }, 'pin_enabled'));
          }
          db.close();

          const failure = (promise: Promise<unknown>) =>
            promise.then(
              () => 'no error',
              (error: Error) => error.message,
            );
          return {
            readAll: await failure(store.readAll()),
            read: await failure(store.read('pin_enabled')),
          };
        },
        { databaseName: `tamper-${how}`, how },
      );
      expect(outcome).toEqual({
        readAll: 'The stored value of "pin_enabled" could not be decrypted',
        read: 'The stored value of "pin_enabled" could not be decrypted',
      });
    });
  }
});
