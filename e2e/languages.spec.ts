import { expect, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import zh from '../assets/lang/zh.json';

for (const [locale, texts, pageLanguage] of [
  ['nl-NL', nl, 'nl'],
  ['nl-BE', nl, 'nl'],
  ['zh-TW', zh, 'zh-Hans'],
  ['zh-CN', zh, 'zh-Hans'],
  ['de-DE', en, 'en'],
  ['en-GB', en, 'en'],
] as const) {
  test(`a browser set to ${locale} gets the matching texts`, async ({ browser }) => {
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByText(texts.welcome_screen_hello_message)).toBeVisible();
    await expect(page.getByRole('button', { name: texts.button_ok })).toBeVisible();
    // Screen readers choose their voice by it.
    await expect(page.locator('html')).toHaveAttribute('lang', pageLanguage);
    await context.close();
  });
}

// Lato has no Chinese letters and its ellipsis sits low: Chinese takes a
// Chinese face first, and its headings are bold in it.
for (const [locale, texts, regular, bold] of [
  ['zh-CN', zh, 'PingFang SC', 'PingFang SC'],
  ['en-US', en, 'Lato_400Regular', 'Lato_700Bold'],
] as const) {
  test(`a browser set to ${locale} draws texts and headings in ${regular}`, async ({ browser }) => {
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('/');
    const face = (text: string) =>
      page
        .getByText(text, { exact: true })
        .filter({ visible: true })
        .evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            family: style.fontFamily.split(',')[0].replace(/"/g, ''),
            weight: style.fontWeight,
          };
        });
    expect(await face(texts.welcome_restore_copy)).toEqual({ family: regular, weight: '400' });
    await page.getByRole('button', { name: texts.welcome_restore_copy }).click();
    expect(await face(texts.keep_copy_title)).toEqual({ family: bold, weight: '700' });
    await context.close();
  });
}
