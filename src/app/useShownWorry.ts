import { useLanguage } from './AppServices';
import { shownWorry } from './shownWorry';

// The worry as the current language shows it.
export function useShownWorry(): (text: string) => string {
  const language = useLanguage();
  return (text) => shownWorry(text, language);
}
