import type { StoreChange } from '../../platform/store/SecureStore';
import type { LookSetting } from '../lookSetting';
import {
  DEFAULT_WORRY_TIME,
  type WorryTimeMarks,
  type WorryTimeSetting,
} from '../worryTime/worryTimeSetting';
import {
  flag,
  storedKeys as keys,
  look,
  readWorryTimeMarks,
  time,
  worryTime as worryTimeCodec,
  worryTimeMarkKeys,
} from './storedKeys';

// The lock, the looks and the marks of when things were last offered. Each
// change writes all its values in one batch, and the fields change only once
// it has committed: after a failure they are as stored, and nobody is told.
export class SettingsModel {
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
  // Light, dark or as the phone is set; unknown until load has read it.
  look: LookSetting | undefined = undefined;

  constructor(
    private readonly commit: (changes: StoreChange[]) => Promise<void>,
    private readonly notify: () => void,
    // Beside the store, for the day the browser loses it.
    private readonly noteCopyKeptBeside: (at: number) => void,
  ) {}

  read(entries: ReadonlyMap<string, string>): void {
    const pin = entries.get(keys.pin);
    if (pin !== undefined) this.pincode = pin;
    this.pincodeEnabled = flag.read(entries.get(keys.pinEnabled));
    this.fingerprintEnabled = flag.read(entries.get(keys.fingerprintEnabled));
    this.maskEnabled = flag.read(entries.get(keys.maskEnabled));
    this.biometricCredentialId = entries.get(keys.biometricCredential) ?? '';
    this.lockAgainOnLeave = flag.read(entries.get(keys.lockAgainOnLeave));
    this.worryTime = worryTimeCodec.read(entries);
    this.worryTimeMarks = readWorryTimeMarks(entries);
    this.copyKeptAt = time.read(entries.get(keys.copyKeptAt));
    this.copyOfferedAt = time.read(entries.get(keys.copyOfferedAt));
    this.look = look.read(entries.get(keys.look));
  }

  // All values of one change in one batch, the fields set (by `apply`) only
  // once it has committed. Null removes a key.
  async saveSettings(
    values: Record<string, string | null>,
    apply: () => void,
    notify = false,
  ): Promise<void> {
    await this.commit(Object.entries(values).map(([key, value]) => ({ key, value })));
    apply();
    if (notify) this.notify();
  }

  storePincode(pin: string): Promise<void> {
    return this.saveSettings({ [keys.pin]: pin, [keys.pinEnabled]: flag.write(true) }, () => {
      this.pincode = pin;
      this.pincodeEnabled = true;
    });
  }

  disablePincode(): Promise<void> {
    return this.saveSettings(
      { [keys.pin]: '', [keys.pinEnabled]: flag.write(false) },
      () => {
        this.pincode = '';
        this.pincodeEnabled = false;
      },
      true,
    );
  }

  setFingerprint(enabled: boolean): Promise<void> {
    return this.saveSettings({ [keys.fingerprintEnabled]: flag.write(enabled) }, () => {
      this.fingerprintEnabled = enabled;
    });
  }

  storeBiometricCredential(credentialId: string): Promise<void> {
    return this.saveSettings({ [keys.biometricCredential]: credentialId }, () => {
      this.biometricCredentialId = credentialId;
    });
  }

  setLockAgainOnLeave(enabled: boolean): Promise<void> {
    return this.saveSettings(
      { [keys.lockAgainOnLeave]: flag.write(enabled) },
      () => {
        this.lockAgainOnLeave = enabled;
      },
      true,
    );
  }

  // A copy was kept: noted in the settings, for the home screen's offer, and
  // beside the store, for the day the browser loses it.
  noteCopyKept(at: number): Promise<void> {
    this.noteCopyKeptBeside(at);
    return this.saveSettings(
      { [keys.copyKeptAt]: time.write(at) },
      () => {
        this.copyKeptAt = at;
      },
      true,
    );
  }

  noteCopyOffered(at: number): Promise<void> {
    return this.saveSettings({ [keys.copyOfferedAt]: time.write(at) }, () => {
      this.copyOfferedAt = at;
    });
  }

  setMask(enabled: boolean): Promise<void> {
    return this.saveSettings(
      { [keys.maskEnabled]: flag.write(enabled) },
      () => {
        this.maskEnabled = enabled;
      },
      true,
    );
  }

  setWorryTime(setting: WorryTimeSetting): Promise<void> {
    return this.saveSettings(
      worryTimeCodec.values(setting),
      () => {
        this.worryTime = setting;
      },
      true,
    );
  }

  setLook(setting: LookSetting): Promise<void> {
    return this.saveSettings(
      { [keys.look]: look.write(setting) },
      () => {
        this.look = setting;
      },
      true,
    );
  }

  // Keeps when worry time was offered or held, so that a later open the same
  // day knows. Nothing shown waits for it.
  markWorryTime(mark: keyof WorryTimeMarks, at: number): Promise<void> {
    return this.saveSettings({ [worryTimeMarkKeys[mark]]: time.write(at) }, () => {
      this.worryTimeMarks = { ...this.worryTimeMarks, [mark]: at };
    });
  }
}
