// Whether the app is locked: the stored PIN itself says so, not "pin_enabled".
// An empty PIN locks nothing; any other, even one damaged out of shape, keeps
// the lock, so no damage to the settings opens it. Start-up, locking again
// and a page brought back from the browser's history all ask this.
export function lockIsOn(settings: { readonly pincode: string }): boolean {
  return settings.pincode.length > 0;
}
