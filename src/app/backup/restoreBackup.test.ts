import { TimestampRegistry } from '../../models/timestamps';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { Slices } from '../../platform/device/slices';
import { MemorySecureStore } from '../../test/fakes/MemorySecureStore';
import { SlicesAfterEveryItem } from '../../test/slicesAfterEveryItem';
import { WorryStorageProviderModel } from '../WorryStorageProviderModel';
import { DEFAULT_WORRY_TIME } from '../worryTime/worryTimeSetting';
import { type BackupContents, backupContentsBytes, backupContentsFromJson } from './backupContents';
import { utf8Decode } from './bytes';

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
  expect(model.timestamps.issue(future)).toBe(future + 2);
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

describe('worry time in a kept copy', () => {
  const kept = { enabled: true, minutes: 20 * 60 + 30, length: 30 as const };

  test('travels in the copy and comes back from it as it was', async () => {
    const throughACopy = async (contents: BackupContents) => {
      const text = utf8Decode(await backupContentsBytes(contents, new Slices()));
      return backupContentsFromJson(text, new Slices());
    };
    const contents = { ...copyOf([new Worry(1, 100, 'a', [])]), worryTime: kept };
    expect((await throughACopy(contents)).worryTime).toEqual(kept);
    expect((await throughACopy(copyOf([]))).worryTime).toBeUndefined();
  });

  test.each([
    ['an empty device takes it, stored', [], kept],
    ['a device in use keeps its own', [new Worry(2, 200, 'b', [])], DEFAULT_WORRY_TIME],
  ])('%s', async (_, worries, expected) => {
    const { store, model } = await device(worries);
    await model.restoreBackup({ ...copyOf([new Worry(1, 100, 'a', [])]), worryTime: kept });
    expect(model.worryTime).toEqual(expected);
    const reloaded = new WorryStorageProviderModel(store);
    await reloaded.load();
    expect(reloaded.worryTime).toEqual(expected);
  });

  test('a copy made before worry time leaves the setting alone', async () => {
    const { model } = await device([]);
    await model.restoreBackup(copyOf([new Worry(1, 100, 'a', [])]));
    expect(model.worryTime).toEqual(DEFAULT_WORRY_TIME);
  });
});

describe('the look in a copy', () => {
  const stamps = new TimestampRegistry();
  const worry = () => new Worry(3, stamps.issue(), 'rain', [event(stamps.issue())]);

  test('comes back onto an empty device, stored with the worries', async () => {
    const { store, model } = await device([]);
    await model.restoreBackup({ ...copyOf([worry()]), look: 'dark' });
    expect(model.look).toBe('dark');
    expect((await store.readAll()).entries.get('look')).toBe('dark');
  });

  test.each([
    ['a device in use keeps its own', 'in use', 'dark' as const],
    ['a copy without one leaves the device as it is', 'empty', undefined],
  ])('%s', async (_, state, copyLook) => {
    const { store, model } = await device(state === 'in use' ? [worry()] : []);
    await model.setLook('light');
    await model.restoreBackup({ ...copyOf([worry()]), look: copyLook });
    expect(model.look).toBe('light');
    expect((await store.readAll()).entries.get('look')).toBe('light');
  });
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

describe('a restore that gives way while it works', () => {
  // Never gives way: the whole restore in one go, as before it ran in slices.
  class OneGo extends Slices {
    override due(): boolean {
      return false;
    }
  }

  // A device holding a damaged record beside its worries, and a copy with a
  // worry further along, one already there, one named twice (the second
  // time differently), one landing on the damaged record and a crafted one.
  async function restoreFixture(slices: Slices) {
    const store = new MemorySecureStore({ '600': '{"times_worried":' });
    const model = new WorryStorageProviderModel(store);
    await model.load();
    for (const worry of [
      new Worry(1, 100, 'a', [event(101)]),
      new Worry(2, 200, 'b', [event(201)]),
      new Worry(3, 300, 'c', [event(301), event(302, true)]),
    ])
      await model.storeWorry(worry);
    const outcome = await model.restoreBackup(
      copyOf([
        new Worry(1, 100, 'a', [event(101), event(102, true)]),
        new Worry(2, 200, 'b', [event(201)]),
        new Worry(4, 400, 'd', [event(401)]),
        new Worry(4, 400, 'd', [event(401)]),
        new Worry(5, 500, 'e', [event(600)]),
        new Worry(6, 700, 'crafted', [event(700)]),
        new Worry(7, 800, 'g', [event(801)]),
        new Worry(7, 800, 'g', [event(801), event(802, true)]),
      ]),
      slices,
    );
    return { outcome, store, model };
  }

  test.each([
    ['in one go', () => new OneGo()],
    ['giving way after every worry', () => new SlicesAfterEveryItem()],
  ])('comes to the same outcome and stores the same, %s', async (_, slicesOf) => {
    const slices = slicesOf();
    const { outcome, store, model } = await restoreFixture(slices);
    expect(outcome).toEqual({ added: 2, continued: 1, alreadyThere: 1, notTaken: 3 });
    expect(model.currentWorries.map((w) => w.timestamp)).toEqual([200, 400, 800]);
    expect(model.finishedWorries.map((w) => w.timestamp)).toEqual([300, 100]);
    expect(store.entries()).toMatchObject({
      current_worries: '[200, 400, 800]',
      finished_worries: '[300, 100]',
      '600': '{"times_worried":',
    });
    expect(store.entries()['700']).toBeUndefined();
    if (slices instanceof SlicesAfterEveryItem) expect(slices.turns).toBeGreaterThan(10);
  });

  test('a worry the person carries on meanwhile keeps what they did; the copy’s is not taken', async () => {
    const { store, model } = await device([new Worry(1, 100, 'a', [event(101)])]);
    const slices = new SlicesAfterEveryItem();
    const restoring = model.restoreBackup(
      copyOf([
        new Worry(1, 100, 'a', [event(101), event(102, true)]),
        new Worry(4, 400, 'd', [event(401)]),
      ]),
      slices,
    );
    // The restore has decided on both worries (a turn for the device's one
    // and for each of the copy's) and is writing them out.
    while (slices.turns < 4) await new Promise((resolve) => setTimeout(resolve, 0));
    const mine = model.currentWorries[0];
    mine.events.push(event(103));
    await model.storeWorry(mine);
    expect(await restoring).toEqual({ added: 1, continued: 0, alreadyThere: 0, notTaken: 1 });
    const reloaded = new WorryStorageProviderModel(store);
    await reloaded.load();
    expect(reloaded.currentWorries.map((w) => [w.timestamp, w.events.length])).toEqual([
      [100, 2],
      [400, 1],
    ]);
  });
});
