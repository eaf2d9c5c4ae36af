// The small notes the store keeps outside its database, in localStorage.
// localStorage may be missing or refuse access (private modes, blocked
// storage, a full disk); then there is simply no note.

export function readNote(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

// False when the note could not be kept.
export function writeNote(key: string, value: string): boolean {
  try {
    if (typeof localStorage === 'undefined') return false;
    localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeNote(key: string): void {
  try {
    if (typeof localStorage !== 'undefined') localStorage.removeItem(key);
  } catch {
    // No note to take back, as far as the page can tell.
  }
}
