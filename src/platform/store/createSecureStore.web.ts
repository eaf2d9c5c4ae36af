import { IndexedDbSecureStore } from './IndexedDbSecureStore';
import type { PageStart } from './pageStart';
import type { ReadLater, SecureStore } from './SecureStore';

// `onProblem` hears what the store survives but someone should know about.
// `keptApart`: keys sealed a second time in a record of their own, so that one
// damaged chunk can't take them. `asked`: the page asked which databases exist
// before the app's script ran (index.html); its answer is mostly in by the
// time the store is made.
export function createSecureStore(options: {
  onProblem: (error: Error) => void;
  keptApart?: readonly string[];
  // Entries a start can leave for later (see IndexedDbSecureStore).
  readLater?: ReadLater;
  asked?: Pick<PageStart, 'databases' | 'listed'>;
}): SecureStore {
  return new IndexedDbSecureStore({
    onProblem: options.onProblem,
    keptApart: options.keptApart,
    readLater: options.readLater,
    listedDatabases: options.asked?.databases,
    listedAlready: options.asked?.listed,
  });
}
