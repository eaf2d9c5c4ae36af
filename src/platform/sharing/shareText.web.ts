import { loadClipboard } from './loadClipboard';
import type { ShareOutcome } from './shareText';

export type { ShareOutcome } from './shareText';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

async function copy(text: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
  } catch {
    // Denied or unfocused page: try the older route below.
  }
  try {
    const Clipboard = await loadClipboard();
    return (await Clipboard.setStringAsync(text)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}

// Uses the browser's share sheet where there is one; otherwise the text goes
// to the clipboard so the user can paste it wherever they like.
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture, unsupported data): copying still helps.
    }
  }
  return copy(text);
}
