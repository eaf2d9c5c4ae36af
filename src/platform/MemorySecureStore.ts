import { OrderedCalls } from './orderedCalls';
import type { SecureStore } from './SecureStore';

export type StoreOperation = 'readAll' | 'read' | 'write' | 'delete';

type FailurePredicate = (operation: StoreOperation, key: string | undefined) => boolean;

// Keeps everything in memory, for tests. Calls are applied in issue order
// like the real stores, and failures can be arranged to test error paths.
export class MemorySecureStore implements SecureStore {
  // Writes and deletes that were applied, in order.
  readonly writes: Array<[key: string, value: string]> = [];
  readonly deletes: string[] = [];

  private readonly values: Map<string, string>;
  private readonly calls = new OrderedCalls();
  private readonly pendingFailures: Array<{ operation: StoreOperation; error: Error }> = [];
  private failurePredicate: FailurePredicate | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  // What the store holds right now, ignoring calls still queued.
  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  // The next call of `operation` fails with `error`; later ones succeed.
  failNext(operation: StoreOperation, error = new Error(`${operation} failed`)): void {
    this.pendingFailures.push({ operation, error });
  }

  // Every matching call fails until this is called again with null.
  failWhen(predicate: FailurePredicate | null): void {
    this.failurePredicate = predicate;
  }

  // Resolves once every call issued so far has been applied.
  settled(): Promise<void> {
    return this.calls.idle();
  }

  readAll(): Promise<Record<string, string>> {
    return this.apply('readAll', undefined, () => this.entries());
  }

  read(key: string): Promise<string | null> {
    return this.apply('read', key, () => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.apply('write', key, () => {
      this.values.set(key, value);
      this.writes.push([key, value]);
    });
  }

  delete(key: string): Promise<void> {
    return this.apply('delete', key, () => {
      this.values.delete(key);
      this.deletes.push(key);
    });
  }

  private apply<T>(operation: StoreOperation, key: string | undefined, body: () => T): Promise<T> {
    // Whether a call fails is settled when it is issued, not when it runs.
    const index = this.pendingFailures.findIndex((f) => f.operation === operation);
    let failure = index >= 0 ? this.pendingFailures.splice(index, 1)[0].error : null;
    if (!failure && this.failurePredicate?.(operation, key)) {
      failure = new Error(key === undefined ? `${operation} failed` : `${operation} ${key} failed`);
    }
    return this.calls.run(async () => {
      if (failure) throw failure;
      return body();
    });
  }
}
