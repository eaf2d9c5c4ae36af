// Whether the app is locked: the stored PIN itself says so, not "pin_enabled".
// An empty PIN locks nothing; any other, even one damaged out of shape, keeps
// the lock, and so does a PIN that is stored but can't be read, so no damage
// to the settings opens it. Start-up, locking again and a page brought back
// from the browser's history all ask this.
export function lockIsOn(settings: {
  readonly pincode: string;
  readonly lockUnreadable?: boolean;
}): boolean {
  return settings.pincode.length > 0 || settings.lockUnreadable === true;
}
