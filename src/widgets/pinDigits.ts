export const PIN_LENGTH = 4;
// What every box shows in place of its digit (U+2731 HEAVY ASTERISK).
export const PIN_MASK = '\u2731';

// The PIN after the hidden input changed from the masked `typed.length`
// characters to `text`: a shorter text of masks deletes from the end, new
// characters are appended, and anything that is not a digit 0-9 (a pasted
// word, a space, another script's digits) refuses the whole change (null).
export function nextPin(typed: string, text: string): string | null {
  const added = text.split(PIN_MASK).join('');
  const kept = text.length - added.length;
  if (added === '') return kept <= typed.length ? typed.slice(0, kept) : null;
  if (!/^[0-9]+$/.test(added)) return null;
  const next = typed.slice(0, kept) + added;
  return next.length <= PIN_LENGTH ? next : null;
}
