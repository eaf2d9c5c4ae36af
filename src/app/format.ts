// %s, %d and %i, each with an optional position (%1$d), %% and the iOS-style %@.
const PLACEHOLDER = /%%|%(?:(\d+)\$)?([sdi@])/g;

/**
 * Fills the printf-style placeholders of a translated text: %s and %@ take a
 * text, %d and %i a whole number, %% is a percent sign. Texts with two
 * numbers use positions (%1$d, %2$d), so a language may put them in either
 * order. The translations need no more of printf than this.
 */
export function formatPrintf(format: string, ...args: Array<string | number>): string {
  let next = 0;
  return format.replace(PLACEHOLDER, (match, position: string | undefined, kind: string) => {
    if (match === '%%') return '%';
    const value = args[position ? Number(position) - 1 : next++] ?? '';
    return kind === 'd' || kind === 'i' ? String(Math.trunc(Number(value))) : String(value);
  });
}
