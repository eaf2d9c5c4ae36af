import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import zh from '../assets/lang/zh.json';
import { tap, visible } from './support/app';

type Texts = typeof en;

// Every rule of WCAG 2.2 AA that axe knows; only the serious and critical
// findings fail, the rest are printed.
async function audit(page: Page, where: string, found: string[]) {
  await page.waitForTimeout(350);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  for (const v of result.violations) {
    const line = `${where}: ${v.impact} ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(' | ')} :: ${v.nodes[0]?.failureSummary?.replace(/\n/g, ' ')}`;
    if (v.impact === 'serious' || v.impact === 'critical') found.push(line);
    console.log(line);
  }
}

for (const [locale, t] of [
  ['en-GB', en],
  ['nl-NL', nl],
  ['zh-CN', zh],
] as [string, Texts][]) {
  test(`every screen passes the checker in ${locale}`, async ({ browser }) => {
    const context = await browser.newContext({
      locale,
      permissions: ['clipboard-read', 'clipboard-write'],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const found: string[] = [];
    await page.goto('/');
    await expect(visible(page, t.welcome_screen_hello_message)).toBeVisible();
    await audit(page, 'welcome', found);
    await tap(page, t.button_ok);
    const field = page.getByLabel(t.a11y_worry_input);
    await expect(field).toBeFocused();
    await audit(page, 'enter worry', found);
    await field.press('End');
    await field.pressSequentially('the exam');
    await tap(page, t.enter_a_worry_tell_button);
    await expect(visible(page, t.entered_a_worry_bottom_onboarding)).toBeVisible();
    await audit(page, 'entered worry', found);
    await tap(page, t.button_ok);
    await expect(page.getByRole('button', { name: t.a11y_open_menu })).toBeVisible();
    await audit(page, 'home', found);
    await page.getByRole('button', { name: t.a11y_add_worry }).click();
    await page.getByLabel(t.a11y_worry_input).pressSequentially(' the train');
    await tap(page, t.enter_a_worry_tell_button);
    await tap(page, t.button_ok);
    await expect(page.getByRole('dialog', { name: t.rate_dialog_title })).toBeVisible();
    await audit(page, 'rating dialog', found);
    await tap(page, t.rate_dialog_later_button);
    await page.getByRole('button', { name: t.a11y_open_menu }).click();
    await audit(page, 'menu', found);
    await tap(page, t.home_menu_tell_friends);
    await expect(page.getByRole('status').filter({ hasText: t.home_share_copied })).toBeVisible();
    await audit(page, 'copied', found);
    await tap(page, t.home_menu_finished_worries);
    await audit(page, 'finished worries, none', found);
    await tap(page, t.a11y_back);
    await page.getByRole('button', { name: t.a11y_open_menu }).click();
    await tap(page, t.home_menu_security);
    await audit(page, 'security', found);
    await page
      .getByRole('radio', { name: `${t.security_setting_security}: ${t.security_setting_on}` })
      .click();
    await audit(page, 'choose pin', found);
    await page.keyboard.type('1234');
    await audit(page, 'pin again', found);
    await page.keyboard.type('1234');
    await expect(
      page.getByRole('radio', {
        name: `${t.security_setting_lock_again}: ${t.security_setting_on}`,
      }),
    ).toBeVisible();
    await audit(page, 'security, pin on', found);
    await tap(page, t.keep_copy_title);
    await audit(page, 'keep copy', found);
    const passphrase = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await passphrase(t.keep_copy_passphrase).fill('short');
    await passphrase(t.keep_copy_passphrase_again).fill('short');
    await tap(page, t.keep_copy_save_heading);
    await expect(visible(page, t.keep_copy_passphrase_too_short)).toBeVisible();
    await audit(page, 'keep copy, too short', found);
    await passphrase(t.keep_copy_passphrase).fill('a long passphrase');
    await passphrase(t.keep_copy_passphrase_again).fill('a long passphrase');
    const download = page.waitForEvent('download');
    await tap(page, t.keep_copy_save_heading);
    const file = test.info().outputPath('copy.hushling');
    await (await download).saveAs(file);
    await audit(page, 'keep copy, saved', found);
    const chooser = page.waitForEvent('filechooser');
    await tap(page, t.keep_copy_choose_file);
    await (await chooser).setFiles(file);
    await audit(page, 'keep copy, file chosen', found);
    await passphrase(t.keep_copy_restore_passphrase).fill('not it');
    await tap(page, t.keep_copy_restore_button);
    await expect(visible(page, t.keep_copy_error_wrong_passphrase)).toBeVisible();
    await audit(page, 'keep copy, wrong passphrase', found);
    await passphrase(t.keep_copy_restore_passphrase).fill('a long passphrase');
    await tap(page, t.keep_copy_restore_button);
    await expect(page.getByRole('button', { name: t.keep_copy_restore_button })).toHaveCount(0);
    await audit(page, 'keep copy, brought back', found);
    await tap(page, t.a11y_back);
    await tap(page, t.a11y_back);
    await page.getByRole('button', { name: t.a11y_open_menu }).click();
    await tap(page, t.home_menu_special);
    await audit(page, 'extras', found);
    await tap(page, t.a11y_back);
    await page.getByRole('button', { name: '...the exam' }).filter({ visible: true }).click();
    await audit(page, 'single worry', found);
    await tap(page, t.single_worry_worrying_right_now);
    await audit(page, 'worried again', found);
    await tap(page, t.button_ok);
    await page.getByRole('button', { name: '...the exam' }).filter({ visible: true }).click();
    await tap(page, t.single_worry_tell_something);
    await audit(page, 'tell', found);
    await page.getByLabel(t.a11y_tell_input).fill('hello');
    await tap(page, t.tell_action_done);
    await audit(page, 'home, thanks', found);
    await page.getByRole('button', { name: '...the exam' }).filter({ visible: true }).click();
    await tap(page, t.a11y_delete_worry);
    await audit(page, 'delete dialog', found);
    await tap(page, t.single_worry_delete_dialog_cancel_button);
    await tap(page, t.single_worry_finish);
    await audit(page, 'finish 0', found);
    await tap(page, t.finish_worry_first_question_button2);
    await audit(page, 'finish 1', found);
    await tap(page, t.a11y_back);
    await tap(page, t.finish_worry_first_question_button1);
    await audit(page, 'finish 2', found);
    await tap(page, t.finish_worry_second_question_button1);
    await audit(page, 'finish 3', found);
    await tap(page, t.finish_worry_third_question_button2);
    await audit(page, 'finish 4', found);
    await tap(page, t.button_ok);
    await audit(page, 'finished worries', found);
    await page.getByRole('button', { name: '...the exam' }).filter({ visible: true }).click();
    await audit(page, 'single finished worry', found);
    await page.reload();
    await expect(page.getByLabel(/PIN|4/).first()).toBeAttached();
    await audit(page, 'lock', found);
    await page.keyboard.type('9999');
    await expect(visible(page, t.enter_pincode_error)).toBeVisible();
    await audit(page, 'lock, wrong pin', found);
    await context.close();
    expect(found).toEqual([]);
  });
}
