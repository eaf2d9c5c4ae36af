import { createWriterLock } from './createWriterLock.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

// The browser's lock manager for one lock: a request "if available" gets no
// lock while anyone holds it, this very tab included.
function browserLocks() {
  let holder: object | null = null;
  const locks = {
    request: (_name: string, options: LockOptions, grant: (lock: object | null) => unknown) => {
      const mine = holder === null ? {} : null;
      if (!options.ifAvailable) throw new Error('only ifAvailable requests in this test');
      if (mine) holder = mine;
      // The answer comes a moment later, as the browser's does.
      return new Promise((resolve) => setTimeout(resolve, 0)).then(() => grant(mine));
    },
  };
  Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
}

test('asking twice while the first answer is on its way gets the lock once, for both', async () => {
  browserLocks();
  const writer = createWriterLock();
  // The start asks before the app's code has run; the start-up screen asks again.
  const [early, later] = await Promise.all([writer.acquire(), writer.acquire()]);
  expect([early, later]).toEqual([true, true]);
  expect(await writer.acquire()).toBe(true);
});

test('a lock that another tab holds stays with it', async () => {
  browserLocks();
  const other = createWriterLock();
  expect(await other.acquire()).toBe(true);
  expect(await createWriterLock().acquire()).toBe(false);
});
