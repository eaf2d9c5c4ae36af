import { IndexedDbSecureStore } from './IndexedDbSecureStore';
import type { SecureStore } from './SecureStore';

// `onProblem` hears what the store survives but someone should know about.
export function createSecureStore(options: { onProblem: (error: Error) => void }): SecureStore {
  return new IndexedDbSecureStore({ onProblem: options.onProblem });
}
