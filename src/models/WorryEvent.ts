import { asMap, boolMember, intMember, optionalStringMember } from './json';

// One moment in a worry's history: worried again (timesWorried > 0), told the
// doll something (toldTheDoll), or finished (finished).
export class WorryEvent {
  timestamp: number;
  timesWorried = 0;
  toldTheDoll: string | undefined = undefined;
  finished = false;
  wasAsBadAsFeared = false;

  constructor(timestamp: number) {
    this.timestamp = timestamp;
  }

  increaseTimesWorried(): void {
    this.timesWorried += 1;
  }

  tellTheDoll(text: string): void {
    this.toldTheDoll = text;
  }

  finishWorry(): void {
    this.finished = true;
  }

  setWasAsBadAsFeared(value: boolean): void {
    this.wasAsBadAsFeared = value;
  }

  toJsonString(): string {
    return JSON.stringify({
      timestamp: this.timestamp,
      times_worried: this.timesWorried,
      told_the_doll: this.toldTheDoll ?? null,
      finished: this.finished,
      was_as_bad_as_feared: this.wasAsBadAsFeared,
    });
  }

  static fromJson(json: unknown): WorryEvent {
    const map = asMap(json, 'a worry event');
    const event = new WorryEvent(intMember(map, 'timestamp'));
    event.timesWorried = intMember(map, 'times_worried');
    event.toldTheDoll = optionalStringMember(map, 'told_the_doll');
    event.finished = boolMember(map, 'finished');
    event.wasAsBadAsFeared = boolMember(map, 'was_as_bad_as_feared');
    return event;
  }
}
