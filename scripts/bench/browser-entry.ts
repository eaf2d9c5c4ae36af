// What the benchmark runs inside Chromium: the web store and the storage model.
import { WorryStorageProviderModel } from '../../src/app/WorryStorageProviderModel';
import { IndexedDbSecureStore } from '../../src/platform/IndexedDbSecureStore';

declare global {
  interface Window {
    hushlingBench: {
      fill(entries: Record<string, string>): Promise<void>;
      timeLoad(runs: number): Promise<{ load: number[]; readAll: number[]; parse: number[] }>;
      clear(): Promise<void>;
    };
  }
}

window.hushlingBench = {
  async fill(entries) {
    const store = new IndexedDbSecureStore();
    await store.batch(Object.entries(entries).map(([key, value]) => ({ key, value })));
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
    }
    return { load, readAll, parse };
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
