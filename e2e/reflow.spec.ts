import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import zh from '../assets/lang/zh.json';
import { atRest } from './support/atRest';
import { throughEveryScreen } from './support/everyScreen';

// Nothing runs off the side, and every control and every line of text on
// the screen can be scrolled into view, whole and not covered by something
// else (the last control, furthest down, among them).
async function reachesEverything(page: Page, where: string, problems: string[]) {
  await atRest(page);
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        getComputedStyle(el).opacity !== '0' &&
        !el.closest('[inert]')
      );
    };
    const inPager = (el: Element) =>
      !!el.closest('[data-testid="doll-pager"], [data-testid="finished-doll-pager"]');
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el) || inPager(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.right > window.innerWidth + 1 || box.left < -1)
        out.push(`runs off the side: ${name(el)}`);
    }
    // With a dialog or the menu open, what lies behind it is out of reach on purpose.
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
    const scope = modals.at(-1) ?? document.body;
    const targets = [
      ...scope.querySelectorAll(
        'button, [role="button"], [role="link"], [role="radio"], input, textarea, div[dir="auto"]',
      ),
    ]
      .filter((el) => shown(el) && !inPager(el))
      .filter((el) => !el.matches('div[dir="auto"]') || (el.textContent ?? '').trim() !== '');
    // Scrolled as a person would: only a box that scrolls (not one whose
    // overflow is hidden) moves. The element counts as reachable if, with
    // it somewhere between the top and the bottom of that box, it shows
    // whole and nothing lies over it (a bar, a note).
    const userScrolls = (box: Element) => /auto|scroll/.test(getComputedStyle(box).overflowY);
    const seenWhole = (el: Element) => {
      const box = el.getBoundingClientRect();
      const whole = box.top >= -1 && box.bottom <= window.innerHeight + 1;
      const hit = document.elementFromPoint(
        box.left + box.width / 2,
        box.top + Math.min(box.height / 2, 10),
      );
      return whole && !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    };
    for (const el of targets) {
      let scroller: Element | null = el.parentElement;
      while (scroller && !userScrolls(scroller)) scroller = scroller.parentElement;
      let reached = seenWhole(el);
      for (const spot of [0.5, 0.35, 0.65, 0.2, 0.8, 0.05, 0.95]) {
        if (reached || !scroller) break;
        const outer = scroller.getBoundingClientRect();
        const inner = el.getBoundingClientRect();
        scroller.scrollTop += inner.top + inner.height / 2 - (outer.top + outer.height * spot);
        reached = seenWhole(el);
      }
      if (!reached) out.push(`cannot be reached whole: ${name(el)}`);
    }
    return out;
  });
  for (const line of found) problems.push(`${where}: ${line}`);
}

// 320 × 256 CSS px: a 1280 × 1024 window zoomed to 400 %.
for (const [locale, t] of [
  ['en-GB', en],
  ['nl-NL', nl],
  ['zh-CN', zh],
] as const) {
  test(`at 320 px wide every screen scrolls to all it holds in ${locale}`, async ({ browser }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext({
      locale,
      permissions: ['clipboard-read', 'clipboard-write'],
      viewport: { width: 320, height: 256 },
    });
    const page = await context.newPage();
    const problems: string[] = [];
    await throughEveryScreen(page, t, (where) => reachesEverything(page, where, problems));
    await context.close();
    expect(problems).toEqual([]);
  });
}
