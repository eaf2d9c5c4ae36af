import type { SecureStore, StoreChange, StoredEntries } from '../platform/store/SecureStore';

// The store as the app uses it at start: the first read of everything begins
// the moment the app starts, beside the drawing of its first frames, instead
// of once the splash screen is up. Opening an encrypted database takes a
// while, so the splash then finds the answer (nearly) there.
//
// The early answer serves only the first `readAll` and the reads before it,
// and only while nothing was changed or reopened since it was asked for: the
// store applies calls in the order they are issued, so it is exactly what
// those calls would have read.
export class EarlyReadStore implements SecureStore {
  private early: Promise<StoredEntries> | null;
  // Reads answered from the early read, which the first `readAll` follows.
  private earlierReads: Promise<unknown>[] = [];

  constructor(private readonly inner: SecureStore) {
    this.early = inner.readAll();
    // Nobody may ever ask; its failure belongs to the first `readAll`.
    this.early.catch(() => {});
  }

  readAll(): Promise<StoredEntries> {
    const early = this.early;
    if (!early) return this.inner.readAll();
    const reads = this.earlierReads;
    this.forget();
    return Promise.allSettled(reads).then(() => early);
  }

  // A key asked for before the first `readAll` comes from the early read too,
  // so it is answered first, as it would have been without the early read
  // (the splash reads the next doll before it loads the worries).
  read(key: string): Promise<string | null> {
    if (!this.early) return this.inner.read(key);
    return this.early.then(
      (stored) =>
        stored.unreadable.includes(key) ? this.inner.read(key) : (stored.entries.get(key) ?? null),
      () => this.inner.read(key),
    );
  }

  write(key: string, value: string): Promise<void> {
    this.forget();
    return this.inner.write(key, value);
  }

  delete(key: string): Promise<void> {
    this.forget();
    return this.inner.delete(key);
  }

  batch(changes: readonly StoreChange[]): Promise<void> {
    this.forget();
    return this.inner.batch(changes);
  }

  readRest(): Promise<void> {
    return this.inner.readRest?.() ?? Promise.resolve();
  }

  reopen(options?: { takingOver?: boolean }): void {
    this.forget();
    this.inner.reopen(options);
  }

  private forget(): void {
    this.early = null;
    this.earlierReads = [];
  }
}
