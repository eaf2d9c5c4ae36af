/*
 * Checks the lock's count of wrong PINs against a clock moved by hand and a store held in memory.
 * A second PinTries built through a new model over the same store stands for a reload or a
 * restart, so whatever it still knows must have gone through the store.
 */
import { MemorySecureStore } from '../test/fakes/MemorySecureStore';
import { PIN_TRIES_KEY, PinTries } from './PinTries';
import { WorryStorageProviderModel } from './WorryStorageProviderModel';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

async function opened(store: MemorySecureStore, clock: { now: number }) {
  const model = new WorryStorageProviderModel(store);
  await model.load();
  return new PinTries(model, () => clock.now);
}

describe('the wait after wrong PINs in a row', () => {
  test('five are free; then 30 s, 1, 5, 15 and 60 minutes, and 60 from then on', async () => {
    const store = new MemorySecureStore({ pin: '1234' });
    const clock = { now: Date.UTC(2026, 11, 21, 8) };
    const tries = await opened(store, clock);
    const waits: number[] = [];
    for (let i = 0; i < 11; i++) {
      await tries.countTry();
      const wait = tries.waitLeft();
      waits.push(wait);
      // Goes to one second before the wait ends. With a wait of 0 the clock goes back a second
      // instead, and waitLeft still gives 0, because it returns before looking at the clock.
      clock.now += wait - SECOND;
      expect(tries.waitLeft()).toBe(wait === 0 ? 0 : SECOND);
      clock.now += SECOND;
      expect(tries.waitLeft()).toBe(0);
    }
    expect(waits).toEqual([
      0,
      0,
      0,
      0,
      30 * SECOND,
      MINUTE,
      5 * MINUTE,
      15 * MINUTE,
      60 * MINUTE,
      60 * MINUTE,
      60 * MINUTE,
    ]);
  });

  test('a reload or a restart keeps the count and the wait; the right way in clears both', async () => {
    const store = new MemorySecureStore({ pin: '1234' });
    const clock = { now: Date.UTC(2026, 11, 21, 8) };
    const first = await opened(store, clock);
    for (let i = 0; i < 6; i++) await first.countTry();
    clock.now += 20 * SECOND;

    const again = await opened(store, clock);
    // Six wrong PINs give WAITS_MS[6 - 5], 60 s; 20 s have passed, so 40 s are left.
    expect([again.failed, again.waitLeft()]).toEqual([6, 40 * SECOND]);
    await again.reset();
    expect(store.entries()[PIN_TRIES_KEY]).toBeUndefined();
    expect((await opened(store, clock)).waitLeft()).toBe(0);
  });

  test.each([
    [
      'a clock set back',
      (at: number) => JSON.stringify({ failed: 9, at: at + 10 * MINUTE }),
      60 * MINUTE,
    ],
    ['a damaged count', () => '{"failed":', 30 * SECOND],
    ['a count the store cannot open', () => 'sealed', 30 * SECOND],
  ])('%s never opens the lock wider, nor waits longer than its step', async (name, text, wait) => {
    const clock = { now: Date.UTC(2026, 11, 21, 8) };
    const store = new MemorySecureStore(
      { [PIN_TRIES_KEY]: text(clock.now) },
      { unreadable: name.includes('cannot') ? [PIN_TRIES_KEY] : [] },
    );
    // For the clock set back, 9 wrong PINs mean 60 minutes, and at + wait - now comes to 70; the
    // inner Math.min cuts it to 60.
    expect((await opened(store, clock)).waitLeft()).toBe(wait);
  });
});
