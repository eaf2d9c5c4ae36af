/*
 * Checks when the browser is asked to keep the storage and when home offers to keep a copy. The
 * model under test listens to a real storage model over a store in memory, so storing a worry
 * there is what sets the asking off, while the browser's answers come from a fake. Time stands
 * still at NOW, and the ages of copies and offers are made by writing earlier times into the
 * store.
 */
import { Worry } from '../models/Worry';
import { MemorySecureStore } from '../test/fakes/MemorySecureStore';
import { MemoryStoragePersistence } from '../test/fakes/MemoryStoragePersistence';
import { COPY_FRESH_MS, OFFER_EVERY_MS, StorageKeepingModel } from './StorageKeepingModel';
import { WorryStorageProviderModel } from './WorryStorageProviderModel';

const NOW = 1_800_000_000_000;
const DAY = 24 * 60 * 60 * 1000;

async function setUp(
  entries: Record<string, string> = {},
  persistence = new MemoryStoragePersistence(),
) {
  const store = new MemorySecureStore(entries);
  const storage = new WorryStorageProviderModel(store);
  await storage.load();
  const keeping = new StorageKeepingModel(storage, persistence, () => NOW);
  return { store, storage, keeping, persistence };
}

// One stored worry, as the store keeps it.
const oneWorry = {
  current_worries: '[1]',
  '1': new Worry(3, 1, 'x').toJsonString(),
};

describe('asking the browser to keep the worries', () => {
  test('once a run, after the first stored worry and not before', async () => {
    const { storage, keeping, persistence } = await setUp(oneWorry);
    await keeping.check();
    // Tells the storage's listeners without a worry being stored: storedThisRun is still 0, so the
    // listener returns and the run's one question is not used up.
    await storage.enableMask();
    expect(persistence.asked).toBe(0);
    await storage.storeWorry(new Worry(2, NOW, 'the first'));
    await storage.storeWorry(new Worry(3, NOW + 1, 'the second'));
    // The question is asked in a promise callback that storeWorry does not wait for; this lets the
    // waiting callbacks run before the count is checked.
    await Promise.resolve();
    expect(persistence.asked).toBe(1);
  });

  test.each([
    ['agrees', true, true],
    ['declines', false, false],
  ])('the answer is what the screens see when the browser %s', async (_, grants, kept) => {
    const { storage, keeping } = await setUp({}, new MemoryStoragePersistence(false, grants));
    const heard = jest.fn();
    keeping.addListener(heard);
    await storage.storeWorry(new Worry(2, NOW, 'the first'));
    // A timer fires after the waiting promise callbacks, so the reading and the asking have both
    // been answered by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keeping.persisted).toBe(kept);
    if (grants) expect(heard).toHaveBeenCalled();
  });

  test('a phone, whose storage is never cleared, is not asked and offers nothing', async () => {
    const { storage, keeping, persistence } = await setUp(
      oneWorry,
      new MemoryStoragePersistence(null),
    );
    // The answer here is null, and both the asking and the offer test for exactly false, so
    // neither goes ahead.
    await storage.storeWorry(new Worry(2, NOW, 'the first'));
    await keeping.offerCopyWhenDue();
    expect(persistence.asked).toBe(0);
    expect(keeping.persisted).toBeNull();
    expect(keeping.offersCopy).toBe(false);
  });
});

describe('the offer on home to keep a copy', () => {
  test.each([
    ['never kept, never offered', {}, true],
    ['kept 31 days ago', { copy_kept_at: String(NOW - COPY_FRESH_MS - DAY) }, true],
    ['kept 10 days ago', { copy_kept_at: String(NOW - 10 * DAY) }, false],
    ['offered 3 days ago', { copy_offered_at: String(NOW - 3 * DAY) }, false],
    ['offered 8 days ago', { copy_offered_at: String(NOW - OFFER_EVERY_MS - DAY) }, true],
    ['a damaged time counts as never', { copy_kept_at: 'soon' }, true],
  ])('%s', async (_, settings, offered) => {
    const { keeping } = await setUp({ ...oneWorry, ...settings });
    // A kept copy of 31 days is past the 30 of COPY_FRESH_MS, and an offer of 3 days ago is short
    // of the 7 of OFFER_EVERY_MS. A time never noted has to read as long past, or the first offer
    // would not be due.
    await keeping.offerCopyWhenDue();
    expect(keeping.offersCopy).toBe(offered);
  });

  test('not while the browser keeps the worries, nor with none to keep', async () => {
    const kept = await setUp(oneWorry, new MemoryStoragePersistence(true));
    await kept.keeping.offerCopyWhenDue();
    expect(kept.keeping.offersCopy).toBe(false);
    const empty = await setUp({});
    await empty.keeping.offerCopyWhenDue();
    expect(empty.keeping.offersCopy).toBe(false);
  });

  test('made is noted in the store, so the next start a day later offers nothing', async () => {
    const { store, keeping } = await setUp(oneWorry);
    await keeping.offerCopyWhenDue();
    expect(keeping.offersCopy).toBe(true);
    expect(await store.read('copy_offered_at')).toBe(String(NOW));

    // A new model over the same store is the next start. Its own offerDecided is false again, so
    // only the stored time holds the offer back: 1 day against 7.
    const storage = new WorryStorageProviderModel(store);
    await storage.load();
    const nextDay = new StorageKeepingModel(
      storage,
      new MemoryStoragePersistence(),
      () => NOW + DAY,
    );
    await nextDay.offerCopyWhenDue();
    expect(nextDay.offersCopy).toBe(false);
  });

  test('goes when set aside, when a copy is kept, and when the browser agrees to keep them', async () => {
    const first = await setUp(oneWorry);
    await first.keeping.offerCopyWhenDue();
    first.keeping.dismissOffer();
    expect(first.keeping.offersCopy).toBe(false);
    // Setting the offer aside leaves offerDecided true, so a second showing of home in the same
    // run returns before offering.
    await first.keeping.offerCopyWhenDue();
    expect(first.keeping.offersCopy).toBe(false);

    const second = await setUp(oneWorry);
    await second.keeping.offerCopyWhenDue();
    await second.storage.noteCopyKept(NOW);
    // offersCopy is worked out anew at each reading, so the noted copy ends the offer without any
    // call on the keeping model.
    expect(second.keeping.offersCopy).toBe(false);
    expect(await second.store.read('copy_kept_at')).toBe(String(NOW));

    const third = await setUp(oneWorry, new MemoryStoragePersistence(false, true));
    await third.keeping.offerCopyWhenDue();
    expect(third.keeping.offersCopy).toBe(true);
    // The first reading was false, so the offer stood; this save makes the listener ask, and the
    // granted answer turns persisted to true.
    await third.storage.storeWorry(new Worry(4, NOW, 'asked now'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(third.keeping.offersCopy).toBe(false);
  });
});
