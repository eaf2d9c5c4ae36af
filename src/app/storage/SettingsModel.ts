import type { StoreChange } from '../../platform/store/SecureStore';
import type { LookSetting } from '../lookSetting';
import {
  DEFAULT_WORRY_TIME,
  type WorryTimeMarks,
  type WorryTimeSetting,
} from '../worryTime/worryTimeSetting';
import {
  storedKeys as keys,
  readSetting,
  readWorryTimeMarks,
  settingText,
  worryTime as worryTimeCodec,
  worryTimeMarkNames,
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
    this.pincode = readSetting(entries, 'pin') ?? this.pincode;
    this.pincodeEnabled = readSetting(entries, 'pinEnabled');
    this.fingerprintEnabled = readSetting(entries, 'fingerprintEnabled');
    this.maskEnabled = readSetting(entries, 'maskEnabled');
    this.biometricCredentialId = readSetting(entries, 'biometricCredential') ?? '';
    this.lockAgainOnLeave = readSetting(entries, 'lockAgainOnLeave');
    this.worryTime = worryTimeCodec.read(entries);
    this.worryTimeMarks = readWorryTimeMarks(entries);
    this.copyKeptAt = readSetting(entries, 'copyKeptAt');
    this.copyOfferedAt = readSetting(entries, 'copyOfferedAt');
    this.look = readSetting(entries, 'look');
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
    return this.saveSettings(
      { [keys.pin]: pin, [keys.pinEnabled]: settingText('pinEnabled', true) },
      () => {
        this.pincode = pin;
        this.pincodeEnabled = true;
      },
    );
  }

  disablePincode(): Promise<void> {
    return this.saveSettings(
      { [keys.pin]: '', [keys.pinEnabled]: settingText('pinEnabled', false) },
      () => {
        this.pincode = '';
        this.pincodeEnabled = false;
      },
      true,
    );
  }

  setFingerprint(enabled: boolean): Promise<void> {
    return this.saveSettings(
      { [keys.fingerprintEnabled]: settingText('fingerprintEnabled', enabled) },
      () => {
        this.fingerprintEnabled = enabled;
      },
    );
  }

  storeBiometricCredential(credentialId: string): Promise<void> {
    return this.saveSettings({ [keys.biometricCredential]: credentialId }, () => {
      this.biometricCredentialId = credentialId;
    });
  }

  setLockAgainOnLeave(enabled: boolean): Promise<void> {
    return this.saveSettings(
      { [keys.lockAgainOnLeave]: settingText('lockAgainOnLeave', enabled) },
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
      { [keys.copyKeptAt]: settingText('copyKeptAt', at) },
      () => {
        this.copyKeptAt = at;
      },
      true,
    );
  }

  noteCopyOffered(at: number): Promise<void> {
    return this.saveSettings({ [keys.copyOfferedAt]: settingText('copyOfferedAt', at) }, () => {
      this.copyOfferedAt = at;
    });
  }

  setMask(enabled: boolean): Promise<void> {
    return this.saveSettings(
      { [keys.maskEnabled]: settingText('maskEnabled', enabled) },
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
      { [keys.look]: settingText('look', setting) },
      () => {
        this.look = setting;
      },
      true,
    );
  }

  // Keeps when worry time was offered or held, so that a later open the same
  // day knows. Nothing shown waits for it.
  markWorryTime(mark: keyof WorryTimeMarks, at: number): Promise<void> {
    const name = worryTimeMarkNames[mark];
    return this.saveSettings({ [keys[name]]: settingText(name, at) }, () => {
      this.worryTimeMarks = { ...this.worryTimeMarks, [mark]: at };
    });
  }
}
