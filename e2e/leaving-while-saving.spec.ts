import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import { enterWorry, okAfterWorry, openWorry, tap, visible } from './support/app';

// With every save stretched by a slow WebCrypto, leaving a screen while its
// save is on its way: back waits for the save (and shows that it does), and
// the save then lands where the user is, never on a screen they didn't ask for.

const WORRY = 'the exam goes badly';
const SLOW_MS = 1_500;

// Encrypting waits while `window.slowSaves` is on: each store write waits too.
async function slowWebCrypto(page: Page) {
  await page.addInitScript((ms) => {
    const subtle = window.crypto.subtle;
    const encrypt = subtle.encrypt.bind(subtle);
    Object.defineProperty(subtle, 'encrypt', {
      configurable: true,
      value: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        if ((window as { slowSaves?: boolean }).slowSaves)
          await new Promise((resolve) => setTimeout(resolve, ms));
        return encrypt(...args);
      },
    });
  }, SLOW_MS);
}

const slowSaves = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    (window as { slowSaves?: boolean }).slowSaves = value;
  }, on);

const backControl = (page: Page) =>
  page.getByRole('button', { name: en.a11y_back, exact: true }).filter({ visible: true });

test('leaving while a save is on its way lands where the user is', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await slowWebCrypto(page);
  await page.goto('/');
  await enterWorry(page, WORRY, true);
  await tap(page, en.button_ok);
  await expect(visible(page, `...${WORRY}`)).toBeVisible();

  // Telling at the end of the finish flow, then the browser's back and the
  // back arrow at once: the flow ends on its closing step, the worry finished.
  await openWorry(page, WORRY);
  await tap(page, en.single_worry_finish);
  await tap(page, en.finish_worry_first_question_button1);
  await tap(page, en.finish_worry_second_question_button1);
  await expect(visible(page, en.finish_worry_third_question)).toBeVisible();
  await tap(page, en.finish_worry_third_question_button1);
  await page.getByLabel(en.a11y_tell_input).fill('it went fine');
  await slowSaves(page, true);
  await tap(page, en.tell_action_done);
  await expect(backControl(page)).toHaveAttribute('aria-disabled', 'true');
  await page.goBack();
  await backControl(page)
    .click({ force: true, timeout: 1_000 })
    .catch(() => {});
  await expect(visible(page, en.finish_worry_finished)).toBeVisible({ timeout: 10_000 });
  // Nothing to await in a move that must not come: the test gives the held
  // back press a slow save's time to act, then finds the step still there.
  await page.waitForTimeout(SLOW_MS);
  await expect(visible(page, en.finish_worry_finished)).toBeVisible();
  await slowSaves(page, false);
  await tap(page, en.button_ok);
  await expect(visible(page, en.finished_worries_top_line)).toBeVisible();
  await expect(
    page.getByRole('button', { name: `...${WORRY}` }).filter({ visible: true }),
  ).toBeVisible();

  // A new worry, closed at once while it saves: the confirmation follows,
  // and nothing opens over home afterwards.
  await page.getByRole('button', { name: en.a11y_back }).filter({ visible: true }).click();
  await page.getByRole('button', { name: en.a11y_add_worry }).click();
  const field = page.getByLabel(en.a11y_worry_input);
  await field.press('End');
  await field.pressSequentially('the train is late');
  await slowSaves(page, true);
  await tap(page, en.enter_a_worry_tell_button);
  await page.goBack();
  await expect(visible(page, en.entered_a_worry_bottom_add)).toBeVisible({ timeout: 10_000 });
  await slowSaves(page, false);
  await okAfterWorry(page);
  await expect(visible(page, '...the train is late')).toBeVisible();
  expect(errors).toEqual([]);
});
