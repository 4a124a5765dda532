import { expect, test } from '@playwright/test';

test('the built page opens with the app title', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle("Olbo's Corvasta");
});
