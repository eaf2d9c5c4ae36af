import { createSecureStore } from '../platform/store/createSecureStore';
import { createWriterLock } from '../platform/store/createWriterLock';
import { type PageStart, takePageStart } from '../platform/store/pageStart';
import type { SecureStore } from '../platform/store/SecureStore';
import type { WriterLock } from '../platform/store/WriterLock';
import { EarlyReadStore } from './EarlyReadStore';
import { reportErrorWhenHeard } from './errorReports';
import { canReadLater } from './storage/readLater';
import { lockKeys } from './WorryStorageProviderModel';

// The parts of the device's services that the start waits on: the store and
// the lock on keeping the worries.
export interface StartupParts {
  store: SecureStore;
  writer: WriterLock;
}

function makeParts(asked: PageStart): StartupParts {
  return {
    store: new EarlyReadStore(
      createSecureStore({
        onProblem: (error) => reportErrorWhenHeard(error, 'secure store'),
        keptApart: lockKeys,
        readLater: canReadLater,
        asked,
      }),
    ),
    writer: createWriterLock(asked.lock),
  };
}

// The browser's early start, made by the entry before the rest of the app's
// code is evaluated (index.ts) and handed to the services: it takes over what
// the page asked for (public/index.html), and the database opens, the lock is
// asked for and the first read begins while the page is still busy
// evaluating the scripts, so their answers are there when the first screen
// is chosen.
export function startEarly(): StartupParts {
  const parts = makeParts(takePageStart());
  parts.writer.acquire().catch(() => {
    // The start asks again and says what went wrong.
  });
  return parts;
}

// The parts for services made without an early start: the phone's, whose
// bundle is ready to run at once, and any later set.
export function makeStartupParts(): StartupParts {
  return makeParts({});
}
