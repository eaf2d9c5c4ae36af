// Decides whether the app locks again when the person comes back to it: only
// after more than a minute away, so a glance at a message doesn't ask for the
// PIN each time. The wall clock is read, not a timer: a phone suspends the
// app's timers while it is in the background.
export const AWAY_LIMIT_MS = 60_000;

export class AwayLock {
  private leftAt: number | undefined;
  private held = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limitMs: number = AWAY_LIMIT_MS,
  ) {}

  // The app went to the background (or the page was hidden). A second report
  // before coming back keeps the first moment.
  left(): void {
    if (this.held > 0) return;
    this.leftAt ??= this.now();
  }

  // For a step the person takes outside the app on purpose (the file picker
  // or share sheet of "Keep a copy", another app on Android): however long
  // it takes, coming back from it does not lock.
  async holdDuring<T>(step: () => Promise<T>): Promise<T> {
    this.held += 1;
    try {
      return await step();
    } finally {
      this.held -= 1;
    }
  }

  // The app is in view again; true when it was away long enough to lock.
  // A clock set back while away counts as a long absence, not as none.
  returned(): boolean {
    const leftAt = this.leftAt;
    this.leftAt = undefined;
    if (leftAt === undefined) return false;
    const away = this.now() - leftAt;
    return away > this.limitMs || away < 0;
  }
}
