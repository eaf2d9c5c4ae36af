import * as SecureStore from 'expo-secure-store';
import { parseRatingPromptState, type RatingPromptStorage } from './ratingPromptState';

// Kept apart from the worry store on purpose: it is the prompt's own
// bookkeeping, not user data.
const KEY = 'rating_prompt_state';

const storage: RatingPromptStorage = {
  async read() {
    return parseRatingPromptState(await SecureStore.getItemAsync(KEY));
  },
  async write(state) {
    await SecureStore.setItemAsync(KEY, JSON.stringify(state));
  },
};

// One shared instance, so prompts made by different screens queue their updates.
export function createRatingPromptStorage(): RatingPromptStorage {
  return storage;
}
