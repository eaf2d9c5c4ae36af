// Prints the performance figures: loading, keeping a copy, store writes, start-up time and bundle size.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { median, storedHistory } from './fixtures';
import { killFigures } from './kill';
import { startupFigures } from './startup';

const root = path.resolve(__dirname, '../..');
const benchDir = path.join(root, '.bench');
const sizes = [100, 1000, 5000];
// Keeping a copy: a small history and a very large one, to show both the
// pauses and whether the time grows faster than the worries do.
// BENCH_COPY_SIZES (say "100,1000") shortens it; the goals speak of 1,000 and 20,000.
const copySizes = (process.env.BENCH_COPY_SIZES ?? '1000,20000').split(',').map(Number);
const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * Bundles an entry that sits beside this script. The node format is CommonJS, so that main can
 * require the result; the browser one is a self-running script that can be added to a page with a
 * script tag.
 */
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
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens, as
  // the caller reads the chosen port from its address straight away.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// For each size, a fresh page of its own holding that history in the web
// store (on localhost, so WebCrypto is available), measured by `measure`.
async function onStoredHistories<T>(
  browser: Browser,
  counts: readonly number[],
  measure: (page: Page, worries: number) => Promise<T>,
): Promise<T[]> {
  const script = path.join(benchDir, 'browser-bench.js');
  await bundle('browser-entry.ts', 'browser', script);
  const server = await blankPageServer();
  const { port } = server.address() as AddressInfo;
  const rows: T[] = [];
  try {
    for (const n of counts) {
      // A new context has storage of its own, so the history of one size is not there when the
      // next is measured.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://localhost:${port}/`);
      await page.addScriptTag({ path: script });
      // The history is built in Node and sent into the page as an argument. The bench script has
      // to be in the page before this call, and the filling has to end before measuring starts.
      await page.evaluate((entries) => window.hushlingBench.fill(entries), storedHistory(n, 10));
      // Sizes are measured one after another, so rows keep the order of `counts`; main relies on
      // that when it pairs them with the Node figures by index.
      rows.push(await measure(page, n));
      await context.close();
    }
  } finally {
    server.close();
  }
  return rows;
}

function webStoreFigures(browser: Browser) {
  return onStoredHistories(browser, sizes, async (page, n) => {
    // Five runs here against seven in the Node part, hence the "5–7 runs" in the printed heading.
    // The page returns the raw times and the medians are taken on this side.
    const times = await page.evaluate(() => window.hushlingBench.timeLoad(5));
    return {
      worries: n,
      load: median(times.load),
      readAll: median(times.readAll),
      parse: median(times.parse),
      withoutCopy: median(times.withoutCopy),
    };
  });
}

function copyFigures(browser: Browser) {
  return onStoredHistories(browser, copySizes, async (page, n) => {
    // Fewer runs of the large history keep the bench short; the longest
    // task is the longest of all runs.
    const runs = await page.evaluate(
      (r) => window.hushlingBench.timeBackup(r),
      n >= 10_000 ? 3 : 9,
    );
    // Each figure gets its own median, so the numbers in one row may come from different runs.
    const of = (pick: (run: (typeof runs)[number]) => number) => median(runs.map(pick));
    // A pause is reported at its worst: a median would hide one long task among several short
    // ones.
    const longest = (pick: (run: (typeof runs)[number]) => number) => Math.max(...runs.map(pick));
    return {
      worries: n,
      fileBytes: runs[0].fileBytes,
      added: runs[0].added,
      keyMs: of((r) => r.keyMs),
      saveMs: of((r) => r.saveMs),
      saveLongestTaskMs: longest((r) => r.saveLongestTaskMs),
      openMs: of((r) => r.openMs),
      restoreMs: of((r) => r.restoreMs),
      restoreLongestTaskMs: longest((r) => r.restoreLongestTaskMs),
    };
  });
}

function printCopyFigures(rows: Awaited<ReturnType<typeof copyFigures>>) {
  console.log(
    '\nKeeping a copy (10 events a worry; web store, Chromium; median of 9 runs, 3 from 10,000 worries; longest task: of all runs)',
  );
  console.log(
    'worries  file     save (incl. key)  longest task  open (incl. key)  restore into empty store  longest task (open, restore, store copy)  restore per worry',
  );
  for (const row of rows) {
    // A row gains a warning at its end when the number of worries restored differs from the number
    // stored, since its times would then not stand for the whole history.
    console.log(
      `${String(row.worries).padStart(7)}  ${`${(row.fileBytes / 1e6).toFixed(1)} MB`.padStart(7)}  ${ms(row.saveMs).padStart(16)}  ${ms(row.saveLongestTaskMs).padStart(12)}  ${ms(row.openMs).padStart(16)}  ${ms(row.restoreMs).padStart(24)}  ${ms(row.restoreLongestTaskMs).padStart(40)}  ${`${(row.restoreMs / row.worries).toFixed(3)} ms`.padStart(17)}${row.added === row.worries ? '' : `  (only ${row.added} added!)`}`,
    );
  }
  console.log(
    `Key from the passphrase alone (PBKDF2, 600,000, off the main thread): ${ms(median(rows.map((r) => r.keyMs)))}`,
  );
  const small = rows[0];
  const large = rows.at(-1);
  // With a single size the first and last row are the same object, and there is nothing to
  // compare.
  if (small && large && large !== small) {
    // For example, 500 ms for 1,000 worries is 0.5 ms each and 12,000 ms for 20,000 is 0.6 ms
    // each, which gives 1.20 ×. A restore that grows in step with the history stays near 1.
    const ratio = large.restoreMs / large.worries / (small.restoreMs / small.worries);
    console.log(
      `Restore per worry at ${large.worries} ÷ per worry at ${small.worries}: ${ratio.toFixed(2)} ×`,
    );
  }
  // The goal is only printed for the reader; missing it does not change the exit status.
  console.log(
    'Goal: no main-thread task over 200 ms while saving or restoring 20,000 worries; restore per worry at 20,000 within 1.3 × per worry at 1,000.',
  );
}

/**
 * BENCH_ONLY picks one part: startup, kill, copy or load. Without it, or with another value, every
 * part runs in turn.
 */
async function main() {
  const seedScript = path.join(benchDir, 'seed-bench.js');
  await bundle('seed-entry.ts', 'browser', seedScript);
  // The seed script is read when this is called, so the bundling above must have finished. The
  // second argument is the folder whose dist holds the blank template.
  const startup = () =>
    startupFigures(readFileSync(seedScript, 'utf8'), path.join(benchDir, 'blank'));
  if (process.env.BENCH_ONLY === 'startup') {
    await startup();
    return;
  }
  const kills = async () => {
    const figures = await killFigures(path.join(root, 'dist'));
    console.log(
      '\nKilled (SIGKILL, CPU slowed × 4) the moment a confirmation is on screen, then reopened',
    );
    console.log(
      `new worry ("safe with me now")      found ${figures.newWorry} of ${figures.tries}`,
    );
    // A try whose new worry was not found skips this second half, so it counts as a miss here too.
    console.log(
      `worried again (the thanks)          found ${figures.worriedAgain} of ${figures.tries}`,
    );
  };
  if (process.env.BENCH_ONLY === 'kill') {
    await kills();
    return;
  }
  const launch = () =>
    chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  if (process.env.BENCH_ONLY === 'copy') {
    const browser = await launch();
    try {
      printCopyFigures(await copyFigures(browser));
    } finally {
      await browser.close();
    }
    return;
  }
  const nodeScript = path.join(benchDir, 'node-bench.cjs');
  await bundle('node-entry.ts', 'node', nodeScript);
  // Loaded at run time because the bundle exists only after the step above; the import in the type
  // leaves no trace in the running code.
  const { nodeFigures } = require(nodeScript) as typeof import('./node-entry');
  // Timed before Chromium is launched, so this part does not share the processor with that
  // browser.
  const node = await nodeFigures(sizes);

  const browser = await launch();
  try {
    const web = await webStoreFigures(browser);
    console.log('\nLoading a stored history (10 events a worry; median of 5–7 runs)');
    console.log(
      'worries  entries  load, memory store  load, web store (Chromium)  readAll only, web  JSON.parse, node  JSON.parse, Chromium  web load / JSON.parse',
    );
    // Both lists were built by walking `sizes` in order, so index i is the same history in each.
    node.load.forEach((row, i) => {
      console.log(
        `${String(row.worries).padStart(7)}  ${String(row.entries).padStart(7)}  ${ms(row.memory).padStart(18)}  ${ms(web[i].load).padStart(26)}  ${ms(web[i].readAll).padStart(17)}  ${ms(row.parse).padStart(16)}  ${ms(web[i].parse).padStart(20)}  ${(web[i].load / web[i].parse).toFixed(1).padStart(20)} ×`,
      );
    });
    console.log(
      'Goal: 1,000 worries through the web store at most 5 × JSON.parse of the same entries; 5,000 under 250 ms.',
    );
    console.log(
      `Without the store's sealed copy (first start after an update, or a kill before the copy was made): ${web.map((row) => `${row.worries} worries ${ms(row.withoutCopy)}`).join(', ')}`,
    );
    // The return still passes through the finally below, so the browser is closed in this mode as
    // well.
    if (process.env.BENCH_ONLY === 'load') return;
    printCopyFigures(await copyFigures(browser));
    console.log('\nStore writes issued by one storeWorry');
    console.log('events  new worry  after one more worrying');
    for (const row of node.writes) {
      console.log(
        `${String(row.events).padStart(6)}  ${String(row.first).padStart(9)}  ${String(row.again).padStart(23)}`,
      );
    }
  } finally {
    await browser.close();
  }
  // These two parts start browsers of their own, after the shared one has been closed.
  await kills();
  await startup();
}

// A failure in any part ends here with status 1, so a calling script can tell. The explicit exit
// also ends the process if something is still open.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
