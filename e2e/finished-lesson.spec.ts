/*
 * Finishes two worries through the questions, one not as bad as feared and one as bad, and checks
 * the summary above the finished worries after each. `addWorry` starts from the welcome or home
 * and gets past the confirmation; `finish` starts from home but ends on the finished worries, so
 * the test has to go back before finishing the next.
 */
import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import { enterWorry, tap, visible } from './support/app';

// Two worries let go with different answers, and the line that tells how they turned out.

// A new worry, from the welcome (first) or from home, past its confirmation.
async function addWorry(page: Page, text: string, first: boolean) {
  await enterWorry(page, text, first);
  await tap(page, en.button_ok);
}

async function finish(page: Page, text: string, asBadAsFeared: boolean) {
  await page
    .getByRole('button', { name: `...${text}` })
    .filter({ visible: true })
    .click();
  await tap(page, en.single_worry_finish);
  await tap(page, en.finish_worry_first_question_button1);
  // Only this second answer differs between the two worries, so it alone decides which summary
  // line is due.
  await tap(
    page,
    asBadAsFeared
      ? en.finish_worry_second_question_button1
      : en.finish_worry_second_question_button2,
  );
  await tap(page, en.finish_worry_third_question_button2);
  await tap(page, en.button_ok);
  await expect(visible(page, en.finished_worries_top_line)).toBeVisible();
}

test('finishing two worries with different answers, the finished worries say how they went', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await addWorry(page, 'the exam', true);
  await addWorry(page, 'the dentist', false);

  // Home shows the newest worry first.
  await finish(page, 'the dentist', false);
  await expect(visible(page, en.finished_worries_lesson_single_not_as_bad)).toBeVisible();
  await tap(page, en.a11y_back);

  await finish(page, 'the exam', true);
  // With a string pattern, `replace` takes `%1$d` literally, so the `$` needs no escaping. One of
  // the two finished worries turned out better than feared, hence 1 and 2.
  const line = en.finished_worries_lesson_some_one.replace('%1$d', '1').replace('%2$d', '2');
  await expect(visible(page, line)).toBeVisible();

  await page.getByRole('button', { name: '...the dentist' }).filter({ visible: true }).click();
  await expect(visible(page, en.single_finished_worry_not_as_bad)).toBeVisible();
  expect(errors).toEqual([]);
});
