import { IndexedDbSecureStore } from './IndexedDbSecureStore';
import type { SecureStore } from './SecureStore';

export function createSecureStore(_options: { onProblem: (error: Error) => void }): SecureStore {
  return new IndexedDbSecureStore();
}
