import { DOLL_COUNT } from '../../models/dolls';
import { asMap, boolMember, intMember, StoredFormatError } from '../../models/json';
import { isValidTimestamp } from '../../models/timestamps';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import { LOOK_SETTINGS, type LookSetting } from '../lookSetting';
import {
  type WorryTimeSetting,
  worryTimeFromJson,
  worryTimeJson,
} from '../worryTime/worryTimeSetting';

// What a kept copy holds: every worry with its whole history, and the
// settings worth carrying to a new phone (the masks, worry time, the look). The lock (PIN, biometrics) is left
// out on purpose: a copy must never carry the way into the app.
export interface BackupContents {
  savedAt: number;
  maskEnabled: boolean;
  // Absent from copies made before there was worry time.
  worryTime?: WorryTimeSetting;
  // Absent in a copy made before the look could be chosen.
  look?: LookSetting;
  currentWorries: Worry[];
  finishedWorries: Worry[];
}

// The worries in the same JSON forms the store uses, except that each worry
// carries its events themselves rather than a list of their keys.
function worryJson(worry: Worry): unknown {
  return {
    doll_id: worry.dollId,
    timestamp: worry.timestamp,
    worry: worry.worry,
    events: worry.events.map((event) => JSON.parse(event.toJsonString())),
  };
}

export function backupContentsJson(contents: BackupContents): string {
  return JSON.stringify({
    saved_at: contents.savedAt,
    mask_enabled: contents.maskEnabled,
    ...(contents.worryTime ? { worry_time: worryTimeJson(contents.worryTime) } : {}),
    look: contents.look,
    current_worries: contents.currentWorries.map(worryJson),
    finished_worries: contents.finishedWorries.map(worryJson),
  });
}

// A copy this app made holds only drawable dolls and datable timestamps.
function worryFromJson(json: unknown): Worry {
  const worry = Worry.fromJson(json);
  if (worry.dollId < 1 || worry.dollId > DOLL_COUNT) throw new StoredFormatError('no such doll');
  if (!isValidTimestamp(worry.timestamp)) throw new StoredFormatError('a timestamp out of range');
  const events = asMap(json, 'a worry').events;
  if (!Array.isArray(events)) throw new StoredFormatError('"events" is not a list');
  for (const json of events) {
    const event = WorryEvent.fromJson(json);
    if (!isValidTimestamp(event.timestamp)) throw new StoredFormatError('a timestamp out of range');
    worry.addWorryEvent(event);
  }
  return worry;
}

function worryList(map: Record<string, unknown>, key: string): Worry[] {
  const list = map[key];
  if (!Array.isArray(list)) throw new StoredFormatError(`"${key}" is not a list`);
  return list.map(worryFromJson);
}

// A look this version does not know (from a later one) is left out, as is a
// missing one: the device's own then stands.
function lookMember(map: Record<string, unknown>): LookSetting | undefined {
  return LOOK_SETTINGS.find((look) => look === map.look);
}

// Throws StoredFormatError (or a JSON SyntaxError) for anything else.
export function backupContentsFromJson(text: string): BackupContents {
  const map = asMap(JSON.parse(text), 'a kept copy');
  return {
    savedAt: intMember(map, 'saved_at'),
    maskEnabled: boolMember(map, 'mask_enabled'),
    ...(map.worry_time === undefined ? {} : { worryTime: worryTimeFromJson(map.worry_time) }),
    look: lookMember(map),
    currentWorries: worryList(map, 'current_worries'),
    finishedWorries: worryList(map, 'finished_worries'),
  };
}
