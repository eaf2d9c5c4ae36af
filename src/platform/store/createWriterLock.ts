import type { WriterLock } from './WriterLock';

// One app on the phone: it always keeps the worries.
export function createWriterLock(): WriterLock {
  return {
    acquire: async () => true,
    takeOver: async () => {},
    onLost: () => () => {},
  };
}
