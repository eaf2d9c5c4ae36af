import { OrderedCalls } from '../../platform/store/orderedCalls';
import {
  type SecureStore,
  type StoreChange,
  type StoredEntries,
  takeChanges,
} from '../../platform/store/SecureStore';

export type StoreOperation = 'readAll' | 'read' | 'write' | 'delete' | 'batch';

type FailurePredicate = (operation: StoreOperation, key: string | undefined) => boolean;

export interface MemorySecureStoreOptions {
  // Keys stored with a value that can't be opened, as after damage on disk.
  unreadable?: string[];
}

// Keeps everything in memory, for tests. Calls are applied in issue order
// like the real stores, a batch all or nothing, and failures can be arranged
// to test error paths.
export class MemorySecureStore implements SecureStore {
  // Writes and deletes that were applied, in order (those of batches too).
  readonly writes: Array<[key: string, value: string]> = [];
  readonly deletes: string[] = [];
  // Every batch that was applied, as handed in.
  readonly batches: StoreChange[][] = [];

  private readonly values: Map<string, string>;
  private readonly unreadable: Set<string>;
  private readonly calls = new OrderedCalls();
  private readonly pendingFailures: Array<{ operation: StoreOperation; error: Error }> = [];
  private failurePredicate: FailurePredicate | null = null;

  constructor(initial: Record<string, string> = {}, options: MemorySecureStoreOptions = {}) {
    this.values = new Map(Object.entries(initial));
    this.unreadable = new Set(options.unreadable);
  }

  // What the store holds right now, ignoring calls still queued.
  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  // The next call of `operation` fails with `error`; later ones succeed.
  failNext(operation: StoreOperation, error = new Error(`${operation} failed`)): void {
    this.pendingFailures.push({ operation, error });
  }

  // Every matching call fails until this is called again with null. A batch
  // fails as a whole when any of its keys matches.
  failWhen(predicate: FailurePredicate | null): void {
    this.failurePredicate = predicate;
  }

  // Resolves once every call issued so far has been applied.
  settled(): Promise<void> {
    return this.calls.idle();
  }

  readAll(): Promise<StoredEntries> {
    return this.apply('readAll', [undefined], () => {
      const entries = new Map(this.values);
      for (const key of this.unreadable) entries.delete(key);
      return { entries, unreadable: [...this.unreadable], setAside: false };
    });
  }

  read(key: string): Promise<string | null> {
    return this.apply('read', [key], () => {
      if (this.unreadable.has(key)) throw new Error(`The stored value of "${key}" is unreadable`);
      return this.values.get(key) ?? null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.apply('write', [key], () => this.change({ key, value }));
  }

  delete(key: string): Promise<void> {
    return this.apply('delete', [key], () => this.change({ key, value: null }));
  }

  batch(changes: readonly StoreChange[]): Promise<void> {
    const copy = takeChanges(changes);
    return this.apply(
      'batch',
      copy.map((c) => c.key),
      () => {
        for (const change of copy) this.change(change);
        this.batches.push(copy);
      },
    );
  }

  reopen(): void {}

  private change({ key, value }: StoreChange): void {
    this.unreadable.delete(key);
    if (value === null) {
      this.values.delete(key);
      this.deletes.push(key);
    } else {
      this.values.set(key, value);
      this.writes.push([key, value]);
    }
  }

  private apply<T>(
    operation: StoreOperation,
    keys: Array<string | undefined>,
    body: () => T,
  ): Promise<T> {
    // Whether a call fails is settled when it is issued, not when it runs.
    const index = this.pendingFailures.findIndex((f) => f.operation === operation);
    let failure = index >= 0 ? this.pendingFailures.splice(index, 1)[0].error : null;
    const failing = keys.findIndex((key) => this.failurePredicate?.(operation, key));
    if (!failure && failing >= 0) {
      const key = keys[failing];
      failure = new Error(key === undefined ? `${operation} failed` : `${operation} ${key} failed`);
    }
    return this.calls.run(async () => {
      if (failure) throw failure;
      return body();
    });
  }
}
