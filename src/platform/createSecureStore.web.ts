import { IndexedDbSecureStore } from './IndexedDbSecureStore';
import type { SecureStore } from './SecureStore';

// `onProblem` hears what the store survives but someone should know about.
export function createSecureStore(options: { onProblem: (error: Error) => void }): SecureStore {
  // The page asked which databases exist before the app's script ran (index.html).
  const early = (globalThis as { hushlingDatabases?: Promise<IDBDatabaseInfo[]> })
    .hushlingDatabases;
  return new IndexedDbSecureStore({ onProblem: options.onProblem, listedDatabases: early });
}
