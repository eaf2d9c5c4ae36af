// Runs tasks one after another in the order they were handed in. A task that
// fails rejects only its own promise; the next one runs all the same.
export class OrderedCalls {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  // Resolves once every task handed in so far has finished.
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
