// Screen readers pick their voice, and browsers their Chinese glyph forms,
// from the page's language: it follows the texts the app shows.
const pageLanguage: Record<string, string> = { zh: 'zh-Hans' };

export function setDocumentLanguage(languageCode: string): void {
  document.documentElement.lang = pageLanguage[languageCode] ?? languageCode;
}
