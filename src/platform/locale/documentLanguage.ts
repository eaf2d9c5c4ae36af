// A phone app has no page whose language could be named; the system reads
// each text in the app's language already.
export function setDocumentLanguage(_languageCode: string): void {}
