// The games new since the last visit: the chip beside Advanced and Wishlist, its count and its filter.
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';

/**
 * Left out of the table for the first start and put back for the second. The row count less 3
 * holds only while each of these titles stands exactly once in SHELF.
 */
const NEW = ['Catan: Seafarers', 'Dixit', 'Everdell'];

test('a first start shows no chip; the next start with three new games shows 3 and lists them', async ({
  page,
  sheet,
  state,
}) => {
  await state({});
  sheet.writeTab('PY Games', gamesCsv(SHELF.filter((r) => !NEW.includes(r.Title ?? ''))));
  await opened(page);
  // Awaited before the chip is judged: a chip not yet drawn also counts as hidden, so the check
  // below would pass too early without this.
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect(page.locator('#list .row')).toHaveCount(SHELF.length - 3);
  await expect(page.locator('#newBtn')).toBeHidden();

  // Same page, same browser storage, larger table: the reload is the second start, and what the
  // first one saw is what the three titles are new against.
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await page.reload();
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  const chip = page.locator('#newBtn');
  await expect(chip).toBeVisible();
  await expect(chip.locator('.cbadge')).toHaveText('3');
  await expect(chip).toHaveAccessibleName('New 3');
  await expect(chip).toHaveAccessibleDescription('3 games new since your last visit');
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await audit(page);

  await chip.click();
  await expect(page.locator('#list .row-title')).toHaveText(['Catan: Seafarers', 'Dixit', 'Everdell']);
  await expect(page.locator('#count')).toHaveText(`3 of ${SHELF.length} games`);
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await chip.click();
  await expect(page.locator('#list .row')).toHaveCount(SHELF.length);

  // Compared with the start before: nothing is new at the one after.
  await page.reload();
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await expect(page.locator('#list .row')).toHaveCount(SHELF.length);
  await expect(page.locator('#newBtn')).toBeHidden();
});
