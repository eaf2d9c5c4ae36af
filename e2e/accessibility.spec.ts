import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import zh from '../assets/lang/zh.json';
import { visible } from './support/app';
import { atRest } from './support/atRest';
import { throughEveryScreen } from './support/everyScreen';

// The accessibility checker on every screen and state, in every language:
// nothing of impact serious or critical under WCAG 2.2 AA (lesser findings,
// such as content outside landmarks, are printed for a look).
async function audit(page: Page, where: string, found: string[]) {
  // Past the dialogs' fade.
  await atRest(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  for (const violation of result.violations) {
    const nodes = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
    const line = `${where}: ${violation.impact} ${violation.id}: ${nodes}`;
    if (violation.impact === 'serious' || violation.impact === 'critical') found.push(line);
    else console.log(line);
  }
}

for (const [locale, t] of [
  ['en-GB', en],
  ['nl-NL', nl],
  ['zh-CN', zh],
] as const) {
  test(`every screen passes the checker in ${locale}`, async ({ browser }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext({
      locale,
      // The share text is copied where the browser cannot share it.
      permissions: ['clipboard-read', 'clipboard-write'],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const found: string[] = [];
    await throughEveryScreen(page, t, (where) => audit(page, where, found));
    // A second tab finds the worries kept by the first.
    const second = await context.newPage();
    await second.goto('/');
    await expect(visible(second, t.splash_open_elsewhere)).toBeVisible();
    await audit(second, 'open in another tab', found);
    await context.close();
    expect(found).toEqual([]);
  });
}
