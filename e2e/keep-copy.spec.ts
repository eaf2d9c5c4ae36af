/*
 * Saves a passphrase-protected copy through the app, wipes the browser's storage and restores from
 * that file, first with a wrong passphrase and then with the right one. The file lies in the
 * test's output folder, outside the browser, so the wipe cannot touch it. The events added to the
 * first worry show at the end that its history came back and not just its title.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import { enterWorry, tap, visible } from './support/app';

// A person loses the browser's data and gets every worry back from their file.

const PASSPHRASE = 'my kept passphrase';
/**
 * Exact matching keeps apart labels of which one contains the other, and the visibility filter
 * skips fields of screens that are still mounted but hidden.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

// A new worry, from the welcome (first) or from home, back on home.
async function addWorry(page: Page, text: string, first: boolean) {
  await enterWorry(page, text, first);
  await tap(page, en.button_ok);
  await expect(visible(page, `...${text}`)).toBeVisible();
}

async function restoreFrom(page: Page, file: string, passphrase: string) {
  // The wait has to start before the tap, or the event could fire with nobody listening. The
  // outcome is left to the caller, as both a refusal and a success go through here.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, en.keep_copy_choose_file);
  await (await chooser).setFiles(file);
  await field(page, en.keep_copy_restore_passphrase).fill(passphrase);
  await tap(page, en.keep_copy_restore_button);
}

test('a saved copy brings every worry and event back after the site data is wiped', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await addWorry(page, 'the exam goes badly', true);
  const openExam = () =>
    page.getByRole('button', { name: '...the exam goes badly' }).filter({ visible: true }).click();
  await openExam();
  await tap(page, en.single_worry_worrying_right_now);
  await tap(page, en.button_ok);
  await openExam();
  await tap(page, en.single_worry_tell_something);
  await page.getByLabel(en.a11y_tell_input).fill('I studied all week');
  await tap(page, en.tell_action_done);
  await expect(visible(page, '...the exam goes badly')).toBeVisible();
  await addWorry(page, 'the train is late', false);

  await tap(page, en.a11y_open_menu);
  await tap(page, en.home_menu_security);
  await tap(page, en.keep_copy_title);
  await field(page, en.keep_copy_passphrase).fill(PASSPHRASE);
  await field(page, en.keep_copy_passphrase_again).fill(PASSPHRASE);
  // Listening starts before the save, for the same reason as with the file chooser.
  const download = page.waitForEvent('download');
  await tap(page, en.keep_copy_save_heading);
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^hushling-\d{4}-\d\d-\d\d\.hushling$/);
  const file = test.info().outputPath(saved.suggestedFilename());
  await saved.saveAs(file);
  const text = readFileSync(file, 'utf8');
  // The header stays readable as plain JSON, while the words typed by the user and the passphrase
  // must not appear anywhere in the text.
  expect(text).toMatch(/^\{"format":"hushling-backup","version":1,/);
  for (const typed of ['exam', 'train', 'studied', PASSPHRASE]) expect(text).not.toContain(typed);

  // Lose everything the browser kept for the app.
  const cdp = await page.context().newCDPSession(page);
  // This goes through the DevTools protocol, which needs a Chromium browser. The origin is taken
  // from the open page, so the wipe hits the app's storage whatever port it runs on.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  await page.goto('/');
  await expect(visible(page, en.welcome_screen_hello_message)).toBeVisible();

  // A wrong passphrase changes nothing: back on the welcome, still no worries.
  await tap(page, en.welcome_restore_copy);
  await restoreFrom(page, file, 'not my passphrase');
  await expect(visible(page, en.keep_copy_error_wrong_passphrase)).toBeVisible();
  await tap(page, en.a11y_back);
  await expect(visible(page, en.welcome_screen_hello_message)).toBeVisible();

  await tap(page, en.welcome_restore_copy);
  await restoreFrom(page, file, PASSPHRASE);
  // Two, for the exam and the train: events are not counted as worries.
  await expect(visible(page, '2 worries came back.')).toBeVisible();
  await tap(page, en.a11y_back);
  await expect(visible(page, '...the exam goes badly')).toBeVisible();

  // After a reload too, with the whole history.
  await page.reload();
  await expect(visible(page, '...the exam goes badly')).toBeVisible();
  // Counted instead of checked for visibility, as it need not be the worry in view.
  await expect(page.getByRole('button', { name: '...the train is late' })).toHaveCount(1);
  await page
    .getByRole('button', { name: '...the exam goes badly' })
    .filter({ visible: true })
    .click();
  await expect(visible(page, 'I studied all week')).toBeVisible();
  // The one tap on worrying right now must come back as exactly one time, beside the told text.
  await expect(visible(page, en.single_worry_worried_one_time)).toBeVisible();
  expect(errors).toEqual([]);
});
