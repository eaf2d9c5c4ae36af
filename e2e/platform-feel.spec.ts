import { expect, type Page, test } from '@playwright/test';
import en from '../assets/lang/en.json';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true });

async function enterWorry(page: Page, text: string) {
  const field = page.getByLabel(en.a11y_worry_input).filter({ visible: true });
  await field.press('End');
  await field.pressSequentially(text);
  await button(page, en.enter_a_worry_tell_button).click();
  await button(page, en.button_ok).click();
}

test('the pager comes to rest on a page after a real finger drag', async ({ page }) => {
  await page.goto('/');
  await button(page, en.button_ok).click();
  await enterWorry(page, 'one');
  await button(page, en.a11y_add_worry).click();
  await enterWorry(page, 'two');

  const pager = page.getByTestId('doll-pager').filter({ visible: true });
  // Home slides in after the OK, and then turns to the newest doll: a slow
  // machine is still at it here, so the drag waits until both are over.
  await expect(button(page, '...two')).toBeVisible();
  let seen = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify([
        await pager.boundingBox(),
        await pager.evaluate((el) => el.scrollLeft),
      ]);
      const still = now === seen;
      seen = now;
      return still;
    })
    .toBe(true);
  const box = await pager.boundingBox();
  if (!box) throw new Error('no pager');
  const pageWidth = box.width * 0.275;
  const offset = () => pager.evaluate((el) => el.scrollLeft);
  const start = await offset();

  // Less than a page to the right, slowly, so no fling carries it on.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const from = box.x + box.width / 2;
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', from + (step * pageWidth * 0.4) / 10);
    await page.waitForTimeout(30);
  }
  // The finger holds the pager off its page (asked while it is still down:
  // once lifted, a busy machine may have snapped it back before the first
  // look), and rests before it lifts, so it leaves with no speed.
  await expect.poll(offset).not.toBe(start);
  await page.waitForTimeout(100);
  await touch('touchEnd', from);

  // It must settle on a page again.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await offset();
      const atRest = now === last;
      last = now;
      return atRest ? Math.abs(now / pageWidth - Math.round(now / pageWidth)) : 1;
    })
    .toBeLessThan(0.01);
});

test('limits count what a person sees as characters and cut a paste between them', async ({
  page,
}) => {
  await page.goto('/');
  await button(page, en.button_ok).click();
  const field = page.getByLabel(en.a11y_worry_input).filter({ visible: true });
  await field.press('End');
  await page.keyboard.insertText('👨‍👩‍👧'.repeat(150));
  const room = 140 - en.enter_a_worry_hint_text.length;
  await expect(field).toHaveValue(en.enter_a_worry_hint_text + '👨‍👩‍👧'.repeat(room));
});
