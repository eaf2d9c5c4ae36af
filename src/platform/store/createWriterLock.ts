import type { PageLock } from './pageStart';
import type { WriterLock } from './WriterLock';

// One app on the phone: it always keeps the worries (there is no page to have asked).
export function createWriterLock(_asked?: PageLock): WriterLock {
  return {
    acquire: async () => true,
    takeOver: async () => {},
    onLost: () => () => {},
  };
}
