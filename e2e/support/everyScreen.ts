import { expect, type Page, test } from '@playwright/test';
import type en from '../../assets/lang/en.json';
import { shown, tap, visible } from './app';

type Texts = typeof en;

// One road through every screen and state a person meets, in the language
// of `t`: the welcome, a first and a second worry,
// the menu and what it opens (the copied note, the PIN screens, the
// keep-copy screen and its results, the extras), a worry's own screens, the
// delete dialog, every step of letting go, the finished worries and the lock.
// `at` runs at each stop, named by `where`.
export async function throughEveryScreen(
  page: Page,
  t: Texts,
  at: (where: string) => Promise<void>,
) {
  const exam = shown(t, 'the exam');
  await page.goto('/');
  await expect(visible(page, t.welcome_screen_hello_message)).toBeVisible();
  await at('welcome');
  await tap(page, t.button_ok);
  const field = page.getByLabel(t.a11y_worry_input);
  await expect(field).toBeFocused();
  await at('enter worry');
  await field.press('End');
  await field.pressSequentially('the exam');
  await tap(page, t.enter_a_worry_tell_button);
  await expect(visible(page, t.entered_a_worry_bottom_onboarding)).toBeVisible();
  await at('entered worry');
  await tap(page, t.button_ok);
  await expect(page.getByRole('button', { name: t.a11y_open_menu })).toBeVisible();
  await at('home');
  await page.getByRole('button', { name: t.a11y_add_worry }).click();
  await page.getByLabel(t.a11y_worry_input).pressSequentially(' the train');
  await tap(page, t.enter_a_worry_tell_button);
  await tap(page, t.button_ok);
  // The browser build asks for no rating without a store address, so the
  // second worry leads straight back home.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: t.a11y_open_menu }).click();
  await at('menu');
  await tap(page, t.home_menu_tell_friends);
  await expect(page.getByRole('status').filter({ hasText: t.home_share_copied })).toBeVisible();
  await at('copied');
  await tap(page, t.home_menu_finished_worries);
  await at('finished worries, none');
  await tap(page, t.a11y_back);
  await page.getByRole('button', { name: t.a11y_open_menu }).click();
  await tap(page, t.home_menu_security);
  await at('security');
  await page
    .getByRole('radio', { name: `${t.security_setting_security}: ${t.security_setting_on}` })
    .click();
  await at('choose pin');
  await page.keyboard.type('1234');
  await at('pin again');
  await page.keyboard.type('1234');
  await expect(
    page.getByRole('radio', {
      name: `${t.security_setting_lock_again}: ${t.security_setting_on}`,
    }),
  ).toBeVisible();
  await at('security, pin on');
  await tap(page, t.keep_copy_title);
  await at('keep copy');
  const passphrase = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await passphrase(t.keep_copy_passphrase).fill('short');
  await passphrase(t.keep_copy_passphrase_again).fill('short');
  await tap(page, t.keep_copy_save_heading);
  await expect(visible(page, t.keep_copy_passphrase_too_short)).toBeVisible();
  await at('keep copy, too short');
  await passphrase(t.keep_copy_passphrase).fill('a long passphrase');
  await passphrase(t.keep_copy_passphrase_again).fill('a long passphrase');
  const download = page.waitForEvent('download');
  await tap(page, t.keep_copy_save_heading);
  const file = test.info().outputPath('copy.hushling');
  await (await download).saveAs(file);
  await at('keep copy, saved');
  const chooser = page.waitForEvent('filechooser');
  await tap(page, t.keep_copy_choose_file);
  await (await chooser).setFiles(file);
  await at('keep copy, file chosen');
  await passphrase(t.keep_copy_restore_passphrase).fill('not it');
  await tap(page, t.keep_copy_restore_button);
  await expect(visible(page, t.keep_copy_error_wrong_passphrase)).toBeVisible();
  await at('keep copy, wrong passphrase');
  await passphrase(t.keep_copy_restore_passphrase).fill('a long passphrase');
  await tap(page, t.keep_copy_restore_button);
  await expect(page.getByRole('button', { name: t.keep_copy_restore_button })).toHaveCount(0);
  await at('keep copy, brought back');
  await tap(page, t.a11y_back);
  await tap(page, t.a11y_back);
  await page.getByRole('button', { name: t.a11y_open_menu }).click();
  await tap(page, t.home_menu_special);
  await at('extras');
  await tap(page, t.a11y_back);
  await page.getByRole('button', { name: exam }).filter({ visible: true }).click();
  await at('single worry');
  await tap(page, t.single_worry_worrying_right_now);
  await at('worried again');
  await tap(page, t.button_ok);
  await page.getByRole('button', { name: exam }).filter({ visible: true }).click();
  await tap(page, t.single_worry_tell_something);
  await at('tell');
  await page.getByLabel(t.a11y_tell_input).fill('hello');
  await tap(page, t.tell_action_done);
  await at('home, thanks');
  await page.getByRole('button', { name: exam }).filter({ visible: true }).click();
  await tap(page, t.a11y_delete_worry);
  await at('delete dialog');
  await tap(page, t.single_worry_delete_dialog_cancel_button);
  await tap(page, t.single_worry_finish);
  await at('finish 0');
  await tap(page, t.finish_worry_first_question_button2);
  await at('finish 1');
  await tap(page, t.a11y_back);
  await tap(page, t.finish_worry_first_question_button1);
  await at('finish 2');
  await tap(page, t.finish_worry_second_question_button1);
  await at('finish 3');
  await tap(page, t.finish_worry_third_question_button2);
  await at('finish 4');
  await tap(page, t.button_ok);
  await at('finished worries');
  await page.getByRole('button', { name: exam }).filter({ visible: true }).click();
  await at('single finished worry');
  await page.reload();
  await expect(page.getByRole('heading', { name: t.enter_pincode_title })).toBeVisible();
  await at('lock');
  await page.keyboard.type('9999');
  await expect(visible(page, t.enter_pincode_error)).toBeVisible();
  await at('lock, wrong pin');
}
