import type { StoragePersistence } from '../../platform/store/StoragePersistence';

// For tests: a browser that keeps the storage once asked when `grants` is set.
export class MemoryStoragePersistence implements StoragePersistence {
  kept: boolean | null;
  asked = 0;

  constructor(
    kept: boolean | null = false,
    public grants = false,
  ) {
    this.kept = kept;
  }

  async persisted(): Promise<boolean | null> {
    return this.kept;
  }

  async persist(): Promise<boolean | null> {
    this.asked += 1;
    if (this.kept === false && this.grants) this.kept = true;
    return this.kept;
  }
}
