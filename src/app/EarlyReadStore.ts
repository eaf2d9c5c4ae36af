import type { SecureStore, StoreChange, StoredEntries } from '../platform/SecureStore';

// The store as the app uses it at start: the first read of everything begins
// the moment the app starts, beside the drawing of its first frames, instead
// of once the splash screen is up. Opening an encrypted database takes a
// while, so the splash then finds the answer (nearly) there.
//
// The early answer serves only the first `readAll`, and only while nothing was
// changed or reopened since it was asked for: the store applies calls in the
// order they are issued, so it is exactly what that `readAll` would have read.
export class EarlyReadStore implements SecureStore {
  private early: Promise<StoredEntries> | null;

  constructor(private readonly inner: SecureStore) {
    this.early = inner.readAll();
    // Nobody may ever ask; its failure belongs to the first `readAll`.
    this.early.catch(() => {});
  }

  readAll(): Promise<StoredEntries> {
    const early = this.early;
    this.early = null;
    return early ?? this.inner.readAll();
  }

  read(key: string): Promise<string | null> {
    return this.inner.read(key);
  }

  write(key: string, value: string): Promise<void> {
    this.early = null;
    return this.inner.write(key, value);
  }

  delete(key: string): Promise<void> {
    this.early = null;
    return this.inner.delete(key);
  }

  batch(changes: readonly StoreChange[]): Promise<void> {
    this.early = null;
    return this.inner.batch(changes);
  }

  reopen(): void {
    this.early = null;
    this.inner.reopen();
  }
}
