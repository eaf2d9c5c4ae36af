// The plural form a count takes in a language. Hermes on the phone has no
// Intl.PluralRules yet, so there the rules of the app's own languages stand
// in: English and Dutch say "one" for exactly 1, Chinese has one form.
export function pluralCategory(languageCode: string, count: number): Intl.LDMLPluralRule {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
    return new Intl.PluralRules(languageCode).select(count);
  }
  if (languageCode === 'zh') return 'other';
  return count === 1 ? 'one' : 'other';
}

// A translated text in the plural form the count asks for, stored under the
// base key plus "_" plus the form ("_one", "_other"). A language that needs
// no own text for a form leaves it out and gets "_other".
export function pluralKey(
  base: string,
  count: number,
  languageCode: string,
  has: (key: string) => boolean,
): string {
  const key = `${base}_${pluralCategory(languageCode, count)}`;
  return has(key) ? key : `${base}_other`;
}
