import { asMap, intMember, stringMember, timestampListText } from './json';
import { newTimestamp } from './timestamps';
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

export class Worry {
  // A stored history is read when it is first looked at: home shows a long
  // history's dolls without parsing every event of every worry.
  private storedEvents: (() => WorryEvent[]) | null = null;
  private eventList: WorryEvent[];

  constructor(
    public dollId: number,
    public timestamp: number,
    public worry: string,
    events: WorryEvent[] = [],
  ) {
    this.eventList = events;
  }

  get events(): WorryEvent[] {
    const read = this.storedEvents;
    if (read) {
      this.storedEvents = null;
      this.eventList = read();
    }
    return this.eventList;
  }

  set events(events: WorryEvent[]) {
    this.storedEvents = null;
    this.eventList = events;
  }

  addWorryEvent(event: WorryEvent): void {
    this.events.push(event);
  }

  // Reports on one local calendar day fold into one event, unless something
  // was told in between.
  worryNow(): void {
    const now = Date.now();
    const last = this.events.at(-1);
    if (last && !last.toldTheDoll && isSameLocalDay(last.timestamp, now)) {
      last.increaseTimesWorried();
      return;
    }
    const event = new WorryEvent(newTimestamp(now));
    event.increaseTimesWorried();
    this.addWorryEvent(event);
  }

  tell(text: string): void {
    const event = new WorryEvent();
    event.tellTheDoll(text);
    this.addWorryEvent(event);
  }

  finishTell(text: string): void {
    const event = new WorryEvent();
    event.tellTheDoll(text);
    event.finishWorry();
    this.addWorryEvent(event);
  }

  finishWorry(wasAsBadAsFeared: boolean): void {
    const event = new WorryEvent();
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
      events: timestampListText(this.events.map((e) => e.timestamp)),
    });
  }

  // The events are stored under their own keys: the loader fills them in,
  // or hands in `readEvents`, which reads them when they are first looked at.
  static fromJson(json: unknown, readEvents?: () => WorryEvent[]): Worry {
    const map = asMap(json, 'a worry');
    const worry = new Worry(
      intMember(map, 'doll_id'),
      intMember(map, 'timestamp'),
      stringMember(map, 'worry'),
    );
    worry.storedEvents = readEvents ?? null;
    return worry;
  }
}
