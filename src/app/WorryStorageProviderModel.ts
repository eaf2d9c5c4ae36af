import { DOLL_COUNT } from '../models/dolls';
import { type JsonMap, parseTimestampList, timestampListText } from '../models/json';
import { isValidTimestamp, setStoredKeyCheck } from '../models/timestamps';
import { Worry } from '../models/Worry';
import { WorryEvent } from '../models/WorryEvent';
import type { SecureStore, StoreChange } from '../platform/SecureStore';
import { NotTheWriterError } from '../platform/storeErrors';
import type { StoreMarker } from '../platform/storeMarker';
import type { BackupContents } from './backup/backupContents';
import { backupContentsOf, type RestoreOutcome, restoreBackup } from './backup/restoreBackup';
import type { Slices } from './backup/slices';
import { ChangeNotifier } from './ChangeNotifier';
import { reportError } from './errorReports';
import { type LookSetting, lookSettingFromText } from './lookSetting';
import {
  DEFAULT_WORRY_TIME,
  readWorryTime,
  readWorryTimeMarks,
  type WorryTimeMarks,
  type WorryTimeSetting,
  worryTimeKeys,
  worryTimeValues,
} from './worryTime/worryTimeSetting';

// Stored key names. Two are misspelt, and stay so: stored data is found by them.
const keys = {
  currentWorries: 'current_worries',
  finishedWorries: 'finished_worries',
  nextDollId: 'next_doll_id',
  createdAWorry: 'created_a_worry',
  finishedAWorry: 'finished_a_worry',
  pin: 'pin',
  pinEnabled: 'pin_enabled',
  fingerprintEnabled: 'fingerprint_enabeld',
  maskEnabled: 'mask_enabeld',
  biometricCredential: 'webauthn_credential_id',
  lockAgainOnLeave: 'lock_again_on_leave',
  // When a copy was last kept, and when home last offered to keep one
  // (milliseconds since the epoch, in decimal).
  copyKeptAt: 'copy_kept_at',
  copyOfferedAt: 'copy_offered_at',
  look: 'look',
} as const;

// What makes the lock: the store keeps these twice, so that one damaged
// record can neither open the lock nor lock anyone out.
export const lockKeys: readonly string[] = [
  keys.pin,
  keys.pinEnabled,
  keys.fingerprintEnabled,
  keys.biometricCredential,
  keys.lockAgainOnLeave,
];

type ListName = 'current' | 'finished';
const listKeys: Record<ListName, string> = {
  current: keys.currentWorries,
  finished: keys.finishedWorries,
};

const DECIMAL_KEY = /^(0|[1-9]\d*)$/;

export type { RestoreOutcome } from './backup/restoreBackup';

function readFlag(entries: ReadonlyMap<string, string>, key: string): boolean {
  const value = entries.get(key);
  return value !== undefined && value.toLowerCase() === 'true';
}

function readTime(entries: ReadonlyMap<string, string>, key: string): number {
  const value = Number(entries.get(key));
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

function indexOfWorry(list: readonly Worry[], worry: Worry): number {
  return list.findIndex((w) => w.timestamp === worry.timestamp);
}

function removeWorry(list: Worry[], worry: Worry): boolean {
  const index = indexOfWorry(list, worry);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

function isDollId(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= DOLL_COUNT;
}

function isFinished(worry: Worry): boolean {
  return worry.events.at(-1)?.finished === true;
}

const write = (key: string, value: string): StoreChange => ({ key, value });
const remove = (key: string): StoreChange => ({ key, value: null });

// A worry's events and their texts as last stored.
interface StoredHistory {
  events: WorryEvent[];
  texts: string[];
}

// What a stored worry entry turned out to be.
type ReadWorry = { worry: Worry } | { damaged: unknown };

// The one model of everything the user keeps. Every operation that the user
// sees confirmed writes all its values in one atomic batch of the store and
// completes only once that batch has committed. When the batch fails, the
// model and the worry handed in are put back as they were last stored, so a
// screen can make its change again and retry, and nothing shows that isn't
// stored.
export class WorryStorageProviderModel extends ChangeNotifier {
  readonly currentWorries: Worry[] = [];
  readonly finishedWorries: Worry[] = [];
  nextDollId = 0;
  createdAWorry = false;
  finishedAWorry = false;
  pincode = '';
  pincodeEnabled = false;
  fingerprintEnabled = true;
  maskEnabled = false;
  // The browser's fingerprint credential made when fingerprint unlock was switched on.
  biometricCredentialId = '';
  // Lock again after more than a minute away; only counts while a PIN is set.
  lockAgainOnLeave = false;
  // A daily moment to look at the worries together, and when it was last
  // offered and held.
  worryTime: WorryTimeSetting = DEFAULT_WORRY_TIME;
  worryTimeMarks: WorryTimeMarks = { offeredAt: 0, heldAt: 0 };
  // When a copy of the worries was last kept, and when home last offered to
  // keep one; 0 for never.
  copyKeptAt = 0;
  copyOfferedAt = 0;
  // Worries stored since the app started (new or changed), for parts that
  // wait for the first one.
  storedThisRun = 0;
  // Light, dark or as the phone is set; unknown until load has read it.
  look: LookSetting | undefined = undefined;
  // The store could not open its earlier entries (their key was lost) and
  // set them aside; the start-up screen tells the user so.
  entriesWereSetAside = false;
  // Stored entries that load skipped as damaged, for the start-up report.
  damagedEntries: string[] = [];
  // Something stored could not be read (kept as it is): the start says so.
  somethingUnreadable = false;
  // The PIN or its switch is stored but could not be read, so the lock can't
  // be checked: while worries are kept, the lock stays shut (only the
  // fingerprint, if it was on, opens it) and says why.
  lockUnreadable = false;
  // The store is new, but this browser kept worries in it before: the
  // browser cleared it. The welcome says so and offers a kept copy.
  storeWasLost = false;
  // When the store was lost: when a copy was last kept in this browser, as
  // noted beside the store.
  lostStoreCopyKeptAt: number | null = null;
  // Another tab stored worries since this one loaded (a browser without Web
  // Locks lets two tabs load): this copy is stale and must load afresh.
  staleCopy = false;

  // What the store holds for each event key, as far as this model knows:
  // a worry with a long history is rewritten on every change, and only the
  // events that really changed need to reach the store. What load read is
  // looked up in the loaded entries themselves (copying ten thousand texts
  // into a map of their own cost a tenth of the load); what was stored or
  // removed since lies over them (null: removed).
  private loadedTexts: ReadonlyMap<string, string> = new Map();
  // Keys whose entries the store holds but could not open.
  private unreadableKeys: ReadonlySet<string> = new Set();
  private readonly storedEventChanges = new Map<string, string | null>();
  // Each worry's events as last stored, to put a worry back after a failed save.
  private readonly storedHistories = new Map<number, StoredHistory>();
  // Worries whose stored entry is damaged: they stay in their list when it is
  // written, so a later fix can still find them.
  private readonly keptInList: Record<ListName, number[]> = { current: [], finished: [] };
  // Mending found by load (a damaged list kept aside, a doll drawn afresh,
  // worries listed again); written with load or, failing that, with the next batch.
  private repairs: StoreChange[] = [];
  private listsToRewrite = new Set<ListName>();

  constructor(
    readonly storage: SecureStore,
    private readonly random: () => number = Math.random,
    private readonly marker: StoreMarker = {
      hadWorries: () => false,
      noteWorries: () => {},
      copyKeptAt: () => null,
      noteCopyKept: () => {},
    },
  ) {
    super();
  }

  get hasWorries(): boolean {
    return this.currentWorries.length > 0 || this.finishedWorries.length > 0;
  }

  async load(): Promise<void> {
    const { entries, unreadable, setAside, damagedRecords } = await this.storage.readAll();
    this.staleCopy = false;
    // A load tried again after a failure starts from nothing an earlier try left.
    this.loadedTexts = entries;
    this.storedEventChanges.clear();
    this.storedHistories.clear();
    this.keptInList.current = [];
    this.keptInList.finished = [];
    this.repairs = [];
    this.listsToRewrite.clear();
    this.damagedEntries = [];
    this.entriesWereSetAside = setAside;
    const damaged = new Set(unreadable);
    this.unreadableKeys = damaged;
    // New records never take the key of a stored entry, readable or not.
    setStoredKeyCheck((timestamp) => {
      const key = String(timestamp);
      return entries.has(key) || damaged.has(key);
    });
    const pin = entries.get(keys.pin);
    if (pin !== undefined) this.pincode = pin;
    this.pincodeEnabled = readFlag(entries, keys.pinEnabled);
    this.lockUnreadable =
      (damaged.has(keys.pin) || damaged.has(keys.pinEnabled)) &&
      (unreadable.some((key) => DECIMAL_KEY.test(key)) || [...entries.keys()].some(isWorryKey));
    this.fingerprintEnabled = readFlag(entries, keys.fingerprintEnabled);
    this.maskEnabled = readFlag(entries, keys.maskEnabled);
    this.biometricCredentialId = entries.get(keys.biometricCredential) ?? '';
    this.lockAgainOnLeave = readFlag(entries, keys.lockAgainOnLeave);
    this.worryTime = readWorryTime(entries);
    this.worryTimeMarks = readWorryTimeMarks(entries);
    this.copyKeptAt = readTime(entries, keys.copyKeptAt);
    this.copyOfferedAt = readTime(entries, keys.copyOfferedAt);
    this.look = lookSettingFromText(entries.get(keys.look));
    this.createdAWorry = readFlag(entries, keys.createdAWorry);
    this.finishedAWorry = readFlag(entries, keys.finishedAWorry);

    const found = new Map<number, Worry>();
    const readOnce = (timestamp: number): ReadWorry | undefined => {
      const known = found.get(timestamp);
      if (known) return { worry: known };
      const result = this.readWorry(entries, String(timestamp));
      if (result && 'worry' in result) found.set(timestamp, result.worry);
      return result;
    };
    const lists: Record<ListName, Worry[]> = { current: [], finished: [] };
    const listed = new Map<number, ListName>();
    for (const name of ['current', 'finished'] as const) {
      const key = listKeys[name];
      const timestamps = this.readList(entries, name, damaged.has(key));
      if (timestamps === null) continue;
      for (const timestamp of timestamps) {
        const stored = String(timestamp);
        // A list naming a worry twice, or both lists naming it, shows it once,
        // in the list its last event calls for.
        const earlier = listed.get(timestamp);
        if (earlier !== undefined) {
          reportError(new Error(`"${stored}" is listed twice`), 'Listed a stored worry once');
          this.listsToRewrite.add(name);
          const worry = found.get(timestamp);
          if (earlier !== name && worry && isFinished(worry) === (name === 'finished')) {
            removeWorry(lists[earlier], worry);
            lists[name].push(worry);
            listed.set(timestamp, name);
            this.listsToRewrite.add(earlier);
          }
          continue;
        }
        listed.set(timestamp, name);
        if (damaged.has(stored)) {
          reportError(new Error(`"${stored}" could not be opened`), 'Skipped a stored worry');
          this.damagedEntries.push(stored);
          this.keptInList[name].push(timestamp);
          continue;
        }
        const result = readOnce(timestamp);
        if (!result) {
          reportError(new Error(`"${stored}" is listed but not stored`), 'Skipped a stored worry');
          continue;
        }
        if ('damaged' in result) {
          reportError(result.damaged, `Skipped the damaged stored worry ${stored}`);
          this.damagedEntries.push(stored);
          this.keptInList[name].push(timestamp);
          continue;
        }
        lists[name].push(result.worry);
      }
    }
    // Worries that no list names (a list was damaged or lost, or an earlier
    // version let two tabs overwrite each other's lists) are listed again,
    // by their last event, oldest first.
    const unlisted: number[] = [];
    // The cheap look at the text comes first: it passes over the events.
    for (const [key, text] of entries) {
      const first = key.charCodeAt(0);
      if (first < 48 || first > 57 || !looksLikeWorry(text)) continue;
      const timestamp = Number(key);
      if (!listed.has(timestamp) && DECIMAL_KEY.test(key)) unlisted.push(timestamp);
    }
    unlisted.sort((a, b) => a - b);
    for (const timestamp of unlisted) {
      const result = readOnce(timestamp);
      if (!result || 'damaged' in result) continue;
      const name = isFinished(result.worry) ? 'finished' : 'current';
      lists[name].push(result.worry);
      this.listsToRewrite.add(name);
      reportError(new Error(`Listed the stored worry ${timestamp} again`), 'Loading the worries');
    }
    this.currentWorries.splice(0, this.currentWorries.length, ...lists.current);
    this.finishedWorries.splice(0, this.finishedWorries.length, ...lists.finished);
    this.somethingUnreadable =
      unreadable.length > 0 || (damagedRecords ?? 0) > 0 || this.damagedEntries.length > 0;
    this.storeWasLost =
      (entries.size === 0 || (entries.size === 1 && entries.has(keys.nextDollId))) &&
      !this.somethingUnreadable &&
      !setAside &&
      this.marker.hadWorries();
    if (this.hasWorries) this.marker.noteWorries();
    this.lostStoreCopyKeptAt = this.storeWasLost ? this.marker.copyKeptAt() : null;
    if (this.repairs.length > 0 || this.listsToRewrite.size > 0) {
      try {
        await this.storage.batch(this.pendingRepairs());
        this.repairs = [];
        this.listsToRewrite.clear();
      } catch (error) {
        reportError(error, 'Mending the stored lists; tried again with the next save');
      }
    }
  }

  async loadDollId(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.storage.read(keys.nextDollId);
    } catch (error) {
      reportError(error, `Reading "${keys.nextDollId}"`);
      stored = null;
    }
    const parsed = stored !== null && /^\d+$/.test(stored) ? Number.parseInt(stored, 10) : NaN;
    if (isDollId(parsed)) {
      this.nextDollId = parsed;
      return;
    }
    // Absent, unreadable or out of range: a doll outside 1-54 has no picture.
    await this.storage.write(keys.nextDollId, this.generateNewDollId());
  }

  // Puts a new or changed worry in the list its last event calls for and
  // stores it. Completes once stored; after a failure (the error is passed
  // on) the worry is as it was last stored.
  async storeWorry(worry: Worry): Promise<void> {
    const undo = this.saveState();
    const changes: StoreChange[] = [];
    if (!this.createdAWorry) {
      this.createdAWorry = true;
      changes.push(write(keys.createdAWorry, 'true'));
    }
    if (isFinished(worry)) {
      if (!this.finishedAWorry) {
        this.finishedAWorry = true;
        changes.push(write(keys.finishedAWorry, 'true'));
      }
      if (removeWorry(this.currentWorries, worry)) changes.push(this.listChange('current'));
      if (indexOfWorry(this.finishedWorries, worry) < 0) {
        this.finishedWorries.push(worry);
        changes.push(this.listChange('finished'));
      }
      changes.push(...this.worryChanges(worry));
    } else {
      if (indexOfWorry(this.currentWorries, worry) < 0) {
        this.currentWorries.push(worry);
        changes.push(write(keys.nextDollId, this.generateNewDollId()));
        changes.push(this.listChange('current'));
      }
      changes.push(...this.worryChanges(worry));
      if (removeWorry(this.finishedWorries, worry)) changes.push(this.listChange('finished'));
    }
    await this.commit(changes, undo, worry);
    this.rememberStored(worry);
    this.storedThisRun += 1;
    this.notifyListeners();
  }

  async deleteWorry(worry: Worry): Promise<void> {
    const undo = this.saveState();
    // Unreadable events go with their worry too: nothing else names them.
    const changes = worry.storedEventTimestamps().map((timestamp) => remove(String(timestamp)));
    changes.push(remove(String(worry.timestamp)));
    if (removeWorry(this.currentWorries, worry)) changes.push(this.listChange('current'));
    if (removeWorry(this.finishedWorries, worry)) changes.push(this.listChange('finished'));
    await this.commit(changes, undo);
    for (const event of worry.events) this.storedEventChanges.set(String(event.timestamp), null);
    this.storedHistories.delete(worry.timestamp);
    this.notifyListeners();
  }

  storeCurrentWorriesTimestamps(): Promise<void> {
    return this.storage.batch([this.listChange('current')]);
  }

  storeFinishedWorriesTimestamps(): Promise<void> {
    return this.storage.batch([this.listChange('finished')]);
  }

  // Settings writes: all values of one change in one batch, the fields set
  // (by `apply`) only once it has committed. Null removes a key.
  async saveSettings(
    values: Record<string, string | null>,
    apply: () => void,
    notify = false,
  ): Promise<void> {
    await this.commit(Object.entries(values).map(([key, value]) => ({ key, value })));
    apply();
    if (notify) this.notifyListeners();
  }

  // A setting kept by a part of the app of its own (its key and value form
  // are its own), as load found it; an entry the store could not open reads
  // as "", which no such form is.
  loadedEntry(key: string): string | undefined {
    return this.unreadableKeys.has(key) ? '' : this.loadedTexts.get(key);
  }

  storePincode(pin: string): Promise<void> {
    return this.saveSettings({ [keys.pin]: pin, [keys.pinEnabled]: 'true' }, () => {
      this.pincode = pin;
      this.pincodeEnabled = true;
    });
  }

  disablePincode(): Promise<void> {
    return this.saveSettings(
      { [keys.pin]: '', [keys.pinEnabled]: 'false' },
      () => {
        this.pincode = '';
        this.pincodeEnabled = false;
      },
      true,
    );
  }

  enableFingerprint(): Promise<void> {
    return this.saveSettings({ [keys.fingerprintEnabled]: 'true' }, () => {
      this.fingerprintEnabled = true;
    });
  }

  disableFingerprint(): Promise<void> {
    return this.saveSettings({ [keys.fingerprintEnabled]: 'false' }, () => {
      this.fingerprintEnabled = false;
    });
  }

  storeBiometricCredential(credentialId: string): Promise<void> {
    return this.saveSettings({ [keys.biometricCredential]: credentialId }, () => {
      this.biometricCredentialId = credentialId;
    });
  }

  setLockAgainOnLeave(enabled: boolean): Promise<void> {
    return this.saveSettings(
      { [keys.lockAgainOnLeave]: String(enabled) },
      () => {
        this.lockAgainOnLeave = enabled;
      },
      true,
    );
  }

  // A copy was kept: noted in the settings, for the home screen's offer, and
  // beside the store, for the day the browser loses it.
  noteCopyKept(at: number): Promise<void> {
    this.marker.noteCopyKept(at);
    return this.saveSettings(
      { [keys.copyKeptAt]: String(at) },
      () => {
        this.copyKeptAt = at;
      },
      true,
    );
  }

  noteCopyOffered(at: number): Promise<void> {
    return this.saveSettings({ [keys.copyOfferedAt]: String(at) }, () => {
      this.copyOfferedAt = at;
    });
  }

  enableMask(): Promise<void> {
    return this.saveSettings(
      { [keys.maskEnabled]: 'true' },
      () => {
        this.maskEnabled = true;
      },
      true,
    );
  }

  disableMask(): Promise<void> {
    return this.saveSettings(
      { [keys.maskEnabled]: 'false' },
      () => {
        this.maskEnabled = false;
      },
      true,
    );
  }

  setWorryTime(setting: WorryTimeSetting): Promise<void> {
    return this.saveSettings(
      worryTimeValues(setting),
      () => {
        this.worryTime = setting;
      },
      true,
    );
  }

  setLook(look: LookSetting): Promise<void> {
    return this.saveSettings(
      { [keys.look]: look },
      () => {
        this.look = look;
      },
      true,
    );
  }

  // Keeps when worry time was offered or held, so that a later open the same
  // day knows. Nothing shown waits for it.
  markWorryTime(mark: keyof WorryTimeMarks, at: number): Promise<void> {
    const key = mark === 'offeredAt' ? worryTimeKeys.offeredAt : worryTimeKeys.heldAt;
    return this.saveSettings({ [key]: String(at) }, () => {
      this.worryTimeMarks = { ...this.worryTimeMarks, [mark]: at };
    });
  }

  // Everything a kept copy holds, as it stands now. Never the lock.
  backupContents(savedAt: number = Date.now()): BackupContents {
    return backupContentsOf(this, savedAt);
  }

  // Brings a kept copy's worries in by the merge rules, in one batch: after a
  // failure nothing of it is stored or shown. The lock is never touched.
  restoreBackup(copy: BackupContents, slices?: Slices): Promise<RestoreOutcome> {
    return restoreBackup(
      this,
      copy,
      {
        worryChanges: (worry) => this.worryChanges(worry),
        listChanges: () => [this.listChange('current'), this.listChange('finished')],
        settingChanges: (settings) => {
          const changes: StoreChange[] = [];
          if (settings.finishedAWorry !== this.finishedAWorry)
            changes.push(write(keys.finishedAWorry, String(settings.finishedAWorry)));
          if (settings.createdAWorry !== this.createdAWorry)
            changes.push(write(keys.createdAWorry, String(settings.createdAWorry)));
          if (settings.maskEnabled !== this.maskEnabled)
            changes.push(write(keys.maskEnabled, String(settings.maskEnabled)));
          if (settings.worryTime !== this.worryTime)
            for (const [key, value] of Object.entries(worryTimeValues(settings.worryTime)))
              changes.push(write(key, value));
          if (settings.look !== this.look && settings.look !== undefined)
            changes.push(write(keys.look, settings.look));
          return changes;
        },
        saveState: () => this.saveState(),
        commit: (changes, undo) => this.commit(changes, undo),
        rememberStored: (worry) => this.rememberStored(worry),
        notifyListeners: () => this.notifyListeners(),
      },
      slices,
    );
  }

  // One batch with whatever mending load could not write yet in front.
  private async commit(changes: StoreChange[], undo?: () => void, worry?: Worry): Promise<void> {
    const repaired = this.repairs.length > 0 || this.listsToRewrite.size > 0;
    try {
      await this.storage.batch(repaired ? [...this.pendingRepairs(), ...changes] : changes);
    } catch (error) {
      undo?.();
      if (worry) this.restoreStored(worry);
      if (error instanceof NotTheWriterError) this.staleCopy = true;
      // A view that drew the change while the batch was under way draws
      // the stored state again.
      if (undo || this.staleCopy) this.notifyListeners();
      throw error;
    }
    if (repaired) {
      this.repairs = [];
      this.listsToRewrite.clear();
    }
    if (this.hasWorries) {
      this.marker.noteWorries();
      this.storeWasLost = false;
    }
  }

  private pendingRepairs(): StoreChange[] {
    return [...this.repairs, ...[...this.listsToRewrite].map((name) => this.listChange(name))];
  }

  private saveState(): () => void {
    const current = [...this.currentWorries];
    const finished = [...this.finishedWorries];
    const { createdAWorry, finishedAWorry, nextDollId } = this;
    return () => {
      this.currentWorries.splice(0, this.currentWorries.length, ...current);
      this.finishedWorries.splice(0, this.finishedWorries.length, ...finished);
      Object.assign(this, { createdAWorry, finishedAWorry, nextDollId });
    };
  }

  private listChange(name: ListName): StoreChange {
    const list = name === 'current' ? this.currentWorries : this.finishedWorries;
    const listedNow = new Set(list.map((w) => w.timestamp));
    const kept = this.keptInList[name].filter((t) => !listedNow.has(t));
    return write(listKeys[name], timestampListText([...kept, ...list.map((w) => w.timestamp)]));
  }

  private worryChanges(worry: Worry): StoreChange[] {
    const changes = [write(String(worry.timestamp), worry.toJsonString())];
    for (const event of worry.events) {
      const key = String(event.timestamp);
      const value = event.toJsonString();
      if (this.storedEventText(key) !== value) changes.push(write(key, value));
    }
    return changes;
  }

  private storedEventText(key: string): string | undefined {
    const changed = this.storedEventChanges.get(key);
    if (changed !== undefined) return changed ?? undefined;
    return this.loadedTexts.get(key);
  }

  private rememberStored(worry: Worry): void {
    const texts: string[] = [];
    for (const event of worry.events) {
      const json = event.toJsonString();
      this.storedEventChanges.set(String(event.timestamp), json);
      texts.push(json);
    }
    this.storedHistories.set(worry.timestamp, { events: [...worry.events], texts });
  }

  // The same event objects, with the fields they had when last stored.
  private restoreStored(worry: Worry): void {
    const history = this.storedHistories.get(worry.timestamp) ?? { events: [], texts: [] };
    const events = history.events.map((event, i) => {
      const stored = WorryEvent.fromJson(JSON.parse(history.texts[i]));
      event.timesWorried = stored.timesWorried;
      event.toldTheDoll = stored.toldTheDoll;
      event.finished = stored.finished;
      event.wasAsBadAsFeared = stored.wasAsBadAsFeared;
      return event;
    });
    worry.events.splice(0, worry.events.length, ...events);
  }

  // The timestamps of a stored list; null when it is missing or damaged and
  // must be rebuilt. A damaged text is kept aside under a key of its own.
  private readList(
    entries: ReadonlyMap<string, string>,
    name: ListName,
    unreadable: boolean,
  ): number[] | null {
    const listKey = listKeys[name];
    const text = entries.get(listKey);
    if (unreadable) {
      this.listsToRewrite.add(name);
      reportError(new Error(`"${listKey}" could not be opened`), 'Rebuilt a stored list');
      this.damagedEntries.push(listKey);
      return null;
    }
    if (text === undefined) return null;
    try {
      const timestamps = parseTimestampList(text, `"${listKey}"`);
      return timestamps.filter(isValidTimestamp);
    } catch (error) {
      reportError(error, `Rebuilt the damaged stored list "${listKey}"`);
      this.listsToRewrite.add(name);
      this.damagedEntries.push(listKey);
      this.repairs.push(write(`${listKey}_damaged_${Date.now()}`, text));
      return null;
    }
  }

  private readWorry(entries: ReadonlyMap<string, string>, key: string): ReadWorry | undefined {
    const text = entries.get(key);
    if (text === undefined) return undefined;
    let worry: Worry;
    try {
      const json: unknown = JSON.parse(text);
      const map = (json ?? {}) as JsonMap;
      const dollReadable = isDollId(map.doll_id);
      const events = map.events;
      if (typeof events !== 'string') throw new Error('"events" is not a string');
      const eventTimestamps = parseTimestampList(events, `the events of worry ${key}`);
      worry = Worry.fromJson(dollReadable ? json : { ...map, doll_id: 1 }, () =>
        this.readEvents(entries, worry, eventTimestamps),
      );
      if (!isValidTimestamp(worry.timestamp)) throw new Error('the timestamp is out of range');
      if (!dollReadable) {
        // A worry whose doll can't be shown gets a doll drawn afresh.
        worry.dollId = this.drawDollId();
        this.repairs.push(write(key, worry.toJsonString()));
      }
    } catch (error) {
      return { damaged: error };
    }
    return { worry };
  }

  // A worry's stored events, read when the worry's history is first looked
  // at. A damaged event is skipped and reported; the others stay.
  private readEvents(
    entries: ReadonlyMap<string, string>,
    worry: Worry,
    eventTimestamps: readonly number[],
  ): WorryEvent[] {
    const events: WorryEvent[] = [];
    // What is stored is remembered as it is: reading it back is all it costs.
    const texts: string[] = [];
    for (const timestamp of eventTimestamps) {
      const eventKey = String(timestamp);
      const eventText = entries.get(eventKey);
      if (eventText === undefined) {
        if (this.unreadableKeys.has(eventKey)) {
          reportError(
            new Error(`"${eventKey}" could not be opened`),
            `Kept the unreadable stored event ${eventKey} of worry ${worry.timestamp}`,
          );
          this.damagedEntries.push(eventKey);
          worry.keepUnreadEvent(timestamp, events.at(-1) ?? null);
        }
        continue;
      }
      try {
        if (!isValidTimestamp(timestamp)) throw new Error('the timestamp is out of range');
        const event = WorryEvent.fromJson(JSON.parse(eventText));
        if (!isValidTimestamp(event.timestamp)) throw new Error('the timestamp is out of range');
        events.push(event);
        texts.push(eventText);
      } catch (error) {
        reportError(
          error,
          `Skipped the damaged stored event ${eventKey} of worry ${worry.timestamp}`,
        );
        this.damagedEntries.push(eventKey);
        // Still named by the worry: its record stays found for a later fix.
        worry.keepUnreadEvent(timestamp, events.at(-1) ?? null);
      }
    }
    this.storedHistories.set(worry.timestamp, { events: [...events], texts });
    return events;
  }

  // Draws the doll the next new worry gets and gives the value to store.
  private generateNewDollId(): string {
    let candidate = this.drawDollId();
    if (this.hasWorries) {
      while (this.dollIdIsPresentInLastDolls(candidate)) candidate = this.drawDollId();
    }
    this.nextDollId = candidate;
    return String(candidate);
  }

  private drawDollId(): number {
    return Math.floor(this.random() * DOLL_COUNT) + 1;
  }

  // Only the last five dolls of a list count, and a list of five or fewer is
  // not looked at: its first position is never compared.
  private dollIdIsPresentInLastDolls(dollId: number): boolean {
    for (const list of [this.currentWorries, this.finishedWorries]) {
      const n = list.length;
      for (let i = n - 5; i > 0 && i < n; i++) {
        if (list[i].dollId === dollId) return true;
      }
    }
    return false;
  }
}

function isWorryKey(key: string): boolean {
  return DECIMAL_KEY.test(key);
}

// A cheap look before parsing: event entries have no "doll_id".
function looksLikeWorry(text: string | undefined): boolean {
  return text?.includes('"doll_id"') === true;
}
