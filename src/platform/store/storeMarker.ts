// A small note kept outside the encrypted store: that it held worries, and
// when a copy of them was last kept. When the browser itself clears its
// database (damage on disk, say), the app can tell a store that was lost from
// a first visit, and say whether a copy may help.
export interface StoreMarker {
  hadWorries(): boolean;
  noteWorries(): void;
  // Milliseconds since the epoch; null when no copy was noted.
  copyKeptAt(): number | null;
  noteCopyKept(at: number): void;
}

// On a phone the store is the app's own: nothing clears it behind the app's back.
export function createStoreMarker(): StoreMarker {
  return {
    hadWorries: () => false,
    noteWorries: () => {},
    copyKeptAt: () => null,
    noteCopyKept: () => {},
  };
}
