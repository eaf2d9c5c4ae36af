import { DOLL_COUNT } from '../../models/dolls';
import { asMap, boolMember, intMember, StoredFormatError } from '../../models/json';
import { isValidTimestamp } from '../../models/timestamps';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import type { Slices } from '../../platform/device/slices';
import { LOOK_SETTINGS, type LookSetting } from '../lookSetting';
import {
  type WorryTimeSetting,
  worryTimeFromJson,
  worryTimeJson,
} from '../worryTime/worryTimeSetting';
import { utf8Encode } from './bytes';
import { parseInSlices } from './parseInSlices';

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

// About a megabyte of text: encoded in pieces of this size.
const PIECE = 1 << 20;

// The worries in the same JSON forms the store uses, except that each worry
// carries its events themselves rather than a list of their keys. Each event
// goes in as the store's own text of it: that is what JSON.stringify would
// make of the parsed event again, at a fraction of the cost.
function worryJson(worry: Worry): string {
  const { dollId, timestamp } = worry;
  const head = JSON.stringify({ doll_id: dollId, timestamp, worry: worry.worry });
  const events = worry.events.map((event) => event.toJsonString()).join(',');
  return `${head.slice(0, -1)},"events":[${events}]}`;
}

// The members before the worries, as one object's text without its "}".
function settingsJsonStart(contents: BackupContents): string {
  const settings = JSON.stringify({
    saved_at: contents.savedAt,
    mask_enabled: contents.maskEnabled,
    ...(contents.worryTime ? { worry_time: worryTimeJson(contents.worryTime) } : {}),
    look: contents.look,
  });
  return settings.slice(0, -1);
}

// The copy's JSON in UTF-8, made worry by worry and giving way between
// slices; the text is encoded a piece at a time, so no text of the whole copy
// is ever built.
export function backupContentsBytes(contents: BackupContents, slices: Slices): Promise<Uint8Array> {
  const { currentWorries, finishedWorries } = contents;
  const parts: Uint8Array[] = [];
  const between = '],"finished_worries":[';
  let text = `${settingsJsonStart(contents)},"current_worries":[`;
  const add = (worry: Worry, i: number) => {
    text += i === currentWorries.length ? between : i > 0 ? ',' : '';
    text += worryJson(worry);
    if (text.length > PIECE) {
      parts.push(utf8Encode(text));
      text = '';
    }
  };
  return slices.forEach([...currentWorries, ...finishedWorries], add).then(() => {
    parts.push(utf8Encode(`${text}${finishedWorries.length === 0 ? between : ''}]}`));
    const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    return bytes;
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

function listMember(map: Record<string, unknown>, key: string): unknown[] {
  const list = map[key];
  if (!Array.isArray(list)) throw new StoredFormatError(`"${key}" is not a list`);
  return list;
}

// A look this version does not know (from a later one) is left out, as is a
// missing one: the device's own then stands.
function lookMember(map: Record<string, unknown>): LookSetting | undefined {
  return LOOK_SETTINGS.find((look) => look === map.look);
}

function settingsFromJson(map: Record<string, unknown>) {
  return {
    savedAt: intMember(map, 'saved_at'),
    maskEnabled: boolMember(map, 'mask_enabled'),
    ...(map.worry_time === undefined ? {} : { worryTime: worryTimeFromJson(map.worry_time) }),
    look: lookMember(map),
  };
}

// Worry by worry, giving way between slices. Throws StoredFormatError (or a
// JSON SyntaxError) for anything but a copy's contents.
export function backupContentsFromJson(text: string, slices: Slices): Promise<BackupContents> {
  return parseInSlices(text, ['current_worries', 'finished_worries'], slices).then((json) => {
    const map = asMap(json, 'a kept copy');
    const contents: BackupContents = {
      ...settingsFromJson(map),
      currentWorries: [],
      finishedWorries: [],
    };
    const read = (key: string, into: Worry[]) => () =>
      slices.forEach(listMember(map, key), (json) => into.push(worryFromJson(json)));
    return read('current_worries', contents.currentWorries)()
      .then(read('finished_worries', contents.finishedWorries))
      .then(() => contents);
  });
}
