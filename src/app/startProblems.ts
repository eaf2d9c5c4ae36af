import { StoreUnavailableError } from '../platform/store/storeErrors';

// What keeps the start from going on, in the words the start-up screen uses:
// a browser without safe storage can't be helped by trying again.
export type StartProblem = 'load' | 'no_storage' | 'no_encryption';

export function startProblemOf(error: unknown): StartProblem {
  if (error instanceof StoreUnavailableError) {
    return error.missing === 'indexeddb' ? 'no_storage' : 'no_encryption';
  }
  return 'load';
}
