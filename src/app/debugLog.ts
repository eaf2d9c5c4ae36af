// Lines for a developer's console in a development build; a release build
// writes nothing. Never hand it anything the user typed.
export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(...parts);
}
