import { IndexedDbSecureStore } from './IndexedDbSecureStore';
import type { SecureStore } from './SecureStore';

export function createSecureStore(): SecureStore {
  return new IndexedDbSecureStore();
}
