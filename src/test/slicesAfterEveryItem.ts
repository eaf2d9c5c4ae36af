import { Slices } from '../platform/device/slices';

// Gives way after every item, so a small fixture takes every turn between
// slices that a copy of thousands of worries would.
export class SlicesAfterEveryItem extends Slices {
  turns = 0;

  override due(): boolean {
    return true;
  }

  override async next(): Promise<void> {
    this.turns += 1;
    await super.next();
  }
}
