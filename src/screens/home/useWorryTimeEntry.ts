import { useEffect, useState } from 'react';
import { useServices, useTranslate, useWorryStorage } from '../../app/AppServices';
import { reportError } from '../../app/errorReports';
import { useChangeNotifier } from '../../app/useChangeNotifier';
import { worryTimeEntry } from '../../app/worryTime/worryTimeWindow';

// A timer never waits longer than this, so a clock put forward (or a phone
// woken after a night) is noticed soon.
const LONGEST_WAIT = 60_000;

// Whether home offers worry time now. It also keeps the phone's reminder in
// step from the first home screen of a start on, and opens the review when
// the person tapped the reminder (once past the lock, as home only shows then).
export function useWorryTimeEntry(isFocused: boolean, openReview: () => void): boolean {
  const storage = useWorryStorage();
  const { worryTime } = useServices();
  useChangeNotifier(worryTime);
  const t = useTranslate();
  const title = t('worry_time_reminder_title');
  const body = t('worry_time_reminder_body');
  const channelName = t('worry_time_title');

  useEffect(() => {
    worryTime.start({ title, body, channelName });
  }, [worryTime, title, body, channelName]);

  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (isFocused) setNow(Date.now());
  }, [isFocused]);

  const hasCurrentWorries = storage.currentWorries.length > 0;
  const entry = worryTimeEntry(storage.worryTime, storage.worryTimeMarks, hasCurrentWorries, now);

  const { changesAt } = entry;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a wait cut short is waited again from the new now
  useEffect(() => {
    if (changesAt === undefined) return;
    const wait = Math.min(Math.max(0, changesAt - Date.now()), LONGEST_WAIT);
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [changesAt, now]);

  const firstOffer = entry.visible && entry.firstOffer && isFocused;
  useEffect(() => {
    if (!firstOffer) return;
    storage
      .markWorryTime('offeredAt', now)
      .catch((error) => reportError(error, 'Keeping when worry time was offered'));
  }, [firstOffer, storage, now]);

  // A tap with nothing left to look at is let go, so it opens nothing later.
  const asked = worryTime.reviewAsked && isFocused;
  useEffect(() => {
    if (asked && worryTime.takeReviewRequest() && hasCurrentWorries) openReview();
  });

  return entry.visible;
}
