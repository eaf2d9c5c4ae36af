import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import { tap } from './support/app';

// A pasted link is one word longer than a line: every screen that shows the
// worry must break it inside the screen instead of running off its edges.

const LINK = `https://example.com/${'a'.repeat(50)}${'b'.repeat(50)}`;
const shown = `...${LINK}`;

async function expectInside(page: Page, where: string) {
  const text = page.getByText(shown, { exact: true }).filter({ visible: true }).first();
  await expect(text).toBeVisible();
  const box = (await text.boundingBox()) ?? { x: -1, width: 0 };
  const width = page.viewportSize()?.width ?? 0;
  expect(box.x, where).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, where).toBeLessThanOrEqual(width);
}

test('a worry that is one long link stays inside every screen that shows it', async ({ page }) => {
  await page.goto('/');
  await tap(page, en.button_ok);
  const field = page.getByLabel(en.a11y_worry_input);
  await expect(field).toBeFocused();
  await field.press('End');
  await field.pressSequentially(LINK, { delay: 0 });
  await tap(page, en.enter_a_worry_tell_button);
  await expectInside(page, 'entered worry');
  await tap(page, en.button_ok);
  await expectInside(page, 'home');

  await page.getByRole('button', { name: shown }).filter({ visible: true }).click();
  await expectInside(page, 'single worry');
  await tap(page, en.single_worry_finish);
  await expectInside(page, 'finish flow');
  await tap(page, en.finish_worry_first_question_button1);
  await tap(page, en.finish_worry_second_question_button2);
  await tap(page, en.finish_worry_third_question_button2);
  await tap(page, en.button_ok);
  await expectInside(page, 'finished worries');
  await page.getByRole('button', { name: shown }).filter({ visible: true }).click();
  await expectInside(page, 'single finished worry');
});
