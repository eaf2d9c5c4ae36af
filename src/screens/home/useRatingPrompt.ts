import { useEffect, useRef, useState } from 'react';
import {
  type RatingAnswer,
  type RatingPrompt,
  useAnalytics,
  useServices,
} from '../../app/AppServices';

const answerEvents: Record<RatingAnswer, string> = {
  rate: 'rate_yes',
  later: 'rate_later',
  no: 'rate_no',
};

// Asks for a rating after the user has created a worry. Until the prompt is
// due, every render checks again, and each check counts as one launch.
export function useRatingPrompt(createdAWorry: boolean) {
  const { platform } = useServices();
  const analytics = useAnalytics();
  const rateDialogShown = useRef(false);
  const [openPrompt, setOpenPrompt] = useState<RatingPrompt | null>(null);

  const openRateDialogWhenNeeded = async () => {
    const prompt = platform.createRatingPrompt({ minDays: 0, minLaunches: 0 });
    await prompt.initialize();
    // Several renders may have started a check; only the first to finish opens.
    if (rateDialogShown.current || !prompt.shouldOpen()) return;
    rateDialogShown.current = true;
    analytics.logEvent('rate_open');
    const systemReview = await platform.systemReviewAvailable().catch(() => false);
    if (systemReview) {
      void platform.requestSystemReview().catch(() => {});
      return;
    }
    setOpenPrompt(prompt);
  };

  // No dependency list: the check belongs to every render.
  useEffect(() => {
    if (!createdAWorry || rateDialogShown.current || !platform.ratingOffered) return;
    void openRateDialogWhenNeeded();
  });

  const answer = (choice: RatingAnswer) => {
    if (!openPrompt) return;
    analytics.logEvent(answerEvents[choice]);
    void openPrompt.answer(choice);
    setOpenPrompt(null);
  };

  // Leaving by the back action answers nothing, so the prompt stays as it was.
  const dismiss = () => setOpenPrompt(null);

  return { rateDialogVisible: openPrompt !== null, answer, dismiss };
}
