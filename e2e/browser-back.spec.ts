import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';

// The browser's back button acts as the phone's system back: it closes the
// menu or a dialog, pops a screen, and only on the first screen leaves the app.

const visible = (page: Page, text: string) => page.getByText(text).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true });

test('the back button moves through the screens, and a reload starts at the splash', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.goto('/');
  await button(page, en.button_ok).click();
  const field = page.getByLabel(en.a11y_worry_input);
  await field.press('End');
  await field.pressSequentially('the exam');
  await button(page, en.enter_a_worry_tell_button).click();
  await button(page, en.button_ok).click();
  await expect(visible(page, '...the exam')).toBeVisible();

  // A pushed screen is popped, twice.
  await button(page, '...the exam').click();
  await button(page, en.single_worry_tell_something).click();
  await expect(page.getByLabel(en.a11y_tell_input)).toBeVisible();
  await page.goBack();
  await expect(button(page, en.single_worry_worrying_right_now)).toBeVisible();
  await page.goBack();
  await expect(button(page, en.a11y_open_menu)).toBeVisible();
  await expect(button(page, en.single_worry_worrying_right_now)).toHaveCount(0);

  // The open menu is closed, and the screen stays.
  await button(page, en.a11y_open_menu).click();
  await expect(button(page, en.home_menu_tell_friends)).toBeVisible();
  await page.goBack();
  await expect(button(page, en.home_menu_tell_friends)).toHaveCount(0);
  await expect(visible(page, '...the exam')).toBeVisible();

  // An open dialog is closed, and the screen under it stays.
  await button(page, '...the exam').click();
  await button(page, en.a11y_delete_worry).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(en.single_worry_delete_dialog_title)).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(button(page, en.single_worry_worrying_right_now)).toBeVisible();

  // No screen is ever opened from the address: a reload starts at the splash.
  const address = page.url();
  await page.reload();
  expect(page.url()).toBe(address);
  await expect(button(page, en.a11y_open_menu)).toBeVisible();
  await expect(button(page, en.single_worry_worrying_right_now)).toHaveCount(0);

  // On the first screen the back button leaves the app, as on the phone.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
