// What the benchmark runs inside Chromium: the web store and the storage model.
import { openBackup, sealBackup } from '../../src/app/backup/backupFile';
import { canReadLater } from '../../src/app/storage/readLater';
import { WorryStorageProviderModel } from '../../src/app/WorryStorageProviderModel';
import { webBackupCrypto } from '../../src/platform/backup/createBackupCrypto.web';
import { IndexedDbSecureStore } from '../../src/platform/store/IndexedDbSecureStore';

// One run of keeping a copy; the longest tasks are the longest the main
// thread was busy at a stretch (0: none over 50 ms, the browser's threshold).
export interface BackupFigures {
  worries: number;
  fileBytes: number;
  keyMs: number;
  saveMs: number;
  saveLongestTaskMs: number;
  openMs: number;
  restoreMs: number;
  restoreLongestTaskMs: number;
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
      timeBackup(runs: number): Promise<BackupFigures[]>;
    };
  }
}

// Long tasks as the page itself sees them ('longtask' entries: any task
// that kept the main thread over 50 ms).
function watchLongTasks() {
  const seen: { start: number; end: number }[] = [];
  const take = (entries: PerformanceEntryList) => {
    for (const entry of entries) {
      seen.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'longtask' });
  return {
    // The longest task that ran at any moment between `from` and `to`.
    async longestBetween(from: number, to: number): Promise<number> {
      // Entries reach the observer a moment after their task ended.
      await new Promise((resolve) => setTimeout(resolve, 100));
      take(observer.takeRecords());
      let longest = 0;
      for (const task of seen) {
        if (task.end > from && task.start < to) longest = Math.max(longest, task.end - task.start);
      }
      return longest;
    },
    stop: () => observer.disconnect(),
  };
}

// The web store as the app makes it, for what a start reads.
const appStore = () => new IndexedDbSecureStore({ readLater: canReadLater });

window.hushlingBench = {
  async fill(entries) {
    const store = appStore();
    await store.batch(Object.entries(entries).map(([key, value]) => ({ key, value })));
    // As after any pause in writing: the store's sealed copy is made.
    await store.settled();
    const loaded = await appStore().readAll();
    const found = loaded.entries.size;
    const expected = Object.keys(entries).length;
    if (found !== expected) throw new Error(`the store gave back ${found} of ${expected} entries`);
  },
  async timeLoad(runs) {
    const load: number[] = [];
    const readAll: number[] = [];
    const parse: number[] = [];
    const values = [...(await appStore().readAll()).entries.values()];
    for (let i = 0; i < runs; i++) {
      const begin = performance.now();
      for (const value of values) JSON.parse(value);
      parse.push(performance.now() - begin);
      let start = performance.now();
      await appStore().readAll();
      readAll.push(performance.now() - start);
      start = performance.now();
      await new WorryStorageProviderModel(appStore()).load();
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
      await new WorryStorageProviderModel(appStore()).load();
      withoutCopy.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { load, readAll, parse, withoutCopy };
  },
  // A kept copy of what the store holds: sealed, opened again, and restored
  // into an empty store of its own, as on a new phone; each run on a store of
  // its own.
  async timeBackup(runs) {
    const model = new WorryStorageProviderModel(appStore());
    await model.load();
    const crypto = webBackupCrypto(window.crypto);
    const passphrase = 'a bench passphrase';
    const tasks = watchLongTasks();
    const figures: BackupFigures[] = [];
    for (let run = 0; run < runs; run++) {
      let start = performance.now();
      await crypto.pbkdf2Sha256(new TextEncoder().encode(passphrase), new Uint8Array(16), 600_000);
      const keyMs = performance.now() - start;
      start = performance.now();
      // As the app keeps a copy.
      await model.readWholeHistory();
      const text = await sealBackup(model.backupContents(), passphrase, crypto);
      const saved = performance.now();
      // A new phone: a model of its own, so none of the copy's timestamps
      // is taken there yet.
      const store = new IndexedDbSecureStore({
        databaseName: `restored-${run}`,
        readLater: canReadLater,
      });
      const fresh = new WorryStorageProviderModel(store);
      await fresh.load();
      const opening = performance.now();
      const contents = await openBackup(text, passphrase, crypto);
      const opened = performance.now();
      const outcome = await fresh.restoreBackup(contents);
      const restored = performance.now();
      // The store makes its sealed copy of everything once writing pauses:
      // part of the restore as far as the page is concerned.
      await store.settled();
      const settled = performance.now();
      figures.push({
        worries: model.currentWorries.length + model.finishedWorries.length,
        fileBytes: text.length,
        keyMs,
        saveMs: saved - start,
        saveLongestTaskMs: await tasks.longestBetween(start, saved),
        openMs: opened - opening,
        restoreMs: restored - opened,
        restoreLongestTaskMs: await tasks.longestBetween(opening, settled),
        added: outcome.added,
      });
    }
    tasks.stop();
    return figures;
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
