import { DOLL_COUNT } from '../models/dolls';
import { parseTimestampList, StoredFormatError, timestampListText } from '../models/json';
import { reserveTimestamp } from '../models/timestamps';
import { Worry } from '../models/Worry';
import { WorryEvent } from '../models/WorryEvent';
import type { SecureStore } from '../platform/SecureStore';
import { ChangeNotifier } from './ChangeNotifier';
import { reportError } from './errorReports';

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
} as const;

function readFlag(entries: Record<string, string>, key: string): boolean {
  const value = entries[key];
  return value !== undefined && value.toLowerCase() === 'true';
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

  // What the store holds for each event key, as far as this model knows:
  // a worry with a long history is rewritten on every change, and only the
  // events that really changed need to reach the store.
  private readonly storedEvents = new Map<string, string>();

  constructor(
    readonly storage: SecureStore,
    private readonly random: () => number = Math.random,
  ) {
    super();
  }

  get hasWorries(): boolean {
    return this.currentWorries.length > 0 || this.finishedWorries.length > 0;
  }

  async load(): Promise<void> {
    const entries = await this.storage.readAll();
    if (entries[keys.pin] !== undefined) this.pincode = entries[keys.pin];
    this.pincodeEnabled = readFlag(entries, keys.pinEnabled);
    this.fingerprintEnabled = readFlag(entries, keys.fingerprintEnabled);
    this.maskEnabled = readFlag(entries, keys.maskEnabled);
    this.biometricCredentialId = entries[keys.biometricCredential] ?? '';
    this.lockAgainOnLeave = readFlag(entries, keys.lockAgainOnLeave);
    this.createdAWorry = readFlag(entries, keys.createdAWorry);
    this.finishedAWorry = readFlag(entries, keys.finishedAWorry);
    // Decode both lists before filling either, so a damaged list leaves the
    // model as it was.
    const current = this.readWorries(entries, keys.currentWorries);
    const finished = this.readWorries(entries, keys.finishedWorries);
    // A load tried again after a failure replaces what an earlier try left.
    this.currentWorries.splice(0, this.currentWorries.length, ...current);
    this.finishedWorries.splice(0, this.finishedWorries.length, ...finished);
  }

  async loadDollId(): Promise<void> {
    const stored = await this.storage.read(keys.nextDollId);
    if (stored === null) {
      this.generateNewDollId();
      return;
    }
    if (!/^\d+$/.test(stored)) throw new StoredFormatError(`"${keys.nextDollId}" is not a number`);
    this.nextDollId = Number.parseInt(stored, 10);
  }

  async storeWorry(worry: Worry): Promise<boolean> {
    if (!this.createdAWorry) {
      this.createdAWorry = true;
      void this.storage.write(keys.createdAWorry, 'true').catch(ignore);
    }
    if (worry.events.at(-1)?.finished) {
      if (!this.finishedAWorry) {
        this.finishedAWorry = true;
        void this.storage.write(keys.finishedAWorry, 'true').catch(ignore);
      }
      if (removeWorry(this.currentWorries, worry)) {
        void this.storeCurrentWorriesTimestamps().catch(ignore);
      }
      if (indexOfWorry(this.finishedWorries, worry) < 0) {
        this.finishedWorries.push(worry);
        void this.storeFinishedWorriesTimestamps().catch(ignore);
      }
      await this.writeWorryEntry(worry);
      this.writeEventEntries(worry);
    } else {
      if (indexOfWorry(this.currentWorries, worry) < 0) {
        this.currentWorries.push(worry);
        this.generateNewDollId();
        void this.storeCurrentWorriesTimestamps().catch(ignore);
      }
      await this.writeWorryEntry(worry);
      this.writeEventEntries(worry);
      if (removeWorry(this.finishedWorries, worry)) {
        void this.storeFinishedWorriesTimestamps().catch(ignore);
      }
    }
    this.notifyListeners();
    return true;
  }

  async deleteWorry(worry: Worry): Promise<void> {
    for (const event of worry.events) {
      const key = String(event.timestamp);
      this.storedEvents.delete(key);
      void this.storage.delete(key).catch(ignore);
    }
    void this.storage.delete(String(worry.timestamp)).catch(ignore);
    if (removeWorry(this.currentWorries, worry)) await this.storeCurrentWorriesTimestamps();
    if (removeWorry(this.finishedWorries, worry)) await this.storeFinishedWorriesTimestamps();
    this.notifyListeners();
  }

  storeCurrentWorriesTimestamps(): Promise<void> {
    return this.storage.write(
      keys.currentWorries,
      timestampListText(this.currentWorries.map((w) => w.timestamp)),
    );
  }

  storeFinishedWorriesTimestamps(): Promise<void> {
    return this.storage.write(
      keys.finishedWorries,
      timestampListText(this.finishedWorries.map((w) => w.timestamp)),
    );
  }

  async storePincode(pin: string): Promise<void> {
    await this.storage.write(keys.pin, pin);
    await this.storage.write(keys.pinEnabled, 'true');
    this.pincode = pin;
    this.pincodeEnabled = true;
  }

  async disablePincode(): Promise<void> {
    await this.storage.write(keys.pin, '');
    await this.storage.write(keys.pinEnabled, 'false');
    this.pincode = '';
    this.pincodeEnabled = false;
    this.notifyListeners();
  }

  async enableFingerprint(): Promise<void> {
    await this.storage.write(keys.fingerprintEnabled, 'true');
    this.fingerprintEnabled = true;
  }

  async disableFingerprint(): Promise<void> {
    await this.storage.write(keys.fingerprintEnabled, 'false');
    this.fingerprintEnabled = false;
  }

  async storeBiometricCredential(credentialId: string): Promise<void> {
    await this.storage.write(keys.biometricCredential, credentialId);
    this.biometricCredentialId = credentialId;
  }

  async enableMask(): Promise<void> {
    await this.storage.write(keys.maskEnabled, 'true');
    this.maskEnabled = true;
    this.notifyListeners();
  }

  async disableMask(): Promise<void> {
    await this.storage.write(keys.maskEnabled, 'false');
    this.maskEnabled = false;
    this.notifyListeners();
  }

  async setLockAgainOnLeave(enabled: boolean): Promise<void> {
    await this.storage.write(keys.lockAgainOnLeave, String(enabled));
    this.lockAgainOnLeave = enabled;
    this.notifyListeners();
  }

  private readWorries(entries: Record<string, string>, listKey: string): Worry[] {
    const listText = entries[listKey];
    if (listText === undefined) return [];
    // A damaged list fails the load: carrying on without it would let the
    // next save overwrite the only record of which worries exist.
    const timestamps = parseTimestampList(listText, `"${listKey}"`);
    const worries: Worry[] = [];
    for (const timestamp of timestamps) {
      const worry = this.readWorry(entries, String(timestamp));
      if (worry) worries.push(worry);
    }
    return worries;
  }

  private readWorry(entries: Record<string, string>, key: string): Worry | undefined {
    const text = entries[key];
    if (text === undefined) return undefined;
    let worry: Worry;
    let eventTimestamps: number[];
    try {
      const json: unknown = JSON.parse(text);
      worry = Worry.fromJson(json);
      const events = (json as Record<string, unknown>).events;
      if (typeof events !== 'string') throw new StoredFormatError('"events" is not a string');
      eventTimestamps = parseTimestampList(events, `the events of worry ${key}`);
    } catch (error) {
      reportError(error, `Skipped the damaged stored worry ${key}`);
      return undefined;
    }
    reserveTimestamp(worry.timestamp);
    for (const timestamp of eventTimestamps) {
      const eventKey = String(timestamp);
      const eventText = entries[eventKey];
      if (eventText === undefined) continue;
      try {
        worry.addWorryEvent(WorryEvent.fromJson(JSON.parse(eventText)));
        this.storedEvents.set(eventKey, eventText);
      } catch (error) {
        reportError(error, `Skipped the damaged stored event ${eventKey} of worry ${key}`);
        continue;
      }
      reserveTimestamp(timestamp);
    }
    return worry;
  }

  private async writeWorryEntry(worry: Worry): Promise<void> {
    await this.storage.write(String(worry.timestamp), worry.toJsonString());
  }

  private writeEventEntries(worry: Worry): void {
    for (const event of worry.events) {
      const key = String(event.timestamp);
      const value = event.toJsonString();
      if (this.storedEvents.get(key) === value) continue;
      this.storedEvents.set(key, value);
      void this.storage.write(key, value).catch(() => {
        // Unknown again: the next save writes it anew.
        if (this.storedEvents.get(key) === value) this.storedEvents.delete(key);
      });
    }
  }

  private generateNewDollId(): void {
    let candidate = this.drawDollId();
    if (this.hasWorries) {
      while (this.dollIdIsPresentInLastDolls(candidate)) candidate = this.drawDollId();
    }
    this.nextDollId = candidate;
    void this.storage.write(keys.nextDollId, String(candidate)).catch(ignore);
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

// Writes nobody waits for are lost without notice when they fail.
function ignore(): void {}
