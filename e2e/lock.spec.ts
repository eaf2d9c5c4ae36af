import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';
import { shown } from './support/app';
import { addFingerprintReader } from './support/fingerprintReader';

// The PIN lock and fingerprint unlock in a browser, and the dolls' masks.

type Texts = typeof en;
const PIN = '0859';
const WORRY = 'the exam goes badly';

const radio = (page: Page, _texts: Texts, row: string, choice: string) =>
  page.getByRole('radio', { name: `${row}: ${choice}` });
const lockTitle = (page: Page, texts: Texts) =>
  page.getByText(texts.enter_pincode_title).filter({ visible: true });
const pinLabel = (texts: Texts, typed: number) => texts.a11y_pin_field.replace('%d', String(typed));
const pinField = (page: Page) =>
  page.locator('input[inputmode="numeric"]').filter({ visible: true });

async function firstWorry(page: Page, texts: Texts = en) {
  await page.goto('/');
  await page.getByRole('button', { name: texts.button_ok }).click();
  const field = page.getByLabel(texts.a11y_worry_input);
  await expect(field).toBeFocused();
  await field.press('End');
  await field.pressSequentially(WORRY);
  await page.getByRole('button', { name: texts.enter_a_worry_tell_button }).click();
  await page.getByRole('button', { name: texts.button_ok }).click();
  await expect(page.getByText(shown(texts, WORRY))).toBeVisible();
}

async function openFromMenu(page: Page, texts: Texts, entry: string) {
  await page.getByRole('button', { name: texts.a11y_open_menu }).click();
  await page.getByRole('button', { name: entry }).click();
}

async function typePin(page: Page, digits: string) {
  await expect(pinField(page)).toBeFocused();
  await page.keyboard.type(digits);
}

async function choosePin(page: Page, texts: Texts) {
  await radio(page, texts, texts.security_setting_security, texts.security_setting_on).click();
  await expect(
    page.getByText(texts.create_pincode_title_1).filter({ visible: true }),
  ).toBeVisible();
  await typePin(page, PIN);
  await expect(
    page.getByText(texts.create_pincode_title_2).filter({ visible: true }),
  ).toBeVisible();
  await typePin(page, PIN.slice(0, 2));
  await expectNoPinAnywhere(page);
  await page.keyboard.type(PIN.slice(2));
  await expect(
    radio(page, texts, texts.security_setting_security, texts.security_setting_on),
  ).toHaveAttribute('aria-checked', 'true');
}

// While locked, the page holds nothing of the worries, and never the PIN.
async function expectLocked(page: Page, texts: Texts = en) {
  await expect(lockTitle(page, texts)).toBeVisible();
  const html = await page.content();
  expect(html).not.toContain(WORRY);
  expect(html).not.toContain(PIN);
}

// The PIN is nowhere in the page, its inputs, its history or its web storage;
// the hidden PIN input holds only masks.
async function expectNoPinAnywhere(page: Page) {
  const found = await page.evaluate((pin) => {
    const inputs = Array.from(
      document.querySelectorAll('input, textarea'),
      (el) => (el as HTMLInputElement).value,
    );
    const places = {
      page: document.documentElement.outerHTML,
      history: JSON.stringify(history.state),
      localStorage: JSON.stringify({ ...localStorage }),
      sessionStorage: JSON.stringify({ ...sessionStorage }),
      inputs: inputs.filter((value) => /[0-9]/.test(value)).join(' '),
    };
    return Object.entries(places)
      .filter(([name, text]) => (name === 'inputs' ? text !== '' : text.includes(pin)))
      .map(([name]) => name);
  }, PIN);
  expect(found).toEqual([]);
}

declare global {
  interface Window {
    // Fingerprint prompts asked for and not yet answered.
    promptsOpen: number;
  }
}

async function addAuthenticator(context: BrowserContext, page: Page) {
  await page.addInitScript(() => {
    window.promptsOpen = 0;
    const get = navigator.credentials.get.bind(navigator.credentials);
    navigator.credentials.get = (options) => {
      window.promptsOpen += 1;
      return get(options).finally(() => {
        window.promptsOpen -= 1;
      });
    };
  });
  const { cdp, authenticatorId } = await addFingerprintReader(context, page);
  return {
    refuse: () => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false }),
    accept: () => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true }),
    // Without a simulated touch the browser's prompt stays open.
    hold: (held: boolean) =>
      cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled: !held }),
  };
}

test('the PIN lock: on, reload, a wrong PIN, no way past it, the right PIN', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await firstWorry(page);
  await openFromMenu(page, en, en.home_menu_security);
  await choosePin(page, en);
  await expectNoPinAnywhere(page);

  await page.reload();
  await expectLocked(page);

  // A wrong PIN: red boxes, the error, the boxes empty again.
  await typePin(page, '1234');
  await expect(page.getByText(en.enter_pincode_error)).toBeVisible();
  await expect(pinField(page)).toHaveValue('');
  await expect(pinField(page)).toHaveAccessibleName(pinLabel(en, 0));

  // Only digits: a pasted word is refused.
  await pinField(page).fill('12ab');
  await expect(pinField(page)).toHaveValue('');

  // No address, history step or reload gets past the lock.
  for (const address of ['/?screen=HomeScreen', '/#HomeScreen', '/index.html']) {
    await page.goto(address);
    await expectLocked(page);
  }
  await page.goBack();
  await expectLocked(page);
  await page.goForward();
  await expectLocked(page);
  await page.reload();
  await expectLocked(page);

  // A second tab waits while the first keeps the worries; taking them over
  // goes through the same lock. The first tab then waits, and taking them
  // back locks it again.
  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: en.splash_use_here_button }).click();
  await expectLocked(second);
  await second.close();
  await page.getByRole('button', { name: en.splash_use_here_button }).click();
  await expectLocked(page);

  await typePin(page, PIN.slice(0, 3));
  await expectNoPinAnywhere(page);
  await expect(pinField(page)).toHaveAccessibleName(pinLabel(en, 3));
  await page.keyboard.type(PIN.slice(3));
  await expect(page.getByText(`...${WORRY}`)).toBeVisible();

  // A second tab opened beside the unlocked one shows nothing until it takes
  // the worries over, and then only the lock; the first one lets go of them.
  const third = await context.newPage();
  await third.goto('/');
  await expect(third.getByRole('button', { name: en.splash_use_here_button })).toBeVisible();
  expect(await third.content()).not.toContain(WORRY);
  await third.getByRole('button', { name: en.splash_use_here_button }).click();
  await expectLocked(third);
  await expect(page.getByRole('button', { name: en.splash_use_here_button })).toBeVisible();
  expect(await page.content()).not.toContain(WORRY);
  await third.close();
  await page.getByRole('button', { name: en.splash_use_here_button }).click();
  await expectLocked(page);

  await typePin(page, PIN);
  await expect(page.getByText(`...${WORRY}`)).toBeVisible();

  // A page the browser brings back from its history cache starts again, locked.
  await page.evaluate(() =>
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })),
  );
  await expectLocked(page);
  expect(errors).toEqual([]);
});

// Wrong PINs up to five in a row, each typed into the boxes as a script would.
async function wrongPinsUpToFive(page: Page, texts: Texts, count = 5) {
  for (const wrong of ['1111', '2222', '3333', '4444', '5555'].slice(0, count))
    await typePin(page, wrong);
  await expect(page.getByText(waitText(texts, 30))).toBeVisible();
}

const waitText = (texts: Texts, seconds: number) =>
  texts.enter_pincode_wait_seconds_other.replace('%d', String(seconds));

test('five wrong PINs make the lock wait, and a reload does not end the wait', async ({ page }) => {
  await firstWorry(page);
  await openFromMenu(page, en, en.home_menu_security);
  await choosePin(page, en);
  await page.reload();
  await expectLocked(page);
  await wrongPinsUpToFive(page, en);
  await expect(pinField(page)).not.toBeEditable();
  await page.reload();
  await expectLocked(page);
  await expect(
    page.getByText(/Let's take a short break\. You can try again in \d+ seconds\./),
  ).toBeVisible();
  await expect(pinField(page)).not.toBeEditable();
  // The right PIN can't be typed while it waits.
  await pinField(page)
    .press('0', { timeout: 1_000 })
    .catch(() => {});
  await expect(pinField(page)).toHaveValue('');
  // Half a minute later the boxes take a try again, and the right PIN opens.
  await page.clock.install();
  await page.reload();
  await expectLocked(page);
  await page.clock.fastForward(31_000);
  await expect(pinField(page)).toBeEditable();
  await typePin(page, PIN);
  await expect(page.getByText(`...${WORRY}`)).toBeVisible();
});

test('fingerprint unlock with the browser authenticator, and the PIN when it refuses', async ({
  page,
  context,
}) => {
  const authenticator = await addAuthenticator(context, page);
  await firstWorry(page);
  await openFromMenu(page, en, en.home_menu_security);
  const fingerprintOn = radio(page, en, en.security_setting_fingerprint, en.security_setting_on);
  await expect(fingerprintOn).toBeDisabled();
  await choosePin(page, en);
  await fingerprintOn.click();
  await expect(fingerprintOn).toHaveAttribute('aria-checked', 'true');

  // Recognised at once, without a PIN.
  await page.reload();
  await expect(page.getByText(`...${WORRY}`)).toBeVisible();

  // Reloading while the prompt is open starts at the lock again.
  await authenticator.hold(true);
  await page.reload();
  await expectLocked(page);
  await expect.poll(() => page.evaluate(() => window.promptsOpen)).toBe(1);
  await page.reload();
  await expectLocked(page);
  await authenticator.hold(false);

  // Refused: the lock stays, and the PIN opens it.
  await authenticator.refuse();
  await page.reload();
  await expectLocked(page);
  await pinField(page).click();
  await typePin(page, PIN);
  await expect(page.getByText(`...${WORRY}`)).toBeVisible();

  // Refused, then five wrong PINs: while the lock waits, the fingerprint is
  // offered again, and opens it.
  await page.reload();
  await expectLocked(page);
  await pinField(page).click();
  await wrongPinsUpToFive(page, en);
  await authenticator.accept();
  await page.getByRole('button', { name: en.enter_pincode_use_fingerprint }).click();
  await expect(page.getByText(`...${WORRY}`)).toBeVisible();
});

test('masks on: every doll of the home pager and of the screens above wears one', async ({
  page,
}) => {
  await firstWorry(page);
  await openFromMenu(page, en, en.home_menu_special);
  await radio(page, en, en.special_masks_label, en.special_masks_on).click();
  await expect(radio(page, en, en.special_masks_label, en.special_masks_on)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('button', { name: en.a11y_back }).filter({ visible: true }).click();
  const visibleCount = (selector: string) =>
    page.locator(selector).filter({ visible: true }).count();
  const dolls = await visibleCount('[data-testid^="assets/dolls/"]');
  expect(dolls).toBe(2);
  expect(await visibleCount('[data-testid="assets/doll_overlay/dollmask.webp"]')).toBe(dolls);
  await page.getByRole('button', { name: en.a11y_add_worry }).click();
  await expect(page.getByLabel(en.a11y_worry_input)).toBeFocused();
  expect(await visibleCount('[data-testid="assets/doll_overlay/dollmask.webp"]')).toBe(1);
  // And after a restart.
  await page.reload();
  await expect(page.getByText(`...${WORRY}`)).toBeVisible();
  await expect(
    page.locator('[data-testid="assets/doll_overlay/dollmask.webp"]').filter({ visible: true }),
  ).toHaveCount(2);
});
