// What the benchmark runs inside Chromium: the web store and the storage model.
import { WorryStorageProviderModel } from '../../src/app/WorryStorageProviderModel';
import { IndexedDbSecureStore } from '../../src/platform/IndexedDbSecureStore';

declare global {
  interface Window {
    hushlingBench: {
      fill(entries: Record<string, string>): Promise<void>;
      timeLoad(runs: number): Promise<{ load: number[]; readAll: number[] }>;
      clear(): Promise<void>;
    };
  }
}

window.hushlingBench = {
  async fill(entries) {
    const store = new IndexedDbSecureStore();
    await Promise.all(Object.entries(entries).map(([k, v]) => store.write(k, v)));
  },
  async timeLoad(runs) {
    const load: number[] = [];
    const readAll: number[] = [];
    for (let i = 0; i < runs; i++) {
      let start = performance.now();
      await new IndexedDbSecureStore().readAll();
      readAll.push(performance.now() - start);
      start = performance.now();
      await new WorryStorageProviderModel(new IndexedDbSecureStore()).load();
      load.push(performance.now() - start);
    }
    return { load, readAll };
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
