import { execFileSync } from 'node:child_process';
import { type BrowserContext, chromium, expect, type Page } from '@playwright/test';
import en from '../../assets/lang/en.json';
import zh from '../../assets/lang/zh.json';
import { shownWorry } from '../../src/app/shownWorry';

// Small steps through the app that several browser tests share.

// The phone the browser tests hold: the size the app is laid out for.
export const phoneSize = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

// A worry as the screens show it in the language of these texts.
export const shown = (texts: typeof en, worry: string) =>
  shownWorry(worry, texts === zh ? 'zh' : 'en');

// The native stack keeps the screens below in the page, hidden.
export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

export const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();

// From the welcome screen (first: true) or the home screen, a new worry up to
// its "safe with me now" confirmation.
export async function enterWorry(page: Page, text: string, first: boolean) {
  if (first) await tap(page, en.button_ok);
  else await page.getByRole('button', { name: en.a11y_add_worry }).click();
  const field = page.getByLabel(en.a11y_worry_input);
  await expect(field).toBeFocused();
  await field.press('End');
  await field.pressSequentially(text);
  await tap(page, en.enter_a_worry_tell_button);
  await expect(
    visible(page, first ? en.entered_a_worry_bottom_onboarding : en.entered_a_worry_bottom_add),
  ).toBeVisible();
}

// A worry added from the home screen may bring up the rating question.
export async function okAfterWorry(page: Page) {
  await tap(page, en.button_ok);
  const later = page.getByRole('dialog').getByRole('button', { name: en.rate_dialog_later_button });
  await later.click({ timeout: 2_000 }).catch(() => {});
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export async function openWorry(page: Page, text: string) {
  await page
    .getByRole('button', { name: `...${text}` })
    .filter({ visible: true })
    .click();
  await expect(
    page.getByRole('button', { name: en.single_worry_finish }).filter({ visible: true }),
  ).toBeVisible();
}

export async function openFinishedWorries(page: Page) {
  await page.getByRole('button', { name: en.a11y_open_menu }).click();
  await tap(page, en.home_menu_finished_worries);
  await expect(visible(page, en.finished_worries_top_line)).toBeVisible();
}

function browserChildren(): number[] {
  return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(process.pid)])
    .toString()
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, name]) => name?.includes('chrom'))
    .map(([pid]) => Number(pid));
}

// A browser profile on disk that can be killed hard and opened again.
export async function openProfile(dir: string, baseURL: string, cpuSlowdown = 4) {
  const before = new Set(browserChildren());
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    baseURL,
    ...phoneSize,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto('/');
  // Only this browser is killed, not one the test runner shares.
  const pids = browserChildren().filter((pid) => !before.has(pid));
  return { context, page, pids };
}

// SIGKILL to the browser this process started, as a crash or a killed app
// would end it: nothing gets to finish or flush.
export async function killBrowser(opened: { context: BrowserContext; pids: number[] }) {
  for (const pid of opened.pids) {
    try {
      // Playwright starts the browser in a process group of its own.
      process.kill(-pid, 'SIGKILL');
    } catch {
      process.kill(pid, 'SIGKILL');
    }
  }
  await opened.context.close().catch(() => {});
}
