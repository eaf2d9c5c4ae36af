import type { PageStart } from './pageStart';
import type { ReadLater, SecureStore } from './SecureStore';
import { SqliteSecureStore } from './SqliteSecureStore';

// `onProblem` hears what the store survives but someone should know about.
// `keptApart`: keys the web store seals a second time in a record of their own.
export function createSecureStore(options: {
  onProblem: (error: Error) => void;
  keptApart?: readonly string[];
  // Entries the web store's start can leave for later; a phone reads each when asked.
  readLater?: ReadLater;
  // What a browser's page asked before the app ran; a phone has none.
  asked?: Pick<PageStart, 'databases' | 'listed'>;
}): SecureStore {
  return new SqliteSecureStore({ onProblem: options.onProblem });
}
