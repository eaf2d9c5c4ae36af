import { expect, test } from '@playwright/test';

test('the built app opens at phone size without console errors or warnings', async ({ page }) => {
  // A warning at start costs the start its time too, and means something is used wrongly.
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Hushling' }).first()).toBeVisible();
  expect(errors).toEqual([]);
});
