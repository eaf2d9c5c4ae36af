import { IndexedDbSecureStore } from './IndexedDbSecureStore';
import type { SecureStore } from './SecureStore';

type EarlyPage = {
  hushlingDatabases?: Promise<IDBDatabaseInfo[]>;
  hushlingListed?: IDBDatabaseInfo[];
};

// `onProblem` hears what the store survives but someone should know about.
// `keptApart`: keys sealed a second time in a record of their own, so that one
// damaged chunk can't take them.
export function createSecureStore(options: {
  onProblem: (error: Error) => void;
  keptApart?: readonly string[];
}): SecureStore {
  // The page asked which databases exist before the app's script ran
  // (index.html); its answer is mostly in by the time the store is made.
  const page = globalThis as EarlyPage;
  const listedAlready = page.hushlingListed;
  delete page.hushlingListed;
  return new IndexedDbSecureStore({
    onProblem: options.onProblem,
    keptApart: options.keptApart,
    listedDatabases: page.hushlingDatabases,
    listedAlready,
  });
}
