import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';

// As if the person switched to another tab or app, and back.
async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function typePin(page: Page, pin: string) {
  const field = page.getByLabel(/^PIN: /).filter({ visible: true });
  await field.click();
  await page.keyboard.type(pin);
}

test('with "lock again" on, a minute away brings back the lock screen', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: en.button_ok }).click();
  await page.getByLabel(en.a11y_worry_input).pressSequentially('the bus');
  await page.getByRole('button', { name: en.enter_a_worry_tell_button }).click();
  await page.getByRole('button', { name: en.button_ok }).click();

  await page.getByRole('button', { name: en.a11y_open_menu }).click();
  await page.getByRole('button', { name: en.home_menu_security }).click();
  const lockAgain = en.security_setting_lock_again;
  await expect(page.getByText(lockAgain)).toHaveCount(0);
  await page.getByRole('radio', { name: `${en.security_setting_security}: On` }).click();
  await typePin(page, '2580');
  await expect(page.getByText(en.create_pincode_title_2)).toBeVisible();
  await typePin(page, '2580');
  await page.getByRole('radio', { name: `${lockAgain}: On` }).click();
  await expect(page.getByRole('radio', { name: `${lockAgain}: On` })).toBeChecked();

  // Half a minute away: still open.
  await setPageHidden(page, true);
  await page.clock.fastForward(30_000);
  await setPageHidden(page, false);
  await expect(page.getByText(en.security_title).filter({ visible: true })).toBeVisible();

  await setPageHidden(page, true);
  await page.clock.fastForward(61_000);
  await setPageHidden(page, false);
  await expect(page.getByText(en.enter_pincode_title)).toBeVisible();
  await typePin(page, '2580');
  // Back where the person was.
  await expect(page.getByText(en.security_title).filter({ visible: true })).toBeVisible();

  // A worry half typed is nowhere in the page behind the lock, and back after it.
  await page.getByRole('button', { name: en.a11y_back }).filter({ visible: true }).click();
  await page.getByRole('button', { name: en.a11y_add_worry }).click();
  const field = page.getByLabel(en.a11y_worry_input);
  await field.press('End');
  await field.pressSequentially('the dentist');
  await setPageHidden(page, true);
  await page.clock.fastForward(61_000);
  await setPageHidden(page, false);
  await expect(page.getByText(en.enter_pincode_title)).toBeVisible();
  const locked = await page.evaluate(
    () => `${document.body.textContent} ${document.documentElement.outerHTML}`,
  );
  expect(locked).not.toContain('the dentist');
  expect(locked).not.toContain('the bus');
  await typePin(page, '2580');
  await expect(page.getByLabel(en.a11y_worry_input)).toHaveValue(
    `${en.enter_a_worry_hint_text}the dentist`,
  );
});
