// What the benchmark runs inside Chromium: the web store and the storage model.
import { openBackup, sealBackup } from '../../src/app/backup/backupFile';
import { WorryStorageProviderModel } from '../../src/app/WorryStorageProviderModel';
import { webBackupCrypto } from '../../src/platform/backup/createBackupCrypto.web';
import { IndexedDbSecureStore } from '../../src/platform/store/IndexedDbSecureStore';

export interface BackupFigures {
  worries: number;
  fileBytes: number;
  keyMs: number;
  saveMs: number;
  openMs: number;
  restoreMs: number;
  added: number;
}

declare global {
  interface Window {
    hushlingBench: {
      fill(entries: Record<string, string>): Promise<void>;
      timeLoad(
        runs: number,
      ): Promise<{ load: number[]; readAll: number[]; parse: number[]; withoutCopy: number[] }>;
      clear(): Promise<void>;
      timeBackup(): Promise<BackupFigures>;
    };
  }
}

window.hushlingBench = {
  async fill(entries) {
    const store = new IndexedDbSecureStore();
    await store.batch(Object.entries(entries).map(([key, value]) => ({ key, value })));
    // As after any pause in writing: the store's sealed copy is made.
    await store.settled();
    const loaded = await new IndexedDbSecureStore().readAll();
    const found = loaded.entries.size;
    const expected = Object.keys(entries).length;
    if (found !== expected) throw new Error(`the store gave back ${found} of ${expected} entries`);
  },
  async timeLoad(runs) {
    const load: number[] = [];
    const readAll: number[] = [];
    const parse: number[] = [];
    const values = [...(await new IndexedDbSecureStore().readAll()).entries.values()];
    for (let i = 0; i < runs; i++) {
      const begin = performance.now();
      for (const value of values) JSON.parse(value);
      parse.push(performance.now() - begin);
      let start = performance.now();
      await new IndexedDbSecureStore().readAll();
      readAll.push(performance.now() - start);
      start = performance.now();
      await new WorryStorageProviderModel(new IndexedDbSecureStore()).load();
      load.push(performance.now() - start);
      // What a load leaves for an idle moment is done before the next run.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // As on the first start after an update, or after a kill before the
    // store's sealed copy was made: every chunk is read.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('hushling');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve, reject) => {
      const transaction = db.transaction('meta', 'readwrite');
      transaction.objectStore('meta').delete('snapshot');
      transaction.oncomplete = resolve;
      transaction.onerror = reject;
    });
    db.close();
    const withoutCopy: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await new WorryStorageProviderModel(new IndexedDbSecureStore()).load();
      withoutCopy.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { load, readAll, parse, withoutCopy };
  },
  // A kept copy of what the store holds: sealed, opened again, and restored
  // into an empty store of its own, as on a new phone.
  async timeBackup() {
    const model = new WorryStorageProviderModel(new IndexedDbSecureStore());
    await model.load();
    const crypto = webBackupCrypto(window.crypto);
    const passphrase = 'a bench passphrase';
    let start = performance.now();
    await crypto.pbkdf2Sha256(new TextEncoder().encode(passphrase), new Uint8Array(16), 600_000);
    const keyMs = performance.now() - start;
    start = performance.now();
    const text = await sealBackup(model.backupContents(), passphrase, crypto);
    const saveMs = performance.now() - start;
    start = performance.now();
    const contents = await openBackup(text, passphrase, crypto);
    const openMs = performance.now() - start;
    const fresh = new WorryStorageProviderModel(
      new IndexedDbSecureStore({ databaseName: 'restored' }),
    );
    await fresh.load();
    start = performance.now();
    const outcome = await fresh.restoreBackup(contents);
    const restoreMs = performance.now() - start;
    const worries = model.currentWorries.length + model.finishedWorries.length;
    return {
      worries,
      fileBytes: text.length,
      keyMs,
      saveMs,
      openMs,
      restoreMs,
      added: outcome.added,
    };
  },
  async clear() {
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise((resolve) => {
            const request = indexedDB.deleteDatabase(db.name ?? '');
            request.onsuccess = request.onerror = request.onblocked = resolve;
          }),
      ),
    );
  },
};
