import { TimestampRegistry } from '../models/timestamps';
import { Worry } from '../models/Worry';
import { Slices } from '../platform/device/slices';
import { whenSettled } from '../platform/offline/whenSettled';
import type { SecureStore, StoreChange } from '../platform/store/SecureStore';
import { NotTheWriterError, RestUnreadError } from '../platform/store/storeErrors';
import type { StoreMarker } from '../platform/store/storeMarker';
import type { BackupContents } from './backup/backupContents';
import { backupContentsOf, type RestoreOutcome, restoreBackup } from './backup/restoreBackup';
import { ChangeNotifier } from './ChangeNotifier';
import { reportError } from './errorReports';
import type { LookSetting } from './lookSetting';
import { CommitLayer, remove, write } from './storage/commit';
import { drawDollId, drawNextDollId } from './storage/dollDraw';
import {
  isFinished,
  type ListName,
  type LoadedWorries,
  listKeys,
  loadWorries,
  type StoredHistory,
} from './storage/loadWorries';
import { replaceContents } from './storage/replaceContents';
import { SettingsModel } from './storage/SettingsModel';
import {
  eventRecord,
  lockKeys,
  readSetting,
  schema,
  settingText,
  storedKeys,
  timestampList,
  worryRecord,
  worryTime as worryTimeCodec,
} from './storage/storedKeys';
import type { WorryTimeMarks, WorryTimeSetting } from './worryTime/worryTimeSetting';

// The stored key names, by the names the model's code uses.
const keys = storedKeys;
const worryTimeValues = worryTimeCodec.values;

export type { RestoreOutcome } from './backup/restoreBackup';
export { lockKeys };

// The look for worries no list names waits for an idle moment after the
// first screen, but no longer than this.
const UNLISTED_WAIT_MS = 2000;

function indexOfWorry(list: readonly Worry[], worry: Worry): number {
  return list.findIndex((w) => w.timestamp === worry.timestamp);
}

function removeWorry(list: Worry[], worry: Worry): boolean {
  const index = indexOfWorry(list, worry);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

// The one model of everything the user keeps: the two lists of worries and
// what changes them, with the settings beside (SettingsModel). Every
// operation that the user sees confirmed writes all its values in one atomic
// batch of the store and completes only once that batch has committed. When
// the batch fails, the model and the worry handed in are put back as they
// were last stored, so a screen can make its change again and retry, and
// nothing shows that isn't stored.
export class WorryStorageProviderModel extends ChangeNotifier {
  readonly currentWorries: Worry[] = [];
  readonly finishedWorries: Worry[] = [];
  nextDollId = 0;
  createdAWorry = false;
  finishedAWorry = false;
  // Worries stored since the app started (new or changed), for parts that
  // wait for the first one.
  storedThisRun = 0;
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
  // A long history is read after home is drawn, and something in it turned
  // out not to be readable: home says so, once.
  unreadableFoundLater = false;
  // The store is new, but this browser kept worries in it before: the
  // browser cleared it. The welcome says so and offers a kept copy.
  storeWasLost = false;
  // When the store was lost: when a copy was last kept in this browser, as
  // noted beside the store.
  lostStoreCopyKeptAt: number | null = null;
  // Another tab stored worries since this one loaded (a browser without Web
  // Locks lets two tabs load): this copy is stale and must load afresh.
  staleCopy = false;

  // Where this store's new records get their timestamps.
  readonly timestamps = new TimestampRegistry();
  // The lock, the looks and the marks, written through this model's commits.
  readonly settings: SettingsModel;
  private readonly commits: CommitLayer;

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
  private storedHistories = new Map<number, StoredHistory>();
  // Worries whose stored entry is damaged: they stay in their list when it is
  // written, so a later fix can still find them.
  private keptInList: Record<ListName, number[]> = { current: [], finished: [] };
  // The look for worries that no list names, while it waits (see listUnlisted).
  private unlistedLater: LoadedWorries['findUnlisted'] = null;
  private readingAfresh: Promise<void> | null = null;
  // Listed worries of a long history that turned out not to be readable once
  // read: a screen that still shows one can't store it over its entry.
  private readonly misread = new WeakSet<Worry>();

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
    this.commits = new CommitLayer(storage, (name) => this.listChange(name));
    this.settings = new SettingsModel(
      (changes) => this.commit(changes),
      () => this.notifyListeners(),
      (at) => this.marker.noteCopyKept(at),
    );
  }

  get hasWorries(): boolean {
    return this.currentWorries.length > 0 || this.finishedWorries.length > 0;
  }

  async load(): Promise<void> {
    const contents = await this.storage.readAll();
    const { entries, unreadable, setAside } = contents;
    this.staleCopy = false;
    // A load tried again after a failure starts from nothing an earlier try left.
    this.loadedTexts = entries;
    this.storedEventChanges.clear();
    this.entriesWereSetAside = setAside;
    const damaged = new Set(unreadable);
    this.unreadableKeys = damaged;
    // New records never take the key of a stored entry, readable or not.
    this.timestamps.checkStoredKeys((timestamp) => {
      const key = String(timestamp);
      return entries.has(key) || damaged.has(key);
    });
    this.settings.read(entries);
    this.createdAWorry = readSetting(entries, 'createdAWorry');
    this.finishedAWorry = readSetting(entries, 'finishedAWorry');

    const loaded = loadWorries(contents, () => drawDollId(this.random));
    this.storedHistories = loaded.storedHistories;
    this.keptInList = loaded.keptInList;
    this.commits.mendLater(loaded.repairs, loaded.listsToRewrite);
    this.damagedEntries = loaded.damagedEntries;
    this.lockUnreadable = loaded.lockUnreadable;
    replaceContents(this.currentWorries, loaded.lists.current);
    replaceContents(this.finishedWorries, loaded.lists.finished);
    this.unlistedLater = loaded.findUnlisted;
    // A listed worry found unreadable as it is first drawn leaves its list
    // right after, before anyone can open it.
    loaded.onMisread = () => queueMicrotask(() => this.listUnlisted());
    this.somethingUnreadable = loaded.somethingUnreadable;
    this.unreadableFoundLater = false;
    this.storeWasLost =
      loaded.looksNew && !this.somethingUnreadable && !setAside && this.marker.hadWorries();
    if (this.hasWorries) this.marker.noteWorries();
    this.lostStoreCopyKeptAt = this.storeWasLost ? this.marker.copyKeptAt() : null;
    try {
      await this.commits.mend();
    } catch (error) {
      reportError(error, 'Mending the stored lists; tried again with the next save');
    }
    if (this.unlistedLater) this.listUnlistedWhenIdle();
  }

  // The look passes over every entry: a long history's hundreds of thousands
  // take it in slices of idle time, so the first screen answers meanwhile.
  // What it reads may be in the part of the store a start leaves for later:
  // that is read first, in slices of its own, or a lookup would read it all
  // at once.
  private listUnlistedWhenIdle(): void {
    const look = () => {
      const slices = new Slices();
      this.listUnlisted(() => slices.due());
      if (this.unlistedLater) this.listUnlistedWhenIdle();
    };
    whenSettled(
      () => {
        const rest = this.storage.readRest?.();
        if (!rest) {
          look();
          return;
        }
        rest
          .then(look, (error: unknown) =>
            error instanceof RestUnreadError ? this.readAfresh() : look(),
          )
          .catch((failure: unknown) => reportError(failure, 'Looking through the stored worries'));
      },
      0,
      UNLISTED_WAIT_MS,
    );
  }

  // Part of the store would not read on this page (what its sealed copy left
  // for later, a RestUnreadError): the worries are read afresh from the
  // store's own records, instead of showing as gone.
  private readAfresh(): Promise<void> {
    this.readingAfresh ??= (async () => {
      this.storage.reopen();
      await this.load();
      this.notifyListeners();
    })().finally(() => {
      this.readingAfresh = null;
    });
    return this.readingAfresh;
  }

  // Lists the worries that no list names, once the first screen is drawn or
  // before anything changes or copies the lists, whichever comes first: then
  // what is left of the look is done at once. What it finds shows (and is
  // written) as a damaged list's worries would be.
  private listUnlisted(due?: () => boolean): void {
    const find = this.unlistedLater;
    if (!find) return;
    const result = find(due);
    // Stopped for now: whoever gave `due` goes on with it.
    if (!result) return;
    this.unlistedLater = null;
    const { found, repairs, listsToRewrite, dropped, replaced, damageFound } = result;
    for (const worry of dropped) {
      this.misread.add(worry);
      removeWorry(this.currentWorries, worry) || removeWorry(this.finishedWorries, worry);
    }
    for (const [listed, read] of replaced) {
      for (const list of [this.currentWorries, this.finishedWorries]) {
        const index = list.indexOf(listed);
        if (index >= 0) list[index] = read;
      }
    }
    if (damageFound) {
      this.somethingUnreadable = true;
      this.unreadableFoundLater = true;
    }
    if (found.length === 0 && repairs.length === 0 && dropped.length === 0 && replaced.length === 0)
      return;
    for (const worry of found) {
      // A kept copy brought back since may have stored the same worry.
      if (this.own(worry) !== worry) continue;
      (isFinished(worry) ? this.finishedWorries : this.currentWorries).push(worry);
    }
    this.commits.alsoMend(repairs, listsToRewrite);
    this.notifyListeners();
    this.commits.mend().catch((error: unknown) => {
      reportError(error, 'Mending the stored lists; tried again with the next save');
    });
  }

  async loadDollId(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.storage.read(keys.nextDollId);
    } catch (error) {
      reportError(error, `Reading "${keys.nextDollId}"`);
      stored = null;
    }
    const dollId = schema.nextDollId.codec.read(stored ?? undefined);
    if (dollId !== null) {
      this.nextDollId = dollId;
      return;
    }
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
      changes.push(write(keys.createdAWorry, settingText('createdAWorry', true)));
    }
    if (isFinished(worry)) {
      if (!this.finishedAWorry) {
        this.finishedAWorry = true;
        changes.push(write(keys.finishedAWorry, settingText('finishedAWorry', true)));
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

  // What the screens do to a worry. Each change is made on the model's own
  // worry and stored; a save that fails puts that worry back as stored and
  // passes the error on, so the same button can simply try again.

  // A worry the person is writing down, not stored until `enter`: the next
  // doll, and a timestamp no record holds.
  newWorry(): Worry {
    return new Worry(this.nextDollId, this.timestamps.issue(), '');
  }

  // Stores a worry just written down, with the text as it is now. A retry
  // hands in the same worry, so however many tries, one worry comes of it.
  async enter(worry: Worry, text: string): Promise<void> {
    const own = this.own(worry);
    const before = own.worry;
    own.worry = text;
    try {
      await this.storeWorry(own);
    } catch (error) {
      own.worry = before;
      throw error;
    }
  }

  // The person worries about it right now.
  worryNow(worry: Worry): Promise<boolean> {
    return this.change(worry, (own) => own.worryNow(this.timestamps));
  }

  tell(worry: Worry, text: string): Promise<boolean> {
    return this.change(worry, (own) => own.tell(text, this.timestamps));
  }

  // Told at the end of the finish flow: the worry stays finished.
  finishTell(worry: Worry, text: string): Promise<boolean> {
    return this.change(worry, (own) => own.finishTell(text, this.timestamps));
  }

  finish(worry: Worry, wasAsBadAsFeared: boolean): Promise<boolean> {
    return this.change(worry, (own) => own.finishWorry(wasAsBadAsFeared, this.timestamps));
  }

  // The finish event goes, and with it the worry becomes current again.
  // False when the worry wasn't finished: nothing to take back.
  unfinish(worry: Worry): Promise<boolean> {
    return this.change(worry, (own) => {
      if (!isFinished(own)) return false;
      own.events.pop();
    });
  }

  // Takes back something told last; false when nothing was.
  untell(worry: Worry): Promise<boolean> {
    return this.change(worry, (own) => own.removeLastWorryEventIfWasFinishTell());
  }

  async delete(worry: Worry): Promise<void> {
    return this.deleteWorry(this.own(worry));
  }

  // Home has told the user about what could not be read.
  noteUnreadableTold(): void {
    this.unreadableFoundLater = false;
    this.notifyListeners();
  }

  // The worry the lists hold under that timestamp: a screen hands in the one
  // it shows, which a load since may have replaced.
  private own(worry: Worry): Worry {
    // The lists are whole first: a worry read late may have taken the place
    // of the one listed.
    this.listUnlisted();
    if (this.misread.has(worry)) throw new Error('This worry could not be read');
    return (
      this.currentWorries[indexOfWorry(this.currentWorries, worry)] ??
      this.finishedWorries[indexOfWorry(this.finishedWorries, worry)] ??
      worry
    );
  }

  // `edit` changes the model's own worry; false: it found nothing to change.
  private async change(worry: Worry, edit: (own: Worry) => unknown): Promise<boolean> {
    const own = this.own(worry);
    if (edit(own) === false) return false;
    await this.storeWorry(own);
    return true;
  }

  storeCurrentWorriesTimestamps(): Promise<void> {
    return this.storage.batch([this.listChange('current')]);
  }

  storeFinishedWorriesTimestamps(): Promise<void> {
    return this.storage.batch([this.listChange('finished')]);
  }

  // The settings, where the app has always found them.
  get pincode(): string {
    return this.settings.pincode;
  }
  set pincode(pin: string) {
    this.settings.pincode = pin;
  }
  get pincodeEnabled(): boolean {
    return this.settings.pincodeEnabled;
  }
  set pincodeEnabled(enabled: boolean) {
    this.settings.pincodeEnabled = enabled;
  }
  get fingerprintEnabled(): boolean {
    return this.settings.fingerprintEnabled;
  }
  set fingerprintEnabled(enabled: boolean) {
    this.settings.fingerprintEnabled = enabled;
  }
  get maskEnabled(): boolean {
    return this.settings.maskEnabled;
  }
  set maskEnabled(enabled: boolean) {
    this.settings.maskEnabled = enabled;
  }
  get biometricCredentialId(): string {
    return this.settings.biometricCredentialId;
  }
  set biometricCredentialId(id: string) {
    this.settings.biometricCredentialId = id;
  }
  get lockAgainOnLeave(): boolean {
    return this.settings.lockAgainOnLeave;
  }
  set lockAgainOnLeave(enabled: boolean) {
    this.settings.lockAgainOnLeave = enabled;
  }
  get worryTime(): WorryTimeSetting {
    return this.settings.worryTime;
  }
  set worryTime(setting: WorryTimeSetting) {
    this.settings.worryTime = setting;
  }
  get worryTimeMarks(): WorryTimeMarks {
    return this.settings.worryTimeMarks;
  }
  set worryTimeMarks(marks: WorryTimeMarks) {
    this.settings.worryTimeMarks = marks;
  }
  get copyKeptAt(): number {
    return this.settings.copyKeptAt;
  }
  set copyKeptAt(at: number) {
    this.settings.copyKeptAt = at;
  }
  get copyOfferedAt(): number {
    return this.settings.copyOfferedAt;
  }
  set copyOfferedAt(at: number) {
    this.settings.copyOfferedAt = at;
  }
  get look(): LookSetting | undefined {
    return this.settings.look;
  }
  set look(setting: LookSetting | undefined) {
    this.settings.look = setting;
  }

  saveSettings(
    values: Record<string, string | null>,
    apply: () => void,
    notify = false,
  ): Promise<void> {
    return this.settings.saveSettings(values, apply, notify);
  }

  // A setting kept by a part of the app of its own (its key and value form
  // are its own), as load found it; an entry the store could not open reads
  // as "", which no such form is.
  loadedEntry(key: string): string | undefined {
    return this.unreadableKeys.has(key) ? '' : this.loadedTexts.get(key);
  }

  storePincode(pin: string): Promise<void> {
    return this.settings.storePincode(pin);
  }

  disablePincode(): Promise<void> {
    return this.settings.disablePincode();
  }

  enableFingerprint(): Promise<void> {
    return this.settings.setFingerprint(true);
  }

  disableFingerprint(): Promise<void> {
    return this.settings.setFingerprint(false);
  }

  storeBiometricCredential(credentialId: string): Promise<void> {
    return this.settings.storeBiometricCredential(credentialId);
  }

  setLockAgainOnLeave(enabled: boolean): Promise<void> {
    return this.settings.setLockAgainOnLeave(enabled);
  }

  noteCopyKept(at: number): Promise<void> {
    return this.settings.noteCopyKept(at);
  }

  noteCopyOffered(at: number): Promise<void> {
    return this.settings.noteCopyOffered(at);
  }

  enableMask(): Promise<void> {
    return this.settings.setMask(true);
  }

  disableMask(): Promise<void> {
    return this.settings.setMask(false);
  }

  setWorryTime(setting: WorryTimeSetting): Promise<void> {
    return this.settings.setWorryTime(setting);
  }

  setLook(setting: LookSetting): Promise<void> {
    return this.settings.setLook(setting);
  }

  markWorryTime(mark: keyof WorryTimeMarks, at: number): Promise<void> {
    return this.settings.markWorryTime(mark, at);
  }

  // Work that goes through every stored value or worry first awaits this: a
  // long history, and the look for worries no list names, are then gone
  // through in slices, instead of at once by the first to need them.
  async readWholeHistory(): Promise<void> {
    try {
      await this.storage.readRest?.();
    } catch (error) {
      if (!(error instanceof RestUnreadError)) throw error;
      await this.readAfresh();
    }
    const slices = new Slices();
    while (this.unlistedLater) {
      await slices.next();
      this.listUnlisted(() => slices.due());
    }
  }

  // Everything a kept copy holds, as it stands now. Never the lock.
  backupContents(savedAt: number = Date.now()): BackupContents {
    this.listUnlisted();
    return backupContentsOf(this, savedAt);
  }

  // Brings a kept copy's worries in by the merge rules, in one batch: after a
  // failure nothing of it is stored or shown. The lock is never touched.
  async restoreBackup(copy: BackupContents, slices?: Slices): Promise<RestoreOutcome> {
    await this.readWholeHistory();
    this.listUnlisted();
    return restoreBackup(
      this,
      copy,
      {
        worryChanges: (worry) => this.worryChanges(worry),
        listChanges: () => [this.listChange('current'), this.listChange('finished')],
        settingChanges: (settings) => {
          const changes: StoreChange[] = [];
          for (const name of ['finishedAWorry', 'createdAWorry', 'maskEnabled'] as const)
            if (settings[name] !== this[name])
              changes.push(write(keys[name], settingText(name, settings[name])));
          if (settings.worryTime !== this.worryTime)
            for (const [key, value] of Object.entries(worryTimeValues(settings.worryTime)))
              changes.push(write(key, value));
          if (settings.look !== this.look && settings.look !== undefined)
            changes.push(write(keys.look, settingText('look', settings.look)));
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
    try {
      await this.commits.commit(changes, () => {
        undo?.();
        if (worry) this.restoreStored(worry);
      });
    } catch (error) {
      if (error instanceof NotTheWriterError) this.staleCopy = true;
      // Not stored, and said so; meanwhile the worries are read afresh.
      else if (error instanceof RestUnreadError) {
        this.readAfresh().catch((failure: unknown) => {
          reportError(failure, 'Reading the worries afresh');
        });
      }
      // A view that drew the change while the batch was under way draws
      // the stored state again.
      if (undo || this.staleCopy) this.notifyListeners();
      throw error;
    }
    if (this.hasWorries) {
      this.marker.noteWorries();
      this.storeWasLost = false;
    }
  }

  private saveState(): () => void {
    // What is put back after a failure holds them too.
    this.listUnlisted();
    const current = [...this.currentWorries];
    const finished = [...this.finishedWorries];
    const { createdAWorry, finishedAWorry, nextDollId } = this;
    return () => {
      replaceContents(this.currentWorries, current);
      replaceContents(this.finishedWorries, finished);
      Object.assign(this, { createdAWorry, finishedAWorry, nextDollId });
    };
  }

  private listChange(name: ListName): StoreChange {
    const list = name === 'current' ? this.currentWorries : this.finishedWorries;
    const listedNow = new Set(list.map((w) => w.timestamp));
    const kept = this.keptInList[name].filter((t) => !listedNow.has(t));
    return write(listKeys[name], timestampList.write([...kept, ...list.map((w) => w.timestamp)]));
  }

  private worryChanges(worry: Worry): StoreChange[] {
    const changes = [write(String(worry.timestamp), worryRecord.write(worry))];
    for (const event of worry.events) {
      const key = String(event.timestamp);
      const value = eventRecord.write(event);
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
      const json = eventRecord.write(event);
      this.storedEventChanges.set(String(event.timestamp), json);
      texts.push(json);
    }
    this.storedHistories.set(worry.timestamp, { events: [...worry.events], texts });
  }

  // The same event objects, with the fields they had when last stored.
  private restoreStored(worry: Worry): void {
    const history = this.storedHistories.get(worry.timestamp) ?? { events: [], texts: [] };
    const events = history.events.map((event, i) => {
      const stored = eventRecord.parse(history.texts[i]);
      event.timesWorried = stored.timesWorried;
      event.toldTheDoll = stored.toldTheDoll;
      event.finished = stored.finished;
      event.wasAsBadAsFeared = stored.wasAsBadAsFeared;
      return event;
    });
    replaceContents(worry.events, events);
  }

  // Draws the doll the next new worry gets and gives the value to store.
  private generateNewDollId(): string {
    this.nextDollId = drawNextDollId(this.random, this.currentWorries, this.finishedWorries);
    return settingText('nextDollId', this.nextDollId);
  }
}
