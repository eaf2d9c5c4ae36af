// The storage figures that need no browser: loading through the in-memory
// store, plain JSON.parse of the same entries, and writes per save.
import { WorryStorageProviderModel } from '../../src/app/WorryStorageProviderModel';
import { Worry } from '../../src/models/Worry';
import { WorryEvent } from '../../src/models/WorryEvent';
import { MemorySecureStore } from '../../src/test/fakes/MemorySecureStore';
import { median, storedHistory } from './fixtures';

const runs = 7;

async function timeMemoryLoad(entries: Record<string, string>) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Each run gets a new store and a new model, made before the clock starts, so every timing
    // covers a first load of the same entries and nothing else.
    const model = new WorryStorageProviderModel(new MemorySecureStore(entries));
    const start = performance.now();
    await model.load();
    times.push(performance.now() - start);
  }
  return median(times);
}

function timeJsonParse(entries: Record<string, string>) {
  const values = Object.values(entries);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // The parsed values are dropped: this is the bare cost of parsing, the floor the loads are
    // compared with.
    for (const value of values) JSON.parse(value);
    times.push(performance.now() - start);
  }
  return median(times);
}

async function writesPerSave(events: number) {
  const store = new MemorySecureStore({
    created_a_worry: 'true',
    next_doll_id: '1',
    current_worries: '[]',
  });
  const model = new WorryStorageProviderModel(store);
  await model.load();
  const worry = new Worry(1, 1_000, 'bench');
  // Event stamps start at 1,001, just after the worry's own 1,000, so they stay distinct. At least
  // one event is needed, because the second save below changes the last one.
  for (let i = 0; i < events; i++) {
    const event = new WorryEvent(1_001 + i);
    event.increaseTimesWorried();
    worry.addWorryEvent(event);
  }
  // Counts the writes a save adds to the store's log. Waiting for the store to settle brings in
  // writes still under way when the save itself resolves.
  const count = async (save: () => Promise<unknown>) => {
    const before = store.writes.length;
    await save();
    await store.settled();
    return store.writes.length - before;
  };
  // The order matters: this save stores the worry with all its events, and the next one measures
  // storing the same worry again after a single event has changed.
  const first = await count(() => model.storeWorry(worry));
  const again = await count(() => {
    worry.events[worry.events.length - 1].increaseTimesWorried();
    return model.storeWorry(worry);
  });
  return { first, again };
}

export async function nodeFigures(sizes: number[]) {
  const load = [];
  for (const n of sizes) {
    // Ten events a worry: 100 worries make 100 + 1,000 entries plus the 3 settings, 1,103 in all.
    const entries = storedHistory(n, 10);
    load.push({
      worries: n,
      entries: Object.keys(entries).length,
      memory: await timeMemoryLoad(entries),
      parse: timeJsonParse(entries),
    });
  }
  const writes = [];
  for (const events of [10, 100, 1000]) writes.push({ events, ...(await writesPerSave(events)) });
  return { load, writes };
}
