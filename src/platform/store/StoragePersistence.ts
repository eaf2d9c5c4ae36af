// Whether what the app keeps can be cleared by the system without a word.
// A browser may clear a site's storage when space runs low (and Safari after
// some days without a visit) unless it was asked to keep it and agreed.
export interface StoragePersistence {
  /**
   * True when kept until the person removes it, false when it may be cleared;
   * null where that is no question (a phone app's own storage stays).
   */
  persisted(): Promise<boolean | null>;
  /** Asks for the storage to be kept; answers as `persisted` does afterwards. */
  persist(): Promise<boolean | null>;
}
