import type { StoragePersistence } from './StoragePersistence';

// The browser's own answer. A browser without the Storage API gives no
// promise either way, so it counts as one that may clear.
export function createStoragePersistence(): StoragePersistence {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return {
    persisted: async () => (storage?.persisted ? storage.persisted() : false),
    persist: async () => (storage?.persist ? storage.persist() : false),
  };
}
