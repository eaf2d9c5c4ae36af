// expo-clipboard, fetched when first needed: only browsers without the
// clipboard API use it, so the app does not carry it at start.
export function loadClipboard(): Promise<typeof import('expo-clipboard')> {
  return import('expo-clipboard');
}
