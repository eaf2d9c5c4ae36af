// Browsers mostly refuse orientation locks; the web layout keeps a
// phone-width column instead.
export function lockPortrait(): void {}
