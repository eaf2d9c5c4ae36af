// Keeping or restoring a copy of thousands of worries is long work for one
// thread. It runs in short slices with a turn of the event loop between them,
// so the spinner keeps turning and a tap is answered. Slices rather than a
// Worker: the phone's engine has none, and this runs the same everywhere.

// Well under what a person notices as a stall, long enough that the turns
// between slices cost little.
const SLICE_MS = 25;
// Reading the clock for every item would cost more than some items do.
const ITEMS_BETWEEN_LOOKS = 32;

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

interface PostTaskScheduler {
  yield?: () => Promise<void>;
}

// The browser's own way to give way (drawing and input go first, then this
// work goes on ahead of other tasks) where it has one; a timer elsewhere.
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class Slices {
  private started = clock();
  private items = 0;

  // True when the slice under way has run its time: the caller then awaits
  // `next()`. Cheap enough to ask for every item; an item of heavy work
  // (a block of bytes, say) counts as many, so the clock is read each time.
  due(weight = 1): boolean {
    this.items += weight;
    if (this.items < ITEMS_BETWEEN_LOOKS) return false;
    this.items = 0;
    return clock() - this.started >= SLICE_MS;
  }

  next(): Promise<void> {
    return nextTurn().then(() => {
      this.started = clock();
      this.items = 0;
    });
  }

  // `work` for each item in turn, giving way between slices; `weight` as for
  // `due`. Stops at an item for which `work` gives false, and resolves to
  // whether it went through them all.
  forEach<T>(
    items: readonly T[],
    work: (item: T, index: number) => unknown,
    weight = 1,
  ): Promise<boolean> {
    let i = 0;
    const run = (): boolean | Promise<boolean> => {
      while (i < items.length) {
        if (work(items[i], i++) === false) return false;
        if (this.due(weight)) return this.next().then(run);
      }
      return true;
    };
    return Promise.resolve().then(run);
  }
}
