import type { Slices } from '../device/slices';

// Long pieces of the store's work (a batch of a whole restored copy) written
// once as steps, each step giving the weight of what it did, that run either
// at once (the pure parts under test) or in slices that give way.
export type Steps<T> = Generator<number, T, void>;

export function atOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

export async function inSlices<T>(steps: Steps<T>, slices: Slices): Promise<T> {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    if (slices.due(next.value)) await slices.next();
  }
}
