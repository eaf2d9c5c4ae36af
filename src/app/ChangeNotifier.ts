export type Listener = () => void;

// Models mutate their lists in place, so views follow a version number that
// every notification bumps rather than the identity of the data.
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  // Nobody hears from this model again.
  dispose(): void {
    this.listeners.clear();
  }

  protected notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
