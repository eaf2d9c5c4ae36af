import { DOLL_COUNT } from '../../models/dolls';

// A worry's entry in the one form this app writes it, stored under its own
// timestamp: what JSON.stringify gives for its doll, timestamp, text and
// events, with the events in the written list form. A start reads tens of
// thousands of them, and JSON.parse of each, with the copies it makes of the
// text and the event list, was most of what a long history cost it. This
// reads such an entry in one pass instead.
export type WrittenWorry = {
  doll_id: number;
  timestamp: number;
  worry: string;
};

// An event's key in the written list: a whole number of at most 15 digits,
// so every one is a safe integer. The first choice, the 13 digits of every
// date from 2001 to 2286, only spares the other its trials.
const LISTED = String.raw`(?:[1-9]\d{12}|0|[1-9]\d{0,14})`;
// The text may hold anything JSON leaves unescaped: an escape or a control
// character sends the entry to JSON.parse.
const WRITTEN = new RegExp(
  String.raw`^\{"doll_id":([1-9]\d?),"timestamp":(0|[1-9]\d*),"worry":"([^"\\\x00-\x1f]*)",` +
    String.raw`"events":"\[(?:${LISTED}(?:, ${LISTED})*)?\]"\}$`,
);

// The entry under `key`, when it is in the written form with a doll that has
// a picture; null for anything else, which is then parsed as JSON (and found
// sound or damaged there). What this gives is what parsing it would.
export function readWrittenWorry(text: string, key: string): WrittenWorry | null {
  const match = WRITTEN.exec(text);
  if (!match || match[2] !== key) return null;
  const dollId = Number(match[1]);
  if (dollId > DOLL_COUNT) return null;
  // The text shares the entry's memory instead of holding a copy of its own.
  return { doll_id: dollId, timestamp: Number(key), worry: match[3] };
}
