import type { TimestampRegistry } from '../../models/timestamps';
import type { Worry } from '../../models/Worry';
import { Slices } from '../../platform/device/slices';
import type { StoreChange } from '../../platform/store/SecureStore';
import type { LookSetting } from '../lookSetting';
import type { WorryTimeSetting } from '../worryTime/worryTimeSetting';
import type { BackupContents } from './backupContents';
import { isEarlierStateOf, lookAfterRestore, maskAfterRestore, mergeBackup } from './mergeBackup';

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
  readonly timestamps: Pick<TimestampRegistry, 'inUse' | 'reserve'>;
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

// The merge was decided while the app went on between slices: a worry the
// person changed or deleted meanwhile keeps what they did, and the copy's
// version of it is not taken. (The copy's keys were taken at once, so no
// record made meanwhile holds one.)
function stillFits(worry: Worry, mine: Worry | undefined, continued: boolean): boolean {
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
  const merge = await mergeBackup(model, copy, (t) => model.timestamps.inUse(t), slices);
  const candidates = [...merge.continued, ...merge.added];
  const written: StoreChange[][] = [];
  await slices.forEach(candidates, (worry) => {
    // Taken now, so that no record made while the restore goes on lands on
    // a key of the copy's; one not taken in the end only stays unused.
    model.timestamps.reserve(worry.timestamp);
    for (const event of worry.events) model.timestamps.reserve(event.timestamp);
    written.push(access.worryChanges(worry));
  });

  // From here to the store, in one go.
  const { currentWorries, finishedWorries } = model;
  const places = new Map<number, [Worry[], number]>();
  for (const list of [currentWorries, finishedWorries]) {
    for (let index = 0; index < list.length; index++)
      places.set(list[index].timestamp, [list, index]);
  }
  const outcome: RestoreOutcome = {
    added: 0,
    continued: 0,
    alreadyThere: merge.alreadyThere,
    notTaken: merge.notTaken.length,
  };
  const undo = access.saveState();
  const leaving = new Set<Worry>();
  const changes: StoreChange[] = [];
  const incoming = candidates.filter((worry, i) => {
    const place = places.get(worry.timestamp);
    const mine = place ? place[0][place[1]] : undefined;
    const continued = i < merge.continued.length;
    if (!stillFits(worry, mine, continued)) {
      outcome.notTaken += 1;
      return false;
    }
    outcome[continued ? 'continued' : 'added'] += 1;
    const into = isFinished(worry) ? finishedWorries : currentWorries;
    // A worry brought up to date keeps its place when it stays in its list.
    if (place && place[0] === into) {
      into[place[1]] = worry;
    } else {
      into.push(worry);
      if (mine) leaving.add(mine);
    }
    for (const change of written[i]) changes.push(change);
    return true;
  });
  for (const list of [currentWorries, finishedWorries]) {
    if (leaving.size === 0) break;
    let kept = 0;
    for (const worry of list) if (!leaving.has(worry)) list[kept++] = worry;
    list.length = kept;
  }
  if (incoming.length > 0) {
    settings.createdAWorry = true;
    if (finishedWorries.length > 0) settings.finishedAWorry = true;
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
