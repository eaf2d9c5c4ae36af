import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import nl from '../assets/lang/nl.json';
import zh from '../assets/lang/zh.json';
import { EAGER_COMPILE_HINT, writeServiceWorker } from '../scripts/web-app';
import { enterWorry, phoneSize, shown, tap, visible } from './support/app';

// The browser build as an app: installable, opening and saving with no
// network after one visit, asking the browser to keep the worries, and
// taking a new version only at the next start.

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const phone = phoneSize;

// Resolves once the service worker has kept every file and is in charge.
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    }
    return worker?.state;
  });

// A PNG's size, from its header.
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the served build is an installable app with its own icons', async ({ baseURL }) => {
  // A browser reports installability only outside an incognito profile.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hushling-install-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    baseURL,
    ...phone,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(visible(page, en.welcome_screen_hello_message)).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'Hushling',
      short_name: 'Hushling',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#FFFFFF',
      theme_color: '#FFFFFF',
      lang: 'en',
    });
    expect(manifest.description.length).toBeGreaterThan(10);
    const icons = [
      ...manifest.icons.map((icon: { src: string; sizes: string; purpose: string }) => ({
        src: icon.src,
        size: Number(icon.sizes.split('x')[0]),
        purpose: icon.purpose,
      })),
      {
        src: await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
        size: 180,
        purpose: 'apple',
      },
    ];
    expect(icons.map((i) => `${i.size} ${i.purpose}`)).toEqual([
      '192 any',
      '512 any',
      '512 maskable',
      '180 apple',
    ]);
    for (const icon of icons) {
      const response = await page.request.get(icon.src);
      expect(response.ok()).toBe(true);
      expect(pngSize(await response.body())).toEqual({ width: icon.size, height: icon.size });
    }
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute(
      'content',
      'yes',
    );
    await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute(
      'content',
      'Hushling',
    );
    // The first script comes in parts, each compiled while it streams in,
    // not function by function, and none larger than React DOM's module.
    const parts = await page
      .locator('script[src*="/index-"]')
      .evaluateAll((scripts) => scripts.map((script) => script.getAttribute('src') ?? ''));
    expect(parts.length).toBeGreaterThan(2);
    const sizes: number[] = [];
    let reactDom = 0;
    for (const part of parts) {
      const code = await (await page.request.get(part)).text();
      expect(code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
      sizes.push(code.length);
      if (code.includes('react-dom-client.production')) reactDom = code.length;
    }
    expect(Math.max(...sizes)).toBe(reactDom);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('after one visit the app opens and keeps a worry with no network at all', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(visible(page, en.welcome_screen_hello_message)).toBeVisible();
  expect(await workerReady(page)).toBe('activated');

  await context.setOffline(true);
  await page.reload();
  await expect(visible(page, en.welcome_screen_hello_message)).toBeVisible();
  await enterWorry(page, 'the lights go out', true);
  await tap(page, en.button_ok);
  await expect(visible(page, '...the lights go out')).toBeVisible();

  await page.reload();
  await expect(visible(page, '...the lights go out')).toBeVisible();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});

// A long history's start fetches the unpacker for its copy early, on the
// strength of a note beside the database; a note that is wrong costs only
// that fetch.
test('a start that finds the long-history note opens as any other', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await enterWorry(page, 'the bus is late', true);
  await tap(page, en.button_ok);
  await expect(visible(page, '...the bus is late')).toBeVisible();

  await page.evaluate(() => localStorage.setItem('hushling_copy_has_rest', 'true'));
  await page.reload();
  await expect(visible(page, '...the bus is late')).toBeVisible();
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  expect(fetched).toContainEqual(expect.stringMatching(/\/browser-[0-9a-f]+\.js$/));
  expect(errors).toEqual([]);
});

// The browser's answer, stubbed: whether it keeps the storage once asked.
function stubPersistence(page: Page, grants: boolean) {
  return page.addInitScript((grant) => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    let kept = false;
    Object.defineProperty(StorageManager.prototype, 'persisted', {
      configurable: true,
      value: async () => kept,
    });
    Object.defineProperty(StorageManager.prototype, 'persist', {
      configurable: true,
      value: async () => {
        w.persistAsked += 1;
        kept = grant;
        return kept;
      },
    });
  }, grants);
}

const persistAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);

for (const grants of [true, false]) {
  test(`the browser is asked to keep the worries after the first save (${grants ? 'it agrees' : 'it may clear them'})`, async ({
    page,
  }) => {
    await stubPersistence(page, grants);
    await page.goto('/');
    await expect(visible(page, en.welcome_screen_hello_message)).toBeVisible();
    // A question that must not come yet has nothing to await: the welcome is
    // given a moment in which it could ask.
    await page.waitForTimeout(300);
    expect(await persistAsked(page)).toBe(0);

    await enterWorry(page, 'the dog is ill', true);
    await expect.poll(() => persistAsked(page)).toBe(1);
    await tap(page, en.button_ok);
    await expect(visible(page, '...the dog is ill')).toBeVisible();
    // Home offers a copy only while the browser may clear the worries.
    const offer = visible(page, en.home_keep_copy_line);
    if (grants) {
      // An offer that must not come: home is given a moment to show it.
      await page.waitForTimeout(300);
      await expect(offer).toHaveCount(0);
    } else {
      await expect(offer).toBeVisible();
    }

    await tap(page, en.a11y_open_menu);
    await tap(page, en.home_menu_security);
    const line = grants ? en.security_storage_kept : en.security_storage_may_clear;
    await expect(visible(page, line)).toBeVisible();
    await expect(visible(page, en.security_keep_copy_line_web)).toBeVisible();
    await expect(page.getByRole('button', { name: en.keep_copy_title })).toBeVisible();
    expect(await persistAsked(page)).toBe(1);
  });
}

test('the offer to keep a copy is set aside with one tap and leads to the copy', async ({
  page,
}) => {
  await stubPersistence(page, false);
  await page.goto('/');
  await enterWorry(page, 'the roof leaks', true);
  await tap(page, en.button_ok);
  await expect(visible(page, en.home_keep_copy_line)).toBeVisible();
  await tap(page, en.keep_copy_title);
  await expect(visible(page, en.keep_copy_intro_web)).toBeVisible();
  await tap(page, en.a11y_back);
  await tap(page, en.home_keep_copy_later);
  await expect(visible(page, en.home_keep_copy_line)).toHaveCount(0);
  // Offered once a week at most: not again at the next start.
  await page.reload();
  await expect(visible(page, '...the roof leaks')).toBeVisible();
  // An offer that must not come: home is given a moment to show it.
  await page.waitForTimeout(500);
  await expect(visible(page, en.home_keep_copy_line)).toHaveCount(0);
});

// Serves one build or another from the same address, as a site does when a
// new version goes up.
async function versionServer(): Promise<{
  url: string;
  serve: (dir: string) => void;
  close: () => void;
}> {
  let root = '';
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = path.join(root, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      const types: Record<string, string> = {
        '.html': 'text/html',
        '.js': 'text/javascript',
        '.webmanifest': 'application/manifest+json',
        '.png': 'image/png',
        '.webp': 'image/webp',
        '.ttf': 'font/ttf',
      };
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    serve: (dir) => {
      root = dir;
    },
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

async function buildMark(page: Page) {
  return page.evaluate(
    () =>
      document.querySelector('meta[name="hushling-test-build"]')?.getAttribute('content') ?? 'a',
  );
}

test('a new version waits for the next start and never replaces a page that is saving', async ({
  browser,
}) => {
  const dist = path.resolve(__dirname, '../dist');
  const work = mkdtempSync(path.join(os.tmpdir(), 'hushling-versions-'));
  const first = path.join(work, 'a');
  const second = path.join(work, 'b');
  cpSync(dist, first, { recursive: true });
  cpSync(dist, second, { recursive: true });
  const index = path.join(second, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(
      '<head>',
      '<head><meta name="hushling-test-build" content="b" />',
    ),
  );
  await writeServiceWorker(second);
  const site = await versionServer();
  const context = await (browser as Browser).newContext(phone);
  try {
    site.serve(first);
    const page = await context.newPage();
    await page.goto(site.url);
    await expect(visible(page, en.welcome_screen_hello_message)).toBeVisible();
    expect(await workerReady(page)).toBe('activated');
    await page.evaluate(() => {
      (window as unknown as { samePage: boolean }).samePage = true;
    });

    // The new version goes up while a worry is being saved.
    site.serve(second);
    await tap(page, en.button_ok);
    const field = page.getByLabel(en.a11y_worry_input);
    await field.press('End');
    await field.pressSequentially('the bus is full');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await tap(page, en.enter_a_worry_tell_button);
    const waiting = page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((resolve) => {
          worker.addEventListener('statechange', () => {
            if (worker.state === 'installed' || worker.state === 'activated') resolve();
          });
        });
      }
      return registration.waiting !== null;
    });
    await expect(visible(page, en.entered_a_worry_bottom_onboarding)).toBeVisible();
    expect(await waiting).toBe(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await tap(page, en.button_ok);
    await expect(visible(page, '...the bus is full')).toBeVisible();
    // The same page, on the same version, all along.
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(
      true,
    );
    expect(await buildMark(page)).toBe('a');

    // The next start: every tab of the old version closed, the app opened again.
    await page.close();
    await expect(async () => {
      const next = await context.newPage();
      try {
        await next.goto(site.url);
        await expect(visible(next, '...the bus is full')).toBeVisible();
        expect(await buildMark(next)).toBe('b');
      } finally {
        await next.close();
      }
    }).toPass({ timeout: 20_000 });
  } finally {
    await context.close();
    site.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test('the new lines in three languages', async ({ browser }) => {
  for (const [locale, texts] of [
    ['en-US', en],
    ['nl-NL', nl],
    ['zh-CN', zh],
  ] as const) {
    const context = await browser.newContext({ ...phone, locale });
    const page = await context.newPage();
    await stubPersistence(page, false);
    await page.goto('/');
    await enterWorryIn(page, texts, 'a worry');
    await expect(visible(page, texts.home_keep_copy_line)).toBeVisible();
    await tap(page, texts.a11y_open_menu);
    await tap(page, texts.home_menu_security);
    await expect(visible(page, texts.security_storage_may_clear)).toBeVisible();
    await context.close();
  }
});

async function enterWorryIn(page: Page, texts: typeof en, text: string) {
  await tap(page, texts.button_ok);
  const field = page.getByLabel(texts.a11y_worry_input);
  await expect(field).toBeFocused();
  await field.press('End');
  await field.pressSequentially(text);
  await tap(page, texts.enter_a_worry_tell_button);
  await expect(visible(page, texts.entered_a_worry_bottom_onboarding)).toBeVisible();
  await tap(page, texts.button_ok);
  await expect(visible(page, shown(texts, text))).toBeVisible();
}
