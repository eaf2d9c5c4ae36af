// The rating prompt's own bookkeeping and how it is kept.

export interface RatingPromptState {
  /** Milliseconds since the epoch from which the days are counted. */
  baseDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

export interface RatingPromptStorage {
  read(): Promise<RatingPromptState | null>;
  write(state: RatingPromptState): Promise<void>;
}

// Accepts only a well-formed stored state; anything else counts as none.
export function parseRatingPromptState(text: string | null | undefined): RatingPromptState | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { baseDate, launches, doNotOpenAgain } = value as Record<string, unknown>;
    if (
      typeof baseDate !== 'number' ||
      !Number.isFinite(baseDate) ||
      typeof launches !== 'number' ||
      !Number.isFinite(launches) ||
      typeof doNotOpenAgain !== 'boolean'
    ) {
      return null;
    }
    return { baseDate, launches, doNotOpenAgain };
  } catch {
    return null;
  }
}
