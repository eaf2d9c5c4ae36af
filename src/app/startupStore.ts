import { createSecureStore, type SecureStore } from '../platform/SecureStore';
import { EarlyReadStore } from './EarlyReadStore';
import { reportErrorWhenHeard } from './errorReports';

function makeStore(): SecureStore {
  return new EarlyReadStore(
    createSecureStore({ onProblem: (error) => reportErrorWhenHeard(error, 'secure store') }),
  );
}

let started: SecureStore | undefined;

// In the browser the entry calls this before the rest of the app's code is
// even run (src/startEarly.ts): the database opens while the page is still
// busy evaluating the scripts.
export function startStoreRead(): void {
  started ??= makeStore();
}

// The store for the device's services: the one started early, once; any
// later set of services gets its own.
export function takeStartupStore(): SecureStore {
  const store = started ?? makeStore();
  started = undefined;
  return store;
}
