import * as StoreReview from 'expo-store-review';

export async function systemReviewAvailable(): Promise<boolean> {
  try {
    return await StoreReview.isAvailableAsync();
  } catch {
    return false;
  }
}

// The system decides whether the sheet really appears and reports no answer.
export async function requestSystemReview(): Promise<void> {
  try {
    await StoreReview.requestReview();
  } catch {
    // Nothing to tell the user.
  }
}
