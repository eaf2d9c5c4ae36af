import { expect, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import zh from '../assets/lang/zh.json';

for (const [locale, texts] of [
  ['nl-NL', nl],
  ['nl-BE', nl],
  ['zh-TW', zh],
  ['zh-CN', zh],
  ['de-DE', en],
  ['en-GB', en],
] as const) {
  test(`a browser set to ${locale} gets the matching texts`, async ({ browser }) => {
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText(texts.welcome_screen_hello_message)).toBeVisible();
    await expect(page.getByRole('button', { name: texts.button_ok })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`welcome-${locale}.png`) });
    await context.close();
  });
}
