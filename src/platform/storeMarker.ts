// A small note kept outside the encrypted store: that it held worries. When
// the browser itself clears its database (damage on disk, or clearing site
// data in part), the app can tell a store that was lost from a first visit.
export interface StoreMarker {
  hadWorries(): boolean;
  noteWorries(): void;
}

// On a phone the store is the app's own: nothing clears it behind the app's back.
export function createStoreMarker(): StoreMarker {
  return { hadWorries: () => false, noteWorries: () => {} };
}
