// Prints the performance figures: loading, store writes, start-up time and bundle size.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { build } from 'esbuild';
import { median, storedHistory } from './fixtures';

const root = path.resolve(__dirname, '../..');
const benchDir = path.join(root, '.bench');
const sizes = [100, 1000, 5000];
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function bundle(entry: string, platform: 'node' | 'browser', outfile: string) {
  await build({
    entryPoints: [path.join(__dirname, entry)],
    bundle: true,
    platform,
    format: platform === 'node' ? 'cjs' : 'iife',
    outfile,
    // The same order Metro uses for the web build.
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
}

function blankPageServer(): Promise<http.Server> {
  const server = http.createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>bench</title>');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function webStoreFigures(browser: Browser) {
  const script = path.join(benchDir, 'browser-bench.js');
  await bundle('browser-entry.ts', 'browser', script);
  const server = await blankPageServer();
  const { port } = server.address() as AddressInfo;
  const rows = [];
  try {
    for (const n of sizes) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // localhost, so WebCrypto is available.
      await page.goto(`http://localhost:${port}/`);
      await page.addScriptTag({ path: script });
      await page.evaluate((entries) => window.hushlingBench.fill(entries), storedHistory(n, 10));
      const times = await page.evaluate(() => window.hushlingBench.timeLoad(5));
      rows.push({ worries: n, load: median(times.load), readAll: median(times.readAll) });
      await context.close();
    }
  } finally {
    server.close();
  }
  return rows;
}

function serve(dir: string, port: number): ChildProcess {
  return spawn('npx', ['expo', 'serve', '--port', String(port)], {
    cwd: dir,
    stdio: 'ignore',
    detached: true,
  });
}

async function waitForServer(url: string) {
  for (let i = 0; i < 120; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no server at ${url}`);
}

// Milliseconds from the start of navigation until `ready` holds in the page.
async function timeToScreen(
  browser: Browser,
  url: string,
  ready: string,
  prepare?: (page: import('@playwright/test').Page) => Promise<void>,
) {
  const times: number[] = [];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  if (prepare) await prepare(page);
  for (let i = 0; i < 6; i++) {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30_000 });
    const t = await page.evaluate(() => performance.now());
    if (i > 0) times.push(t); // the first run warms the server and the disk cache
  }
  await context.close();
  return median(times);
}

// All JavaScript of a web build, and the part that index.html loads at start.
function gzippedJs(distDir: string) {
  const jsDir = path.join(distDir, '_expo/static/js/web');
  if (!existsSync(jsDir)) return { all: NaN, atStart: NaN };
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  let all = 0;
  let atStart = 0;
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const size = gzipSync(readFileSync(path.join(jsDir, file)), { level: 9 }).length;
    all += size;
    if (html.includes(file)) atStart += size;
  }
  return { all, atStart };
}

async function startupFigures(browser: Browser) {
  const appPort = 8181;
  const blankPort = 8182;
  const app = serve(root, appPort);
  const blank = serve(path.join(benchDir, 'blank'), blankPort);
  try {
    await waitForServer(`http://localhost:${appPort}/`);
    await waitForServer(`http://localhost:${blankPort}/`);
    const appUrl = `http://localhost:${appPort}/`;
    const welcome = `document.querySelector('[aria-label="Hushling"]') && document.body.innerText.includes('OK')`;
    const home = `document.querySelector('[aria-label="Open menu"]') !== null`;
    const empty = await timeToScreen(browser, appUrl, welcome);
    const script = path.join(benchDir, 'browser-bench.js');
    const full = await timeToScreen(browser, appUrl, home, async (page) => {
      await page.goto(appUrl);
      await page.addScriptTag({ path: script });
      await page.evaluate((entries) => window.hushlingBench.fill(entries), storedHistory(1000, 10));
    });
    const blankTime = await timeToScreen(
      browser,
      `http://localhost:${blankPort}/`,
      `document.body.innerText.includes('Open up App')`,
    );
    return { empty, full, blank: blankTime };
  } finally {
    for (const child of [app, blank]) if (child.pid) process.kill(-child.pid);
  }
}

async function main() {
  if (process.env.BENCH_ONLY === 'startup') {
    await bundle('browser-entry.ts', 'browser', path.join(benchDir, 'browser-bench.js'));
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    console.log(await startupFigures(browser));
    await browser.close();
    return;
  }
  const nodeScript = path.join(benchDir, 'node-bench.cjs');
  await bundle('node-entry.ts', 'node', nodeScript);
  const { nodeFigures } = require(nodeScript) as typeof import('./node-entry');
  const node = await nodeFigures(sizes);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const web = await webStoreFigures(browser);
    console.log('\nLoading a stored history (10 events a worry; median of 5–7 runs)');
    console.log(
      'worries  entries  load, memory store  load, web store (Chromium)  readAll only, web  JSON.parse of the entries',
    );
    node.load.forEach((row, i) => {
      console.log(
        `${String(row.worries).padStart(7)}  ${String(row.entries).padStart(7)}  ${ms(row.memory).padStart(18)}  ${ms(web[i].load).padStart(26)}  ${ms(web[i].readAll).padStart(17)}  ${ms(row.parse).padStart(25)}`,
      );
    });
    console.log('\nStore writes issued by one storeWorry');
    console.log('events  new worry  after one more worrying');
    for (const row of node.writes) {
      console.log(
        `${String(row.events).padStart(6)}  ${String(row.first).padStart(9)}  ${String(row.again).padStart(23)}`,
      );
    }
    const startup = await startupFigures(browser);
    console.log(
      '\nStart-up in Chromium at 390 × 844: navigation to the first real screen (median of 5)',
    );
    console.log(`Hushling, empty store (welcome screen)    ${ms(startup.empty)}`);
    console.log(`Hushling, 1,000 stored worries (home)     ${ms(startup.full)}`);
    console.log(`blank Expo template, built the same way   ${ms(startup.blank)}`);
    console.log('\nWeb build JavaScript, gzipped   all chunks  loaded at start');
    const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
    for (const [name, dir] of [
      ['Hushling           ', path.join(root, 'dist')],
      ['blank Expo template', path.join(benchDir, 'blank/dist')],
    ]) {
      const { all, atStart } = gzippedJs(dir);
      console.log(`${name}          ${kib(all).padStart(10)}  ${kib(atStart).padStart(15)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
