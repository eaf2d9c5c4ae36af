import { type JsonMap, parseTimestampList, timestampListText } from '../../models/json';
import { isValidTimestamp } from '../../models/timestamps';
import type { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { type LookSetting, lookSettingFromText } from '../lookSetting';
import {
  clockText,
  DEFAULT_WORRY_TIME,
  isWorryTimeLength,
  minutesOfClockText,
  type WorryTimeMarks,
  type WorryTimeSetting,
} from '../worryTime/worryTimeSetting';

// Every key the app keeps in the store, and how each value is written. Load,
// the settings and a restore all read and write through these. Two names are
// misspelt, and stay so: stored data is found by them.
export const storedKeys = {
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
  // When a copy was last kept, and when home last offered to keep one.
  copyKeptAt: 'copy_kept_at',
  copyOfferedAt: 'copy_offered_at',
  look: 'look',
  worryTimeEnabled: 'worry_time_enabled',
  worryTimeAt: 'worry_time_at',
  worryTimeLength: 'worry_time_length',
  worryTimeOfferedAt: 'worry_time_offered_at',
  worryTimeHeldAt: 'worry_time_held_at',
  // The lock's count of wrong PINs, in a form of its own (see PinTries).
  pinTries: 'pin_tries',
} as const;

// Worries and their events are stored under their timestamps, in decimal.
export const RECORD_KEY = /^(0|[1-9]\d*)$/;

// What makes the lock: the store keeps these twice, so that one damaged
// record can neither open the lock nor lock anyone out.
export const lockKeys: readonly string[] = [
  storedKeys.pin,
  storedKeys.pinEnabled,
  storedKeys.fingerprintEnabled,
  storedKeys.biometricCredential,
  storedKeys.lockAgainOnLeave,
];

// A setting's text and back. A text that can't be read reads as the
// setting's default: a setting is never damage that stops the app.
export interface SettingCodec<T> {
  read(text: string | undefined): T;
  write(value: T): string;
}

// "true" in any case; anything else is off.
export const flag: SettingCodec<boolean> = {
  read: (text) => text !== undefined && text.toLowerCase() === 'true',
  write: String,
};

// A moment, in milliseconds since the epoch in decimal; 0 for never.
export const time: SettingCodec<number> = {
  read: (text) => {
    const value = Number(text);
    return Number.isSafeInteger(value) && value > 0 ? value : 0;
  },
  write: String,
};

export const look: SettingCodec<LookSetting> = {
  read: lookSettingFromText,
  write: (value) => value,
};

// Worry time spreads over three keys; each falls back to its own default.
export const worryTime = {
  read(entries: ReadonlyMap<string, string>): WorryTimeSetting {
    const length = Number(entries.get(storedKeys.worryTimeLength));
    return {
      enabled: flag.read(entries.get(storedKeys.worryTimeEnabled)),
      minutes:
        minutesOfClockText(entries.get(storedKeys.worryTimeAt)) ?? DEFAULT_WORRY_TIME.minutes,
      length: isWorryTimeLength(length) ? length : DEFAULT_WORRY_TIME.length,
    };
  },
  values(setting: WorryTimeSetting): Record<string, string> {
    return {
      [storedKeys.worryTimeEnabled]: flag.write(setting.enabled),
      [storedKeys.worryTimeAt]: clockText(setting.minutes),
      [storedKeys.worryTimeLength]: String(setting.length),
    };
  },
};

export const worryTimeMarkKeys: Record<keyof WorryTimeMarks, string> = {
  offeredAt: storedKeys.worryTimeOfferedAt,
  heldAt: storedKeys.worryTimeHeldAt,
};

export function readWorryTimeMarks(entries: ReadonlyMap<string, string>): WorryTimeMarks {
  return {
    offeredAt: time.read(entries.get(worryTimeMarkKeys.offeredAt)),
    heldAt: time.read(entries.get(worryTimeMarkKeys.heldAt)),
  };
}

// The stored lists of worries: timestamps with a comma and one space between
// them. A text that is not such a list throws; timestamps out of range drop out.
export const timestampList = {
  parse(text: string, what: string): number[] {
    return parseTimestampList(text, what).filter(isValidTimestamp);
  },
  write: timestampListText,
};

// A stored worry as far as its own entry tells: its members, and the keys
// of its events. Throws when the entry is damaged. A doll it can't show is
// left to the caller, who draws a new one.
export const worryRecord = {
  parse(text: string, key: string): { json: JsonMap; eventTimestamps: number[] } {
    const json = (JSON.parse(text) ?? {}) as JsonMap;
    const events = json.events;
    if (typeof events !== 'string') throw new Error('"events" is not a string');
    return { json, eventTimestamps: parseTimestampList(events, `the events of worry ${key}`) };
  },
  write: (worry: Worry): string => worry.toJsonString(),
};

// A cheap look before parsing: event entries have no "doll_id".
export function looksLikeWorry(text: string | undefined): boolean {
  return text?.includes('"doll_id"') === true;
}

export const eventRecord = {
  // Throws when the entry is damaged or dated out of range.
  parse(text: string): WorryEvent {
    const event = WorryEvent.fromJson(JSON.parse(text));
    if (!isValidTimestamp(event.timestamp)) throw new Error('the timestamp is out of range');
    return event;
  },
  write: (event: WorryEvent): string => event.toJsonString(),
};
