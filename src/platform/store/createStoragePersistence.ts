import type { StoragePersistence } from './StoragePersistence';

// A phone clears an app's own storage only when the app is removed.
export function createStoragePersistence(): StoragePersistence {
  return {
    persisted: async () => null,
    persist: async () => null,
  };
}
