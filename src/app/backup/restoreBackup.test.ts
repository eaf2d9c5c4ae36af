import { forgetIssuedTimestamps, newTimestamp } from '../../models/timestamps';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { MemorySecureStore } from '../../platform/MemorySecureStore';
import { WorryStorageProviderModel } from '../WorryStorageProviderModel';

// Each test is its own device: no timestamp is taken from an earlier one.
beforeEach(forgetIssuedTimestamps);

const event = (timestamp: number, finished = false) =>
  Object.assign(new WorryEvent(timestamp), { timesWorried: finished ? 0 : 1, finished });

async function device(worries: Worry[]) {
  const store = new MemorySecureStore();
  const model = new WorryStorageProviderModel(store);
  await model.load();
  for (const worry of worries) await model.storeWorry(worry);
  return { store, model };
}

function copyOf(worries: Worry[], maskEnabled = false) {
  return {
    savedAt: 9_000,
    maskEnabled,
    currentWorries: worries.filter((w) => !w.events.at(-1)?.finished),
    finishedWorries: worries.filter((w) => w.events.at(-1)?.finished),
  };
}

test('a worry finished in the copy moves to the finished ones, stored, and others are added after', async () => {
  const { store, model } = await device([
    new Worry(1, 100, 'a', [event(101)]),
    new Worry(2, 200, 'b', []),
  ]);
  const outcome = await model.restoreBackup(
    copyOf([
      new Worry(1, 100, 'a', [event(101), event(102, true)]),
      new Worry(3, 300, 'c', [event(301)]),
    ]),
  );
  expect(outcome).toEqual({ added: 1, continued: 1, alreadyThere: 0, notTaken: 0 });
  expect(model.currentWorries.map((w) => w.timestamp)).toEqual([200, 300]);
  expect(model.finishedWorries.map((w) => w.timestamp)).toEqual([100]);
  const reloaded = new WorryStorageProviderModel(store);
  await reloaded.load();
  expect(reloaded.currentWorries.map((w) => w.timestamp)).toEqual([200, 300]);
  expect(reloaded.finishedWorries[0].events).toHaveLength(2);
  expect(reloaded.finishedAWorry).toBe(true);
});

test('a new record never takes a restored timestamp', async () => {
  const { model } = await device([]);
  const future = Date.now() + 60_000;
  await model.restoreBackup(copyOf([new Worry(1, future, 'later', [event(future + 1)])]));
  expect(newTimestamp(future)).toBe(future + 2);
});

test('a store that fails leaves the lists as they were and lists nothing new', async () => {
  const { store, model } = await device([new Worry(1, 100, 'a', [])]);
  store.failNext('batch');
  await expect(
    model.restoreBackup(copyOf([new Worry(3, 300, 'c', [event(301)])])),
  ).rejects.toThrow();
  expect(model.currentWorries.map((w) => w.timestamp)).toEqual([100]);
  const reloaded = new WorryStorageProviderModel(store);
  await reloaded.load();
  expect(reloaded.currentWorries.map((w) => w.timestamp)).toEqual([100]);
});

test('a crafted copy with an event dated as its worry: the counts are what was stored, and every listed worry loads', async () => {
  const { store, model } = await device([]);
  const outcome = await model.restoreBackup(
    copyOf([new Worry(1, 100, 'crafted', [event(100)]), new Worry(2, 200, 'fine', [event(201)])]),
  );
  expect(outcome).toEqual({ added: 1, continued: 0, alreadyThere: 0, notTaken: 1 });
  const reloaded = new WorryStorageProviderModel(store);
  await reloaded.load();
  expect(reloaded.currentWorries.map((w) => w.worry)).toEqual(['fine']);
  expect(store.entries().current_worries).toBe('[200]');
});
