import { expect, test } from '@playwright/test';
import { storeBundle } from './support/storeBundle';

// A transaction that IndexedDB aborts must leave the web store's memory as it
// was: the next write seals its chunk from that memory, so a change taken
// into memory before its commit would reach the disk with that next write.
test('after a failed delete, a write to the same chunk keeps the key on disk', async ({ page }) => {
  await page.goto('/');
  await page.addScriptTag({ content: await storeBundle() });
  const keys = Array.from({ length: 8 }, (_, i) => String(1_700_000_000_001 + i));
  const outcome = await page.evaluate(async (keys) => {
    const { IndexedDbSecureStore } = window.HushlingStore;
    const open = () => new IndexedDbSecureStore({ databaseName: 'failed-transaction' });
    const store = open();
    await store.batch(keys.map((key) => ({ key, value: `worry ${key}` })));

    // The next read-write transaction is aborted before it commits.
    const transaction = IDBDatabase.prototype.transaction;
    let failNext = true;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const started = transaction.apply(this, args);
      if (failNext && args[1] === 'readwrite') {
        failNext = false;
        queueMicrotask(() => started.abort());
      }
      return started;
    };
    const failed = await store.delete(keys[0]).then(
      () => 'deleted',
      () => 'failed',
    );
    IDBDatabase.prototype.transaction = transaction;
    const inMemory = await store.read(keys[0]);
    // Every other key of the store is written again, so whichever chunk
    // holds the first one is sealed anew from memory.
    await store.batch(keys.slice(1).map((key) => ({ key, value: `again ${key}` })));
    const reopened = open();
    return { failed, inMemory, onDisk: (await reopened.readAll()).entries.get(keys[0]) ?? null };
  }, keys);
  expect(outcome).toEqual({
    failed: 'failed',
    inMemory: `worry ${keys[0]}`,
    onDisk: `worry ${keys[0]}`,
  });
});
