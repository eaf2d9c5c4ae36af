// Long pieces of work (a restored copy of thousands of worries) done in
// stretches, with a pause between them for input and drawing.

// Lets input and drawing in between the pieces of a long piece of work.
export const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// A batch of thousands of records is planned, sealed and taken in stretches
// of at most this long.
const STRETCH_MS = 25;

export class Stretches {
  private started = performance.now();
  private items = 0;

  // Asked for each item (an item of more work counts as more); the clock is
  // read only now and then.
  due(weight = 1): boolean {
    this.items += weight;
    if (this.items < 256) return false;
    this.items = 0;
    return performance.now() - this.started >= STRETCH_MS;
  }

  // The browser's own way to give way where it has one: drawing and input
  // go first, then this work goes on ahead of other tasks, without the
  // few milliseconds a timer loses each time.
  async pause(): Promise<void> {
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    await (typeof scheduler?.yield === 'function' ? scheduler.yield() : pause());
    this.started = performance.now();
  }
}

// Work written once as steps, each step giving the weight of what it did,
// runs either at once (the pure parts under test) or in stretches.
export type Steps<T> = Generator<number, T, void>;

export function atOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

export async function inStretches<T>(steps: Steps<T>, stretches: Stretches): Promise<T> {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    if (stretches.due(next.value)) await stretches.pause();
  }
}
