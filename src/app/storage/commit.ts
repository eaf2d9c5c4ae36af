import type { SecureStore, StoreChange } from '../../platform/store/SecureStore';
import type { ListName } from './loadWorries';

export const write = (key: string, value: string): StoreChange => ({ key, value });
export const remove = (key: string): StoreChange => ({ key, value: null });

// Every write the user sees confirmed goes through here: all values of one
// change in one atomic batch of the store, with whatever mending load could
// not write yet in front. When the batch fails, `undo` puts back what the
// caller changed ahead of it, and the mending waits for the next batch.
export class CommitLayer {
  private repairs: StoreChange[] = [];
  private readonly listsToRewrite = new Set<ListName>();
  // Counts what `alsoMend` added: a batch under way when more came did not
  // write that, so the mending stays for the next one.
  private added = 0;

  constructor(
    private readonly store: SecureStore,
    // A stored list as it stands at the moment it is written.
    private readonly listChange: (name: ListName) => StoreChange,
  ) {}

  // Mending found by load: written by `mend` or, failing that, with the next batch.
  mendLater(repairs: readonly StoreChange[], lists: ReadonlySet<ListName>): void {
    this.repairs = [...repairs];
    this.listsToRewrite.clear();
    for (const name of lists) this.listsToRewrite.add(name);
  }

  // More mending, found after load (see findUnlisted), written the same way.
  alsoMend(repairs: readonly StoreChange[], lists: ReadonlySet<ListName>): void {
    // One by one: a spread of a long history's repairs would run out of stack.
    for (const repair of repairs) this.repairs.push(repair);
    for (const name of lists) this.listsToRewrite.add(name);
    this.added++;
  }

  get mendingWaits(): boolean {
    return this.repairs.length > 0 || this.listsToRewrite.size > 0;
  }

  // Writes the mending alone. A failure is passed on; the mending stays for the next batch.
  async mend(): Promise<void> {
    if (!this.mendingWaits) return;
    const added = this.added;
    await this.store.batch(this.pendingRepairs());
    if (added === this.added) this.clearMending();
  }

  async commit(changes: readonly StoreChange[], undo?: () => void): Promise<void> {
    const repaired = this.mendingWaits;
    const added = this.added;
    try {
      await this.store.batch(repaired ? [...this.pendingRepairs(), ...changes] : changes);
    } catch (error) {
      undo?.();
      throw error;
    }
    if (repaired && added === this.added) this.clearMending();
  }

  private pendingRepairs(): StoreChange[] {
    return [...this.repairs, ...[...this.listsToRewrite].map(this.listChange)];
  }

  private clearMending(): void {
    this.repairs = [];
    this.listsToRewrite.clear();
  }
}
