import { readNote, writeNote } from './localNotes';
import type { StoreMarker } from './storeMarker';

// Only that worries were kept here and when a copy was kept, never what they are.
const KEPT = 'hushling_kept_worries';
const COPY_KEPT_AT = 'hushling_copy_kept_at';

export type { StoreMarker } from './storeMarker';

export function createStoreMarker(): StoreMarker {
  let noted = false;
  return {
    hadWorries: () => readNote(KEPT) === 'true',
    noteWorries: () => {
      if (!noted) noted = writeNote(KEPT, 'true');
    },
    copyKeptAt: () => {
      const at = Number(readNote(COPY_KEPT_AT) ?? Number.NaN);
      return Number.isSafeInteger(at) && at > 0 ? at : null;
    },
    noteCopyKept: (at) => {
      writeNote(COPY_KEPT_AT, String(at));
    },
  };
}
