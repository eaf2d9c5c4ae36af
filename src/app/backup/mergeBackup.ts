import type { Worry } from '../../models/Worry';
import type { WorryEvent } from '../../models/WorryEvent';
import { Slices } from '../../platform/device/slices';

// What the device holds, as far as a restore needs to know.
export interface DeviceWorries {
  currentWorries: readonly Worry[];
  finishedWorries: readonly Worry[];
}

export interface BackupMerge {
  // Worries of the copy that were not on the device, in the copy's order.
  added: Worry[];
  // Worries the device has in an earlier state of the same history (say,
  // still current where the copy has them finished): the copy's later state
  // replaces the device's, which loses nothing.
  continued: Worry[];
  // Worries the device already has as the copy has them, or further along.
  alreadyThere: number;
  // The copy's versions of worries that went another way on the device; the
  // device's are kept, and these are reported rather than taken.
  notTaken: Worry[];
}

function sameEvent(a: WorryEvent, b: WorryEvent): boolean {
  return (
    a.timestamp === b.timestamp &&
    a.timesWorried === b.timesWorried &&
    (a.toldTheDoll ?? null) === (b.toldTheDoll ?? null) &&
    a.finished === b.finished &&
    a.wasAsBadAsFeared === b.wasAsBadAsFeared
  );
}

// True when `shorter`'s history is the start of `longer`'s.
export function isEarlierStateOf(shorter: Worry, longer: Worry): boolean {
  return (
    shorter.dollId === longer.dollId &&
    shorter.worry === longer.worry &&
    shorter.events.length <= longer.events.length &&
    shorter.events.every((event, i) => sameEvent(event, longer.events[i]))
  );
}

function recordKeys(worry: Worry): number[] {
  return [worry.timestamp, ...worry.events.map((event) => event.timestamp)];
}

// A worry's own keys nearly always rise one after the other; only keys that
// don't need a closer look.
function allDifferent(keys: readonly number[]): boolean {
  let rising = true;
  for (let i = 1; i < keys.length && rising; i++) rising = keys[i] > keys[i - 1];
  return rising || new Set(keys).size === keys.length;
}

// Decides, worry by worry, what a restore does. Worries are matched by their
// timestamp, as everywhere in the app. Nothing here touches the store: the
// caller commits the outcome in one go. A copy of thousands of worries is
// decided in slices.
export function mergeBackup(
  device: DeviceWorries,
  copy: { currentWorries: readonly Worry[]; finishedWorries: readonly Worry[] },
  // Keys the store holds beyond the listed worries (a damaged record kept
  // for a later fix, say): never written over either.
  keyInUse: (timestamp: number) => boolean = () => false,
  slices: Slices = new Slices(),
): Promise<BackupMerge> {
  const merger = new Merger(keyInUse);
  const mine = [...device.currentWorries, ...device.finishedWorries];
  const theirs = [...copy.currentWorries, ...copy.finishedWorries];
  return slices
    .forEach(mine, (worry) => merger.take(worry))
    .then(() => slices.forEach(theirs, (worry) => merger.decide(worry)))
    .then(() => merger.merge);
}

class Merger {
  readonly merge: BackupMerge = { added: [], continued: [], alreadyThere: 0, notTaken: [] };
  private readonly known = new Map<number, Worry>();
  // Worries and events share one key space in the store: a worry of the copy
  // may only come in if none of its keys is taken by another record.
  private readonly keyOwner = new Map<number, number>();
  // A copy names each worry once; one named again is counted only once.
  private readonly inCopy = new Map<number, Worry>();

  constructor(private readonly keyInUse: (timestamp: number) => boolean) {}

  take(worry: Worry, keys = recordKeys(worry)): void {
    this.known.set(worry.timestamp, worry);
    for (const key of keys) this.keyOwner.set(key, worry.timestamp);
  }

  decide(worry: Worry): void {
    const { merge, keyOwner, keyInUse } = this;
    const keys = recordKeys(worry);
    const twice = this.inCopy.get(worry.timestamp);
    if (twice) {
      if (!isEarlierStateOf(twice, worry) || !isEarlierStateOf(worry, twice)) {
        merge.notTaken.push(worry);
      }
      return;
    }
    this.inCopy.set(worry.timestamp, worry);
    // A worry whose own records share a key (an event dated as the worry, or
    // two events at one moment) would be written over itself: only a crafted
    // or damaged copy holds one.
    if (!allDifferent(keys)) {
      merge.notTaken.push(worry);
      return;
    }
    const mine = this.known.get(worry.timestamp);
    if (!mine) {
      const clash = keys.some((key) => keyOwner.has(key) || keyInUse(key));
      if (clash) {
        merge.notTaken.push(worry);
      } else {
        merge.added.push(worry);
        this.take(worry, keys);
      }
    } else if (isEarlierStateOf(worry, mine)) {
      merge.alreadyThere += 1;
    } else if (
      // The device's history names an event it can't read: the copy's version
      // would drop that name, and with it the way to the kept record.
      !mine.hasUnreadEvents &&
      isEarlierStateOf(mine, worry) &&
      keys.every((key) =>
        keyOwner.has(key) ? keyOwner.get(key) === worry.timestamp : !keyInUse(key),
      )
    ) {
      merge.continued.push(worry);
      this.take(worry, keys);
    } else {
      merge.notTaken.push(worry);
    }
  }
}

// The file's mask setting (and worry time) is taken only when the restore
// starts from an empty device: there it is the person's own choice coming
// back, while on a device in use the setting they chose there stands.
export function maskAfterRestore<T>(device: DeviceWorries, deviceMask: T, copyMask: T): T {
  return device.currentWorries.length === 0 && device.finishedWorries.length === 0
    ? copyMask
    : deviceMask;
}

// The look comes back the same way; a copy made before the look could be
// chosen carries none, and the device's stands.
export function lookAfterRestore<Look>(
  device: DeviceWorries,
  deviceLook: Look,
  copyLook: Look | undefined,
): Look {
  const empty = device.currentWorries.length === 0 && device.finishedWorries.length === 0;
  return empty && copyLook !== undefined ? copyLook : deviceLook;
}
