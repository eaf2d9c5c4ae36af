/*
 * Drives the app in a browser and checks what survives when something goes wrong: a killed
 * process, a second tab, a deleted key, damaged records, absent browser features or a refused
 * write. Worries are entered through the screens or, where a long history is needed, written in
 * bulk through the app's own store, which storeBundle supplies as a page script. Damage is then
 * done through that store or directly in IndexedDB, and a fresh load makes the app read it back.
 * Checks are mostly on what the user would see, plus uncaught page errors in the damage tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import {
  enterWorry,
  killBrowser,
  okAfterWorry,
  openFinishedWorries,
  openProfile,
  openWorry,
  tap,
  visible,
} from './support/app';
import { storeBundle } from './support/storeBundle';

// Nothing the user saw confirmed is lost: not by a kill, a second tab, a lost
// key, damage on disk or a full disk; and no browser leaves the user stuck.

const baseURL = `http://localhost:${process.env.E2E_PORT ?? 8090}`;

// Each round waits for the confirmation on screen and kills the browser with no pause in between,
// so a confirmation shown before the data is durable makes the next launch fail its check. The
// rounds cover a new worry, a worried-again event, a told text, a finish and a deletion.
test('a kill right after each kind of confirmation, with the CPU slowed four times, loses nothing', async () => {
  // Five kills mean six browser launches in one test, hence three minutes.
  test.setTimeout(180_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'hushling-kill-'));
  try {
    let opened = await openProfile(dir, baseURL);
    // Kills the browser, opens the same profile again and gives its page.
    const killAndReopen = async () => {
      // The kill must be complete before the relaunch, because two browser processes cannot share
      // one profile directory. `opened` is replaced as well, so the next kill hits the new
      // browser; callers must take the returned page, since the old one died with its browser.
      await killBrowser(opened);
      opened = await openProfile(dir, baseURL);
      return opened.page;
    };

    let page = opened.page;
    await enterWorry(page, 'the dentist', true);
    page = await killAndReopen();
    await expect(visible(page, '...the dentist')).toBeVisible();

    await openWorry(page, 'the dentist');
    await tap(page, en.single_worry_worrying_right_now);
    await expect(visible(page, en.worried_again)).toBeVisible();
    page = await killAndReopen();
    await openWorry(page, 'the dentist');
    // Exactly one: the event was neither lost nor stored twice.
    await expect(page.getByTestId('worry-event').filter({ visible: true })).toHaveCount(1);

    await tap(page, en.single_worry_tell_something);
    await page.getByLabel(en.a11y_tell_input).fill('it was only a check-up');
    await tap(page, en.tell_action_done);
    await expect(visible(page, en.home_told_something)).toBeVisible();
    page = await killAndReopen();
    await openWorry(page, 'the dentist');
    await expect(visible(page, 'it was only a check-up')).toBeVisible();

    await tap(page, en.single_worry_finish);
    await tap(page, en.finish_worry_first_question_button1);
    await tap(page, en.finish_worry_second_question_button1);
    // The kill comes while the third question is still unanswered. The worry must already be gone
    // from home afterwards, so the second answer is the point at which the finish has to be
    // stored.
    await expect(visible(page, en.finish_worry_third_question)).toBeVisible();
    page = await killAndReopen();
    await expect(visible(page, '...the dentist')).toHaveCount(0);

    await enterWorry(page, 'the bus', false);
    await okAfterWorry(page);
    await openWorry(page, 'the bus');
    await page.getByRole('button', { name: en.a11y_delete_worry }).click();
    await tap(page, en.single_worry_delete_dialog_delete_button);
    await expect(visible(page, '...the bus')).toHaveCount(0);
    page = await killAndReopen();
    await expect(visible(page, en.home_worry_line_new)).toBeVisible();
    // The dentist was finished before the previous kill, so finding it here shows that the finish
    // outlived two kills and the deletion of another worry.
    await openFinishedWorries(page);
    await expect(visible(page, '...the dentist')).toBeVisible();
    await opened.context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('two tabs: one keeps the worries at a time, and a worry from each is listed', async ({
  context,
}) => {
  // Both pages come from one context and therefore share storage, which is what makes them compete
  // for the same worries. Pages from separate contexts would each have their own database.
  const first = await context.newPage();
  await first.goto('/');
  await enterWorry(first, 'from the first tab', true);

  const second = await context.newPage();
  await second.goto('/');
  await expect(visible(second, en.splash_open_elsewhere)).toBeVisible();
  await tap(second, en.splash_use_here_button);
  await expect(visible(second, '...from the first tab')).toBeVisible();
  await enterWorry(second, 'from the second tab', false);

  // The first tab has stopped and says why; taking over shows both worries.
  await expect(visible(first, en.splash_open_elsewhere)).toBeVisible();
  await tap(first, en.splash_use_here_button);
  // The first tab loaded its list before this worry existed, so it has to read the store again on
  // taking over, not show what it had in memory.
  await expect(first.getByRole('button', { name: '...from the second tab' })).toHaveCount(1);
  await enterWorry(first, 'from the first tab again', false);
  // With the second tab closed, the reload shows what was stored without another tab to take over
  // from.
  await second.close();
  await first.reload();
  for (const worry of ['from the first tab', 'from the second tab', 'from the first tab again']) {
    // Without `exact`, names match by substring: "...from the first tab" would also match "...from
    // the first tab again" and the count would be 2.
    await expect(first.getByRole('button', { name: `...${worry}`, exact: true })).toHaveCount(1);
  }
});

// Runs `body` in the app's own database with the web store at hand.
async function inDatabase(page: Page, body: string) {
  // `body` is source text pasted into the async function below, so it can use `await`, `db` and
  // `done`, but no variables of the test. Opening without a version number takes the database at
  // its current version, and `finally` closes the connection even if `body` throws, as an open one
  // can block a later upgrade or deletion.
  await page.addScriptTag({ content: await storeBundle() });
  await page.evaluate(`(async () => {
    const done = (r) => new Promise((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });
    const db = await done(indexedDB.open('hushling'));
    try { ${body} } finally { db.close(); }
  })()`);
}

test('a removed key record: the old worries are set aside, the user is told, and the app goes on', async ({
  page,
}) => {
  await page.goto('/');
  await enterWorry(page, 'kept aside', true);
  await inDatabase(
    page,
    "await done(db.transaction('keys', 'readwrite').objectStore('keys').delete('entries_key'));",
  );
  // The app reads its key again on this load and finds the record gone, while the entries written
  // with it are still on disk.
  await page.goto('/');
  await expect(visible(page, en.splash_set_aside)).toBeVisible();
  await tap(page, en.button_ok);
  await expect(visible(page, en.welcome_screen_hello_message)).toBeVisible();
  const aside = await page.evaluate(`(async () => {
    const done = (r) => new Promise((ok) => { r.onsuccess = () => ok(r.result); });
    const db = await done(indexedDB.open('hushling'));
    const keys = await done(db.transaction('aside', 'readonly').objectStore('aside').getAllKeys());
    db.close();
    return keys.length;
  })()`);
  // The message alone would not prove that the old data was kept, so the records in `aside` are
  // counted too.
  expect(aside).toBeGreaterThan(0);
});

// A history of 30 worries with 9 events each: 301 entries in two chunks.
const history = (() => {
  // Timestamps double as keys and run on without gaps, ten per worry: worry 0 has key
  // 1700000000000 and events ending in 001 to 009, worry 1 starts at 1700000000010. The damage
  // tests work out their targets from this spacing, so changing the number of events means
  // changing their arithmetic too.
  const entries: Record<string, string> = {};
  const worries: number[] = [];
  let next = 1_700_000_000_000;
  for (let w = 0; w < 30; w++) {
    const timestamp = next++;
    const events: number[] = [];
    for (let e = 0; e < 9; e++) {
      const t = next++;
      events.push(t);
      entries[String(t)] = JSON.stringify({
        timestamp: t,
        times_worried: 1,
        told_the_doll: null,
        finished: false,
        was_as_bad_as_feared: false,
      });
    }
    // `events` is a string that itself holds a JSON array, so a reader has to parse twice: first
    // the entry, then this field.
    entries[String(timestamp)] = JSON.stringify({
      doll_id: 1 + w,
      timestamp,
      worry: `worry number ${w}`,
      events: `[${events.join(', ')}]`,
    });
    worries.push(timestamp);
  }
  entries.current_worries = `[${worries.join(', ')}]`;
  return entries;
})();

const damages = [
  ['a chunk with a flipped bit', 'flip'],
  ['a chunk whose plaintext is no list', 'plaintext'],
  ['a worry that is not JSON', 'worry'],
  ['a list that is not JSON', 'list'],
  ['an event dated past the end of time', 'event'],
] as const;
// `as const` above keeps the second items as literal types, so a misspelt `how` in a comparison
// below is a type error.
for (const [name, how] of damages) {
  test(`damage on disk stays local: ${name}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    // Key of the newest worry, number 29: 1700000000000 + 290. So `last - 10` is worry 28 and
    // `last + 1` is the first event of worry 29.
    const last = 1_700_000_000_000 + 29 * 10;
    await page.addScriptTag({ content: await storeBundle() });
    // The callback is serialised and run in the page, where it cannot see the test's variables;
    // the history, the kind of damage and the key are passed in as its argument.
    await page.evaluate(
      async ({ entries, how, last }) => {
        const store = new window.HushlingStore.IndexedDbSecureStore();
        await store.batch(Object.entries(entries).map(([key, value]) => ({ key, value })));
        if (how === 'worry') await store.write(String(last - 10), '{"doll_id":');
        if (how === 'list') await store.write('current_worries', '[1700000000000, 17');
        if (how === 'event') {
          // The entry is valid JSON, but 9e18 lies beyond 8.64e15 milliseconds, the largest time a
          // JavaScript Date can hold, so a Date made from it is invalid.
          await store.write(
            String(last + 1),
            JSON.stringify({ timestamp: 9e18, times_worried: 1 }),
          );
        }
        store.reopen();
        await store.read('pin');
        // Three kinds of damage are already done by writing bad values through the store. The
        // other two have to go beneath it, to the stored chunk itself.
        if (how !== 'flip' && how !== 'plaintext') return;
        const done = <T>(r: IDBRequest<T>) =>
          new Promise<T>((ok, fail) => {
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          });
        const db = await done(indexedDB.open('hushling'));
        // Each call starts its own transaction, because IndexedDB commits one by itself once it
        // has no requests left; the `put` then does not depend on the transaction of the `get`
        // still being open.
        const chunks = () => db.transaction('chunks', 'readwrite').objectStore('chunks');
        const chunk = (await done(chunks().get(1))) as { ciphertext: ArrayBuffer };
        // `get` returns a copy of the record, so changing its bytes alters nothing on disk until
        // the `put` below.
        if (how === 'flip') new Uint8Array(chunk.ciphertext)[5] ^= 1;
        else chunk.ciphertext = new TextEncoder().encode('["not sealed"]').buffer;
        await done(chunks().put(chunk, 1));
        db.close();
      },
      { entries: history, how, last },
    );
    // What couldn't be read is said first, in plain words.
    const home = async () => {
      const menu = page.getByRole('button', { name: en.a11y_open_menu });
      const line = visible(page, en.splash_some_unreadable);
      // Start-up may end on home or on the notice, so this waits for whichever comes and only then
      // looks which one it is. Asking `isVisible` straight away would not wait and could miss a
      // notice still to come.
      await expect(menu.or(line)).toBeVisible();
      if (await line.isVisible()) await tap(page, en.button_ok);
      await expect(menu).toBeVisible();
    };
    await page.reload();
    // An event with an impossible date is not required to bring up the notice; `home` copes with
    // either outcome.
    if (how !== 'event') await expect(visible(page, en.splash_some_unreadable)).toBeVisible();
    await home();
    // The newest worry (its entries are in the second chunk) shows unless its own entry was hit.
    await expect(page.getByRole('button', { name: '...worry number 0' })).toHaveCount(1);
    // A second start finds the same: nothing was lost by the first.
    await page.reload();
    await home();
    await expect(page.getByRole('button', { name: '...worry number 0' })).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

test('a long history with a damaged worry opens on home, then says what could not be read', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.addScriptTag({ content: await storeBundle() });
  await page.evaluate(async () => {
    const entries: Record<string, string> = {};
    const listed: number[] = [];
    for (let w = 0; w < 2100; w++) {
      const timestamp = 1_700_000_000_000 + w * 2;
      entries[timestamp] = JSON.stringify({
        doll_id: 1 + (w % 54),
        timestamp,
        worry: `worry number ${w}`,
        events: '[]',
      });
      listed.push(timestamp);
    }
    // Worries are 2 ms apart, so this key belongs to worry 1500 (3000 / 2). It has to be set after
    // the loop, which would otherwise overwrite it with a sound entry.
    entries[1_700_000_003_000] = '{"doll_id":';
    entries.current_worries = `[${listed.join(', ')}]`;
    const store = new window.HushlingStore.IndexedDbSecureStore();
    await store.batch(Object.entries(entries).map(([key, value]) => ({ key, value })));
  });
  // The second pass checks that dismissing the notice does not silence it: the entry is still
  // damaged, so the next start says so again.
  for (const _ of [1, 2]) {
    await page.reload();
    await expect(page.getByRole('button', { name: '...worry number 0' })).toBeVisible();
    const notice = page.getByRole('dialog', { name: en.home_unreadable_title });
    await expect(notice.getByText(en.splash_some_unreadable)).toBeVisible();
    await tap(page, en.button_ok);
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('button', { name: '...worry number 0' })).toBeVisible();
  }
  expect(errors).toEqual([]);
});

test('without IndexedDB or WebCrypto the app says it cannot keep worries safely here, and why', async ({
  browser,
}) => {
  for (const [missing, text] of [
    ['indexedDB', en.splash_no_storage],
    ['crypto.subtle', en.splash_no_encryption],
  ] as const) {
    const context = await browser.newContext();
    await context.addInitScript((missing) => {
      const [owner, name] =
        missing === 'indexedDB' ? [window, 'indexedDB'] : [window.crypto, 'subtle'];
      // Both are read-only accessors that a plain assignment would leave as they are, so an own
      // property is defined over them. As an init script this runs before the app's own scripts,
      // which therefore never see the real object.
      Object.defineProperty(owner, name, { value: undefined, configurable: true });
    }, missing);
    const page = await context.newPage();
    await page.goto('/');
    await expect(visible(page, text)).toBeVisible();
    await expect(page.getByRole('button', { name: en.splash_retry_button })).toBeVisible();
    await context.close();
  }
});

test('a full disk during a save: a calm line, nothing shown as kept, and the same button tries again', async ({
  page,
}) => {
  // Every write transaction is refused while the flag is up, as a full disk would.
  await page.addInitScript(() => {
    // The real `put` is kept and called with the original `this`, so writes work normally while
    // the flag is down. The flag lives on `window`, so a reload clears it while the patch is
    // installed again.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if ((window as unknown as { diskFull?: boolean }).diskFull) {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      }
      return put.apply(this, args as Parameters<typeof put>);
    } as typeof put;
  });
  const diskFull = (full: boolean) =>
    page.evaluate((full) => {
      (window as unknown as { diskFull?: boolean }).diskFull = full;
    }, full);
  await page.goto('/');
  await enterWorry(page, 'the rent', true);
  await tap(page, en.button_ok);
  await openWorry(page, 'the rent');

  await diskFull(true);
  await tap(page, en.single_worry_worrying_right_now);
  await expect(visible(page, en.save_failed)).toBeVisible();
  // The refused event must not appear on screen either; the same button then stores it once the
  // flag is down.
  await expect(page.getByTestId('worry-event').filter({ visible: true })).toHaveCount(0);
  await diskFull(false);
  await tap(page, en.single_worry_worrying_right_now);
  await expect(visible(page, en.worried_again)).toBeVisible();
  await tap(page, en.button_ok);

  await diskFull(true);
  await page.getByRole('button', { name: en.a11y_add_worry }).click();
  const field = page.getByLabel(en.a11y_worry_input);
  // The caret goes to the end first so that the typing adds to whatever the field holds, where
  // `fill` would replace it.
  await field.press('End');
  await field.pressSequentially('the car');
  await tap(page, en.enter_a_worry_tell_button);
  await expect(visible(page, en.save_failed)).toBeVisible();
  await page.getByRole('button', { name: en.a11y_close }).click();
  await expect(page.getByRole('button', { name: '...the car' })).toHaveCount(0);

  await diskFull(false);
  await page.reload();
  await openWorry(page, 'the rent');
  // One failed and one successful tap must leave one event on disk, so the failed try left nothing
  // behind to be stored later.
  await expect(page.getByTestId('worry-event').filter({ visible: true })).toHaveCount(1);
});
