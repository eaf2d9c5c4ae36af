import type { Page } from '@playwright/test';

// Waits until nothing on the page moves, for a check that measures what it
// shows: no animation or transition runs (a dialog's fade), and two frames in a
// row draw every box in the same place at the same opacity (a screen sliding
// in, a pager scrolling to its page, a PIN box growing). What turns for good,
// as a spinner does, is left out.
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as { lastLayout?: string };
    const animations = document.getAnimations();
    const forGood = animations
      .filter((a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY)
      .map((a) => (a.effect as KeyframeEffect | null)?.target)
      .filter((target): target is Element => target instanceof Element);
    const running = animations.some(
      (a) =>
        a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
    );
    const layout = [...document.querySelectorAll('body *')]
      .filter((el) => !forGood.some((turning) => turning.contains(el)))
      .map((el) => {
        const box = el.getBoundingClientRect();
        return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(el).opacity}`;
      })
      .join(';');
    const still = !running && layout === w.lastLayout;
    w.lastLayout = still ? undefined : layout;
    return still;
  });
}
