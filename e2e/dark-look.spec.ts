import AxeBuilder from '@axe-core/playwright';
import { type Browser, expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import en from '../assets/lang/en.json';
import { phoneSize, tap, visible } from './support/app';
import { atRest } from './support/atRest';

// The look: every screen of a worry's road by day and at night, the system's
// setting followed and the app's own setting overriding it, the text contrast
// checked by axe-core at night, and a dark start that paints no white frame.

type Texts = typeof en;
type Look = 'light' | 'dark';
const WORRY = 'the exam goes badly';
const PIN = '0859';

// What a person sees behind the screen's content at a point: the first
// background that is not see-through, from the element there outwards.
async function backgroundAt(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      for (const element of document.elementsFromPoint(px, py)) {
        const parts = channels(getComputedStyle(element).backgroundColor);
        if (parts.length >= 3 && (parts.length === 3 || parts[3] > 0.9)) return parts.slice(0, 3);
      }
      return channels(getComputedStyle(document.documentElement).backgroundColor).slice(0, 3);
    },
    [x, y],
  );
}

const isDark = (rgb: number[]) => rgb.length === 3 && Math.max(...rgb) < 80;
const isLight = (rgb: number[]) => rgb.length === 3 && Math.min(...rgb) > 200;

interface Finding {
  screen: string;
  id: string;
  impact: string;
  nodes: number;
  example: string;
}

// At each screen: the page behind it is in the look, and axe-core's contrast
// rule finds nothing serious or critical, by day or at night.
function checker(page: Page, look: Look, findings: Finding[]) {
  return async (screen: string) => {
    // A fading dialog or a sliding screen comes to rest first.
    await atRest(page);
    const behind = await backgroundAt(page, 4, 420);
    expect(
      look === 'dark' ? isDark(behind) : isLight(behind),
      `${screen}: background ${behind}`,
    ).toBe(true);
    const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    for (const violation of results.violations) {
      findings.push({
        screen,
        id: violation.id,
        impact: violation.impact ?? '',
        nodes: violation.nodes.length,
        example: [
          ...new Set(
            violation.nodes.map((node) => {
              const found =
                /contrast of ([\d.]+) \(foreground color: (#\w+), background color: (#\w+)/.exec(
                  node.failureSummary ?? '',
                );
              return found
                ? `${found[2]} on ${found[3]} ${found[1]}:1`
                : (node.failureSummary ?? '');
            }),
          ),
        ].join('; '),
      });
    }
  };
}

const serious = (findings: Finding[]) =>
  findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');

async function chooseLook(page: Page, t: Texts, choice: string) {
  await tap(page, t.a11y_open_menu);
  await tap(page, t.home_menu_special);
  const radio = page.getByRole('radio', { name: `${t.special_look_label}: ${choice}` });
  await radio.click();
  await expect(radio).toHaveAttribute('aria-checked', 'true');
  await tap(page, t.a11y_back);
}

const pinField = (page: Page) =>
  page.locator('input[inputmode="numeric"]').filter({ visible: true });

async function typePin(page: Page) {
  await expect(pinField(page)).toBeFocused();
  await page.keyboard.type(PIN);
}

async function writeWorry(page: Page, t: Texts, check?: (screen: string) => Promise<void>) {
  await expect(visible(page, t.button_ok)).toBeVisible();
  await check?.('welcome');
  await tap(page, t.button_ok);
  const field = page.getByLabel(t.a11y_worry_input);
  await expect(field).toBeFocused();
  await check?.('enter-worry');
  await field.press('End');
  await field.pressSequentially(WORRY);
  await tap(page, t.enter_a_worry_tell_button);
  await expect(visible(page, t.entered_a_worry_bottom_onboarding)).toBeVisible();
  await check?.('entered-worry');
  await tap(page, t.button_ok);
  await expect(visible(page, `...${WORRY}`)).toBeVisible();
}

const worryButton = (page: Page) =>
  page.getByRole('button', { name: `...${WORRY}` }).filter({ visible: true });

async function finishAndDelete(page: Page, t: Texts, check?: (screen: string) => Promise<void>) {
  await tap(page, t.single_worry_finish);
  await expect(visible(page, t.finish_worry_first_question)).toBeVisible();
  await check?.('finish-first-question');
  await tap(page, t.finish_worry_first_question_button2);
  await expect(visible(page, t.finish_worry_first_keep_worrying_result)).toBeVisible();
  await check?.('finish-keep-worrying');
  await tap(page, t.a11y_back);
  await tap(page, t.finish_worry_first_question_button1);
  await expect(visible(page, t.finish_worry_second_question)).toBeVisible();
  await check?.('finish-second-question');
  await tap(page, t.finish_worry_second_question_button2);
  await expect(visible(page, t.finish_worry_third_question)).toBeVisible();
  await check?.('finish-third-question');
  await tap(page, t.finish_worry_third_question_button2);
  await expect(visible(page, t.finish_worry_finished)).toBeVisible();
  await check?.('finish-finished');
  await tap(page, t.button_ok);
  await expect(visible(page, t.finished_worries_top_line)).toBeVisible();
  await check?.('finished-worries');
  await worryButton(page).click();
  await expect(visible(page, t.single_worry_finished)).toBeVisible();
  await check?.('single-finished-worry');
  await tap(page, t.a11y_delete_worry);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(t.single_worry_delete_dialog_title)).toBeVisible();
  await check?.('delete-dialog');
  await dialog
    .getByRole('button', { name: t.single_worry_delete_dialog_delete_button, exact: true })
    .click();
  await expect(visible(page, t.finished_worries_empty)).toBeVisible();
}

// From home, or from the single worry when it is still there below.
async function openWorry(page: Page, t: Texts) {
  const finish = page
    .getByRole('button', { name: t.single_worry_finish })
    .filter({ visible: true });
  if (!(await finish.isVisible())) await worryButton(page).click();
  await expect(finish).toBeVisible();
}

// Every screen of the road once, from the welcome to a deleted finished
// worry, with the menu, the settings, the copy, the PIN screens and the lock.
async function road(page: Page, t: Texts, check: (screen: string) => Promise<void>) {
  await writeWorry(page, t, check);
  await check('home');
  await tap(page, t.a11y_open_menu);
  await expect(page.getByRole('button', { name: t.home_menu_security })).toBeVisible();
  await check('menu');
  await tap(page, t.home_menu_security);
  await check('security');
  await tap(page, t.keep_copy_title);
  await expect(visible(page, t.keep_copy_intro_web)).toBeVisible();
  await check('keep-copy');
  await tap(page, t.a11y_back);
  await page
    .getByRole('radio', { name: `${t.security_setting_security}: ${t.security_setting_on}` })
    .click();
  await expect(visible(page, t.create_pincode_title_1)).toBeVisible();
  await check('create-pincode');
  await typePin(page);
  await expect(visible(page, t.create_pincode_title_2)).toBeVisible();
  await typePin(page);
  await expect(
    page.getByRole('radio', { name: `${t.security_setting_security}: ${t.security_setting_on}` }),
  ).toHaveAttribute('aria-checked', 'true');
  await tap(page, t.a11y_back);
  await tap(page, t.a11y_open_menu);
  await tap(page, t.home_menu_special);
  await expect(visible(page, t.special_message)).toBeVisible();
  await check('special');
  await tap(page, t.a11y_back);

  await page.reload();
  await expect(visible(page, t.enter_pincode_title)).toBeVisible();
  await check('lock');
  await typePin(page);
  await expect(worryButton(page)).toBeVisible();

  await openWorry(page, t);
  await check('single-worry');
  await tap(page, t.single_worry_tell_something);
  await expect(page.getByLabel(t.a11y_tell_input)).toBeVisible();
  await check('tell');
  await page.getByLabel(t.a11y_tell_input).fill('it may rain');
  await tap(page, t.tell_action_done);
  await openWorry(page, t);
  await tap(page, t.single_worry_worrying_right_now);
  await expect(visible(page, t.worried_again)).toBeVisible();
  await check('worried-again');
  await tap(page, t.button_ok);
  await openWorry(page, t);
  await finishAndDelete(page, t, check);
}

// The parts that came beside the look: the offer to keep a copy (the
// browser here may clear the worries), the storage line, worry time switched
// on, the postponing lines, home's entry once worry time has come, and the
// review from a worry to its closing line. The page's clock is installed at
// twenty to seven in the evening; worry time starts at seven.
async function worryTimeAndCopy(
  page: Page,
  t: Texts,
  clock: string,
  check: (screen: string) => Promise<void>,
) {
  await writeWorry(page, t);
  await expect(visible(page, t.home_keep_copy_line)).toBeVisible();
  await check('home-keep-copy-offer');
  await tap(page, t.a11y_open_menu);
  await tap(page, t.home_menu_security);
  await expect(visible(page, t.security_storage_may_clear)).toBeVisible();
  await check('security-storage-line');
  await tap(page, t.a11y_back);

  await tap(page, t.a11y_open_menu);
  await tap(page, t.home_menu_special);
  const on = page.getByLabel(`${t.special_worry_time_label}: ${t.special_worry_time_on}`);
  await on.click();
  await expect(on).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel(`${t.special_worry_time_at_label}: ${clock}`)).toBeVisible();
  await check('special-worry-time');
  await tap(page, t.a11y_back);

  await page.getByRole('button', { name: t.a11y_add_worry }).click();
  const field = page.getByLabel(t.a11y_worry_input);
  await expect(field).toBeFocused();
  await field.press('End');
  await field.pressSequentially('the train is late');
  await tap(page, t.enter_a_worry_tell_button);
  await expect(visible(page, t.worry_time_postponed_new.replace('%s', clock))).toBeVisible();
  await check('entered-worry-postponed');
  await tap(page, t.button_ok);
  const later = page.getByRole('dialog').getByRole('button', { name: t.rate_dialog_later_button });
  await later.click({ timeout: 2_000 }).catch(() => {});
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openWorry(page, t);
  await tap(page, t.single_worry_worrying_right_now);
  await expect(visible(page, t.worry_time_postponed_again.replace('%s', clock))).toBeVisible();
  await check('worried-again-postponed');
  await tap(page, t.button_ok);

  await page.clock.fastForward('25:00');
  const entry = page.getByRole('button', { name: t.worry_time_entry });
  await expect(entry).toBeVisible();
  await check('home-worry-time-entry');
  await entry.click();
  await expect(visible(page, t.worry_time_question)).toBeVisible();
  await check('worry-time-review');
  await tap(page, t.worry_time_next);
  await expect(visible(page, t.worry_time_question)).toBeVisible();
  await tap(page, t.worry_time_next);
  await expect(visible(page, t.worry_time_done_all)).toBeVisible();
  await check('worry-time-closing');
}

async function phone(browser: Browser, colorScheme: Look, locale = 'en-US') {
  const context = await browser.newContext({
    locale,
    colorScheme,
    ...phoneSize,
  });
  return { context, page: await context.newPage() };
}

// Makes the look's setting on an empty device: a worry to reach the
// settings, chosen, then let go and deleted, so the road starts at the welcome.
async function settle(page: Page, t: Texts, choice: string) {
  await page.goto('/');
  await writeWorry(page, t);
  await chooseLook(page, t, choice);
  await openWorry(page, t);
  await finishAndDelete(page, t);
  await page.reload();
}

const runs = [
  { name: 'the system dark', system: 'dark', choice: undefined, look: 'dark' },
  { name: 'the system light', system: 'light', choice: undefined, look: 'light' },
  { name: 'Dark chosen over a light system', system: 'light', choice: 'dark', look: 'dark' },
  { name: 'Light chosen over a dark system', system: 'dark', choice: 'light', look: 'light' },
] as const;

for (const run of runs) {
  test(`every screen of the road with ${run.name}`, async ({ browser }) => {
    test.setTimeout(180_000);
    const { context, page } = await phone(browser, run.system);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    if (run.choice) {
      await settle(page, en, run.choice === 'dark' ? en.special_look_dark : en.special_look_light);
    } else {
      await page.goto('/');
    }
    const findings: Finding[] = [];
    await road(page, en, checker(page, run.look, findings));
    expect(serious(findings)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('worry time, the offer to keep a copy and the storage line at night', async ({ browser }) => {
  test.setTimeout(120_000);
  const { context, page } = await phone(browser, 'dark');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install({ time: new Date(2026, 11, 21, 18, 40) });
  await page.goto('/');
  const findings: Finding[] = [];
  await worryTimeAndCopy(page, en, '7:00 PM', checker(page, 'dark', findings));
  expect(serious(findings)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('"Like my phone" follows the system as it changes, and the choice is kept over a reload', async ({
  browser,
}) => {
  const { context, page } = await phone(browser, 'light');
  await page.goto('/');
  await writeWorry(page, en);
  expect(isLight(await backgroundAt(page, 4, 420))).toBe(true);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(async () => isDark(await backgroundAt(page, 4, 420))).toBe(true);
  // The browser's bar and the page behind the app follow.
  const pageLook = () =>
    page.evaluate(() => ({
      bar: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      scheme: document.documentElement.style.colorScheme,
    }));
  await expect.poll(pageLook).toEqual({ bar: '#18202B', scheme: 'dark' });

  await chooseLook(page, en, en.special_look_light);
  await expect.poll(async () => isLight(await backgroundAt(page, 4, 420))).toBe(true);
  await page.reload();
  await expect(worryButton(page)).toBeVisible();
  expect(isLight(await backgroundAt(page, 4, 420))).toBe(true);
  await expect.poll(pageLook).toEqual({ bar: '#FFFFFF', scheme: 'light' });
  await context.close();
});

// The start-up screen's own lines (here: the worries are open in another tab)
// stand on the night background too.
test("the start-up screen's problem lines in the dark", async ({ browser }) => {
  const { context, page } = await phone(browser, 'dark');
  await page.goto('/');
  await writeWorry(page, en);
  const second = await context.newPage();
  await second.goto('/');
  await expect(visible(second, en.splash_use_here_button)).toBeVisible();
  const findings: Finding[] = [];
  await checker(second, 'dark', findings)('open-elsewhere');
  expect(serious(findings)).toEqual([]);
  await context.close();
});

// Until the app's script has run, only the page itself can be painted: with
// the script held back, the page is already dark, by the system's setting or
// by the choice kept from the last time.
for (const start of [
  { name: 'a dark system', system: 'dark', kept: null },
  { name: 'Dark chosen over a light system', system: 'light', kept: 'dark' },
] as const) {
  test(`a start with ${start.name} paints no white frame before the first screen`, async ({
    browser,
  }) => {
    const { context, page } = await phone(browser, start.system);
    if (start.kept) {
      await page.goto('/');
      await writeWorry(page, en);
      await chooseLook(page, en, en.special_look_dark);
    }
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    const navigation = page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(isDark(await backgroundAt(page, 195, 420))).toBe(true);
    // The screenshot is what the browser paints: dark from edge to edge.
    const shot = await page.screenshot();
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    let brightest = 0;
    for (let at = 0; at < data.length; at += info.channels * 97) {
      brightest = Math.max(brightest, data[at], data[at + 1], data[at + 2]);
    }
    expect(brightest).toBeLessThan(80);
    release();
    await navigation;
    await expect(visible(page, start.kept ? `...${WORRY}` : en.button_ok)).toBeVisible();
    expect(isDark(await backgroundAt(page, 4, 420))).toBe(true);
    await context.close();
  });
}
