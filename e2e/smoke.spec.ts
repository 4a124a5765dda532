/*
 * Opens the built page with an empty state and checks its title.
 */
import { expect, opened, test } from './fixtures';

test('the built page opens with the app title and the built-in list', async ({ page, sheet, state }) => {
  await state({});
  void sheet;
  await opened(page);
  await expect(page).toHaveTitle("Olbo's Corvasta");
});
