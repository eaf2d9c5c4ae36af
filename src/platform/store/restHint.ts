// A note beside the database that its sealed copy left a long history's
// events for later. The next start then fetches what unpacks them while the
// page is still evaluating its scripts, instead of once the copy is read,
// when the first screen waits for it. Only "true" or nothing: a note gone
// stale costs one fetch too many, or that wait.
const noteName = (database: string) => `${database}_copy_has_rest`;

export function restWasLeft(database: string): boolean {
  try {
    return (
      typeof localStorage !== 'undefined' && localStorage.getItem(noteName(database)) === 'true'
    );
  } catch {
    // Storage refused (a private mode, blocked storage): no note.
    return false;
  }
}

export function noteRestLeft(database: string, left: boolean): void {
  try {
    if (typeof localStorage === 'undefined') return;
    if (left) localStorage.setItem(noteName(database), 'true');
    else localStorage.removeItem(noteName(database));
  } catch {
    // As above: the start simply fetches it when the copy asks.
  }
}
