// Pictures of every screen and state in each language at a phone's size, for
// looking at the texts and their line breaks by eye. Not a test: it asserts
// nothing beyond reaching each screen.
//
//   npm run build:web && npx expo serve --port 8225 &
//   SCREENSHOT_URL=http://localhost:8225 npx tsx scripts/screenshots.ts [en|nl|zh …] [light|dark]
//
// The pictures land in screenshots/<language>/ (screenshots/<language>-dark/
// at night; ignored by git).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import zh from '../assets/lang/zh.json';
import { addFingerprintReader } from '../e2e/support/fingerprintReader';
import { formatPrintf } from '../src/app/format';
import { shownWorry } from '../src/app/shownWorry';

/**
 * English sets the shape: the Dutch and Chinese tables must have its keys to fit in `languages`.
 */
type Texts = typeof en;
/**
 * The keys serve three times: as the words accepted on the command line, as the names of the
 * picture folders and as the language handed to `shownWorry`.
 */
const languages: Record<string, { locale: string; texts: Texts }> = {
  en: { locale: 'en-US', texts: en },
  nl: { locale: 'nl-NL', texts: nl },
  zh: { locale: 'zh-CN', texts: zh },
};
const baseURL = process.env.SCREENSHOT_URL ?? 'http://localhost:8225';
/**
 * The first worry of a pair goes through the whole tour, the second is added later for the
 * pictures that need two. Both continue the lead-in already in the field, and `doll` finds them
 * again by their text.
 */
const WORRIES: Record<string, [string, string]> = {
  en: ['the exam goes badly', 'nobody comes to my party'],
  nl: ['de toets slecht gaat', 'niemand op mijn feestje komt'],
  zh: ['明天的考试考砸', '没有人来参加我的生日会'],
};
const PASSPHRASE = 'a kept passphrase';
/**
 * The wrong PINs typed further down (1111, 1234, 2222 and so on) must stay different from this
 * one, or the mismatch and lock pictures would show something else.
 */
const PIN = '0859';

// Texts in view whose last line holds one word alone (or, in Chinese, at most
// two characters besides punctuation), as "…/word", and lines that end on the
// first word of a new sentence.
function loneEndings(): string[] {
  // Playwright sends this function's source to the page and runs it there, so it can use browser
  // globals and its own locals only. A constant or helper from this module would be undefined.
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    const element = node.parentElement;
    // Text shorter than two characters can't break over lines. The option makes `visibility:
    // hidden` count as hidden too, beside `display: none`.
    if (text.trim().length < 2 || !element?.checkVisibility({ visibilityProperty: true })) continue;
    if (element.closest('[aria-hidden="true"]')) continue;
    // The DOM doesn't tell where text wraps, so the lines are rebuilt by measuring the box of one
    // character after another.
    const range = document.createRange();
    const lines: string[] = [];
    let top: number | undefined;
    for (let i = 0; i < text.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getClientRects()[0];
      // Collapsed spaces and line breaks have no width. They are kept at the end of the current
      // line, because the checks below look for a closing newline; those before the first visible
      // character are dropped.
      if (!box || box.width === 0) {
        if (lines.length > 0) lines[lines.length - 1] += text[i];
        continue;
      }
      // More than 2 pixels below the top of the line's first character means a new line: tops of
      // 100, 101 and 124 give two lines, not three.
      if (top === undefined || box.top > top + 2) {
        lines.push('');
        top = box.top;
      }
      lines[lines.length - 1] += text[i];
    }
    if (lines.length < 2) continue;
    // A sentence's first word left at the end of a line, away from the rest.
    for (const line of lines.slice(0, -1)) {
      const start = line.trimEnd().match(/[.!?:]\s+(\S+)$/);
      if (start && !line.endsWith('\n'))
        found.push(`${line.trim().slice(-16)}/ (starts a sentence)`);
    }
    const last = lines[lines.length - 1].trim();
    // The script of the last line decides the rule, not the language of the run, so a Latin name
    // alone on a line of Chinese text is judged as a word.
    const han = /[\u3400-\u9fff]/.test(last);
    // "会。" leaves one character without its punctuation and counts as lone. "party" counts because
    // it holds no space, unless the line before it ends in a written newline.
    const lone = han
      ? last.replace(/[\p{P}\s]/gu, '').length <= 2
      : !/\s/.test(last) && !lines[lines.length - 2].endsWith('\n');
    // Up to 12 characters of the line before are added so the place can be found: "comes to my"
    // and "party" give "comes to my/party".
    if (lone) found.push(`${lines[lines.length - 2].trim().slice(-12)}/${last}`);
  }
  return found;
}

type Look = 'light' | 'dark';

// The steps the pictures are taken with, on one page; `shots` numbers the
// pictures of one language and look in the order they were taken.
function stepsOn(page: Page, language: string, dir: string, shots: { count: number }) {
  const { texts: t } = languages[language];
  page.on('pageerror', (error) => console.error(language, 'page error:', error.message));
  // Counts first, so the first picture is 01, then waits 450 ms for movement on the screen to
  // settle. The line endings are read after the picture, from the same state.
  const snap = async (name: string) => {
    shots.count += 1;
    await page.waitForTimeout(450);
    await page.screenshot({
      path: join(dir, `${String(shots.count).padStart(2, '0')}-${name}.png`),
    });
    for (const line of await page.evaluate(loneEndings))
      console.log(`${language} ${name}: ${line}`);
  };
  // Matches that are in the document but not visible are passed over, and `first()` keeps
  // Playwright from throwing when several remain.
  const seen = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  const tap = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
  const back = () => tap(t.a11y_back);
  const menu = async (entry: string) => {
    await tap(t.a11y_open_menu);
    await tap(entry);
  };
  // The field already holds the lead-in, so End puts the caret behind it and the worry is typed
  // key by key. `fill` would replace the lead-in.
  const enter = async (worry: string) => {
    const field = page.getByLabel(t.a11y_worry_input);
    await field.waitFor();
    await field.press('End');
    await field.pressSequentially(worry);
  };
  // The name is not matched exactly: it is enough that the button's accessible name contains the
  // worry as the app shows it.
  const doll = (worry: string) =>
    page
      .getByRole('button', { name: shownWorry(worry, language) })
      .filter({ visible: true })
      .first()
      .click();
  // The rating question, when this build asks it, answered "later".
  const laterToRating = async () => {
    // No dialog within two seconds is a normal outcome, so the timeout becomes false instead of
    // stopping the tour.
    const rate = page.getByRole('dialog');
    const asked = await rate
      .waitFor({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (asked) await tap(t.rate_dialog_later_button);
    return asked;
  };
  return { snap, seen, tap, back, menu, enter, doll, laterToRating };
}

/**
 * One long story in which each step starts from the screen the last one left, so a step taken out
 * or moved breaks those after it. Each call launches its own browser, which lets the languages run
 * side by side.
 */
async function shoot(language: string, look: Look) {
  const { locale, texts: t } = languages[language];
  const [first, second] = WORRIES[language];
  const dir = join('screenshots', look === 'dark' ? `${language}-dark` : language);
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Shared by both contexts below. A scale of 2 makes each picture 780 by 1688 pixels.
  const phone = {
    baseURL,
    locale,
    colorScheme: look,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  } as const;
  const context = await browser.newContext(phone);
  // Granted beforehand, so that using the clipboard during the tour needs no permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  // Comes before the first `goto`, so the reader is set up before the app's code runs.
  await addFingerprintReader(context, page);
  // An object and not a number, because the second set of steps further down goes on counting in
  // it.
  const shots = { count: 0 };
  const { snap, seen, tap, back, menu, enter, doll } = stepsOn(page, language, dir, shots);

  await page.goto('/');
  await seen(t.button_ok);
  await snap('welcome');
  await tap(t.button_ok);
  await enter(first);
  await snap('enter-worry');
  await tap(t.enter_a_worry_tell_button);
  await snap('entered-worry-first');
  await tap(t.button_ok);
  await snap('home');
  await menu(t.home_menu_finished_worries);
  await snap('finished-worries-empty');
  await back();
  await tap(t.a11y_open_menu);
  await snap('home-menu');
  await tap(t.home_menu_tell_friends);
  await snap('home-shared');
  await tap(t.a11y_close_menu);

  await doll(first);
  await snap('single-worry-new');
  await tap(t.single_worry_worrying_right_now);
  await snap('worried-again');
  await tap(t.button_ok);
  await doll(first);
  await tap(t.single_worry_tell_something);
  await page.getByLabel(t.a11y_tell_input).fill('I studied all week');
  await snap('tell');
  await tap(t.tell_action_done);
  await snap('home-told');
  await doll(first);
  await tap(t.single_worry_worrying_right_now);
  await tap(t.button_ok);
  await doll(first);
  await snap('single-worry-events');
  // 2000 pixels is more than twice the height of the screen; the browser stops at the end of the
  // page if that comes sooner.
  await page.mouse.wheel(0, 2000);
  await snap('single-worry-end');
  await tap(t.a11y_delete_worry);
  await snap('delete-dialog');
  // Cancelled, since the same worry is still needed for the finishing steps that follow.
  await tap(t.single_worry_delete_dialog_cancel_button);

  await tap(t.single_worry_finish);
  await snap('finish-0-ready');
  // The second button leads to the screen about worrying on. It is pictured first, then left with
  // back, so the first button can carry the story to its end.
  await tap(t.finish_worry_first_question_button2);
  await snap('finish-1-keep-worrying');
  await back();
  await tap(t.finish_worry_first_question_button1);
  await snap('finish-2-as-bad');
  await tap(t.finish_worry_second_question_button2);
  await snap('finish-3-anything-else');
  await tap(t.finish_worry_third_question_button2);
  await snap('finish-4-finished');
  await tap(t.button_ok);
  await snap('finished-worries-one');
  await doll(first);
  await snap('single-finished-worry');
  await page.mouse.wheel(0, 2000);
  await snap('single-finished-worry-end');
  // Two steps back: from the worry to the finished list, and from the list to home, where the add
  // button is.
  await back();
  await back();

  await tap(t.a11y_add_worry);
  await enter(second);
  await tap(t.enter_a_worry_tell_button);
  await snap('entered-worry-add');
  await tap(t.button_ok);
  // The same wait as `laterToRating`, written out here because the dialog has to be pictured
  // before it is answered.
  if (
    await page
      .getByRole('dialog')
      .waitFor({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false)
  ) {
    await snap('rate-dialog');
    await tap(t.rate_dialog_later_button);
  }
  // Takes the first button at the second and third question, where the first worry took the
  // second, so the list then shows both outcomes. This way passes through the tell field.
  await doll(second);
  await tap(t.single_worry_finish);
  await tap(t.finish_worry_first_question_button1);
  await tap(t.finish_worry_second_question_button1);
  await tap(t.finish_worry_third_question_button1);
  await page.getByLabel(t.a11y_tell_input).fill('it was hard');
  await tap(t.tell_action_done);
  await tap(t.button_ok);
  await snap('finished-worries-two');
  await back();

  await menu(t.home_menu_special);
  await snap('special');
  await back();
  await menu(t.home_menu_security);
  await snap('security');
  await page
    .getByRole('radio', { name: `${t.security_setting_security}: ${t.security_setting_on}` })
    .click();
  await snap('create-pincode');
  await page.keyboard.type(PIN);
  await page.waitForTimeout(400);
  // Half of the repeated PIN, for a picture of the field partly filled. The next two digits
  // complete 1111, which differs from the PIN and brings up the mismatch.
  await page.keyboard.type('11');
  await snap('create-pincode-again');
  await page.keyboard.type('11');
  await page.waitForTimeout(600);
  await snap('create-pincode-mismatch');
  // After a mismatch the PIN is chosen from the start, so it is typed twice, with a pause for the
  // move to the second entry.
  await page.keyboard.type(PIN);
  await page.waitForTimeout(400);
  await page.keyboard.type(PIN);
  await page.waitForTimeout(600);
  await snap('security-on');

  await tap(t.keep_copy_title);
  await snap('keep-copy');
  // Exact, because labels otherwise match on a part, and the label for repeating the passphrase
  // could then answer to the shorter one.
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field(t.keep_copy_passphrase).fill('short');
  await field(t.keep_copy_passphrase_again).fill('short');
  await snap('keep-copy-typing');
  await tap(t.keep_copy_save_heading);
  await snap('keep-copy-too-short');
  await field(t.keep_copy_passphrase).fill(PASSPHRASE);
  await field(t.keep_copy_passphrase_again).fill(PASSPHRASE);
  // Listening starts before the tap and is awaited after it; a download that began in between
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await tap(t.keep_copy_save_heading);
  const saved = await download;
  // Kept beside the pictures, and used again below as the file to restore from.
  const file = join(dir, saved.suggestedFilename());
  await saved.saveAs(file);
  await snap('keep-copy-saved');
  // The wrong passphrase goes first, so its error is pictured before the same file is opened with
  // the right one.
  for (const [pass, name] of [
    ['not my passphrase', 'keep-copy-wrong-passphrase'],
    [PASSPHRASE, 'keep-copy-restored'],
  ]) {
    // As with the download, the listener must exist before the tap that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await tap(t.keep_copy_choose_file);
    await (await chooser).setFiles(file);
    await field(t.keep_copy_restore_passphrase).fill(pass);
    await snap(`${name}-typed`);
    await tap(t.keep_copy_restore_button);
    await page.waitForTimeout(2500);
    await page.mouse.wheel(0, 2000);
    await snap(name);
  }

  // With the PIN now set, loading the page again leads to the lock.
  await page.reload();
  await seen(t.enter_pincode_title);
  await snap('lock');
  await page.keyboard.type('12');
  await snap('lock-typing');
  await page.keyboard.type('34');
  await page.waitForTimeout(600);
  await snap('lock-wrong');
  await page.keyboard.type(PIN);
  await page.waitForTimeout(600);
  await snap('home-after-unlock');

  // The same worries open in a second tab.
  const other = await context.newPage();
  await other.goto('/');
  await other.getByText(t.splash_use_here_button, { exact: true }).first().waitFor();
  await other.waitForTimeout(450);
  shots.count += 1;
  await other.screenshot({ path: join(dir, `${shots.count}-open-elsewhere.png`) });
  for (const line of await other.evaluate(loneEndings))
    console.log(`${language} open-elsewhere: ${line}`);
  await other.close();

  // Five wrong PINs in a row: the lock waits before the next try.
  await page.reload();
  await seen(t.enter_pincode_title);
  // Each wrong PIN gets 600 ms before the next, so its digits don't run into those of the one
  // before.
  for (const wrong of ['1111', '2222', '3333', '4444', '5555']) {
    await page.keyboard.type(wrong);
    await page.waitForTimeout(600);
  }
  await snap('lock-waiting');
  await context.close();

  // Worry time, from its setting to the review, and the lines about keeping a
  // copy, on a device whose clock says twenty to seven in the evening.
  const evening = await browser.newContext(phone);
  const later = await evening.newPage();
  // Installed before `goto`, so the app reads 18:40 from its very first look at the clock.
  await later.clock.install({ time: new Date(2026, 11, 21, 18, 40) });
  // The same steps bound to the new page. They share the folder and the counter, so the numbering
  // runs on and no picture is overwritten.
  const at = stepsOn(later, language, dir, shots);
  await later.goto('/');
  await at.seen(t.button_ok);
  await at.tap(t.button_ok);
  await at.enter(first);
  await at.tap(t.enter_a_worry_tell_button);
  await at.tap(t.button_ok);
  await at.seen(t.home_keep_copy_line);
  await at.snap('home-keep-copy-offer');
  await at.menu(t.home_menu_security);
  await at.seen(t.security_storage_may_clear);
  await at.snap('security-storage-line');
  await at.back();
  await at.menu(t.home_menu_special);
  await later.getByLabel(`${t.special_worry_time_label}: ${t.special_worry_time_on}`).click();
  await at.snap('special-worry-time');
  await at.back();
  await at.tap(t.a11y_add_worry);
  await at.enter(second);
  await at.tap(t.enter_a_worry_tell_button);
  await at.snap('entered-worry-postponed');
  await at.tap(t.button_ok);
  await at.laterToRating();
  await at.doll(first);
  await at.tap(t.single_worry_worrying_right_now);
  await at.snap('worried-again-postponed');
  await at.tap(t.button_ok);
  // Minutes and seconds: 25 minutes on from 18:40 is just past 19:05, by which time the home
  // screen must offer worry time.
  await later.clock.fastForward('25:00');
  await at.seen(t.worry_time_entry);
  await at.snap('home-worry-time-entry');
  await at.tap(t.worry_time_entry);
  await at.seen(t.worry_time_question);
  await at.snap('worry-time-review');
  // One tap for each of the two worries entered above; after the second the closing text appears.
  await at.tap(t.worry_time_next);
  await at.tap(t.worry_time_next);
  await at.seen(t.worry_time_done_all);
  await at.snap('worry-time-closing');

  console.log(formatPrintf('%s: %d pictures in %s', language, shots.count, dir));
  await browser.close();
}

async function main() {
  const words = process.argv.slice(2);
  // Words that are neither a language nor "dark" have no effect, and with no language named all
  // three are taken.
  const wanted = words.filter((word) => word in languages);
  const look: Look = words.includes('dark') ? 'dark' : 'light';
  // Each language catches its own error and prints the first line of it, so one that stops doesn't
  // end the others.
  await Promise.all(
    (wanted.length > 0 ? wanted : Object.keys(languages)).map((language) =>
      shoot(language, look).catch((error) => {
        console.error(language, 'stopped:', error.message.split('\n')[0]);
      }),
    ),
  );
}

main();
