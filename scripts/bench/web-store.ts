import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { storeBundle } from '../../e2e/support/storeBundle';

const TIME_LIMIT_MS = 120_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Fills the web store with `entries` in headless Chromium and gives the median
// time of `readAll()` in milliseconds. Each run uses a fresh store object on
// the same database, as at app start, so opening and fetching the key count.
export async function timeWebStoreReadAll(
  entries: Record<string, string>,
  runs = 5,
): Promise<number> {
  // WebCrypto needs a secure context; a loopback origin is one.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>bench</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  let timer: NodeJS.Timeout | undefined;
  try {
    const work = (async () => {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.addScriptTag({ content: await storeBundle() });
      const times = await page.evaluate(
        async ({ entries, runs }) => {
          const { IndexedDbSecureStore } = window.HushlingStore;
          const filling = new IndexedDbSecureStore({ databaseName: 'bench' });
          await Promise.all(Object.entries(entries).map(([k, v]) => filling.write(k, v)));
          const expected = Object.keys(entries).length;
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            const store = new IndexedDbSecureStore({ databaseName: 'bench' });
            const start = performance.now();
            const all = await store.readAll();
            times.push(performance.now() - start);
            const found = all.entries.size;
            if (found !== expected) throw new Error(`readAll gave ${found} of ${expected} entries`);
          }
          return times;
        },
        { entries, runs },
      );
      return median(times);
    })();
    // Past the limit the browser is closed under it; that late failure is expected.
    work.catch(() => {});
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`web store benchmark took over ${TIME_LIMIT_MS} ms`)),
        TIME_LIMIT_MS,
      );
    });
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
    await browser.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
