import { reserveTimestamp, timestampInUse } from '../../models/timestamps';
import type { Worry } from '../../models/Worry';
import type { StoreChange } from '../../platform/SecureStore';
import type { LookSetting } from '../lookSetting';
import type { WorryTimeSetting } from '../worryTime/worryTimeSetting';
import type { BackupContents } from './backupContents';
import {
  isEarlierStateOf,
  lookAfterRestore,
  maskAfterRestore,
  mergeBackupInSlices,
} from './mergeBackup';
import { Slices } from './slices';

// What a restore did, for the person to read.
export interface RestoreOutcome {
  added: number;
  continued: number;
  alreadyThere: number;
  notTaken: number;
}

// The settings a restore may change.
export interface RestoredSettings {
  createdAWorry: boolean;
  finishedAWorry: boolean;
  maskEnabled: boolean;
  worryTime: WorryTimeSetting;
  look: LookSetting | undefined;
}

// The storage model as a restore sees it. The model stays the owner of the
// lists, of the stored forms and of the commit; a restore only decides.
export interface RestoreTarget extends RestoredSettings {
  readonly currentWorries: Worry[];
  readonly finishedWorries: Worry[];
  storedThisRun: number;
}

export interface RestoreAccess {
  // The writes that store a worry brought in, and both lists as they stand.
  worryChanges(worry: Worry): StoreChange[];
  listChanges(): StoreChange[];
  // The writes for those of `settings` that differ from the model's.
  settingChanges(settings: RestoredSettings): StoreChange[];
  // Gives what puts the lists back as they are now.
  saveState(): () => void;
  // One batch; after a failure `undo` has run and the error is passed on.
  commit(changes: StoreChange[], undo: () => void): Promise<void>;
  rememberStored(worry: Worry): void;
  notifyListeners(): void;
}

function isFinished(worry: Worry): boolean {
  return worry.events.at(-1)?.finished === true;
}

function removeListed(list: Worry[], timestamps: ReadonlySet<number>): void {
  if (timestamps.size === 0) return;
  let kept = 0;
  for (const worry of list) if (!timestamps.has(worry.timestamp)) list[kept++] = worry;
  list.length = kept;
}

// The merge was decided while the app went on between slices: a worry the
// person changed or deleted meanwhile keeps what they did, and the copy's
// version of it is not taken. (The copy's keys were taken at once, so no
// record made meanwhile holds one.)
function stillFits(worry: Worry, device: ReadonlyMap<number, Worry>, continued: boolean): boolean {
  const mine = device.get(worry.timestamp);
  if (!continued) return mine === undefined;
  return mine !== undefined && !mine.hasUnreadEvents && isEarlierStateOf(mine, worry);
}

// Brings a kept copy's worries in by the merge rules, in one batch: after a
// failure nothing of it is stored or shown. The lock is never touched. The
// deciding and the writing out run in slices; placing the worries in their
// lists and handing the batch to the store happen in one go.
export async function restoreBackup(
  model: RestoreTarget,
  copy: BackupContents,
  access: RestoreAccess,
  // How the work gives way; tests hand in slices that give way after each worry.
  slices: Slices = new Slices(),
): Promise<RestoreOutcome> {
  // The settings come back only to a device that was empty as the restore began.
  const settings: RestoredSettings = {
    createdAWorry: model.createdAWorry,
    finishedAWorry: model.finishedAWorry,
    maskEnabled: maskAfterRestore(model, model.maskEnabled, copy.maskEnabled),
    // Worry time comes back on the same terms as the mask.
    worryTime: copy.worryTime
      ? maskAfterRestore(model, model.worryTime, copy.worryTime)
      : model.worryTime,
    look: lookAfterRestore(model, model.look, copy.look),
  };
  const merge = await mergeBackupInSlices(model, copy, timestampInUse, slices);
  const candidates = [
    ...merge.continued.map((worry) => ({ worry, continued: true })),
    ...merge.added.map((worry) => ({ worry, continued: false })),
  ];
  const written = new Map<Worry, StoreChange[]>();
  await slices.forEach(candidates, ({ worry }) => {
    // Taken now, so that no record made while the restore goes on lands on
    // a key of the copy's; one not taken in the end only stays unused.
    reserveTimestamp(worry.timestamp);
    for (const event of worry.events) reserveTimestamp(event.timestamp);
    written.set(worry, access.worryChanges(worry));
  });

  // From here to the store, in one go.
  const device = new Map<number, Worry>();
  for (const worry of model.currentWorries) device.set(worry.timestamp, worry);
  for (const worry of model.finishedWorries) device.set(worry.timestamp, worry);
  const outcome: RestoreOutcome = {
    added: 0,
    continued: 0,
    alreadyThere: merge.alreadyThere,
    notTaken: merge.notTaken.length,
  };
  const incoming: Worry[] = [];
  for (const { worry, continued } of candidates) {
    if (!stillFits(worry, device, continued)) {
      outcome.notTaken += 1;
      continue;
    }
    incoming.push(worry);
    if (continued) outcome.continued += 1;
    else outcome.added += 1;
  }
  const undo = access.saveState();
  const places = (list: readonly Worry[]) => new Map(list.map((w, i) => [w.timestamp, i]));
  const lists = {
    current: {
      list: model.currentWorries,
      at: places(model.currentWorries),
      leaving: new Set<number>(),
    },
    finished: {
      list: model.finishedWorries,
      at: places(model.finishedWorries),
      leaving: new Set<number>(),
    },
  };
  const changes: StoreChange[] = [];
  for (const worry of incoming) {
    const [into, other] = isFinished(worry)
      ? [lists.finished, lists.current]
      : [lists.current, lists.finished];
    // A worry brought up to date keeps its place when it stays in its list.
    const index = into.at.get(worry.timestamp);
    if (index === undefined) {
      into.at.set(worry.timestamp, into.list.length);
      into.list.push(worry);
    } else {
      into.list[index] = worry;
    }
    other.leaving.add(worry.timestamp);
    for (const change of written.get(worry) ?? []) changes.push(change);
  }
  removeListed(lists.current.list, lists.current.leaving);
  removeListed(lists.finished.list, lists.finished.leaving);
  if (incoming.length > 0) {
    settings.createdAWorry = true;
    if (model.finishedWorries.length > 0) settings.finishedAWorry = true;
    changes.push(...access.listChanges());
  }
  changes.push(...access.settingChanges(settings));
  if (changes.length > 0) await access.commit(changes, undo);
  Object.assign(model, settings);
  model.storedThisRun += incoming.length;
  await slices.forEach(incoming, (worry) => access.rememberStored(worry));
  access.notifyListeners();
  return outcome;
}

// Everything a kept copy holds, as it stands now. Never the lock.
export function backupContentsOf(
  model: Omit<RestoreTarget, 'storedThisRun'>,
  savedAt: number,
): BackupContents {
  return {
    savedAt,
    maskEnabled: model.maskEnabled,
    worryTime: model.worryTime,
    look: model.look ?? 'system',
    currentWorries: [...model.currentWorries],
    finishedWorries: [...model.finishedWorries],
  };
}
