import { useLanguage, useTranslate, useWorryStorage } from '../AppServices';
import { formatPrintf } from '../format';
import { formatWorryTime } from './worryTimeClock';

// While worry time is on: that the doll will look at the worry with the
// person at worry time, with the time in the language's clock.
export function usePostponedText(
  key: 'worry_time_postponed_new' | 'worry_time_postponed_again',
): string | undefined {
  const { worryTime } = useWorryStorage();
  const language = useLanguage();
  const t = useTranslate();
  if (!worryTime.enabled) return undefined;
  return formatPrintf(t(key), formatWorryTime(worryTime.minutes, language));
}
