import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import { tap, visible } from './support/app';

type Texts = typeof en;
const HEIGHT = Number(process.env.REFLOW_HEIGHT ?? 256);

// Nothing runs off the side, and every control and every line of text on
// the screen can be scrolled into view, whole and not covered by something
// else (the last control, furthest down, among them).
async function reachesEverything(page: Page, where: string, problems: string[]) {
  await page.waitForTimeout(300);
  if (process.env.REFLOW_SHOTS)
    await page.screenshot({ path: `/tmp/wt24shots/reflow-${where}.png` });
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        getComputedStyle(el).opacity !== '0' &&
        !el.closest('[inert]')
      );
    };
    const inPager = (el: Element) =>
      !!el.closest('[data-testid="doll-pager"], [data-testid="finished-doll-pager"]');
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el) || inPager(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.right > window.innerWidth + 1 || box.left < -1)
        out.push(`runs off the side: ${name(el)}`);
    }
    const targets = [
      ...document.querySelectorAll(
        'button, [role="button"], [role="link"], [role="radio"], input, textarea, div[dir="auto"]',
      ),
    ]
      .filter((el) => shown(el) && !inPager(el))
      .filter((el) => !el.matches('div[dir="auto"]') || (el.textContent ?? '').trim() !== '');
    // Scrolled as a person would: only a box that scrolls (not one whose
    // overflow is hidden) moves, bringing the element to its middle as far as it goes.
    const userScrolls = (box: Element) => /auto|scroll/.test(getComputedStyle(box).overflowY);
    for (const el of targets) {
      let scroller: Element | null = el.parentElement;
      while (scroller && !userScrolls(scroller)) scroller = scroller.parentElement;
      if (scroller) {
        const outer = scroller.getBoundingClientRect();
        const inner = el.getBoundingClientRect();
        scroller.scrollTop += inner.top + inner.height / 2 - (outer.top + outer.height / 2);
      }
      const box = el.getBoundingClientRect();
      const whole = box.top >= -1 && box.bottom <= window.innerHeight + 1;
      const hit = document.elementFromPoint(
        box.left + box.width / 2,
        box.top + Math.min(box.height / 2, 10),
      );
      const uncovered = !!hit && (hit === el || el.contains(hit) || hit.contains(el));
      if (!whole || !uncovered) out.push(`cannot be reached whole: ${name(el)}`);
    }
    return out;
  });
  for (const line of found) problems.push(`${where}: ${line}`);
}

for (const [locale, t] of [
  ['en-GB', en],
  ['nl-NL', nl],
] as [string, Texts][]) {
  test(`at 320 px wide every screen reaches its last control in ${locale}`, async ({ browser }) => {
    const context = await browser.newContext({
      locale,
      viewport: { width: 320, height: HEIGHT },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const problems: string[] = [];
    const check = (where: string) => reachesEverything(page, where, problems);
    await page.goto('/');
    await expect(visible(page, t.welcome_screen_hello_message)).toBeAttached();
    await check('welcome');
    await tap(page, t.button_ok);
    const field = page.getByLabel(t.a11y_worry_input);
    await field.press('End');
    await field.pressSequentially('the exam');
    await check('enter worry');
    await tap(page, t.enter_a_worry_tell_button);
    await check('entered worry');
    await tap(page, t.button_ok);
    await check('home');
    await page.getByRole('button', { name: t.a11y_open_menu }).click();
    await check('menu');
    await tap(page, t.home_menu_security);
    await check('security');
    await page
      .getByRole('radio', { name: `${t.security_setting_security}: ${t.security_setting_on}` })
      .click();
    await check('choose pin');
    await page.keyboard.type('1234');
    await page.keyboard.type('1234');
    await expect(
      page.getByRole('radio', {
        name: `${t.security_setting_lock_again}: ${t.security_setting_on}`,
      }),
    ).toBeAttached();
    await check('security, pin on');
    await tap(page, t.keep_copy_title);
    await check('keep copy');
    await tap(page, t.a11y_back);
    await tap(page, t.a11y_back);
    await page.getByRole('button', { name: t.a11y_open_menu }).click();
    await tap(page, t.home_menu_special);
    await check('extras');
    await tap(page, t.a11y_back);
    await page.getByRole('button', { name: '...the exam' }).filter({ visible: true }).click();
    await check('single worry');
    await tap(page, t.single_worry_worrying_right_now);
    await check('worried again');
    await tap(page, t.button_ok);
    await page.getByRole('button', { name: '...the exam' }).filter({ visible: true }).click();
    await tap(page, t.single_worry_tell_something);
    await page.getByLabel(t.a11y_tell_input).fill('hello');
    await check('tell');
    await tap(page, t.tell_action_done);
    await check('home, thanks');
    await page.getByRole('button', { name: '...the exam' }).filter({ visible: true }).click();
    await tap(page, t.single_worry_finish);
    await check('finish 0');
    await tap(page, t.finish_worry_first_question_button1);
    await check('finish 2');
    await tap(page, t.finish_worry_second_question_button1);
    await check('finish 3');
    await tap(page, t.finish_worry_third_question_button2);
    await check('finish 4');
    await tap(page, t.button_ok);
    await check('finished worries');
    await page.getByRole('button', { name: '...the exam' }).filter({ visible: true }).click();
    await check('single finished worry');
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toBeVisible();
    await check('lock');
    await context.close();
    expect(problems).toEqual([]);
  });
}
