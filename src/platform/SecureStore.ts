// The app's one view of the encrypted key-value store. Implementations apply
// calls strictly in the order they are issued, awaited or not.
export interface SecureStore {
  readAll(): Promise<Record<string, string>>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export { createSecureStore } from './createSecureStore';
