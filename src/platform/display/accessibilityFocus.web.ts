// Puts the keyboard's and the screen reader's focus on an element (a screen's
// heading, the question of a step), as a new screen or step shows. The
// element takes focus only once it is drawn, so a screen still appearing is
// tried again on the next frames.
export function moveAccessibilityFocus(target: unknown): void {
  const element = target as HTMLElement | null;
  let tries = 0;
  const attempt = () => {
    if (!element?.isConnected) return;
    element.focus({ preventScroll: false });
    if (document.activeElement !== element && tries++ < 30) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
