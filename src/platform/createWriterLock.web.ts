import type { WriterLock } from './WriterLock';

const LOCK_NAME = 'hushling-keeps-the-worries';

// Web Locks: the tab holding the lock keeps the worries until it closes or
// another tab steals the lock on purpose ("use it here"). Without Web Locks
// every tab may try; the store's own check still refuses a write from a tab
// whose copy went stale, so nothing is overwritten.
export function createWriterLock(): WriterLock {
  const listeners = new Set<() => void>();
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  let held = false;

  const hold = (options: LockOptions): Promise<boolean> =>
    new Promise((resolve, reject) => {
      if (!locks) {
        resolve(true);
        return;
      }
      locks
        .request(LOCK_NAME, options, (lock) => {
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
          // Stolen: another tab keeps the worries from now on.
          held = false;
          for (const listener of [...listeners]) listener();
        });
    });

  // The start asks before the app's code has even run, and the start-up
  // screen asks again: a second request while the first waits would find the
  // lock taken, by this very tab.
  let asking: Promise<boolean> | undefined;
  const acquire = (): Promise<boolean> => {
    if (held) return Promise.resolve(true);
    asking ??= hold({ ifAvailable: true }).finally(() => {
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
