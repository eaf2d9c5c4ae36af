import { AwayLock } from './AwayLock';

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) }));
afterEach(() => jest.useRealTimers());

function awayFor(lock: AwayLock, ms: number): boolean {
  lock.left();
  jest.advanceTimersByTime(ms);
  return lock.returned();
}

it.each([
  [1_000, false],
  [60_000, false],
  [60_001, true],
  [30 * 60_000, true],
])('after %d ms away, locks again: %s', (ms, locks) => {
  expect(awayFor(new AwayLock(), ms)).toBe(locks);
});

it('counts from the first moment away, and starts afresh after each return', () => {
  const lock = new AwayLock();
  lock.left();
  jest.advanceTimersByTime(40_000);
  lock.left();
  jest.advanceTimersByTime(40_000);
  expect(lock.returned()).toBe(true);
  expect(awayFor(lock, 5_000)).toBe(false);
  expect(lock.returned()).toBe(false);
});

it('locks when the clock was set back while away', () => {
  const lock = new AwayLock();
  lock.left();
  jest.setSystemTime(Date.now() - 3_600_000);
  expect(lock.returned()).toBe(true);
});

it('does not lock after a step the person took outside the app on purpose', async () => {
  const lock = new AwayLock();
  await lock.holdDuring(async () => {
    lock.left();
    jest.advanceTimersByTime(5 * 60_000);
  });
  expect(lock.returned()).toBe(false);
  expect(awayFor(lock, 61_000)).toBe(true);
});
