/*
 * Leaves a start object on the global, as a page would, and reads it back through `takePageStart`.
 * Taking deletes that object, so the order of calls matters within a test. `afterEach` clears
 * whatever a test left, so none sees another's page.
 */
import { takePageStart } from './pageStart.web';
import { WRITER_LOCK_NAME } from './writerLockName';

const page = globalThis as { hushlingStart?: unknown };
afterEach(() => {
  delete page.hushlingStart;
});

/**
 * `held` never settles, like a lock request that no other tab has ended.
 */
const lockAsked = (name: string) => ({
  name,
  granted: Promise.resolve(true),
  held: new Promise(() => {}),
});

test('the early start takes what the page asked, once; a later start asks for itself', () => {
  const databases = Promise.resolve([{ name: 'hushling', version: 2 }]);
  const lock = lockAsked(WRITER_LOCK_NAME);
  page.hushlingStart = { databases, listed: [{ name: 'hushling', version: 2 }], lock };
  expect(takePageStart()).toEqual({ databases, listed: [{ name: 'hushling', version: 2 }], lock });
  expect(takePageStart()).toEqual({ databases: undefined, listed: undefined, lock: undefined });
});

test.each([
  ['a page the web build did not finish', '%WRITER_LOCK_NAME%'],
  ['a page of another version', 'hushling-some-other-lock'],
])('the lock asked for by %s, under another name, is not taken for this one', (_, name) => {
  page.hushlingStart = { lock: lockAsked(name) };
  expect(takePageStart().lock).toBeUndefined();
});
