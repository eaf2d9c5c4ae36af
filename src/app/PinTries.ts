import { storedKeys } from './storage/storedKeys';
import type { WorryStorageProviderModel } from './WorryStorageProviderModel';

// The lock's count of wrong PINs in a row, kept beside the settings in the
// encrypted store so that neither a reload nor a restart starts it afresh.
// Without it a script could try all ten thousand PINs in minutes.
export const PIN_TRIES_KEY = storedKeys.pinTries;

// Five wrong PINs in a row may come from a tired thumb; from then on each
// further wrong one makes the lock wait longer before it takes another try.
export const FREE_TRIES = 5;
export const WAITS_MS = [30_000, 60_000, 5 * 60_000, 15 * 60_000, 60 * 60_000] as const;

// How long the lock waits after `failed` wrong PINs in a row.
export function waitAfter(failed: number): number {
  if (failed < FREE_TRIES) return 0;
  return WAITS_MS[Math.min(failed - FREE_TRIES, WAITS_MS.length - 1)];
}

interface Stored {
  // Wrong PINs in a row, and when the last one was counted.
  failed: number;
  at: number;
}

function parse(text: string | undefined, now: number): Stored {
  if (text === undefined) return { failed: 0, at: 0 };
  try {
    const json = JSON.parse(text) as { failed?: unknown; at?: unknown };
    if (Number.isSafeInteger(json.failed) && Number.isSafeInteger(json.at)) {
      return { failed: Math.max(0, json.failed as number), at: json.at as number };
    }
  } catch {
    // Damaged: read below as the first wait.
  }
  // No damage opens the lock wider: a count that can't be read counts as
  // the free tries used up, and the shortest wait.
  return { failed: FREE_TRIES, at: now };
}

export class PinTries {
  private state: Stored | undefined;

  constructor(
    private readonly storage: WorryStorageProviderModel,
    private readonly now: () => number = Date.now,
  ) {}

  private get current(): Stored {
    this.state ??= parse(this.storage.loadedEntry(PIN_TRIES_KEY), this.now());
    return this.state;
  }

  get failed(): number {
    return this.current.failed;
  }

  // What is left of the wait before the next try, in milliseconds; 0 when a
  // PIN may be typed. A clock set back never makes the wait longer than its step.
  waitLeft(): number {
    const { failed, at } = this.current;
    const wait = waitAfter(failed);
    if (wait === 0) return 0;
    return Math.max(0, Math.min(wait, at + wait - this.now()));
  }

  // Counted before the PIN is compared, and stored before the answer shows:
  // a page closed the moment a wrong PIN is seen has still counted it.
  countTry(): Promise<void> {
    return this.store({ failed: this.current.failed + 1, at: this.now() });
  }

  // The right PIN, or a recognised finger or face.
  reset(): Promise<void> {
    if (this.current.failed === 0) return Promise.resolve();
    return this.store({ failed: 0, at: 0 });
  }

  private store(next: Stored): Promise<void> {
    const text = next.failed === 0 ? null : JSON.stringify(next);
    return this.storage.saveSettings({ [PIN_TRIES_KEY]: text }, () => {
      this.state = next;
    });
  }
}

// One count per model, however often the lock screen opens.
const counts = new WeakMap<WorryStorageProviderModel, PinTries>();

export function pinTriesOf(storage: WorryStorageProviderModel): PinTries {
  let tries = counts.get(storage);
  if (!tries) {
    tries = new PinTries(storage);
    counts.set(storage, tries);
  }
  return tries;
}
