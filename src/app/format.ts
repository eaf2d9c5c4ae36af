import { sprintf } from 'sprintf-js';

/**
 * Fills the printf-style placeholders of a translated text. Besides what
 * sprintf knows (%d, %i, %s, %1$s, %%), the iOS-style %@ is read as %s.
 * Texts with two numbers use positions (%1$d, %2$d), so a language may put
 * them in either order.
 */
export function formatPrintf(format: string, ...args: Array<string | number>): string {
  const normalized = format.replace(/%%|%(\d+\$)?@/g, (match, position: string | undefined) =>
    match === '%%' ? match : `%${position ?? ''}s`,
  );
  return sprintf(normalized, ...args);
}
