// The Want-to-buy tab and the request to the seller, as a buyer uses them: basket, country, method,
// payment, the estimate, and the request by e-mail, share and copy.
import type { Page } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { expect, opened, type Sheet, test } from './fixtures';
import { installApp, nativeCalls } from './native';

// A device language without a region, so that no country is guessed at start.
test.use({ locale: 'en' });

/**
 * These ids equal the data-id of a row and the keys of the stored buy and po objects: the title in
 * lower case without punctuation, then the year, then a third part that may be empty. They must
 * match to the letter, or the locators find nothing and a stored entry counts as a game no longer
 * for sale.
 */
const AZUL = 'azul|2017|';
const BRASS = 'brass birmingham|2018|';
const CATAN = 'catan|1995|die siedler von catan';

/** Rates of the stand-in services: 11 SEK and 1.1 USD per EUR. */
const RATES = { EUR: 1, SEK: 11, USD: 1.1, NOK: 11.5, DKK: 7.46 };

/**
 * Each cell is quoted, numbers included, but a double quote inside a cell is not escaped, so the
 * rows passed in must not hold one.
 */
const ship = (rows: [string, string, number, number][]) =>
  [
    '"Country","Method","Up to weight (kg)","Price (SEK)"',
    ...rows.map((r) => r.map((c) => `"${c}"`).join(',')),
  ].join('\n');

/**
 * The prices divide evenly by the rate of 11: 88, 176, 330 and 550 SEK are 8, 16, 30 and 50 EUR.
 * The 2 kg step is there to be passed over, since the basket of the first test weighs 3.4 kg and
 * has to take the 5 kg row.
 */
const SHIPPING = ship([
  ['Germany', 'PostNord Tracked', 2, 220],
  ['Germany', 'PostNord Tracked', 5, 330],
  ['Germany', 'PostNord Untracked', 5, 176],
  ['Germany', 'PostNord EMS (express)', 5, 550],
  ['Germany', 'Tradera PostNord', 5, 99],
  ['Germany', 'Tradera DHL', 5, 88],
  ['Sweden', 'PostNord Tracked', 5, 150],
]);

/** Seeds the sheet with the shelf and this shipping table, opens the app and waits for the live list and rates. */
async function start(page: Page, sheet: Sheet, shipping = SHIPPING, rates: Record<string, number> = RATES) {
  // Sheet and rates are filled before the page opens, because the app reads them as it starts. A
  // test sets its stored state and init scripts before calling this, for the same reason.
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  sheet.writeTab('PY Shipping', shipping);
  // A copy, so that a test changing the service's rates cannot alter the shared constant for the
  // tests after it.
  sheet.rates1.rates = { ...rates };
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
}

/**
 * The id holds spaces and bars, so it stands quoted in an attribute selector. The scope matters
 * too: the rows of the games list carry the same data-id.
 */
const row = (page: Page, id: string) => page.locator(`#v_buy .brow[data-id="${id}"]`);
const toast = (page: Page) => page.locator('#toast');
const view = (page: Page) => page.locator('#v_buy');

/** Records every window.open and keeps the page where it is. */
async function recordOpens(page: Page) {
  // An init script runs before the page's own code in each new document, so this has to be called
  // before the app is opened, and a reload starts the record afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Answers null, as a browser does for a blocked window, so nothing navigates away and a mailto
    // address can be read back as plain text.
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
/**
 * Works only after recordOpens; without it the page has no such array and the result is undefined.
 */
const opens = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * The figures follow from the choices made in the first test: 25 + 2 x 12.50 = 50 for the games,
 * 88 SEK / 11 = 8 for shipping, 12.97 in fees, together 70.97. Brass: Birmingham is missing
 * because it stays under "Maybe later".
 */
const REQUEST = [
  'Hi Olbo,',
  '',
  'I would like to ask about these games (prices in EUR as in the app):',
  '',
  '- 1 x Azul (2017) - EUR 25.00',
  '- 2 x Catan (1995) - EUR 12.50 each',
  '',
  'Games: EUR 50.00',
  'Weight: 3.4 kg',
  'Send to: Germany',
  'Shipping: Tradera Real (DHL), up to 5 kg - about EUR 8.00 (SEK 88)',
  '(Tradera Real: the games carry +11.1%, and I would pay through Tradera)',
  'Payment: PayPal Goods & Services (+7%)',
  'Fees included in the total: about EUR 12.97',
  'Estimated total: EUR 70.97',
  '',
  'Are they still available, and how do I pay?',
  '',
  'Thanks, Anna Berg',
].join('\n');

// One long walk in which each step builds on the one before: the basket, the country, the method,
// the payment, then the request. Moving a step changes the totals expected after it, and REQUEST
// holds only for the state reached at the copy.
test('a basket from the list to the request: options, pick, fees, and the exact text copied and mailed', async ({
  page,
  sheet,
  state,
}) => {
  // Without this grant the test could not read the clipboard back to compare the text.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordOpens(page);
  // A null country, with the region-free locale set above, makes the tab start with no country, so
  // the prompt to choose one can be checked first.
  await state({ country: null });
  await start(page, sheet);

  for (const id of [AZUL, BRASS, CATAN])
    await page.locator(`#list .row[data-id="${id}"] [data-act="buy"]`).click();
  await page.locator('#tabs [data-tab="buy"]').click();

  // Nothing ticked yet: every game waits under "Maybe later" and there is nothing to send.
  await expect(view(page).locator('.group')).toHaveText(['Maybe later']);
  await expect(view(page)).toContainText('No game is ticked “Buy now” yet.');
  await expect(view(page).locator('[data-act="sendMail"]')).toHaveCount(0);
  // Only ticked games are summed: three are in the basket here and the count is still zero.
  await expect(view(page).locator('.buy-sum')).toHaveText('0 copies');

  await row(page, AZUL).locator('[data-act="now"]').click();
  await row(page, CATAN).locator('[data-act="now"]').click();
  await row(page, CATAN).locator('[data-act="qtyUp"]').click();
  await expect(view(page).locator('.group')).toHaveText(['Buy now', 'Maybe later']);
  // Ticked games come first, so Catan now stands before Brass: Birmingham although it was added
  // after it.
  await expect(view(page).locator('.brow .row-title')).toHaveText(['Azul', 'Catan', 'Brass: Birmingham']);
  // One Azul and two Catan make three copies. The two parts of the line are separate elements, so
  // their texts join without a space in the expected string.
  await expect(view(page).locator('.buy-sum')).toHaveText('3 copiesTotal weight 3.4 kg');
  await expect(view(page)).toContainText('Choose your country to see the shipping prices.');

  await page.locator('#shipTo').selectOption('Germany');
  const names = view(page).locator('.ship-opt .ship-name');
  // For 3.4 kg the shipping prices run 88, 88, 176, 330 and 550 SEK, so the list rises in price.
  // The 2 kg step of PostNord Tracked gives no entry of its own.
  await expect(names).toHaveText([
    'Tradera Fake',
    'Tradera Real',
    'PostNord Untracked',
    'PostNord Tracked',
    'PostNord EMS (express)',
  ]);
  // PostNord Tracked is the pick when the buyer chose none, though others cost less.
  await expect(view(page).locator('.ship-opt.on .ship-name')).toHaveText('PostNord Tracked');
  const totals = view(page).locator('.totals tbody tr');
  // Each row's cells run together as label, EUR, SEK and USD. Shipping: 330 SEK / 11 = 30 EUR, x
  // 1.1 = 33 USD. A payment without a fee has no fees row.
  await expect(totals).toHaveText(['Games€50SEK 550$55', 'Shipping€30SEK 330$33', 'Total€80SEK 880$88']);

  await view(page).locator('.ship-opt', { hasText: 'PostNord Untracked' }).locator('input').check();
  // 176 SEK / 11 = 16 EUR, and 50 + 16 = 66.
  await expect(totals.last()).toHaveText('Total€66SEK 726$72.60');

  // Short names in the select, what each takes under it.
  await expect(page.locator('#payMode option')).toHaveText(['Transfer, no fee', 'PayPal G&S (+7%)']);
  await expect(page.locator('#payDetail')).toHaveText(
    'Revolut, Wise, IBAN, Swish, Vipps, PayPal Friends & Family',
  );
  await page.locator('#payMode').selectOption('paypal_gs');
  await expect(page.locator('#payDetail')).toHaveText('PayPal Goods & Services (+7%)');
  await expect(view(page).locator('.est-ship')).toHaveCount(0);
  // PayPal takes 7% of games and shipping together: 0.07 x 66 = 4.62. In SEK the total of 776.82
  // is shown as 777, while the small fee keeps its decimals.
  await expect(totals).toHaveText([
    'Games€50SEK 550$55',
    'Shipping€16SEK 176$17.60',
    'Fees€4.62SEK 50.82$5.08',
    'Total€70.62SEK 777$77.68',
  ]);

  // Tradera Real: the Tradera fee, then PayPal on games, that fee and shipping; paying through Tradera adds 5 %.
  await expect(view(page).locator('[data-field="viaTradera"]')).toHaveCount(0);
  await view(page).locator('.ship-opt', { hasText: 'Tradera Real' }).locator('input').check();
  // The room left is the limit of the step less the weight of the basket: 5 - 3.4 = 1.6 kg.
  await expect(view(page).locator('.ship-opt.on')).toContainText('DHL · up to 5 kg · 1.6 kg room left');
  await view(page).locator('[data-field="viaTradera"]').check();
  // Worked through: 50 x 1.111 = 55.55 with the Tradera fee, x 1.05 = 58.3275 for paying through
  // Tradera, + 8 shipping = 66.3275, x 1.07 for PayPal = 70.97. Rounding in between could shift
  // the last cent.
  await expect(totals.last()).toHaveText('Total€70.97SEK 781$78.07');

  // The request card says what happens to the request, not how to send the list to another device.
  await expect(page.locator('#buyerName').locator('xpath=ancestor::section[1]').locator('.note')).toHaveText(
    'Nothing is bought in the app. Your list is sent to Olbo, who answers and sorts out payment and shipping.',
  );
  await page.locator('#buyerName').fill('  Anna Berg ');
  // Filling a field fires only its input event; leaving it with Tab also brings the change event,
  // which commits the name.
  await page.locator('#buyerName').press('Tab');
  await view(page).locator('[data-act="copyReq"]').click();
  // The toast is awaited first because writing to the clipboard is asynchronous; reading at once
  // could return the old content.
  await expect(toast(page)).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(REQUEST);

  await view(page).locator('[data-act="sendMail"]').click();
  const [address] = await opens(page);
  // The whole address is compared, so subject and body must be percent-encoded as
  // encodeURIComponent does it, with %20 for a space. A plus sign in its place would show as a
  // plus in many mail programs.
  expect(address).toBe(
    `mailto:seller@example.com?subject=Board%20games%20-%20request&body=${encodeURIComponent(REQUEST)}`,
  );
  expect(address).toContain('body=Hi%20Olbo%2C%0A%0AI%20would');
  // An unescaped ampersand would end the body at this point and lose the rest of the request.
  expect(address).toContain('Goods%20%26%20Services%20(%2B7%25)');

  // The choices are the buyer's and survive a restart; the name is stored trimmed.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}'));
  // Compares just these keys, so other entries in the stored state do not matter. The name was
  // typed with spaces around it and is expected without them.
  expect(stored).toMatchObject({
    country: 'Germany',
    method: 'Tradera Real',
    pay: 'paypal_gs',
    viaTradera: true,
    buyerName: 'Anna Berg',
  });

  // Back to Tradera Fake: the tick goes, and so does the Tradera fee.
  await view(page).locator('.ship-opt', { hasText: 'Tradera Fake' }).locator('input').check();
  await expect(view(page).locator('[data-field="viaTradera"]')).toHaveCount(0);
  // Index 2 is the fees row, after games and shipping. 0.07 x (50 + 8) = 4.06, so Tradera Fake
  // also ships at 88 SEK, the lower of the two Tradera prices, and carries neither the 11.1% nor
  // the 5%.
  await expect(totals.nth(2)).toHaveText('Fees€4.06SEK 44.66$4.47');
});

test('the built-in example: PostNord Tracked to Sweden quotes 0.08 kg at 138 SEK, the 250 g step at 61 SEK', async ({
  page,
  sheet,
  state,
}) => {
  // The basket is stored directly instead of clicked together. Its key has to be the id the app
  // derives from the title and year written to the sheet below.
  await state({
    country: 'Sweden',
    buy: { 'tiny|2020|': { s: { t: 'Tiny' }, q: 1, now: true } },
  });
  // Only the games tab is written, not the shipping tab, which is why this test does not go
  // through start: that would replace the shipping prices it is about.
  sheet.writeTab(
    'PY Games',
    gamesCsv([{ Title: 'Tiny', Year: '2020', 'Price (EUR)': '5', 'Weight (kg)': '0.08' }]),
  );
  sheet.rates1.rates = { ...RATES };
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  await page.locator('#tabs [data-tab="buy"]').click();
  const tracked = view(page).locator('.ship-opt', { hasText: 'PostNord Tracked' });
  await expect(tracked).toHaveClass(/\bon\b/);
  await expect(tracked.locator('.pchip.first')).toHaveText('SEK\u00a0138');
  // 0.08 kg is 80 g, which leaves 20 g up to the 100 g step.
  await expect(tracked.locator('.ship-small')).toHaveText('up to 100 g · 20 g room left');
  // The heavier step is the cheaper one here: 61 - 138 = -77 SEK.
  await expect(tracked.locator('.ship-heavier .step').first()).toHaveText(
    'up to 250 g: SEK\u00a061 (-SEK\u00a077)',
  );
  // Sweden is never offered Vinted.
  await expect(view(page).locator('.ship-name', { hasText: 'Vinted' })).toHaveCount(0);
});

test('damaged stored choices are shown repaired and no figure reads NaN, Infinity or undefined', async ({
  page,
  sheet,
  state,
}) => {
  // Each stored value is broken in its own way: an unknown country, method and payment, quantities
  // of zero, far too many, a word and a negative, own prices that are no valid number, and a game
  // the sheet does not hold.
  await state({
    country: 'Atlantis',
    method: 'Bogus Post',
    pay: 'bitcoin',
    buy: {
      [AZUL]: { s: { t: 'Azul' }, q: 0, now: true },
      [BRASS]: { s: { t: 'Brass: Birmingham' }, q: 1e9 },
      [CATAN]: { s: { t: 'Catan' }, q: 'abc', now: true },
      'sold|1990|': { s: { t: 'Sold & Gone <b>' }, q: -3 },
    },
    po: { [AZUL]: 'abc', [CATAN]: -1 },
  });
  await start(page, sheet);
  await page.locator('#tabs [data-tab="buy"]').click();
  // A quantity at or above the stock reads against it, and its plus is dimmed; below the stock it is not.
  await expect(view(page).locator('.brow-qty b')).toHaveText(['1 of 1', '99 of 2', '1']);
  for (const [id, full] of [
    [AZUL, true],
    [BRASS, true],
    [CATAN, false],
  ] as const)
    await expect(row(page, id).locator('[data-act="qtyUp"]')).toBeEnabled({ enabled: !full });
  // The bad own prices are dropped and the fields show the list prices again.
  for (const [id, v] of [
    [AZUL, '25'],
    [BRASS, '48'],
    [CATAN, '12.5'],
  ])
    await expect(row(page, id).locator('.buy-price')).toHaveValue(v);
  // The tag in the stored title must appear as text; if it were put in as HTML, these characters
  // would vanish from the row.
  await expect(view(page).locator('.brow.gone .row-title')).toHaveText('Sold & Gone <b>');
  await expect(view(page).locator('.brow.gone .row-change')).toHaveText('No longer for sale');
  await expect(view(page)).toContainText('No shipping prices for Atlantis. Ask the seller.');
  // The total holds no shipping, and says so where it stands.
  await expect(view(page).locator('.est-ship')).toHaveText('Shipping: choose a country');
  // The select has no entry for the unknown country and falls back to the empty one, while the
  // message above still names Atlantis.
  await expect(page.locator('#shipTo')).toHaveValue('');
  await expect(page.locator('#payMode')).toHaveValue('none');
  // The quantity above the stock of two is kept, as after a fall in stock; it only stops growing.
  await expect(view(page).locator('.totals tbody tr').last()).toContainText('€4,789.50');
  await expect(view(page)).not.toContainText(/NaN|Infinity|undefined/);

  // Own prices typed in a basket row: a comma reads as the decimal sign, a word or a negative clears it.
  const price = row(page, AZUL).locator('.buy-price');
  // The order matters: "abc" comes right after a valid own price, so getting 25 back shows that
  // the own price was removed and not merely left unset.
  for (const [typed, shown, own] of [
    ['19,5', '19.5', true],
    ['abc', '25', false],
    ['-1', '25', false],
  ] as const) {
    await row(page, AZUL).locator('.buy-price').fill(typed);
    await row(page, AZUL).locator('.buy-price').press('Enter');
    // A locator is looked up again at each use, so price still finds the field if the row is drawn
    // anew after Enter.
    await expect(price).toHaveValue(shown);
    if (own) await expect(price).toHaveClass(/\bown\b/);
    else await expect(price).not.toHaveClass(/\bown\b/);
  }
  await row(page, AZUL).locator('.buy-price').fill('1e12');
  await row(page, AZUL).locator('.buy-price').press('Enter');
  // A number that is far too large is treated differently from a word: the field is marked invalid
  // instead of being quietly cleared.
  await expect(price).toHaveAttribute('aria-invalid', 'true');
  await expect(view(page)).not.toContainText(/NaN|Infinity|undefined/);
});

test('without an SEK rate the shipping shows as a dash and counts as nothing', async ({
  page,
  sheet,
  state,
}) => {
  await state({ country: 'Germany', buy: { [AZUL]: { s: { t: 'Azul' }, q: 1, now: true } } });
  // SHIPPING is passed only to reach the fourth parameter. These rates lack SEK, the currency of
  // the shipping table, so its prices cannot be converted.
  await start(page, sheet, SHIPPING, { EUR: 1, USD: 1.1, NOK: 11.5, DKK: 7.46, GBP: 0.86 });
  await page.locator('#tabs [data-tab="buy"]').click();
  await expect(view(page).locator('.ship-opt.on .pchip')).toHaveText(['—', '—']);
  // The SEK column is gone altogether, leaving EUR and USD. The total equals the games alone, 25 x
  // 1.1 = 27.50 USD, instead of turning into a dash as well.
  await expect(view(page).locator('.totals tbody tr')).toHaveText([
    'Games€25$27.50',
    'Shipping——',
    'Total€25$27.50',
  ]);
  await expect(view(page)).not.toContainText('The exchange rates are approximate');
});

test.describe('the ways out', () => {
  // The common start of these tests: one ticked game and a country, stored before the app opens,
  // so no clicking in the list is needed.
  const ticked = { country: 'Germany', buy: { [AZUL]: { s: { t: 'Azul' }, q: 1, now: true } } };

  test('installed: Share goes to the shell with the subject, the text and the dialog title', async ({
    page,
    sheet,
    state,
  }) => {
    // The first call to the shell's share succeeds and the second fails as a cancelled dialog
    // does, matching the two clicks below.
    await installApp(page, { share: { share: { each: [{ value: {} }, { error: 'Share canceled' }] } } });
    await state(ticked);
    await start(page, sheet);
    await page.locator('#tabs [data-tab="buy"]').click();
    await view(page).locator('[data-act="shareReq"]').click();
    const shared = async () => (await nativeCalls(page, 'Share')).map((c) => c.options);
    // The click returns before the call has reached the shell, so the count is polled.
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [first] = (await shared()) as unknown as { title: string; text: string; dialogTitle: string }[];
    expect(first.title).toBe('Board games - request');
    expect(first.dialogTitle).toBe('Share');
    expect(first.text.split('\n')).toContain('- 1 x Azul (2017) - EUR 25.00');
    // A share the buyer cancels says nothing.
    await view(page).locator('[data-act="shareReq"]').click();
    // Waiting for the second call comes first; otherwise the missing toast could simply mean that
    // nothing had happened yet.
    await expect.poll(async () => (await shared()).length).toBe(2);
    await expect(toast(page)).toBeHidden();
  });

  test('a browser without a share function copies instead', async ({ page, sheet, state }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Replaced on the prototype, where browsers define it, and before the app's code runs, so a
      // check for navigator.share finds nothing.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await state(ticked);
    await start(page, sheet);
    await page.locator('#tabs [data-tab="buy"]').click();
    await view(page).locator('[data-act="shareReq"]').click();
    await expect(toast(page)).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      '- 1 x Azul (2017) - EUR 25.00',
    );
  });

  test('a clipboard that refuses falls back to the page copy', async ({ page, sheet, state }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      // The modern clipboard call refuses, which leaves the older way of copying from a selected
      // text field.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
      // The field exists only for the moment of copying, so its text is caught inside the copy
      // event; later there would be nothing to read.
      document.addEventListener('copy', () => {
        const f = document.querySelector('textarea');
        if (f) w.__copied.push(f.value);
      });
    });
    await state(ticked);
    await start(page, sheet);
    await page.locator('#tabs [data-tab="buy"]').click();
    await view(page).locator('[data-act="copyReq"]').click();
    await expect(toast(page)).toHaveText('Copied');
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(copied.some((c) => c.startsWith('Hi Olbo,\n'))).toBe(true);
    // The helper field must be removed again after the copy.
    await expect(page.locator('textarea')).toHaveCount(0);
  });

  test('when nothing can be copied the buyer is told so, not "Copied"', async ({ page, sheet, state }) => {
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
      // With this the older way fails too: execCommand reports false without throwing, so the app
      // has to look at the result.
      document.execCommand = () => false;
    });
    await state(ticked);
    await start(page, sheet);
    await page.locator('#tabs [data-tab="buy"]').click();
    await view(page).locator('[data-act="copyReq"]').click();
    await expect(toast(page)).toHaveText('Could not copy. Your device did not allow it.');
  });

  test('a request too long for some mail apps is mailed whole and copied as well', async ({
    page,
    sheet,
    state,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordOpens(page);
    // Cyrillic letters make the address grow fast: each is two bytes in UTF-8 and so six
    // characters once percent-encoded. The ampersand and question mark test the escaping.
    const long = Array.from({ length: 30 }, (_, i) => ({
      Title: `Каркассон: Охотники и собиратели ${i + 1} & ?`,
      Year: '2002',
      'Price (EUR)': '20',
      'Weight (kg)': '0.5',
    }));
    // The fifth word of each title is its number, so the first key reads "каркассон охотники и
    // собиратели 1|2002|", with colon, ampersand and question mark dropped as in the app's ids.
    await state({
      country: 'Germany',
      buy: Object.fromEntries(
        long.map((g) => [
          `каркассон охотники и собиратели ${g.Title.split(' ')[4]}|2002|`,
          { s: { t: g.Title }, q: 1, now: true },
        ]),
      ),
    });
    sheet.writeTab('PY Games', gamesCsv(long));
    // Thirty games of 0.5 kg weigh 15 kg, more than the 5 kg limit of the common table, hence a
    // step of 20 kg.
    sheet.writeTab('PY Shipping', ship([['Germany', 'PostNord Tracked', 20, 400]]));
    await opened(page);
    await expect(page.locator('#barSub')).toHaveText('Updated just now');
    await page.locator('#tabs [data-tab="buy"]').click();
    await expect(view(page).locator('.brow')).toHaveCount(30);
    await view(page).locator('[data-act="sendMail"]').click();
    await expect(toast(page)).toHaveText(
      'Your request is long, so it is also copied. If the e-mail arrives cut short, paste it in.',
    );
    const [address] = await opens(page);
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(address.length).toBeGreaterThan(2000);
    // Ampersands in the titles are encoded, so the split finds only the real separator. Decoded,
    // the body must equal the copied text exactly: the mail is not shortened.
    expect(decodeURIComponent(address.split('&body=')[1])).toBe(text);
    // The last of the thirty games is in the text, so its end was not cut off.
    expect(text).toContain('- 1 x Каркассон: Охотники и собиратели 30 & ? (2002) - EUR 20.00');
  });
});

test('one of a kind reads as one: the sum and both warnings take their singular form', async ({
  page,
  sheet,
  state,
}) => {
  await state({ country: null });
  // Azul has no price and Catan no weight, one gap each, so each warning can be brought up by
  // ticking one game.
  sheet.writeTab(
    'PY Games',
    gamesCsv([
      { Title: 'Azul', Year: '2017', 'Weight (kg)': '1.2', Copies: '2' },
      { Title: 'Catan', Year: '1995', 'Price (EUR)': '12.5', Copies: '3' },
    ]),
  );
  sheet.writeTab('PY Shipping', SHIPPING);
  sheet.rates1.rates = { ...RATES };
  await opened(page);
  await expect(page.locator('#barSub')).toHaveText('Updated just now');
  // Catan's id ends in an empty third part here, unlike CATAN, because this sheet row holds
  // nothing for it.
  for (const id of [AZUL, 'catan|1995|'])
    await page.locator(`#list .row[data-id="${id}"] [data-act="buy"]`).click();
  await page.locator('#tabs [data-tab="buy"]').click();

  await row(page, AZUL).locator('[data-act="now"]').click();
  await expect(view(page).locator('.buy-sum')).toHaveText('1 copyTotal weight 1.2 kg');
  await expect(view(page).locator('.warnbox')).toHaveText([
    '1 game has no price yet. Ask the seller; the total does not include it.',
  ]);
  await row(page, 'catan|1995|').locator('[data-act="now"]').click();
  // Catan adds a copy but no weight: an unknown weight counts as nothing in the sum, which is what
  // the second warning tells.
  await expect(view(page).locator('.buy-sum')).toHaveText('2 copiesTotal weight 1.2 kg');
  await expect(view(page).locator('.warnbox')).toHaveText([
    '1 game has no price yet. Ask the seller; the total does not include it.',
    '1 game has no known weight, so the shipping price may be too low.',
  ]);
});

test('a long basket: the bar at its foot sums it and leads to the request, whose text shows before it is sent', async ({
  page,
  sheet,
  state,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordOpens(page);
  // Gives one Azul and two Catan, three copies in all. The bar is later compared with the estimate
  // on the page and not with fixed amounts, so the title and price stored in s do not matter to
  // the checks.
  const buy = Object.fromEntries(
    [AZUL, CATAN].map((id) => [id, { s: { t: id, p: 1, c: 1 }, q: id === CATAN ? 2 : 1, now: true }]),
  );
  await state({ country: 'Germany', buy });
  await start(page, sheet);
  await page.locator('#tabs [data-tab="buy"]').click();

  // The bar stands at the foot of the tab from its top on, with the figures of the estimate far below.
  const bar = view(page).locator('.buy-bar');
  await expect(bar).toBeInViewport();
  // The first cell of the total row is the EUR amount, the one the bar repeats.
  const total = await view(page).locator('.totals tr.total td').first().textContent();
  await expect(bar.locator('.buy-bar-sum')).toHaveText(`3 copies · ${total} with shipping`);
  // Checked before the click, since the card coming into view proves something only if it was out
  // of view until then.
  await expect(page.locator('#askCard')).not.toBeInViewport();
  await bar.getByRole('button', { name: 'Ask the seller' }).click();
  await expect(page.locator('#askCard')).toBeInViewport();
  // Focus moves along with the scrolling, so keyboard and screen reader users also arrive at the
  // request.
  await expect(page.locator('#askCard h2')).toBeFocused();
  // Without a pick there is no shipping in the sum, and the bar says so.
  await page.locator('#shipTo').selectOption('');
  await expect(bar.locator('.buy-bar-sum')).toHaveText(
    `3 copies · ${await view(page).locator('.totals tr.total td').first().textContent()} without shipping`,
  );
  // Puts the country back, so that the request text below is built with shipping again.
  await page.locator('#shipTo').selectOption('Germany');

  // The text as it would be sent, shown and hidden again; it is the one that Copy copies.
  const toggle = view(page).getByRole('button', { name: 'Show the text' });
  // The button is found by its label, which turns into "Hide the text" on the click. This locator
  // matches nothing after that, so the hiding step looks the button up by its new name.
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  const text = page.locator('#reqText');
  await expect(text).toContainText('I would like to ask about these games');
  await view(page).locator('[data-act="copyReq"]').click();
  // Strict equality: the text shown and the text copied must not differ even in a line break.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await text.textContent());
  await view(page).getByRole('button', { name: 'Hide the text' }).click();
  await expect(text).toHaveCount(0);

  // E-mail from a browser: the address goes out, and the toast offers the text in case no mail program took it.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await view(page).locator('[data-act="sendMail"]').click();
  expect(await opens(page)).toHaveLength(1);
  // The toast holds a button besides its message, so only part of its text is compared.
  await expect(toast(page)).toContainText('Mail did not open? Copy the text');
  await toast(page).getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page)).toHaveText('Copied');
  // The clipboard was emptied before the mail was sent, so this text can only have come from there
  // on, not from the earlier copy.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Estimated total: EUR');
});
