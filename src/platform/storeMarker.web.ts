import type { StoreMarker } from './storeMarker';

// Only that worries were kept here, never what they are.
const KEY = 'hushling_kept_worries';

// localStorage may be missing or refuse access (private modes, blocked
// storage); then there is simply no note.
function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export type { StoreMarker } from './storeMarker';

export function createStoreMarker(): StoreMarker {
  let noted = false;
  return {
    hadWorries: () => {
      try {
        return localStore()?.getItem(KEY) === 'true';
      } catch {
        return false;
      }
    },
    noteWorries: () => {
      if (noted) return;
      try {
        localStore()?.setItem(KEY, 'true');
        noted = true;
      } catch {
        // Full or blocked storage: no note this time.
      }
    },
  };
}
