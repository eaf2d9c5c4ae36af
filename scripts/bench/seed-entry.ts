// What the start-up benchmark runs in the app's own origin to give it a
// history: the worries go in through the storage model and the web store, so
// the store holds them in whatever form the app itself writes.
import { canReadLater } from '../../src/app/storage/readLater';
import { WorryStorageProviderModel } from '../../src/app/WorryStorageProviderModel';
import { Worry } from '../../src/models/Worry';
import { WorryEvent } from '../../src/models/WorryEvent';
import { createSecureStore } from '../../src/platform/store/createSecureStore';

declare global {
  interface Window {
    hushlingSeed(entries: Record<string, string>): Promise<number>;
  }
}

// `entries` are in the stored form of the fixtures; gives the number of
// worries the app's store then holds.
window.hushlingSeed = async (entries) => {
  // As the app makes it, but for the lock's own record.
  const store = createSecureStore({ onProblem: () => {}, readLater: canReadLater });
  const model = new WorryStorageProviderModel(store);
  await model.load();
  const timestamps: number[] = JSON.parse(entries.current_worries);
  for (const timestamp of timestamps) {
    const json = JSON.parse(entries[String(timestamp)]);
    const worry = Worry.fromJson(json);
    for (const eventStamp of JSON.parse(json.events) as number[]) {
      worry.addWorryEvent(WorryEvent.fromJson(JSON.parse(entries[String(eventStamp)])));
    }
    await model.storeWorry(worry);
  }
  // The store applies calls in order: once this read is answered, every
  // write issued above has landed. The sealed copy the store makes once
  // writing pauses is made now, as after any pause in the app.
  await store.readAll();
  await (store as { settled?: () => Promise<void> }).settled?.();
  const check = new WorryStorageProviderModel(
    createSecureStore({ onProblem: () => {}, readLater: canReadLater }),
  );
  await check.load();
  return check.currentWorries.length;
};
