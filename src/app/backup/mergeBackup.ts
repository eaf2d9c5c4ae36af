import type { Worry } from '../../models/Worry';
import type { WorryEvent } from '../../models/WorryEvent';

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
function isEarlierStateOf(shorter: Worry, longer: Worry): boolean {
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

// Decides, worry by worry, what a restore does. Worries are matched by their
// timestamp, as everywhere in the app. Nothing here touches the store: the
// caller commits the outcome in one go.
export function mergeBackup(
  device: DeviceWorries,
  copy: { currentWorries: readonly Worry[]; finishedWorries: readonly Worry[] },
  // Keys the store holds beyond the listed worries (a damaged record kept
  // for a later fix, say): never written over either.
  keyInUse: (timestamp: number) => boolean = () => false,
): BackupMerge {
  const known = new Map<number, Worry>();
  // Worries and events share one key space in the store: a worry of the copy
  // may only come in if none of its keys is taken by another record.
  const keyOwner = new Map<number, number>();
  const take = (worry: Worry) => {
    known.set(worry.timestamp, worry);
    for (const key of recordKeys(worry)) keyOwner.set(key, worry.timestamp);
  };
  for (const worry of [...device.currentWorries, ...device.finishedWorries]) take(worry);

  const merge: BackupMerge = { added: [], continued: [], alreadyThere: 0, notTaken: [] };
  // A copy names each worry once; one named again is counted only once.
  const inCopy = new Map<number, Worry>();
  for (const worry of [...copy.currentWorries, ...copy.finishedWorries]) {
    const keys = recordKeys(worry);
    const twice = inCopy.get(worry.timestamp);
    if (twice) {
      if (!isEarlierStateOf(twice, worry) || !isEarlierStateOf(worry, twice)) {
        merge.notTaken.push(worry);
      }
      continue;
    }
    inCopy.set(worry.timestamp, worry);
    // A worry whose own records share a key (an event dated as the worry, or
    // two events at one moment) would be written over itself: only a crafted
    // or damaged copy holds one.
    if (new Set(keys).size !== keys.length) {
      merge.notTaken.push(worry);
      continue;
    }
    const mine = known.get(worry.timestamp);
    if (!mine) {
      const clash = recordKeys(worry).some((key) => keyOwner.has(key) || keyInUse(key));
      if (clash) {
        merge.notTaken.push(worry);
      } else {
        merge.added.push(worry);
        take(worry);
      }
    } else if (isEarlierStateOf(worry, mine)) {
      merge.alreadyThere += 1;
    } else if (
      // The device's history names an event it can't read: the copy's version
      // would drop that name, and with it the way to the kept record.
      !mine.hasUnreadEvents &&
      isEarlierStateOf(mine, worry) &&
      recordKeys(worry).every((key) =>
        keyOwner.has(key) ? keyOwner.get(key) === worry.timestamp : !keyInUse(key),
      )
    ) {
      merge.continued.push(worry);
      take(worry);
    } else {
      merge.notTaken.push(worry);
    }
  }
  return merge;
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
