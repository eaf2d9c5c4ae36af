// Start-up as a person sees it: a fresh Chromium profile for every run, the
// time from the start of navigation until the first real screen's text is on
// screen, the first paint, the JavaScript heap once the screen has settled and
// the JavaScript loaded before the text showed. Runs are interleaved with the
// blank Expo template, served and measured the same way, and quoted as ratios
// to it, so a machine that speeds up or slows down affects both alike.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type LaunchOptions } from '@playwright/test';
import { median, storedHistory } from './fixtures';

const root = path.resolve(__dirname, '../..');
// BENCH_PORT moves both servers, for two benchmarks on one machine; the
// template is served on the port after the app's.
const appPort = Number(process.env.BENCH_PORT ?? 8096);
const blankPort = appPort + 1;
// BENCH_OTHER_DIST: other builds of the app (another branch's dist, say;
// several, comma-separated), measured in the same run, interleaved case by
// case, from the port after the template's on (skipping the kill part's):
// the fairest A/B on a busy machine.
const otherDists: string[] = (process.env.BENCH_OTHER_DIST ?? '')
  .split(',')
  .filter((dir: string) => dir !== '')
  .map((dir: string) => path.resolve(dir));
const otherPorts: number[] = otherDists.map((_, k) => (k === 0 ? appPort + 2 : appPort + 3 + k));

const contextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

const launchOptions: LaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
};

interface Case {
  name: string;
  label: string;
  port: number;
  // A text of the first real screen; the run ends when it can be seen.
  text: string;
  runs: number;
  worries?: number;
  profile?: string;
  // Opened once before in a profile of its own, so its service worker keeps
  // the whole app and serves it.
  worker?: boolean;
  // Timed on the second start in one browser: the first one warms it up.
  second?: boolean;
  // The case its times are quoted against (by default the template's first start).
  against?: string;
  // The CPU slowed this many times, from before the page starts loading.
  cpu?: number;
  // Its figure against the template must stay at or under this.
  goal?: number;
}

interface Run {
  textVisible: number;
  firstPaint: number;
  heap: number;
  jsAtStart: number;
  scripts: string[];
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// A plain static server for a web build, compressing what a web server
// would. The same for both builds.
export function serveBuild(dir: string, port: number, extra: Record<string, string> = {}) {
  const gzipped = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const type = (file: string) => mimeTypes[path.extname(file)] ?? 'application/octet-stream';
    if (extra[url.pathname] !== undefined) {
      res.writeHead(200, { 'content-type': type(url.pathname), 'cache-control': 'no-store' });
      res.end(extra[url.pathname]);
      return;
    }
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const compressible = /\.(html|js|json|css)$/.test(file);
    const headers: Record<string, string> = { 'content-type': type(file) };
    let body: Buffer = readFileSync(file);
    if (compressible && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      let zipped = gzipped.get(file);
      if (!zipped) {
        zipped = gzipSync(body);
        gzipped.set(file, zipped);
      }
      body = zipped;
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise<http.Server>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

// Runs in the page before any of its scripts. On every frame it looks for the
// text; in the frame where the text is first laid out, shown and not hidden
// behind a web font still loading, it notes the time just after that frame's
// paint.
function watchForText(text: string) {
  const w = window as unknown as { benchTextVisible?: number };
  const weight = (value: string) => (value === 'normal' ? '400' : value === 'bold' ? '700' : value);
  const fontHidesText = (style: CSSStyleDeclaration) => {
    const family = style.fontFamily
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    for (const face of document.fonts) {
      if (face.family.replace(/^["']|["']$/g, '') !== family) continue;
      if (weight(face.weight) !== weight(style.fontWeight)) continue;
      if (face.status === 'loaded') return false;
      // Chromium hides text in a loading font that blocks; it shows the
      // fallback for swap, fallback and optional.
      return face.display === 'auto' || face.display === 'block';
    }
    return false;
  };
  const shown = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue?.includes(text)) continue;
      const element = node.parentElement;
      if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const onScreen =
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth;
      if (onScreen && !fontHidesText(getComputedStyle(element))) return element;
    }
    return null;
  };
  const frame = () => {
    const element = shown();
    if (!element) {
      requestAnimationFrame(frame);
      return;
    }
    // Chromium reports when this frame reached the screen, on the same clock
    // as the first paint; a text painted earlier while hidden gives no such
    // report, and then the end of the frame's paint stands for it.
    element.setAttribute('elementtiming', 'bench-text');
    let painted: number | undefined;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
        if (entry.renderTime > 0) w.benchTextVisible ??= entry.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      painted = performance.now();
      setTimeout(() => {
        w.benchTextVisible ??= painted;
      }, 500);
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
}

async function openProfile(profile?: string): Promise<{ context: BrowserContext; dir: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hushling-bench-'));
  if (profile) cpSync(profile, dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions,
    ...contextOptions,
  });
  return { context, dir };
}

async function measure(benchCase: Case, jsSizes: Map<string, number>): Promise<Run> {
  const { context, dir } = await openProfile(benchCase.profile);
  try {
    let page = context.pages()[0] ?? (await context.newPage());
    if (benchCase.second) {
      // The first start, untimed; then the tab is closed and the app opened again.
      await page.goto(`http://localhost:${benchCase.port}/`);
      await page.getByText(benchCase.text).first().waitFor({ timeout: 60_000 });
      page = await context.newPage();
      await context.pages()[0].close();
    }
    // As text: the functions tsx compiles carry a name helper the page lacks.
    await page.addInitScript({
      content: `var __name = (f) => f; (${watchForText})(${JSON.stringify(benchCase.text)});`,
    });
    const cdp = await context.newCDPSession(page);
    if (benchCase.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: benchCase.cpu });
    await page.goto(`http://localhost:${benchCase.port}/`, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => 'benchTextVisible' in window, undefined, { timeout: 60_000 })
      .catch(async (error) => {
        const shot = path.join(root, '.bench', `timeout-${benchCase.name}.png`);
        await page.screenshot({ path: shot });
        throw new Error(`${benchCase.label}: no "${benchCase.text}" on screen (${shot})`, {
          cause: error,
        });
      });
    const seen = await page.evaluate(() => {
      const at = (window as unknown as { benchTextVisible: number }).benchTextVisible;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
      return { textVisible: at, scripts };
    });
    // Let the screen settle; paint entries arrive a little after the paint.
    await page.waitForTimeout(1000);
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
    );
    // The live heap: what the settled screen keeps, once garbage is gone.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const jsAtStart = seen.scripts.reduce((sum, p) => sum + (jsSizes.get(p) ?? 0), 0);
    return { ...seen, firstPaint, heap: usedSize, jsAtStart };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// A profile that has opened the app once and holds its service worker, with
// every file of the app kept, in charge for the next start.
async function workerProfile(port: number): Promise<string> {
  const { context, dir } = await openProfile();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://localhost:${port}/`);
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (!worker || worker.state === 'activated') return;
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    });
  } finally {
    await context.close();
  }
  return dir;
}

// Gzipped size of every script of a build, by its path on the server.
function jsSizesOf(distDir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        const size = gzipSync(readFileSync(file), { level: 9 }).length;
        sizes.set(`/${path.relative(distDir, file).split(path.sep).join('/')}`, size);
      }
    }
  };
  walk(distDir);
  return sizes;
}

// A profile whose store holds `worries` worries of ten events each, written
// by the app's own store code in the app's origin; every run starts from a
// copy of it.
// The profile is kept for later benchmark runs while the store's code (all of
// it is in the seed script) stays the same.
async function seededProfile(worries: number, seedScript: string, port: number): Promise<string> {
  const hash = createHash('sha256').update(seedScript).digest('hex').slice(0, 16);
  // The store belongs to the origin, and so to the port.
  const kept = path.join(root, '.bench/profiles', `${worries}-${port}-${hash}`);
  if (existsSync(path.join(kept, 'seeded'))) return kept;
  const profiles = path.join(root, '.bench/profiles');
  for (const old of existsSync(profiles) ? readdirSync(profiles) : []) {
    if (!old.endsWith(hash) && old.includes(`-${port}-`))
      rmSync(path.join(profiles, old), { recursive: true, force: true });
  }
  const { context, dir } = await openProfile();
  const started = Date.now();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://localhost:${port}/__bench/seed.html`);
    await page.addScriptTag({ content: seedScript });
    const stored = await page.evaluate(
      (entries) => window.hushlingSeed(entries),
      storedHistory(worries, 10),
    );
    if (stored !== worries) throw new Error(`the store holds ${stored} of ${worries} worries`);
    process.stderr.write(`seeded ${worries} worries in ${Date.now() - started} ms\n`);
  } finally {
    await context.close();
  }
  mkdirSync(path.dirname(kept), { recursive: true });
  cpSync(dir, kept, { recursive: true });
  rmSync(dir, { recursive: true, force: true });
  writeFileSync(path.join(kept, 'seeded'), '');
  return kept;
}

const ms = (v: number) => `${Math.round(v)} ms`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MB`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
const span = (values: number[], format: (v: number) => string) => {
  const low = format(Math.min(...values));
  const high = format(Math.max(...values));
  return low === high ? low : `${low}–${high}`;
};
const ratio = (v: number) => `${v.toFixed(2)}×`;

export async function startupFigures(seedScript: string, blankDir: string) {
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const appDist = path.join(root, 'dist');
  const blankDist = path.join(blankDir, 'dist');
  const en = JSON.parse(readFileSync(path.join(root, 'assets/lang/en.json'), 'utf8'));
  let workerDirs: string[] = [];
  const servers = await Promise.all([
    serveBuild(appDist, appPort, {
      '/__bench/seed.html': '<!doctype html><title>seed</title>',
    }),
    serveBuild(blankDist, blankPort),
    ...otherDists.map((dir, k) =>
      serveBuild(dir, otherPorts[k], {
        '/__bench/seed.html': '<!doctype html><title>seed</title>',
      }),
    ),
  ]);
  try {
    const fixtureWorry = (n: number) => `that worry number ${n} will not go away`;
    const only = process.env.BENCH_CASES?.split(',');
    const cases: Case[] = (
      [
        {
          name: 'blank',
          label: 'blank Expo template',
          port: blankPort,
          text: 'Open up App.tsx to start working on your app!',
          runs,
        },
        {
          name: 'welcome',
          label: 'Hushling, empty store (welcome)',
          port: appPort,
          text: en.welcome_screen_hello_message,
          runs,
          goal: 1.5,
        },
        {
          name: 'home',
          label: 'Hushling, 1,000 worries × 10 events (home)',
          port: appPort,
          text: fixtureWorry(0),
          runs,
          worries: 1000,
          goal: 2,
        },
        {
          name: 'home5000',
          label: 'Hushling, 5,000 worries × 10 events (home)',
          port: appPort,
          text: fixtureWorry(0),
          runs: Math.max(1, Math.ceil(runs / 2)),
          worries: 5000,
          goal: 2,
        },
        {
          name: 'home20000',
          label: 'Hushling, 20,000 worries × 10 events (home)',
          port: appPort,
          text: fixtureWorry(0),
          runs: Math.max(1, Math.ceil(runs / 3)),
          worries: 20000,
          goal: 2.5,
        },
        {
          name: 'worker',
          label: 'Hushling, service worker, 1st start',
          port: appPort,
          text: en.welcome_screen_hello_message,
          runs,
          worker: true,
        },
        {
          name: 'blankAgain',
          label: 'blank Expo template, 2nd start',
          port: blankPort,
          text: 'Open up App.tsx to start working on your app!',
          runs,
          second: true,
        },
        {
          name: 'workerAgain',
          label: 'Hushling, service worker, 2nd start',
          port: appPort,
          text: en.welcome_screen_hello_message,
          runs,
          worker: true,
          second: true,
          against: 'blankAgain',
        },
        // The same starts on a slow phone's CPU: what the app's own code costs
        // shows here, where waiting for the network and the disk does not.
        {
          name: 'blankCpu4',
          label: 'blank Expo template, CPU × 4',
          port: blankPort,
          text: 'Open up App.tsx to start working on your app!',
          runs,
          cpu: 4,
        },
        {
          name: 'welcomeCpu4',
          label: 'Hushling, welcome, CPU × 4',
          port: appPort,
          text: en.welcome_screen_hello_message,
          runs,
          cpu: 4,
          against: 'blankCpu4',
          goal: 1.5,
        },
        {
          name: 'homeCpu4',
          label: 'Hushling, 1,000 worries (home), CPU × 4',
          port: appPort,
          text: fixtureWorry(0),
          runs,
          worries: 1000,
          cpu: 4,
          against: 'blankCpu4',
          goal: 2,
        },
      ] as Case[]
    ).filter(
      (c, _, all) =>
        c.name === 'blank' ||
        !only ||
        only.includes(c.name) ||
        all.some((other) => other.against === c.name && only.includes(other.name)),
    );
    for (const c of [...cases]) {
      if (c.port !== appPort) continue;
      const twins = otherDists.map((dir, k) => ({
        ...c,
        name: `${c.name}Other${k}`,
        label: `${c.label} [${path.basename(dir)}]`,
        port: otherPorts[k],
      }));
      cases.splice(cases.indexOf(c) + 1, 0, ...twins);
    }
    const kept = new Map<number, string>();
    for (const c of cases) {
      if (c.worries) {
        c.profile = await seededProfile(c.worries, seedScript, c.port);
      }
      if (c.worker) {
        if (!kept.has(c.port)) kept.set(c.port, await workerProfile(c.port));
        c.profile = kept.get(c.port);
      }
    }
    workerDirs = [...kept.values()];
    const sizes = new Map<number, Map<string, number>>([
      [appPort, jsSizesOf(appDist)],
      [blankPort, jsSizesOf(blankDist)],
      ...otherDists.map((dir, k) => [otherPorts[k], jsSizesOf(dir)] as const),
    ]);
    const results = cases.map(() => [] as Run[][]);
    for (let round = 0; round < rounds; round++) {
      const counted = cases.map(() => [] as Run[]);
      // One run of each first warms the disk cache and the servers.
      for (let i = 0; i <= runs; i++) {
        for (const [k, c] of cases.entries()) {
          if (i > c.runs) continue;
          const run = await measure(c, sizes.get(c.port) ?? new Map());
          if (i > 0) counted[k].push(run);
        }
      }
      counted.forEach((r, k) => {
        results[k].push(r);
      });
      process.stderr.write(`start-up round ${round + 1} of ${rounds} done\n`);
    }
    report(cases, results, sizes);
  } finally {
    for (const dir of workerDirs) rmSync(dir, { recursive: true, force: true });
    for (const server of servers) {
      server.closeAllConnections();
      server.close();
    }
  }
}

// What home's start costs as the history grows, for this build and each
// other one: the slope of the text-visible time per 1,000 worries (least
// squares over the rounds' medians at 1,000, 5,000 and 20,000 worries) and
// the heap that 5,000 worries keep against 1,000.
function historyFigures(
  cases: Case[],
  medians: { textVisible: number; heap: number }[][],
  metInRounds: (values: number[], goal: number) => string,
) {
  const slopeGoal = 8;
  const heapGoal = 1.5;
  const ports = [appPort, ...otherPorts];
  const lines: string[] = [];
  for (const port of ports) {
    const homes = cases.flatMap((c, k) =>
      c.port === port && c.worries !== undefined && c.cpu === undefined
        ? [{ c, m: medians[k], worries: c.worries }]
        : [],
    );
    if (homes.length < 2) continue;
    const name =
      port === appPort ? '' : ` [${path.basename(otherDists[otherPorts.indexOf(port)])}]`;
    const rounds = homes[0].m.length;
    const slopes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const xs = homes.map((h) => h.worries / 1000);
      const ys = homes.map((h) => h.m[i].textVisible);
      const meanX = xs.reduce((a, b) => a + b, 0) / xs.length;
      const meanY = ys.reduce((a, b) => a + b, 0) / ys.length;
      let across = 0;
      let spread = 0;
      xs.forEach((x, j) => {
        across += (x - meanX) * (ys[j] - meanY);
        spread += (x - meanX) ** 2;
      });
      slopes.push(across / spread);
    }
    const counts = homes.map((h) => h.worries.toLocaleString('en-US')).join('/');
    lines.push(
      `${`Home, ms per 1,000 worries (${counts})${name} < ${slopeGoal} ms`.padEnd(59)} ${slopes.map((v) => v.toFixed(1)).join(' ')}   ${metInRounds(
        slopes,
        slopeGoal - 1e-9,
      )}`,
    );
    const heapAt = (worries: number) => homes.find((h) => h.worries === worries)?.m;
    const small = heapAt(1000);
    const large = heapAt(5000);
    if (small && large) {
      const ratios = large.map((r, i) => r.heap / small[i].heap);
      lines.push(
        `${`JS heap, 5,000 ÷ 1,000 worries${name} ≤ ${ratio(heapGoal)}`.padEnd(59)} ${ratios.map(ratio).join(' ')}   ${metInRounds(ratios, heapGoal)}   (${mb(median(large.map((r) => r.heap)))} and ${mb(median(small.map((r) => r.heap)))})`,
      );
    }
  }
  if (lines.length === 0) return;
  console.log('\nGoals as the history grows (by round)');
  for (const line of lines) console.log(line);
}

function report(cases: Case[], results: Run[][][], sizes: Map<number, Map<string, number>>) {
  // Per round and case: the medians of its runs.
  const medians = results.map((rounds) =>
    rounds.map((runs) => ({
      textVisible: median(runs.map((r) => r.textVisible)),
      firstPaint: median(runs.map((r) => r.firstPaint)),
      heap: median(runs.map((r) => r.heap)),
      jsAtStart: median(runs.map((r) => r.jsAtStart)),
    })),
  );
  const blank = medians[0];
  const rounds = blank.length;
  // Each case against its own measure of the template: the first start, or the second.
  const base = (c: Case) =>
    medians[
      Math.max(
        0,
        cases.findIndex((o) => o.name === c.against),
      )
    ];
  console.log(
    `\nStart-up in Chromium at 390 × 844, a fresh profile a run: median of ${cases[0].runs} runs a case, ${rounds} rounds interleaved with the template`,
  );
  const row = (cells: string[]) =>
    console.log(cells.map((cell, i) => cell.padEnd([44, 18, 14, 17, 15][i] ?? 0)).join(''));
  row(['case', 'text visible', '× template', 'first paint', 'JS heap', 'JS gzip before the text']);
  const blankJs = median(blank.map((r) => r.jsAtStart));
  cases.forEach((c, k) => {
    const m = medians[k];
    const js = median(m.map((r) => r.jsAtStart));
    row([
      c.label,
      span(
        m.map((r) => r.textVisible),
        ms,
      ),
      c.port === blankPort
        ? ''
        : span(
            m.map((r, i) => r.textVisible / base(c)[i].textVisible),
            ratio,
          ),
      span(
        m.map((r) => r.firstPaint),
        ms,
      ),
      span(
        m.map((r) => r.heap),
        mb,
      ),
      k === 0 ? kb(js) : `${kb(js)} (${ratio(js / blankJs)})`,
    ]);
  });
  console.log('\nText visible by round (median ms, and × the template in the same round)');
  cases.forEach((c, k) => {
    const cells = medians[k].map((r, i) =>
      c.port === blankPort
        ? ms(r.textVisible)
        : `${ms(r.textVisible)} (${ratio(r.textVisible / base(c)[i].textVisible)})`,
    );
    console.log(`${c.label.padEnd(44)}${cells.join('   ')}`);
  });
  // Met when three rounds in a row (or every round, with fewer) stay under it.
  const metInRounds = (values: number[], goal: number) => {
    let inARow = 0;
    let best = 0;
    for (const value of values) {
      inARow = value <= goal ? inARow + 1 : 0;
      best = Math.max(best, inARow);
    }
    return best >= Math.min(3, values.length) ? 'met' : 'not met';
  };
  const goals = cases.flatMap((c, k) => (c.goal === undefined ? [] : [{ c, k, goal: c.goal }]));
  if (goals.length > 0) console.log('\nGoals (text visible, × the template in the same round)');
  for (const { c, k, goal } of goals) {
    const ratios = medians[k].map((r, i) => r.textVisible / base(c)[i].textVisible);
    console.log(
      `${`${c.label} ≤ ${ratio(goal)}`.padEnd(52)}${ratios.map(ratio).join(' ')}   ${metInRounds(ratios, goal)}`,
    );
  }
  historyFigures(cases, medians, metInRounds);
  console.log(
    '\nWeb build JavaScript, gzipped       everything the build holds   loaded before the text',
  );
  const firstApp = cases.findIndex((c) => c.port === appPort);
  const firstOthers = otherPorts
    .map((port) => cases.findIndex((c) => c.port === port))
    .filter((k) => k >= 0);
  for (const [label, k] of [
    [cases[firstApp]?.label ?? '', firstApp],
    ...firstOthers.map((k) => [cases[k].label, k] as const),
    ['blank Expo template', 0],
  ] as const) {
    if (!results[k]) continue;
    const all = [...(sizes.get(cases[k].port)?.values() ?? [])].reduce((a, b) => a + b, 0);
    const loaded = results[k].flat()[0]?.scripts.length ?? 0;
    console.log(
      `${label.padEnd(44)}${kb(all).padStart(18)}   ${kb(median(medians[k].map((r) => r.jsAtStart))).padStart(12)} in ${loaded} files`,
    );
  }
}
