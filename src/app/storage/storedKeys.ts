import {
  isWrittenTimestampList,
  type JsonMap,
  parseTimestampList,
  timestampListText,
} from '../../models/json';
import { isValidTimestamp } from '../../models/timestamps';
import type { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { type LookSetting, lookSettingFromText } from '../lookSetting';
import {
  clockText,
  DEFAULT_WORRY_TIME,
  isWorryTimeLength,
  minutesOfClockText,
  type WorryTimeLength,
  type WorryTimeMarks,
  type WorryTimeSetting,
} from '../worryTime/worryTimeSetting';
import { storedDollId } from './dollDraw';

// Worries and their events are stored under their timestamps, in decimal.
export const RECORD_KEY = /^(0|[1-9]\d*)$/;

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

// A text kept as it is; undefined when there is none.
export const text: SettingCodec<string | undefined> = {
  read: (value) => value,
  write: (value) => value ?? '',
};

export const look: SettingCodec<LookSetting> = {
  read: lookSettingFromText,
  write: (value) => value,
};

// "19:00", in minutes of the day; undefined when it isn't such a time.
const clock: SettingCodec<number | undefined> = {
  read: minutesOfClockText,
  write: (minutes) => clockText(minutes ?? DEFAULT_WORRY_TIME.minutes),
};

const worryTimeLength: SettingCodec<WorryTimeLength | undefined> = {
  read: (value) => {
    const length = Number(value);
    return isWorryTimeLength(length) ? length : undefined;
  },
  write: (length) => String(length ?? DEFAULT_WORRY_TIME.length),
};

// The next doll, in decimal; null when there is none with a picture.
const dollId: SettingCodec<number | null> = {
  read: (value) => storedDollId(value ?? null),
  write: (value) => String(value),
};

// The stored lists of worries: timestamps with a comma and one space between
// them. A text that is not such a list throws; timestamps out of range drop out.
export const timestampList = {
  parse(value: string, what: string): number[] {
    return parseTimestampList(value, what).filter(isValidTimestamp);
  },
  write: timestampListText,
};

const stored = <C>(key: string, codec: C) => ({ key, codec });

// Every key the app keeps in the store beside the worries and their events,
// with the form of its value. Load, the settings and a restore all read and
// write through these. Two names are misspelt, and stay so: stored data is
// found by them.
export const schema = {
  currentWorries: stored('current_worries', timestampList),
  finishedWorries: stored('finished_worries', timestampList),
  nextDollId: stored('next_doll_id', dollId),
  createdAWorry: stored('created_a_worry', flag),
  finishedAWorry: stored('finished_a_worry', flag),
  pin: stored('pin', text),
  pinEnabled: stored('pin_enabled', flag),
  fingerprintEnabled: stored('fingerprint_enabeld', flag),
  maskEnabled: stored('mask_enabeld', flag),
  biometricCredential: stored('webauthn_credential_id', text),
  lockAgainOnLeave: stored('lock_again_on_leave', flag),
  // When a copy was last kept, and when home last offered to keep one.
  copyKeptAt: stored('copy_kept_at', time),
  copyOfferedAt: stored('copy_offered_at', time),
  look: stored('look', look),
  worryTimeEnabled: stored('worry_time_enabled', flag),
  worryTimeAt: stored('worry_time_at', clock),
  worryTimeLength: stored('worry_time_length', worryTimeLength),
  worryTimeOfferedAt: stored('worry_time_offered_at', time),
  worryTimeHeldAt: stored('worry_time_held_at', time),
  // The lock's count of wrong PINs, in a form of its own (see PinTries).
  pinTries: stored('pin_tries', text),
} as const;

type Schema = typeof schema;
export type SettingName = {
  [N in keyof Schema]: Schema[N]['codec'] extends SettingCodec<unknown> ? N : never;
}[keyof Schema];
type SettingValue<N extends SettingName> =
  Schema[N]['codec'] extends SettingCodec<infer T> ? T : never;

// The key names alone, as the store knows them.
export const storedKeys = Object.fromEntries(
  Object.entries(schema).map(([name, entry]) => [name, entry.key]),
) as { [N in keyof Schema]: Schema[N]['key'] };

export function readSetting<N extends SettingName>(
  entries: ReadonlyMap<string, string>,
  name: N,
): SettingValue<N> {
  const { key, codec } = schema[name];
  return (codec as SettingCodec<SettingValue<N>>).read(entries.get(key));
}

// The store's text of a setting's value.
export function settingText<N extends SettingName>(name: N, value: SettingValue<N>): string {
  return (schema[name].codec as SettingCodec<SettingValue<N>>).write(value);
}

// What makes the lock: the store keeps these twice, so that one damaged
// record can neither open the lock nor lock anyone out.
export const lockKeys: readonly string[] = [
  storedKeys.pin,
  storedKeys.pinEnabled,
  storedKeys.fingerprintEnabled,
  storedKeys.biometricCredential,
  storedKeys.lockAgainOnLeave,
];

// Worry time spreads over three keys; each falls back to its own default.
export const worryTime = {
  read(entries: ReadonlyMap<string, string>): WorryTimeSetting {
    return {
      enabled: readSetting(entries, 'worryTimeEnabled'),
      minutes: readSetting(entries, 'worryTimeAt') ?? DEFAULT_WORRY_TIME.minutes,
      length: readSetting(entries, 'worryTimeLength') ?? DEFAULT_WORRY_TIME.length,
    };
  },
  values(setting: WorryTimeSetting): Record<string, string> {
    return {
      [storedKeys.worryTimeEnabled]: settingText('worryTimeEnabled', setting.enabled),
      [storedKeys.worryTimeAt]: settingText('worryTimeAt', setting.minutes),
      [storedKeys.worryTimeLength]: settingText('worryTimeLength', setting.length),
    };
  },
};

export const worryTimeMarkNames = {
  offeredAt: 'worryTimeOfferedAt',
  heldAt: 'worryTimeHeldAt',
} as const satisfies Record<keyof WorryTimeMarks, SettingName>;

export function readWorryTimeMarks(entries: ReadonlyMap<string, string>): WorryTimeMarks {
  return {
    offeredAt: readSetting(entries, worryTimeMarkNames.offeredAt),
    heldAt: readSetting(entries, worryTimeMarkNames.heldAt),
  };
}

// A stored worry as far as its own entry tells: its members, and the keys
// of its events. Throws when the entry is damaged. A doll it can't show is
// left to the caller, who draws a new one. The keys of the events are checked
// at once but, in the form the app writes, read only when the history is:
// a long history opens without making ten thousand arrays nobody looks at.
export const worryRecord = {
  // `eventTimestamps` is null when they are in the form the app writes:
  // sound, and read with `eventTimestamps` from the entry when needed.
  parse(text: string, key: string): { json: JsonMap; eventTimestamps: number[] | null } {
    const json = (JSON.parse(text) ?? {}) as JsonMap;
    if (typeof json.worry === 'string') json.worry = asSliceOf(text, '"worry":"', json.worry);
    const events = json.events;
    if (typeof events !== 'string') throw new Error('"events" is not a string');
    if (isWrittenTimestampList(events)) return { json, eventTimestamps: null };
    return { json, eventTimestamps: parseTimestampList(events, `the events of worry ${key}`) };
  },
  // The keys of the events of an entry `parse` found sound. Read again from
  // the entry, which is kept anyway, instead of keeping them for every worry.
  eventTimestamps(text: string): number[] {
    return JSON.parse((JSON.parse(text) as JsonMap).events as string);
  },
  write: (worry: Worry): string => worry.toJsonString(),
};

// `value` as a slice of `text`, where it stands as written after `before`
// (in JSON, with nothing escaped), else as it is: the worry's text then
// shares the stored entry's memory instead of holding a copy of its own.
function asSliceOf(text: string, before: string, value: string): string {
  const at = text.indexOf(before);
  if (at < 0) return value;
  const start = at + before.length;
  const end = start + value.length;
  return text.charCodeAt(end) === 0x22 && text.startsWith(value, start)
    ? text.slice(start, end)
    : value;
}

// A cheap look before parsing: event entries have no "doll_id".
export function looksLikeWorry(text: string | undefined): boolean {
  return text?.includes('"doll_id"') === true;
}

// An event of a worry: a start can leave it for later, as it is read only
// with the worry's history.
export function isEventEntry(key: string, value: string): boolean {
  return RECORD_KEY.test(key) && !looksLikeWorry(value);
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
