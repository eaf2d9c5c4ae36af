import type { StoreMarker } from './storeMarker';

// Only that worries were kept here and when a copy was kept, never what they are.
const KEPT = 'hushling_kept_worries';
const COPY_KEPT_AT = 'hushling_copy_kept_at';

// localStorage may be missing or refuse access (private modes, blocked
// storage, a full disk); then there is simply no note.
function read(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): boolean {
  try {
    if (typeof localStorage === 'undefined') return false;
    localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export type { StoreMarker } from './storeMarker';

export function createStoreMarker(): StoreMarker {
  let noted = false;
  return {
    hadWorries: () => read(KEPT) === 'true',
    noteWorries: () => {
      if (!noted) noted = write(KEPT, 'true');
    },
    copyKeptAt: () => {
      const at = Number(read(COPY_KEPT_AT) ?? Number.NaN);
      return Number.isSafeInteger(at) && at > 0 ? at : null;
    },
    noteCopyKept: (at) => {
      write(COPY_KEPT_AT, String(at));
    },
  };
}
