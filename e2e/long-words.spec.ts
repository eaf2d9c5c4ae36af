import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import { enterWorry, openWorry, tap, visible } from './support/app';

// A word longer than a line (a pasted link, or one unbroken run of letters):
// every screen that shows it must break it inside the screen instead of
// running off its edges.

const LINK = `https://example.com/${'a'.repeat(50)}${'b'.repeat(50)}`;

// Every text that holds the word (or its start, where it is broken) lies
// within the screen's width; with `shown`, the worry as the screen shows it is
// in view, inside the screen too.
async function staysInside(page: Page, word: string, where: string, shown: boolean) {
  if (shown) {
    const text = visible(page, `...${word}`).first();
    await expect(text).toBeVisible();
    const box = (await text.boundingBox()) ?? { x: -1, width: 0 };
    const width = page.viewportSize()?.width ?? 0;
    expect(box.x, where).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, where).toBeLessThanOrEqual(width);
  }
  const overflow = await page.evaluate((word) => {
    const width = window.innerWidth;
    return [...document.querySelectorAll('div, span')]
      .filter((el) => el.childElementCount === 0 && el.textContent?.includes(word.slice(0, 40)))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.left < -1 || box.right > width + 1).length;
  }, word);
  expect(overflow, where).toBe(0);
}

const words = [
  {
    name: 'a worry that is one long link',
    word: LINK,
    answers: [
      en.finish_worry_first_question_button1,
      en.finish_worry_second_question_button2,
      en.finish_worry_third_question_button2,
    ],
  },
  {
    name: 'a long unbroken text',
    word: 'x'.repeat(120),
    answers: [
      en.finish_worry_first_question_button1,
      en.finish_worry_second_question_button1,
      en.finish_worry_third_question_button2,
    ],
  },
];

for (const { name, word, answers } of words) {
  test(`${name} stays inside every screen that shows it`, async ({ page }) => {
    await page.goto('/');
    await enterWorry(page, word, true);
    await staysInside(page, word, 'entered worry', true);
    await tap(page, en.button_ok);
    await staysInside(page, word, 'home', true);

    await openWorry(page, word);
    await staysInside(page, word, 'single worry', true);
    await tap(page, en.single_worry_worrying_right_now);
    await expect(visible(page, en.worried_again)).toBeVisible();
    await staysInside(page, word, 'worried again', false);
    await tap(page, en.button_ok);
    await openWorry(page, word);
    await tap(page, en.single_worry_tell_something);
    await page.getByLabel(en.a11y_tell_input).fill(word);
    await tap(page, en.tell_action_done);
    await openWorry(page, word);
    await staysInside(page, word, 'single worry with the word told', true);

    await tap(page, en.single_worry_finish);
    await staysInside(page, word, 'finish flow', true);
    for (const answer of answers) await tap(page, answer);
    await tap(page, en.button_ok);
    await expect(visible(page, en.finished_worries_top_line)).toBeVisible();
    await staysInside(page, word, 'finished worries', true);
    await page
      .getByRole('button', { name: `...${word}` })
      .filter({ visible: true })
      .click();
    await staysInside(page, word, 'single finished worry', true);
  });
}
