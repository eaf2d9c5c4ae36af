import { Linking } from 'react-native';
import type { RatingPromptState, RatingPromptStorage } from './ratingPromptState';
import { createRatingPromptStorage } from './ratingPromptStorage';

export type { RatingPromptState, RatingPromptStorage } from './ratingPromptState';

export type RatingAnswer = 'rate' | 'later' | 'no';

export interface RatingPromptOptions {
  minDays: number;
  minLaunches: number;
  remindDays?: number;
  remindLaunches?: number;
  storage?: RatingPromptStorage;
  now?: () => number;
  openStorePage: () => Promise<void>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

// The app's page in the store, in the store app or the browser.
export async function openStorePage(storeUrl: string): Promise<void> {
  await Linking.openURL(storeUrl);
}

// Several screens may check at once; each read-change-write on one storage
// waits for the previous so that no launch is lost.
const pendingUpdates = new WeakMap<RatingPromptStorage, Promise<unknown>>();

function oneAtATime<T>(storage: RatingPromptStorage, update: () => Promise<T>): Promise<T> {
  const previous = pendingUpdates.get(storage) ?? Promise.resolve();
  const next = previous.then(update, update);
  pendingUpdates.set(
    storage,
    next.catch(() => undefined),
  );
  return next;
}

// A "rate this app" helper that keeps its own launch count and base date.
// Losing that state only means asking a little early or late, so storage
// failures are swallowed and none of these calls rejects.
export class RatingPrompt {
  private readonly _minDays: number;
  private readonly _minLaunches: number;
  private readonly _remindDays: number;
  private readonly _remindLaunches: number;
  private readonly _storage: RatingPromptStorage;
  private readonly _now: () => number;
  private readonly _openStorePage: () => Promise<void>;
  private _state: RatingPromptState | null = null;

  constructor(options: RatingPromptOptions) {
    this._minDays = options.minDays;
    this._minLaunches = options.minLaunches;
    this._remindDays = options.remindDays ?? 7;
    this._remindLaunches = options.remindLaunches ?? 10;
    this._storage = options.storage ?? createRatingPromptStorage();
    this._now = options.now ?? Date.now;
    this._openStorePage = options.openStorePage;
  }

  /** Reads the kept state and counts this call as one launch. */
  initialize(): Promise<void> {
    return oneAtATime(this._storage, async () => {
      const state = await this._load();
      this._state = { ...state, launches: state.launches + 1 };
      await this._save();
    });
  }

  get state(): RatingPromptState | null {
    return this._state ? { ...this._state } : null;
  }

  /** Whole days elapsed since the base date, rounded down (24-hour periods). */
  daysSinceBaseDate(): number {
    if (!this._state) return 0;
    return Math.floor((this._now() - this._state.baseDate) / DAY_MS);
  }

  shouldOpen(): boolean {
    const state = this._state;
    if (!state || state.doNotOpenAgain) return false;
    return this.daysSinceBaseDate() >= this._minDays && state.launches >= this._minLaunches;
  }

  async answer(answer: RatingAnswer): Promise<void> {
    await oneAtATime(this._storage, () => this._record(answer));
    if (answer === 'rate') {
      try {
        await this._openStorePage();
      } catch {
        // No store app or browser to open: nothing more to do.
      }
    }
  }

  private async _record(answer: RatingAnswer): Promise<void> {
    const state = this._state ?? (await this._load());
    switch (answer) {
      case 'rate':
      case 'no':
        this._state = { ...state, doNotOpenAgain: true };
        break;
      case 'later':
        this._state = {
          ...state,
          baseDate: state.baseDate + this._remindDays * DAY_MS,
          launches: state.launches - this._remindLaunches,
        };
        break;
    }
    await this._save();
  }

  private async _load(): Promise<RatingPromptState> {
    let stored: RatingPromptState | null = null;
    try {
      stored = await this._storage.read();
    } catch {
      stored = null;
    }
    return stored ?? { baseDate: this._now(), launches: 0, doNotOpenAgain: false };
  }

  private async _save(): Promise<void> {
    if (!this._state) return;
    try {
      await this._storage.write(this._state);
    } catch {
      // Kept in memory for this run; the next run starts from what was stored.
    }
  }
}
