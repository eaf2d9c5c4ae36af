import { parseRatingPromptState, type RatingPromptStorage } from './ratingPromptState';

const KEY = 'rating_prompt_state';

// localStorage may be missing or refuse access (private modes, blocked
// storage); the prompt then simply starts over each visit.
function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const storage: RatingPromptStorage = {
  async read() {
    try {
      return parseRatingPromptState(localStore()?.getItem(KEY));
    } catch {
      return null;
    }
  },
  async write(state) {
    try {
      localStore()?.setItem(KEY, JSON.stringify(state));
    } catch {
      // Full or blocked storage: forget it.
    }
  },
};

// One shared instance, so prompts made by different screens queue their updates.
export function createRatingPromptStorage(): RatingPromptStorage {
  return storage;
}
