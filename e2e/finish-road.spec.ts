import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import { shown, tap, visible } from './support/app';

// The end of a worry's road: finishing it through the questions, the happy
// dolls, and every step back undoing what that step stored.

type Texts = typeof en;
const WORRY = 'the exam goes badly';

async function firstWorry(page: Page, t: Texts) {
  await page.goto('/');
  await tap(page, t.button_ok);
  const field = page.getByLabel(t.a11y_worry_input);
  await expect(field).toBeFocused();
  await field.press('End');
  await field.pressSequentially(WORRY);
  await tap(page, t.enter_a_worry_tell_button);
  await tap(page, t.button_ok);
  await expect(visible(page, shown(t, WORRY))).toBeVisible();
}

async function openWorry(page: Page, t: Texts) {
  await page
    .getByRole('button', { name: shown(t, WORRY) })
    .filter({ visible: true })
    .click();
  await expect(
    page.getByRole('button', { name: t.single_worry_finish }).filter({ visible: true }),
  ).toBeVisible();
}

async function onStep(page: Page, text: string) {
  await expect(visible(page, text)).toBeVisible();
}

// From the welcome to a finished worry, through every step once: the first
// answer that keeps worrying and back, then the road that finishes it.
async function finishThroughEveryStep(page: Page, t: Texts, told: string) {
  await firstWorry(page, t);
  await openWorry(page, t);
  await tap(page, t.single_worry_finish);
  await onStep(page, t.finish_worry_first_question);
  await tap(page, t.finish_worry_first_question_button2);
  await onStep(page, t.finish_worry_first_keep_worrying_result);
  await tap(page, t.a11y_back);
  await tap(page, t.finish_worry_first_question_button1);
  await onStep(page, t.finish_worry_second_question);
  await tap(page, t.finish_worry_second_question_button2);
  await onStep(page, t.finish_worry_third_question);
  await tap(page, t.finish_worry_third_question_button1);
  await page.getByLabel(t.a11y_tell_input).fill(told);
  await tap(page, t.tell_action_done);
  await onStep(page, t.finish_worry_finished);
}

test('finishing a worry, then reading it back and deleting it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const t = en;

  await finishThroughEveryStep(page, t, 'it went fine in the end');
  await expect(
    page.locator('[data-testid^="assets/dolls/happy-"]').filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByTestId('assets/graphics/sun.png').filter({ visible: true })).toBeVisible();
  await tap(page, t.button_ok);

  // The happy doll stands among the finished worries, above home.
  await onStep(page, t.finished_worries_top_line);
  const happyDoll = page.getByRole('button', { name: `...${WORRY}` }).filter({ visible: true });
  await expect(happyDoll).toBeVisible();

  // A reload starts at home, which has no current worry left; the menu leads back.
  await page.reload();
  await expect(page.getByRole('button', { name: t.a11y_open_menu })).toBeVisible();
  await expect(visible(page, t.home_worry_line_new)).toBeVisible();
  await tap(page, t.a11y_open_menu);
  await tap(page, t.home_menu_finished_worries);
  await expect(happyDoll).toBeVisible();
  await happyDoll.click();

  // Its story: the told text, the finish, the day it was written down.
  await expect(visible(page, 'it went fine in the end')).toBeVisible();
  await expect(visible(page, t.single_worry_finished)).toBeVisible();
  await expect(visible(page, t.single_worry_first_worried)).toBeVisible();

  await tap(page, t.a11y_delete_worry);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(t.single_worry_delete_dialog_title)).toBeVisible();
  await dialog
    .getByRole('button', { name: t.single_worry_delete_dialog_delete_button, exact: true })
    .click();
  // With none left, the sun tells what will come instead of half a sentence.
  await onStep(page, t.finished_worries_empty);
  await expect(visible(page, t.finished_worries_top_line)).toHaveCount(0);
  await expect(happyDoll).toHaveCount(0);

  expect(errors).toEqual([]);
});

// The browser's back button acts as the phone's back: one step back each time.
test('going back from every step leaves the worry current and unchanged', async ({ page }) => {
  const t = en;
  const back = () => page.goBack();
  await firstWorry(page, t);
  await openWorry(page, t);
  await tap(page, t.single_worry_finish);

  await tap(page, t.finish_worry_first_question_button2);
  await onStep(page, t.finish_worry_first_keep_worrying_result);
  await back();
  await tap(page, t.finish_worry_first_question_button1);
  await onStep(page, t.finish_worry_second_question);
  await back();
  await tap(page, t.finish_worry_first_question_button1);
  await tap(page, t.finish_worry_second_question_button1);
  await onStep(page, t.finish_worry_third_question);
  await tap(page, t.finish_worry_third_question_button1);
  await page.getByLabel(t.a11y_tell_input).fill('one last thing');
  await tap(page, t.tell_action_done);
  await onStep(page, t.finish_worry_finished);
  // Back from the last step takes the told text back, from the third the finish.
  await back();
  await onStep(page, t.finish_worry_third_question);
  await back();
  await onStep(page, t.finish_worry_second_question);
  await back();
  await onStep(page, t.finish_worry_first_question);
  await back();
  await expect(
    page.getByRole('button', { name: t.single_worry_finish }).filter({ visible: true }),
  ).toBeVisible();

  await page.reload();
  await expect(visible(page, `...${WORRY}`)).toBeVisible();
  await openWorry(page, t);
  await expect(visible(page, t.single_worry_first_worried)).toBeVisible();
  await expect(page.getByTestId('worry-event')).toHaveCount(0);
  await expect(page.getByText('one last thing')).toHaveCount(0);
});
