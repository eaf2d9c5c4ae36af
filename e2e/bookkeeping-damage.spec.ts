import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import { enterWorry, okAfterWorry, phoneSize, tap, visible } from './support/app';
import { storeBundle } from './support/storeBundle';

// Damage to the web store's own bookkeeping (its commit count, chunk index,
// sealed copy, lock settings, the database's parts) or to the browser's files
// never loses a worry the user saw confirmed, never opens the lock, and never
// leaves the app unable to start or save.

const baseURL = `http://localhost:${process.env.E2E_PORT ?? 8090}`;
const PIN = '2468';
const WORRIES = ['the dentist', 'the bus', 'the rent'];

const pinField = (page: Page) =>
  page.locator('input[inputmode="numeric"]').filter({ visible: true });

// Three worries and a PIN, entered as a person would.
async function keepWorriesWithPin(page: Page) {
  await page.goto('/');
  await enterWorry(page, WORRIES[0], true);
  await tap(page, en.button_ok);
  for (const worry of WORRIES.slice(1)) {
    await enterWorry(page, worry, false);
    await okAfterWorry(page);
  }
  await page.getByRole('button', { name: en.a11y_open_menu }).click();
  await page.getByRole('button', { name: en.home_menu_security }).click();
  await page
    .getByRole('radio', { name: `${en.security_setting_security}: ${en.security_setting_on}` })
    .click();
  await expect(pinField(page)).toBeFocused();
  await page.keyboard.type(PIN);
  await expect(visible(page, en.create_pincode_title_2)).toBeVisible();
  await expect(pinField(page)).toBeFocused();
  await page.keyboard.type(PIN);
  await expect(
    page.getByRole('radio', { name: `${en.security_setting_security}: ${en.security_setting_on}` }),
  ).toHaveAttribute('aria-checked', 'true');
  // The sealed copy is made once writing has paused (1.5 s), and only when
  // enough has changed since the last one, so nothing in the page says whether
  // one is still to come: the test gives the store that pause, and a second more.
  await page.waitForTimeout(2_500);
}

// Runs `body` against the app's database, with `db`, `done`, `get`, `put` and
// `del` at hand; what it returns comes back.
function inDatabase<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const done = (r) => new Promise((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });
    const db = await done(indexedDB.open('hushling'));
    const store = (name, mode = 'readwrite') => db.transaction(name, mode).objectStore(name);
    const get = (name, key) => done(store(name, 'readonly').get(key));
    const put = (name, key, value) => done(store(name).put(value, key));
    const del = (name, key) => done(store(name).delete(key));
    const flip = (record) => { new Uint8Array(record.ciphertext)[5] ^= 1; return record; };
    // Every record of a store, in a form that can be compared.
    const plain = (value) => JSON.stringify(value, (_, v) =>
      v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v instanceof Uint8Array ? Array.from(v) : v);
    const all = async (name) => (await done(store(name, 'readonly').getAll())).map(plain);
    try { ${body} } finally { db.close(); }
  })()`) as Promise<T>;
}

// The chunk that holds the PIN, as the records stand.
const PIN_CHUNK = `const ids = await done(store('chunks', 'readonly').getAllKeys());
    let pinChunk;
    for (const id of ids) { const c = await get('chunks', id); if (c && c.keys && c.keys.includes('pin')) pinChunk = id; }`;

interface Damage {
  name: string;
  // Changes the records; returns the damaged record as `plain` gives it, when
  // one was damaged that must be kept.
  body: string;
  // The worries' own records were hit: they can't be read, and the app says so.
  worriesHit?: boolean;
  // Web Locks taken away before the reopen.
  noWebLocks?: boolean;
}

const damages: Damage[] = [
  {
    name: '1. the chunk index lost its last entry',
    body: `const index = await get('meta', 'chunk_index'); index.written.pop(); await put('meta', 'chunk_index', index);`,
  },
  {
    name: '1. the chunk index with "written" emptied',
    body: `const index = await get('meta', 'chunk_index'); index.written = []; await put('meta', 'chunk_index', index);`,
  },
  {
    name: '2. the commit count one lower',
    body: `await put('meta', 'version', (await get('meta', 'version')) - 1);`,
  },
  {
    name: '2. the commit count deleted',
    body: `await del('meta', 'version');`,
  },
  {
    name: '3. the chunk holding the PIN damaged, and the sealed copy too',
    body: `${PIN_CHUNK}
    const chunk = flip(await get('chunks', pinChunk)); await put('chunks', pinChunk, chunk);
    await put('meta', 'snapshot', flip(await get('meta', 'snapshot')));
    return plain(chunk);`,
    worriesHit: true,
  },
  {
    name: '3. the chunk holding the PIN damaged, with the index cut',
    body: `${PIN_CHUNK}
    const chunk = flip(await get('chunks', pinChunk)); await put('chunks', pinChunk, chunk);
    const index = await get('meta', 'chunk_index'); index.written.pop(); await put('meta', 'chunk_index', index);
    return plain(chunk);`,
    worriesHit: true,
  },
  ...(['null', '{}', '"a string"'] as const).map((shape) => ({
    name: `4. a chunk record that is ${shape}, with no sealed copy`,
    body: `${PIN_CHUNK}
    await put('chunks', pinChunk, ${shape}); await del('meta', 'snapshot');
    return plain(${shape});`,
    worriesHit: true,
  })),
  {
    name: '5. a commit count that is no number',
    body: `await put('meta', 'version', 'x');`,
  },
  {
    name: '5. a commit count that is NaN',
    body: `await put('meta', 'version', NaN);`,
  },
  {
    name: '5. a database without its "aside" store',
    body: `db.close();
    const upgrade = indexedDB.open('hushling', db.version + 1);
    upgrade.onupgradeneeded = () => upgrade.result.deleteObjectStore('aside');
    (await done(upgrade)).close();`,
  },
  {
    name: '6. a browser without Web Locks',
    body: '',
    noWebLocks: true,
  },
];

async function unlock(page: Page) {
  await expect(visible(page, en.enter_pincode_title)).toBeVisible();
  await expect(pinField(page)).toBeFocused();
  await page.keyboard.type(PIN);
}

// The reopen: a line for what couldn't be read, the lock, then home.
async function reopen(page: Page, expectUnreadable: boolean) {
  await page.reload();
  if (expectUnreadable) {
    await expect(visible(page, en.splash_some_unreadable)).toBeVisible();
    await tap(page, en.button_ok);
  }
  await unlock(page);
}

async function expectListed(page: Page, worries: readonly string[]) {
  await expect(page.getByRole('button', { name: en.a11y_open_menu })).toBeVisible();
  for (const worry of worries) {
    await expect(page.getByRole('button', { name: `...${worry}`, exact: true })).toHaveCount(1);
  }
}

for (const damage of damages) {
  test(`bookkeeping damage: ${damage.name}`, async ({ page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await keepWorriesWithPin(page);
    const kept = await inDatabase<string | undefined>(page, damage.body);
    if (damage.noWebLocks) {
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'locks', {
          value: undefined,
          configurable: true,
        });
      });
    }
    const readable = damage.worriesHit ? [] : WORRIES;

    await reopen(page, damage.worriesHit === true);
    if (readable.length === 0) {
      await expect(visible(page, en.welcome_screen_hello_message)).toBeVisible();
      await enterWorry(page, 'saved after the damage', true);
      await tap(page, en.button_ok);
    } else {
      await expectListed(page, readable);
      await enterWorry(page, 'saved after the damage', false);
      await okAfterWorry(page);
    }
    await enterWorry(page, 'saved once more', false);
    await okAfterWorry(page);

    await reopen(page, false);
    await expectListed(page, [...readable, 'saved after the damage', 'saved once more']);
    if (kept !== undefined) {
      // The damaged record is still there, byte for byte: in its place or set aside.
      const records = await inDatabase<string[]>(
        page,
        `return [...(await all('chunks')), ...(await all('aside'))];`,
      );
      expect(records).toContain(kept);
    }
    expect(errors).toEqual([]);
  });
}

// The same two damages on a store of several chunks, where a sealed copy of
// an earlier count would hold stale chunks.
for (const damage of ['set one lower', 'deleted'] as const) {
  test(`2. the commit count ${damage}: no sealed copy of an earlier count stands in for a later one`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.addScriptTag({ content: await storeBundle() });
    const outcome = await page.evaluate(async (damage) => {
      const { IndexedDbSecureStore } = window.HushlingStore;
      const databaseName = `count-${damage.replace(' ', '-')}`;
      const done = <T>(r: IDBRequest<T>) =>
        new Promise<T>((ok, fail) => {
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
      const expected: Record<string, string> = {};
      const first = new IndexedDbSecureStore({ databaseName });
      const changes = [];
      for (let i = 0; i < 600; i++) changes.push({ key: `k${i}`, value: `value ${i}` });
      await first.batch(changes);
      for (let i = 0; i < 3; i++) await first.write(`early${i}`, 'early');
      await first.settled();
      // Written after the copy was made, and confirmed.
      await first.write('k10', 'after the copy');
      first.reopen();
      await first.read('k0');
      for (const { key, value } of changes) expected[key] = value;
      for (let i = 0; i < 3; i++) expected[`early${i}`] = 'early';
      expected.k10 = 'after the copy';
      const db = await done(indexedDB.open(databaseName));
      const meta = () => db.transaction('meta', 'readwrite').objectStore('meta');
      const version = (await done(meta().get('version'))) as number;
      if (damage === 'deleted') await done(meta().delete('version'));
      else await done(meta().put(version - 1, 'version'));
      db.close();
      // Quick saves, as many as it takes the count to come back round.
      const second = new IndexedDbSecureStore({ databaseName });
      const seen = (await second.readAll()).entries.get('k10');
      for (let i = 0; i < version; i++) {
        await second.write(`later${i}`, 'later');
        expected[`later${i}`] = 'later';
      }
      second.reopen();
      await second.read('k0');
      const third = new IndexedDbSecureStore({ databaseName });
      const found = Object.fromEntries((await third.readAll()).entries);
      return { seen, found, expected };
    }, damage);
    expect(outcome.seen).toBe('after the copy');
    expect(outcome.found).toEqual(outcome.expected);
  });
}

test('the lock settings unreadable while worries are kept: the lock stays shut and says why', async ({
  page,
}) => {
  await page.goto('/');
  // A store as it was kept before the lock had a record of its own: three
  // worries of a hundred events each, so the PIN, written last, has a chunk
  // of its own, whose record is then damaged.
  await page.addScriptTag({ content: await storeBundle() });
  await page.evaluate(async (worries) => {
    const changes: { key: string; value: string }[] = [];
    const events: { key: string; value: string }[] = [];
    let next = 1_700_000_000_000;
    const listed: number[] = [];
    worries.forEach((worry, w) => {
      const timestamp = next++;
      const stamps: number[] = [];
      for (let e = 0; e < 100; e++) {
        const t = next++;
        stamps.push(t);
        events.push({
          key: String(t),
          value: JSON.stringify({
            timestamp: t,
            times_worried: 1,
            told_the_doll: null,
            finished: false,
            was_as_bad_as_feared: false,
          }),
        });
      }
      changes.push({
        key: String(timestamp),
        value: JSON.stringify({
          doll_id: w + 1,
          timestamp,
          worry,
          events: `[${stamps.join(', ')}]`,
        }),
      });
      listed.push(timestamp);
    });
    changes.push({ key: 'current_worries', value: `[${listed.join(', ')}]` }, ...events);
    changes.push({ key: 'pin', value: '2468' }, { key: 'pin_enabled', value: 'true' });
    const store = new window.HushlingStore.IndexedDbSecureStore();
    await store.batch(changes);
    store.reopen();
    await store.read('pin');
  }, WORRIES);
  await inDatabase(
    page,
    `${PIN_CHUNK}
    await put('chunks', pinChunk, flip(await get('chunks', pinChunk)));
    await del('meta', 'snapshot');`,
  );
  await page.reload();
  await expect(visible(page, en.splash_some_unreadable)).toBeVisible();
  await tap(page, en.button_ok);
  await expect(visible(page, en.enter_pincode_unreadable)).toBeVisible();
  expect(await page.content()).not.toContain(WORRIES[0]);
  await tap(page, en.keep_copy_title);
  await expect(visible(page, en.keep_copy_intro_web)).toBeVisible();
  await expect(page.getByRole('button', { name: en.welcome_restore_copy })).toHaveCount(0);
  expect(await page.content()).not.toContain(WORRIES[0]);
});

// The profile's IndexedDB files as LevelDB keeps them.
function levelDbFiles(dir: string): string[] {
  const root = path.join(dir, 'Default', 'IndexedDB');
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.includes('.indexeddb.leveldb') && /\.(log|ldb)$/.test(name))
    .map((name) => path.join(root, name));
}

test('8. the browser wipes its damaged database: the app says the worries were kept here, and offers a copy', async () => {
  test.setTimeout(120_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'hushling-wiped-'));
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      baseURL,
      ...phoneSize,
    });
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await keepWorriesWithPin(page);
    await context.close();
    // A byte changed in every file of the database, with the browser closed.
    for (const file of levelDbFiles(dir)) {
      const bytes = readFileSync(file);
      if (bytes.length < 64) continue;
      for (let at = 16; at < bytes.length; at += 997) bytes[at] ^= 0xff;
      writeFileSync(file, bytes);
    }
    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(visible(page, en.welcome_worries_lost)).toBeVisible();
    await expect(page.getByRole('button', { name: en.welcome_restore_copy })).toBeVisible();
    // The app starts and saves.
    await enterWorry(page, 'a fresh start', true);
    await tap(page, en.button_ok);
    await page.reload();
    await expect(page.getByRole('button', { name: '...a fresh start', exact: true })).toHaveCount(
      1,
    );
    await context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('7. a tab that takes the worries over refuses a write the other tab still had under way', async ({
  page,
}) => {
  await page.goto('/');
  await page.addScriptTag({ content: await storeBundle() });
  const outcome = await page.evaluate(async () => {
    const { IndexedDbSecureStore } = window.HushlingStore;
    const databaseName = 'taking-over';
    const before = new IndexedDbSecureStore({ databaseName });
    await before.write('worry', 'from the first tab');
    await before.settled();
    // The second tab takes over and reads; the first one has not heard yet.
    const after = new IndexedDbSecureStore({ databaseName });
    await after.read('worry');
    after.reopen({ takingOver: true });
    const seen = await after.read('worry');
    const late = await before.write('worry', 'too late').then(
      () => 'stored',
      (error: Error) => error.name,
    );
    await after.write('second', 'from the second tab');
    after.reopen();
    const found = Object.fromEntries((await after.readAll()).entries);
    return { seen, late, found };
  });
  expect(outcome).toEqual({
    seen: 'from the first tab',
    late: 'NotTheWriterError',
    found: { worry: 'from the first tab', second: 'from the second tab' },
  });
});
