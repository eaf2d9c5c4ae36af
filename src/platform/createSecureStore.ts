import type { SecureStore } from './SecureStore';
import { SqliteSecureStore } from './SqliteSecureStore';

// `onProblem` hears what the store survives but someone should know about.
export function createSecureStore(options: { onProblem: (error: Error) => void }): SecureStore {
  return new SqliteSecureStore({ onProblem: options.onProblem });
}
