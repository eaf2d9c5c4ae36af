// How many confirmed changes survive a hard kill: the browser is killed with
// SIGKILL the moment the confirmation is on screen, with the CPU slowed four
// times, then the same profile is opened again and the change looked for.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import en from '../../assets/lang/en.json';
import { killBrowser, openProfile } from '../../e2e/support/app';
import { serveBuild } from './startup';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

export async function killFigures(distDir: string, tries = 8) {
  // After the start-up bench's servers (the app, the template and a second
  // build to compare), so that BENCH_PORT moves them all.
  const port = Number(process.env.BENCH_PORT ?? 8096) + 3;
  const server = await serveBuild(distDir, port);
  const baseURL = `http://127.0.0.1:${port}`;
  const dir = mkdtempSync(path.join(tmpdir(), 'hushling-bench-kill-'));
  const found = { newWorry: 0, worriedAgain: 0 };
  try {
    let opened = await openProfile(dir, baseURL);
    let page = opened.page;
    await button(page, en.button_ok).click();
    for (let i = 0; i < tries; i++) {
      // A new worry, killed on "safe with me now".
      const text = `worry ${i}`;
      if (i > 0) await page.getByRole('button', { name: en.a11y_add_worry }).click();
      const field = page.getByLabel(en.a11y_worry_input);
      await field.waitFor();
      await field.press('End');
      await field.pressSequentially(text);
      await button(page, en.enter_a_worry_tell_button).click();
      await shown(
        page,
        i === 0 ? en.entered_a_worry_bottom_onboarding : en.entered_a_worry_bottom_add,
      ).waitFor();
      await killBrowser(opened);
      opened = await openProfile(dir, baseURL);
      page = opened.page;
      const doll = page.getByRole('button', { name: `...${text}`, exact: true });
      await page.getByRole('button', { name: en.a11y_open_menu }).waitFor();
      if ((await doll.count()) === 0) continue;
      found.newWorry += 1;

      // Worrying about it again, killed on the thanks.
      await doll.first().click();
      await button(page, en.single_worry_worrying_right_now).click();
      await shown(page, en.worried_again).waitFor();
      await killBrowser(opened);
      opened = await openProfile(dir, baseURL);
      page = opened.page;
      await page
        .getByRole('button', { name: `...${text}`, exact: true })
        .first()
        .click();
      await button(page, en.single_worry_finish).waitFor();
      if ((await page.getByTestId('worry-event').filter({ visible: true }).count()) === 1) {
        found.worriedAgain += 1;
      }
      await page.goBack();
      await page.getByRole('button', { name: en.a11y_add_worry }).waitFor();
    }
    await opened.context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
    server.close();
  }
  return { tries, ...found };
}
