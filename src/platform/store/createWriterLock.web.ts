import type { PageLock } from './pageStart';
import type { WriterLock } from './WriterLock';
import { WRITER_LOCK_NAME } from './writerLockName';

// Web Locks: the tab holding the lock keeps the worries until it closes or
// another tab steals the lock on purpose ("use it here"). Without Web Locks
// every tab may try; the store's own check still refuses a write from a tab
// whose copy went stale, so nothing is overwritten. `asked`: the page's own
// request, made before the app's code ran, so its answer is there when the
// first screen is chosen; the lock takes it over.
export function createWriterLock(asked?: PageLock): WriterLock {
  const listeners = new Set<() => void>();
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  let held = false;
  let pageLock = asked;

  // Stolen: another tab keeps the worries from now on.
  const lost = () => {
    held = false;
    for (const listener of [...listeners]) listener();
  };

  // A page request that failed before it was answered tells nothing about
  // the lock: it is asked for again, here.
  const adopt = (page: PageLock): Promise<boolean> =>
    page.granted.then(
      (granted) => {
        if (granted) {
          held = true;
          page.held.catch(lost);
        }
        return granted;
      },
      () => hold({ ifAvailable: true }),
    );

  const hold = (options: LockOptions): Promise<boolean> =>
    new Promise((resolve, reject) => {
      if (!locks) {
        resolve(true);
        return;
      }
      locks
        .request(WRITER_LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          held = true;
          resolve(true);
          // Kept until the tab closes or the lock is stolen.
          return new Promise<void>(() => {});
        })
        .catch((error: unknown) => {
          if (!held) {
            reject(error);
            return;
          }
          lost();
        });
    });

  // The start asks before the app's code has even run, and the start-up
  // screen asks again: a second request while the first waits would find the
  // lock taken, by this very tab.
  let asking: Promise<boolean> | undefined;
  const acquire = (): Promise<boolean> => {
    if (held) return Promise.resolve(true);
    const page = pageLock;
    pageLock = undefined;
    asking ??= (page ? adopt(page) : hold({ ifAvailable: true })).finally(() => {
      asking = undefined;
    });
    return asking;
  };

  return {
    acquire,
    takeOver: async () => {
      await hold({ steal: true });
    },
    onLost: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
