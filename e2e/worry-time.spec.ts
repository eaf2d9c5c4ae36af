import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import zh from '../assets/lang/zh.json';
import { phoneSize, shown } from './support/app';

// Worry time in the browser: switched on, offered on home once the clock
// has passed it, a review through two worries with two different choices,
// and after a reload each choice is still there. Once in each language.

type Texts = typeof en;

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

async function enterWorry(page: Page, t: Texts, text: string) {
  const field = page.getByLabel(t.a11y_worry_input);
  await expect(field).toBeFocused();
  await field.press('End');
  await field.pressSequentially(text);
  await button(page, t.enter_a_worry_tell_button).click();
  await expect(visible(page, shown(t, text))).toBeVisible();
}

async function okToHome(page: Page, t: Texts) {
  await button(page, t.button_ok).click();
  const later = page.getByRole('dialog').getByRole('button', { name: t.rate_dialog_later_button });
  await later.click({ timeout: 2_000 }).catch(() => {});
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: t.a11y_open_menu })).toBeVisible();
}

for (const [locale, t, clock] of [
  ['en-US', en, '7:00 PM'],
  ['nl-NL', nl, '19:00'],
  ['zh-CN', zh, '19:00'],
] as const) {
  test(`worry time, from the setting to the review and back after a reload (${locale})`, async ({
    browser,
  }) => {
    const context: BrowserContext = await browser.newContext({
      locale,
      ...phoneSize,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Twenty to seven in the evening, the device's own time.
    await page.clock.install({ time: new Date(2026, 11, 21, 18, 40) });

    await page.goto('/');
    await button(page, t.button_ok).click();
    await enterWorry(page, t, 'the exam goes badly');
    await okToHome(page, t);

    // The setting: off at first, on at 19:00 for 15 minutes.
    await page.getByRole('button', { name: t.a11y_open_menu }).click();
    await button(page, t.home_menu_special).click();
    const worryTimeOn = page.getByLabel(
      `${t.special_worry_time_label}: ${t.special_worry_time_on}`,
    );
    await expect(
      page.getByLabel(`${t.special_worry_time_label}: ${t.special_worry_time_off}`),
    ).toHaveAttribute('aria-checked', 'true');
    await worryTimeOn.click();
    await expect(worryTimeOn).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByLabel(`${t.special_worry_time_at_label}: ${clock}`)).toBeVisible();
    await expect(visible(page, t.special_worry_time_in_browser)).toBeVisible();
    await page.getByRole('button', { name: t.a11y_back }).filter({ visible: true }).click();

    // A new worry, and worrying again about the first: both say when the
    // doll will look at it with the person.
    await page.getByRole('button', { name: t.a11y_add_worry }).click();
    await enterWorry(page, t, 'the train is late');
    await expect(visible(page, t.worry_time_postponed_new.replace('%s', clock))).toBeVisible();
    await okToHome(page, t);
    await page
      .getByRole('button', { name: shown(t, 'the exam goes badly') })
      .filter({ visible: true })
      .click();
    await button(page, t.single_worry_worrying_right_now).click();
    await expect(visible(page, t.worry_time_postponed_again.replace('%s', clock))).toBeVisible();
    await button(page, t.button_ok).click();

    // Not yet worry time: no entry. Past it: a quiet entry on home.
    const entry = page.getByRole('button', { name: t.worry_time_entry });
    await expect(page.getByRole('button', { name: t.a11y_open_menu })).toBeVisible();
    await expect(entry).toHaveCount(0);
    await page.clock.fastForward('25:00');
    await expect(entry).toBeVisible();
    // Whole, down to its top edge: the app bar above it draws over nothing.
    const topEdgeShows = await entry.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 1);
      return !!hit && (hit === el || el.contains(hit));
    });
    expect(topEdgeShows).toBe(true);

    // The review: the worry worried about today first.
    await entry.click();
    await expect(visible(page, t.worry_time_question)).toBeVisible();
    await expect(visible(page, shown(t, 'the exam goes badly'))).toBeVisible();
    await button(page, t.worry_time_still_worries).click();
    await expect(visible(page, shown(t, 'the train is late'))).toBeVisible();
    await button(page, t.worry_time_tell).click();
    const field = page.getByLabel(t.a11y_tell_input);
    await field.pressSequentially('I will leave early');
    await button(page, t.tell_action_done).click();
    await expect(visible(page, t.worry_time_done_all)).toBeVisible();
    await button(page, t.button_ok).click();
    await expect(entry).toHaveCount(0);

    // After a reload both choices are stored, and worry time is held for today.
    await page.reload();
    await expect(page.getByRole('button', { name: t.a11y_open_menu })).toBeVisible();
    await expect(entry).toHaveCount(0);
    await page
      .getByRole('button', { name: shown(t, 'the exam goes badly') })
      .filter({ visible: true })
      .click();
    await expect(
      visible(page, t.single_worry_worried_multiple_times.replace('%d', '2')),
    ).toBeVisible();
    await page.getByRole('button', { name: t.a11y_back }).filter({ visible: true }).click();
    await page
      .getByRole('button', { name: shown(t, 'the train is late') })
      .filter({ visible: true })
      .click();
    await expect(visible(page, 'I will leave early')).toBeVisible();

    expect(errors).toEqual([]);
    await context.close();
  });
}
