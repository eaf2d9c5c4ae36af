import { readNote, removeNote, writeNote } from './localNotes';

// A note beside the database that its sealed copy left part of a long
// history for later. The next start then fetches what unpacks it while the
// page is still evaluating its scripts, instead of once the copy is read,
// when the first screen waits for it. Only "true" or nothing: a note gone
// stale costs one fetch too many, or that wait.
const noteName = (database: string) => `${database}_copy_has_rest`;

export function restWasLeft(database: string): boolean {
  return readNote(noteName(database)) === 'true';
}

export function noteRestLeft(database: string, left: boolean): void {
  if (left) writeNote(noteName(database), 'true');
  else removeNote(noteName(database));
}
