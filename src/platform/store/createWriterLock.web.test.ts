/*
 * Checks the web writer lock against a fake navigator.locks, or against a request the page made
 * earlier. createWriterLock reads navigator when it is called, so each test installs its fake
 * first. Locks created in one test share that fake and stand for separate tabs.
 */
import { createWriterLock } from './createWriterLock.web';

/**
 * The whole descriptor is kept, since navigator may be defined by a getter rather than as a plain
 * value.
 */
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
      // The lock is claimed at once though the answer comes later, so a second request made in
      // between is refused. The fake has no release.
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
  // Both calls share one pending request; a second request of its own would have answered false.
  expect([early, later]).toEqual([true, true]);
  expect(await writer.acquire()).toBe(true);
});

test('a lock that another tab holds stays with it', async () => {
  browserLocks();
  const other = createWriterLock();
  expect(await other.acquire()).toBe(true);
  expect(await createWriterLock().acquire()).toBe(false);
});

test('without Web Locks, a page request that failed at once does not stop the start', async () => {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  const granted = Promise.reject(
    new TypeError("Cannot read properties of undefined (reading 'request')"),
  );
  // Keeps Node from reporting an unhandled rejection before acquire attaches its handlers; granted
  // itself still rejects for them.
  granted.catch(() => {});
  const writer = createWriterLock({ granted, held: Promise.resolve() });
  expect(await writer.acquire()).toBe(true);
  await expect(writer.takeOver()).resolves.toBeUndefined();
});

describe('the lock the page asked for before the app ran', () => {
  function pageAsked(granted: boolean) {
    // Replaced at once, because a Promise runs its executor synchronously. Until takenOver is
    // called, held stays pending, as for a lock still kept.
    let takeAway = (_error: Error) => {};
    const held = new Promise((_, fail) => {
      takeAway = fail;
    });
    return {
      lock: { granted: Promise.resolve(granted), held },
      takenOver: () => takeAway(new Error('stolen')),
    };
  }

  test("granted, it is the tab's own without asking again, until another tab takes it over", async () => {
    const asked = pageAsked(true);
    // A request now would find the lock taken, by the page's own request.
    Object.defineProperty(globalThis, 'navigator', {
      value: { locks: { request: () => Promise.reject(new Error('asked twice')) } },
      configurable: true,
    });
    const writer = createWriterLock(asked.lock);
    const lost = jest.fn();
    writer.onLost(lost);
    expect(await writer.acquire()).toBe(true);
    expect(await writer.acquire()).toBe(true);
    asked.takenOver();
    // One timer turn lets the rejection of held reach the listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lost).toHaveBeenCalledTimes(1);
  });

  test('not granted, another tab keeps the worries; a later ask goes to the browser', async () => {
    const asked = pageAsked(false);
    // The browser's lock is free here, so the first false can come only from the page's answer.
    // That answer is used once, and the second acquire makes a real request.
    browserLocks();
    const writer = createWriterLock(asked.lock);
    expect(await writer.acquire()).toBe(false);
    expect(await writer.acquire()).toBe(true);
  });
});
