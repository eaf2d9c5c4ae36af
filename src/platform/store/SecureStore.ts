// The app's one view of the encrypted key-value store. Implementations apply
// calls strictly in the order they are issued, awaited or not.

// One change of a batch: a value to store, or null to remove the key.
export interface StoreChange {
  key: string;
  value: string | null;
}

// A batch's changes as they are when it is called: the caller may change
// its array or objects before the batch runs. Field by field, which for a
// restored copy's quarter of a million changes takes a sixth of a spread.
export function takeChanges(changes: readonly StoreChange[]): StoreChange[] {
  return changes.map(({ key, value }) => ({ key, value }));
}

export interface StoredEntries {
  // A map, not an object: building an object of ten thousand keys costs
  // more than reading them.
  entries: ReadonlyMap<string, string>;
  // Keys that are stored but whose value could not be opened. They are kept
  // as they are: a later write of such a key sets the old value aside first.
  unreadable: string[];
  // The key that opened the earlier entries was missing or unusable, so they
  // were set aside untouched and the store starts empty. The user must hear it.
  setAside: boolean;
  // Stored records that would not open, whether or not their key names could
  // be read (those are in `unreadable`).
  damagedRecords?: number;
  // True for a key the store may hold but could not read this time (a part
  // of its sealed copy would not read): not known to be absent.
  couldNotRead?: (key: string) => boolean;
}

// Entries a start can do without, which a store may leave to be read later:
// given a key, its value, and a look at what else is stored.
export type ReadLater = (
  key: string,
  value: string,
  stored: (key: string) => string | undefined,
) => boolean;

export interface SecureStore {
  readAll(): Promise<StoredEntries>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  // All changes or none: a kill or a failure halfway leaves the store as it
  // was. Within a batch, a later change of a key wins.
  batch(changes: readonly StoreChange[]): Promise<void>;
  // Forget the open connection and what was read: the next call reads the
  // store afresh. On the web a store whose copy went stale (another tab wrote
  // since) refuses to write until then. `takingOver`: this copy takes the
  // worries over from another, whose writes from then on are refused.
  reopen(options?: { takingOver?: boolean }): void;
  // What the last readAll left for later (a long history's events and the
  // worries out of the first screen's view, which a lookup reads at once when
  // it needs one) is read now, a slice at a time: for work that will go
  // through every value.
  readRest?(): Promise<void>;
}
