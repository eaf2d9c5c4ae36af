import { createSecureStore } from '../platform/store/createSecureStore';
import { createWriterLock } from '../platform/store/createWriterLock';
import type { SecureStore } from '../platform/store/SecureStore';
import type { WriterLock } from '../platform/store/WriterLock';
import { EarlyReadStore } from './EarlyReadStore';
import { reportErrorWhenHeard } from './errorReports';
import { lockKeys } from './WorryStorageProviderModel';

// The parts of the device's services that the start waits on: the store and
// the lock on keeping the worries.
export interface StartupParts {
  store: SecureStore;
  writer: WriterLock;
}

function makeParts(): StartupParts {
  return {
    store: new EarlyReadStore(
      createSecureStore({
        onProblem: (error) => reportErrorWhenHeard(error, 'secure store'),
        keptApart: lockKeys,
      }),
    ),
    writer: createWriterLock(),
  };
}

let started: StartupParts | undefined;

// The entry calls this before the rest of the app's code has run
// (src/startEarly.ts): the database opens and the lock is asked for while the
// page is still busy evaluating the scripts, so their answers are there when
// the first screen is chosen.
export function startEarly(): void {
  if (started) return;
  started = makeParts();
  started.writer.acquire().catch(() => {
    // The start asks again and says what went wrong.
  });
}

// The parts for the device's services: the ones started early, once; any
// later set of services gets its own.
export function takeStartupParts(): StartupParts {
  const parts = started ?? makeParts();
  started = undefined;
  return parts;
}
