import { expect, test } from '@playwright/test';
import { storeBundle } from './support/storeBundle';

// A browser may refuse to open the database for a moment (storage under
// pressure, a blocked upgrade). That must not lock the app out of its data
// for the rest of the visit: the next call opens it again.
test('a database open that fails once leaves the store working on the next call', async ({
  page,
}) => {
  await page.goto('/');
  await page.addScriptTag({ content: await storeBundle() });
  const outcome = await page.evaluate(async () => {
    const databaseName = 'open-retry';
    const first = new window.HushlingStore.IndexedDbSecureStore({ databaseName });
    await first.write('pin', '4711');

    const original = indexedDB.open.bind(indexedDB);
    let refusals = 1;
    indexedDB.open = (name: string, version?: number) => {
      if (refusals > 0) {
        refusals -= 1;
        throw new DOMException('The database is not available just now', 'UnknownError');
      }
      return original(name, version);
    };
    const store = new window.HushlingStore.IndexedDbSecureStore({ databaseName });
    const failed = await store.readAll().then(
      () => 'opened',
      (error: Error) => `refused: ${error.message}`,
    );
    const read = Object.fromEntries((await store.readAll()).entries);
    await store.write('next_doll_id', '12');
    return { failed, read, after: await store.read('next_doll_id') };
  });
  expect(outcome.failed).toContain('refused');
  expect(outcome.read).toEqual({ pin: '4711' });
  expect(outcome.after).toBe('12');
});
