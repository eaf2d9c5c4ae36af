import type {
  RatingPromptState,
  RatingPromptStorage,
} from '../../platform/rating/ratingPromptState';

// Stand-in for tests, in a file of its own so the app never carries it.
export class MemoryRatingPromptStorage implements RatingPromptStorage {
  constructor(public stored: RatingPromptState | null = null) {}

  async read(): Promise<RatingPromptState | null> {
    return this.stored ? { ...this.stored } : null;
  }

  async write(state: RatingPromptState): Promise<void> {
    this.stored = { ...state };
  }
}
