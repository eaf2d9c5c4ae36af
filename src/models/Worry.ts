import { asMap, intMember, stringMember, timestampListText } from './json';
import type { TimestampSource } from './timestamps';
import { WorryEvent } from './WorryEvent';

// The same calendar day where the person is (local time, summer time and all).
function isSameLocalDay(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getDate() === second.getDate() &&
    first.getMonth() === second.getMonth() &&
    first.getFullYear() === second.getFullYear()
  );
}

// Stands for the events of a worry whose history is not read yet: the first
// look replaces it, and nothing may ever add to it.
const NOT_READ_YET = Object.freeze([]) as unknown as WorryEvent[];

export class Worry {
  // A stored history is read when it is first looked at: home shows a long
  // history's dolls without parsing every event of every worry. A true private
  // field, so the reader is not among the worry's own keys (navigation checks
  // the params it carries for functions). One reader serves every worry of a
  // load, so a long history keeps no closure per worry.
  #storedEvents: ((worry: Worry) => WorryEvent[]) | null = null;
  // A listed worry whose own entry is not read yet: a long history lists its
  // worries at start, and each is read when its doll, text or events are
  // first looked at (or by the loader in idle time).
  #storedEntry: ((worry: Worry) => void) | null = null;
  private doll: number;
  private text: string;
  private eventList: WorryEvent[];
  // Stored events that could not be read, each after the readable event it
  // followed (null: first). They stay named in the stored history, so their
  // record is never orphaned and a later fix can still find it. Rare, so
  // made only for the worry that has one.
  private unreadEvents: { timestamp: number; after: WorryEvent | null }[] | null = null;

  constructor(
    dollId: number,
    public timestamp: number,
    worry: string,
    events: WorryEvent[] = [],
  ) {
    this.doll = dollId;
    this.text = worry;
    this.eventList = events;
  }

  get dollId(): number {
    this.readStoredEntry();
    return this.doll;
  }

  set dollId(dollId: number) {
    this.readStoredEntry();
    this.doll = dollId;
  }

  get worry(): string {
    this.readStoredEntry();
    return this.text;
  }

  set worry(text: string) {
    this.readStoredEntry();
    this.text = text;
  }

  get events(): WorryEvent[] {
    this.readStoredEntry();
    const read = this.#storedEvents;
    if (read) {
      this.#storedEvents = null;
      this.eventList = read(this);
    }
    return this.eventList;
  }

  set events(events: WorryEvent[]) {
    this.readStoredEntry();
    this.#storedEvents = null;
    this.eventList = events;
  }

  // Reads a listed worry's entry, if it is not read yet.
  readStoredEntry(): void {
    const read = this.#storedEntry;
    if (!read) return;
    this.#storedEntry = null;
    read(this);
    // An entry that could not be read leaves an empty worry, never the
    // frozen stand-in for events not read yet.
    if (this.eventList === NOT_READ_YET && !this.#storedEvents) this.eventList = [];
  }

  // Called by the loader as it reads a listed worry's entry.
  fill(dollId: number, text: string, readEvents: (worry: Worry) => WorryEvent[]): void {
    this.doll = dollId;
    this.text = text;
    this.#storedEvents = readEvents;
  }

  // Called by the loader while it reads the history.
  keepUnreadEvent(timestamp: number, after: WorryEvent | null): void {
    this.unreadEvents ??= [];
    this.unreadEvents.push({ timestamp, after });
  }

  get hasUnreadEvents(): boolean {
    return this.storedEventTimestamps().length > this.events.length;
  }

  // Every event key the stored history names, readable or not, in its place.
  // An unread event whose readable predecessor was taken away (the last event
  // removed again) stays where that event stood: at the end.
  storedEventTimestamps(): number[] {
    const events = this.events;
    const unread = this.unreadEvents;
    if (!unread || unread.length === 0) return events.map((e) => e.timestamp);
    const present = new Set(events);
    const after = (anchor: WorryEvent | null) =>
      unread.filter((u) => u.after === anchor).map((u) => u.timestamp);
    const timestamps = after(null);
    const lastAnchored: number[] = [];
    for (const event of events) timestamps.push(event.timestamp, ...after(event));
    for (const u of unread) {
      if (u.after !== null && !present.has(u.after)) lastAnchored.push(u.timestamp);
    }
    return [...timestamps, ...lastAnchored];
  }

  addWorryEvent(event: WorryEvent): void {
    this.events.push(event);
  }

  // Reports on one local calendar day fold into one event, unless something
  // was told in between. New events take their timestamps from `timestamps`.
  worryNow(timestamps: TimestampSource): void {
    const now = Date.now();
    const last = this.events.at(-1);
    if (last && !last.toldTheDoll && isSameLocalDay(last.timestamp, now)) {
      last.increaseTimesWorried();
      return;
    }
    const event = new WorryEvent(timestamps.issue(now));
    event.increaseTimesWorried();
    this.addWorryEvent(event);
  }

  tell(text: string, timestamps: TimestampSource): void {
    const event = new WorryEvent(timestamps.issue());
    event.tellTheDoll(text);
    this.addWorryEvent(event);
  }

  finishTell(text: string, timestamps: TimestampSource): void {
    const event = new WorryEvent(timestamps.issue());
    event.tellTheDoll(text);
    event.finishWorry();
    this.addWorryEvent(event);
  }

  finishWorry(wasAsBadAsFeared: boolean, timestamps: TimestampSource): void {
    const event = new WorryEvent(timestamps.issue());
    event.setWasAsBadAsFeared(wasAsBadAsFeared);
    event.finishWorry();
    this.addWorryEvent(event);
  }

  removeLastWorryEventIfWasFinishTell(): boolean {
    const last = this.events.at(-1);
    if (!last?.toldTheDoll) return false;
    this.events.pop();
    return true;
  }

  toJsonString(): string {
    return JSON.stringify({
      doll_id: this.dollId,
      timestamp: this.timestamp,
      worry: this.worry,
      events: timestampListText(this.storedEventTimestamps()),
    });
  }

  // A stored worry whose entry was read already, in the form the app writes
  // it: its events are read when first looked at.
  static stored(
    dollId: number,
    timestamp: number,
    text: string,
    readEvents: (worry: Worry) => WorryEvent[],
  ): Worry {
    const worry = new Worry(dollId, timestamp, text, NOT_READ_YET);
    worry.#storedEvents = readEvents;
    return worry;
  }

  // A listed worry of a long history: `readEntry` reads its entry (and calls
  // `fill`) when it is first looked at.
  static listed(timestamp: number, readEntry: (worry: Worry) => void): Worry {
    const worry = new Worry(1, timestamp, '', NOT_READ_YET);
    worry.#storedEntry = readEntry;
    return worry;
  }

  // The events are stored under their own keys: the loader fills them in,
  // or hands in `readEvents`, which reads them when they are first looked at.
  static fromJson(json: unknown, readEvents?: (worry: Worry) => WorryEvent[]): Worry {
    const map = asMap(json, 'a worry');
    const worry = new Worry(
      intMember(map, 'doll_id'),
      intMember(map, 'timestamp'),
      stringMember(map, 'worry'),
      readEvents ? NOT_READ_YET : [],
    );
    worry.#storedEvents = readEvents ?? null;
    return worry;
  }
}
