// Only iOS offers its own review request; elsewhere the app shows its dialog.
export async function systemReviewAvailable(): Promise<boolean> {
  return false;
}

export async function requestSystemReview(): Promise<void> {}
