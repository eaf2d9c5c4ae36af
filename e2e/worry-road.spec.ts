import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';

// One person's road through the app, in one browser profile: the first run,
// two worries, worrying again, telling the doll, a reload and a deletion.

async function enterWorry(page: Page, text: string) {
  const field = page.getByLabel(en.a11y_worry_input);
  await expect(field).toHaveValue(en.enter_a_worry_hint_text);
  await expect(field).toBeFocused();
  await field.press('End');
  await field.pressSequentially(text);
  await page.getByRole('button', { name: en.enter_a_worry_tell_button }).click();
  await expect(page.getByText(`...${text}`)).toBeVisible();
}

async function openWorry(page: Page, text: string) {
  await page.getByRole('button', { name: `...${text}` }).click();
  await expect(
    page.getByRole('button', { name: en.single_worry_worrying_right_now }),
  ).toBeVisible();
}

test('the road of a worry', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByText(en.welcome_screen_hello_message)).toBeVisible();
  await page.getByRole('button', { name: en.button_ok }).click();

  await enterWorry(page, 'the exam goes badly');
  await expect(page.getByText(en.entered_a_worry_bottom_onboarding)).toBeVisible();
  await page.getByRole('button', { name: en.button_ok }).click();

  await expect(page.getByText('...the exam goes badly')).toBeVisible();
  await page.getByRole('button', { name: en.a11y_add_worry }).click();
  await enterWorry(page, 'the train is late');
  await expect(page.getByText(en.entered_a_worry_bottom_add)).toBeVisible();
  await page.getByRole('button', { name: en.button_ok }).click();

  // A build without a store address has nowhere to rate the app: no rating question.
  await expect(page.getByText('...the train is late')).toBeVisible();
  // Nothing to wait for when something must not come: a prompt would open a
  // moment after home shows, so the test gives it that moment.
  await page.waitForTimeout(400);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The new home screen starts on the newest doll; swipe back to the first.
  await expect(page.getByText('...the train is late')).toBeVisible();
  const pager = page.getByTestId('doll-pager');
  await pager.evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
  await expect(page.getByText('...the exam goes badly')).toBeVisible();

  // Worrying again twice on one day folds into one entry.
  for (let i = 0; i < 2; i++) {
    await openWorry(page, 'the exam goes badly');
    await page.getByRole('button', { name: en.single_worry_worrying_right_now }).click();
    await expect(page.getByText(en.worried_again)).toBeVisible();
    await page.getByRole('button', { name: en.button_ok }).click();
    await expect(page.getByRole('button', { name: en.a11y_open_menu })).toBeVisible();
  }
  await openWorry(page, 'the exam goes badly');
  const twice = en.single_worry_worried_multiple_times.replace('%d', '2');
  await expect(page.getByText(twice)).toHaveCount(1);
  await expect(page.getByText(en.single_worry_worried_one_time, { exact: true })).toHaveCount(0);

  // Telling the doll something.
  await page.getByRole('button', { name: en.single_worry_tell_something }).click();
  await expect(page.getByRole('button', { name: en.tell_action_cancel })).toBeVisible();
  await page.getByLabel(en.a11y_tell_input).fill('it is only one exam');
  await page.getByRole('button', { name: en.tell_action_done }).click();
  await expect(page.getByText(en.home_told_something)).toBeVisible();
  await expect(page.getByText(en.home_told_something)).toBeHidden({ timeout: 5000 });

  // Everything is still there after a reload, which routes to the home screen.
  await page.reload();
  await expect(page.getByRole('button', { name: en.a11y_open_menu })).toBeVisible();
  await openWorry(page, 'the exam goes badly');
  await expect(page.getByText('it is only one exam')).toBeVisible();
  await expect(page.getByText(twice)).toHaveCount(1);

  // Deleting it.
  await page.getByRole('button', { name: en.a11y_delete_worry }).click();
  await expect(page.getByText(en.single_worry_delete_dialog_title)).toBeVisible();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: en.single_worry_delete_dialog_delete_button, exact: true })
    .click();
  await expect(page.getByRole('button', { name: en.a11y_open_menu })).toBeVisible();
  await expect(page.getByText('...the exam goes badly')).toHaveCount(0);
  await expect(page.getByText('...the train is late')).toBeVisible();
  await page.reload();
  await expect(page.getByText('...the train is late')).toBeVisible();
  await expect(page.getByText('...the exam goes badly')).toHaveCount(0);

  // The menu.
  await page.getByRole('button', { name: en.a11y_open_menu }).click();
  await expect(page.getByRole('button', { name: en.home_menu_tell_friends })).toBeVisible();
  await page.getByRole('button', { name: en.a11y_close_menu }).click();
  await expect(page.getByRole('button', { name: en.a11y_open_menu })).toBeVisible();

  expect(errors).toEqual([]);
});
