// Runs work that must not compete with the first screen: after `settleMs`,
// then in the browser's next idle moment, or at most `idleWaitMs` later.
export function whenSettled(run: () => void, settleMs: number, idleWaitMs: number): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: idleWaitMs });
    } else {
      run();
    }
  }, settleMs);
}
