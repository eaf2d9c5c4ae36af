import { sprintf } from 'sprintf-js';

/**
 * Fills the one printf-style placeholder of a translated text. Besides what
 * sprintf knows (%d, %i, %s, %1$s, %%), the iOS-style %@ is read as %s.
 */
export function formatPrintf(format: string, arg: string | number): string {
  const normalized = format.replace(/%%|%(\d+\$)?@/g, (match, position: string | undefined) =>
    match === '%%' ? match : `%${position ?? ''}s`,
  );
  return sprintf(normalized, arg);
}
