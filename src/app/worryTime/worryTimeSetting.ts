import { asMap, StoredFormatError } from '../../models/json';

export const WORRY_TIME_LENGTHS = [10, 15, 30] as const;
export type WorryTimeLength = (typeof WORRY_TIME_LENGTHS)[number];
// The time of day moves in quarters of an hour.
export const WORRY_TIME_STEP = 15;
const MINUTES_PER_DAY = 24 * 60;

// A daily moment to look at the worries together. `minutes` is the time of
// day, counted from midnight in the device's time zone.
export interface WorryTimeSetting {
  enabled: boolean;
  minutes: number;
  length: WorryTimeLength;
}

export const DEFAULT_WORRY_TIME: WorryTimeSetting = {
  enabled: false,
  minutes: 19 * 60,
  length: 15,
};

// When worry time was last offered on the home screen and when a review was
// last opened: together they decide whether the home screen offers it again today.
export interface WorryTimeMarks {
  offeredAt: number;
  heldAt: number;
}

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isWorryTimeLength(value: unknown): value is WorryTimeLength {
  return WORRY_TIME_LENGTHS.includes(value as WorryTimeLength);
}

// A whole quarter of an hour within the day.
export function isWorryTimeMinutes(value: unknown): value is number {
  return (
    Number.isInteger(value) &&
    (value as number) >= 0 &&
    (value as number) < MINUTES_PER_DAY &&
    (value as number) % WORRY_TIME_STEP === 0
  );
}

// "19:00": readable in the store and in a kept copy, whatever the clock style shown.
export function clockText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export function minutesOfClockText(text: unknown): number | undefined {
  const match = typeof text === 'string' ? CLOCK.exec(text) : null;
  if (!match) return undefined;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return isWorryTimeMinutes(minutes) ? minutes : undefined;
}

// One step earlier or later, round the clock.
export function stepWorryTime(minutes: number, steps: number): number {
  return (
    (((minutes + steps * WORRY_TIME_STEP) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY
  );
}

// The setting in a kept copy.
export function worryTimeJson(setting: WorryTimeSetting): unknown {
  return { enabled: setting.enabled, at: clockText(setting.minutes), length: setting.length };
}

export function worryTimeFromJson(json: unknown): WorryTimeSetting {
  const map = asMap(json, '"worry_time"');
  const minutes = minutesOfClockText(map.at);
  if (typeof map.enabled !== 'boolean' || minutes === undefined || !isWorryTimeLength(map.length))
    throw new StoredFormatError('"worry_time" is not a worry time');
  return { enabled: map.enabled, minutes, length: map.length };
}
