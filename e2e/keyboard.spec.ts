import { expect, type Locator, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';

// With only a keyboard, from the welcome to a finished worry, through the
// menu, a setting, the delete dialog and the tell screen: after each step
// the focus is where a person using a keyboard or a screen reader expects it.

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function press(page: Page, key: string, focused: Locator) {
  await page.keyboard.press(key);
  await expect(focused).toBeFocused();
}

async function screenShows(page: Page, name: string, focus: 'heading' | Locator = 'heading') {
  await expect(page).toHaveTitle(`${name} · Hushling`);
  await expect(heading(page, name)).toHaveCount(1);
  await expect(focus === 'heading' ? heading(page, name) : focus).toBeFocused();
}

test('a keyboard alone goes from the welcome to a finished worry', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto('/');

  await screenShows(page, en.screen_title_welcome);
  await press(page, 'Tab', button(page, en.button_ok));
  await page.keyboard.press('Enter');

  // Typing is the point of the new worry: its field takes the focus.
  const field = page.getByLabel(en.a11y_worry_input);
  await screenShows(page, en.screen_title_enter_worry, field);
  await page.keyboard.press('End');
  await page.keyboard.type('the exam');
  await press(page, 'Tab', button(page, en.enter_a_worry_tell_button));
  await page.keyboard.press('Enter');

  await screenShows(page, en.screen_title_entered_worry);
  await press(page, 'Tab', button(page, en.button_ok));
  await page.keyboard.press('Enter');

  // Home: the menu button and the logo come before the heading.
  await screenShows(page, en.screen_title_home);
  const menuButton = page.getByRole('button', { name: en.a11y_open_menu });
  await press(page, 'Shift+Tab', menuButton);
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');

  // The menu is a modal: the focus goes in, Escape closes it and gives the
  // focus back to the button, which says whether the menu is open.
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: en.a11y_menu });
  await expect(button(page, en.home_menu_worries)).toBeFocused();
  await expect(page.getByRole('button', { name: en.a11y_close_menu })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect(page.getByRole('button', { name: `...the exam` })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  await page.keyboard.press('Enter');
  await press(page, 'Tab', button(page, en.home_menu_finished_worries));
  await press(page, 'Tab', button(page, en.home_menu_security));
  await page.keyboard.press('Enter');

  // A setting is one radio group: one Tab stop, arrows move, Space chooses.
  await screenShows(page, en.security_title);
  const pinOff = page.getByRole('radio', {
    name: `${en.security_setting_security}: ${en.security_setting_off}`,
  });
  const pinOn = page.getByRole('radio', {
    name: `${en.security_setting_security}: ${en.security_setting_on}`,
  });
  await press(page, 'Tab', pinOff);
  await expect(pinOff).toHaveAttribute('aria-checked', 'true');
  await press(page, 'ArrowRight', pinOn);
  await expect(pinOn).toHaveAttribute('aria-checked', 'false');
  await press(page, 'ArrowLeft', pinOff);
  await press(page, 'Tab', button(page, en.keep_copy_title));
  await press(page, 'Shift+Tab', pinOff);
  await press(page, 'Shift+Tab', button(page, en.a11y_back));
  await page.keyboard.press('Enter');

  // Back home, the menu has closed and the focus is on its button again.
  await expect(page).toHaveTitle(`${en.screen_title_home} · Hushling`);
  await expect(menuButton).toBeFocused();
  await press(page, 'Tab', button(page, '...the exam'));
  await page.keyboard.press('Enter');

  await screenShows(page, en.screen_title_worry);
  await press(page, 'Tab', button(page, en.single_worry_worrying_right_now));
  await press(page, 'Tab', button(page, en.single_worry_tell_something));
  await press(page, 'Tab', button(page, en.single_worry_finish));
  const deleteControl = button(page, en.a11y_delete_worry);
  await press(page, 'Tab', deleteControl);

  // The dialog is named by its title, keeps the focus inside and gives it back.
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: en.single_worry_delete_dialog_title });
  await expect(dialog).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expect(dialog.locator(':focus')).toHaveCount(1);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(deleteControl).toBeFocused();

  // The tell screen's field has the focus, and Done comes after it.
  await press(page, 'Shift+Tab', button(page, en.single_worry_finish));
  await press(page, 'Shift+Tab', button(page, en.single_worry_tell_something));
  await page.keyboard.press('Enter');
  const tellField = page.getByLabel(en.a11y_tell_input);
  await screenShows(page, en.screen_title_tell, tellField);
  await page.keyboard.type('I slept badly');
  await press(page, 'Tab', button(page, en.tell_action_done));
  await page.keyboard.press('Enter');
  await screenShows(page, en.screen_title_home);
  await expect(page.getByRole('status').filter({ hasText: en.home_told_something })).toBeVisible();

  await press(page, 'Tab', button(page, '...the exam'));
  await page.keyboard.press('Enter');
  await screenShows(page, en.screen_title_worry);
  await press(page, 'Tab', button(page, en.single_worry_worrying_right_now));
  await press(page, 'Tab', button(page, en.single_worry_tell_something));
  await press(page, 'Tab', button(page, en.single_worry_finish));
  await page.keyboard.press('Enter');

  // Each step of letting go puts the focus on its question.
  await screenShows(page, en.screen_title_finish);
  await press(page, 'Tab', button(page, en.finish_worry_first_question_button1));
  await page.keyboard.press('Enter');
  const question = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(question(en.finish_worry_second_question)).toBeFocused();
  await press(page, 'Tab', button(page, en.finish_worry_second_question_button1));
  await page.keyboard.press('Enter');
  await expect(question(en.finish_worry_third_question)).toBeFocused();
  await press(page, 'Tab', button(page, en.finish_worry_third_question_button1));
  await press(page, 'Tab', button(page, en.finish_worry_third_question_button2));
  await page.keyboard.press('Enter');
  await expect(question(en.finish_worry_finished)).toBeFocused();
  await press(page, 'Tab', button(page, en.button_ok));
  await page.keyboard.press('Enter');

  await screenShows(page, en.home_menu_finished_worries);
  await press(page, 'Tab', button(page, '...the exam'));
  await context.close();
});
