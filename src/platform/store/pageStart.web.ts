import type { PageLock, PageStart } from './pageStart';
import { WRITER_LOCK_NAME } from './writerLockName';

// As public/index.html leaves it: one object, with the lock's name as the
// build wrote it into the page.
interface AskedByThePage extends Omit<PageStart, 'lock'> {
  lock?: PageLock & { name?: string };
}

// Taken once, by the early start: whatever comes later asks the browser itself.
export function takePageStart(): PageStart {
  const page = globalThis as { hushlingStart?: AskedByThePage };
  const asked = page.hushlingStart ?? {};
  delete page.hushlingStart;
  // A page that was not made by the web build (its name still a placeholder)
  // asked for some other lock: that answer says nothing about this one.
  const lock = asked.lock?.name === WRITER_LOCK_NAME ? asked.lock : undefined;
  return { databases: asked.databases, listed: asked.listed, lock };
}
