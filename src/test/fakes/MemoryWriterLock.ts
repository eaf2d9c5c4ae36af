import type { WriterLock } from '../../platform/store/WriterLock';

// For tests: another copy of the app can be made to hold or take the lock.
export class MemoryWriterLock implements WriterLock {
  heldElsewhere = false;
  private readonly listeners = new Set<() => void>();

  async acquire(): Promise<boolean> {
    // Answers a moment later, as the browser's lock manager does.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return !this.heldElsewhere;
  }

  async takeOver(): Promise<void> {
    this.heldElsewhere = false;
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Another copy steals the lock.
  takenElsewhere(): void {
    this.heldElsewhere = true;
    for (const listener of [...this.listeners]) listener();
  }
}
