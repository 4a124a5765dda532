// The More tab and the first-start setup as a buyer meets them: a first start, every setting, sharing
// the app's two addresses (the QR codes read back), and, in the installed app, the companion plugin.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { CRV_CONFIG } from '../store/config';
import { gamesCsv, SHELF } from './data';
import { audit, expect, opened, test } from './fixtures';
import { installApp, type NativeApp, nativeCalls } from './native';

/**
 * Both addresses come from the shop's config, so the tests follow a change made there. The order
 * matters: the app page is expected in the first share block and the HTML page in the second.
 */
const APP_PAGE = CRV_CONFIG.APP_PAGE_URL;
const HTML_PAGE = CRV_CONFIG.HTML_PAGE_URL;

/**
 * Parses a fresh copy of the saved state on each call, read once without retrying. With nothing
 * saved it gives {}, so a field that was never stored reads as undefined instead of throwing.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}') as Record<string, unknown>);

/**
 * Waits for the first card because the click alone does not promise a drawn view, and a check that
 * something is absent would pass on an empty tab.
 */
async function openMore(page: Page): Promise<void> {
  await page.locator('#tabs [data-tab="more"]').click();
  await expect(page.locator('#v_more .card').first()).toBeVisible();
}

/**
 * What the companion plugin answers to `info`. The tab is expected to join appName with
 * versionName, and label with versionLine, the latter pair on the update button.
 */
const ALL_INFO = {
  appName: 'Corvasta for Android',
  versionName: '2.0.1',
  updates: true,
  label: 'Look for a new version',
  versionLine: 'installed 2.0.1',
};

test.describe('a true first start', () => {
  // The expected 'sv' and 'Sweden' come from this locale. The tests in this group never call
  // `state`, so the app has to guess.
  test.use({ locale: 'sv-SE' });

  test('guesses language and country from the device, shows the setup, Start stores it', async ({
    page,
    sheet,
  }) => {
    // Makes the price list unreachable, so the setup has to work from what the app carries itself.
    sheet.unplug();
    await page.goto('./');
    await expect(page.locator('#sheetBox h2')).toHaveText('Välkommen');
    await expect(page.locator('html')).toHaveAttribute('lang', 'sv');
    await expect(page.locator('#wLang')).toHaveValue('sv');
    await expect(page.locator('#wCountry')).toHaveValue('Sweden');
    await audit(page);
    // Germany differs from the guessed Sweden, so the stored country below can only come from this
    // choice.
    await page.locator('#wCountry').selectOption('Germany');
    await page.locator('#sheetBox [data-act="setupDone"]').click();
    await expect(page.locator('#sheet')).toBeHidden();
    const st = await stored(page);
    expect(st).toMatchObject({ setupDone: true, lang: 'sv', country: 'Germany' });
  });

  test('a language chosen in the setup brings it back in that language with the country kept', async ({
    page,
    sheet,
  }) => {
    sheet.unplug();
    await page.goto('./');
    // The country is picked before the language, because the language change redraws the setup and
    // the pick, not saved yet, has to survive that.
    await page.locator('#wCountry').selectOption('Norway');
    await page.locator('#wLang').selectOption('ar');
    await expect(page.locator('#sheetBox h2')).toHaveText('أهلًا بك');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('#wCountry')).toHaveValue('Norway');
    // The language is saved at once; closing the sheet another way leaves the setup for the next start.
    expect(await stored(page)).toMatchObject({ lang: 'ar', setupDone: false });
    // The position counts from the top left corner of #sheet. Without it the click would aim at
    // the centre, not at the edge that closes the sheet.
    await page.locator('#sheet').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('#sheet')).toBeHidden();
    await page.reload();
    await expect(page.locator('#sheetBox h2')).toHaveText('أهلًا بك');
    // Leaving the country on "Choose country…" keeps the one stored.
    await page.locator('#wCountry').selectOption('');
    await page.locator('[data-act="setupDone"]').click();
    // Sweden, not Norway: the earlier pick was dropped with the closed sheet, so the guess from
    // the first start is still the stored country.
    expect(await stored(page)).toMatchObject({ setupDone: true, country: 'Sweden' });
  });

  test('a later start brings the setup back with every destination and the stored country', async ({
    page,
    sheet,
  }) => {
    sheet.unplug();
    await page.goto('./');
    // Counted at the first start as the measure for the later one. The lower bound keeps the
    // comparison from passing on two equally short lists.
    const all = await page.locator('#wCountry option').count();
    expect(all).toBeGreaterThan(20);
    await page.locator('#wCountry').selectOption('Norway');
    await page.locator('#wLang').selectOption('en');
    await expect(page.locator('#sheetBox h2')).toHaveText('Welcome');
    await page.locator('#sheet').click({ position: { x: 5, y: 5 } });
    // The saved first screen has to exist before the reload, otherwise the next start would not
    // run over it and the case would go untested.
    await page.waitForFunction(() => localStorage.getItem('crv_first') !== null);
    // The guessed country was stored at the first start; the next start, over its saved first screen,
    // offers every destination again with that country chosen.
    expect(await stored(page)).toMatchObject({ setupDone: false, country: 'Sweden' });
    await page.reload();
    await expect(page.locator('#sheetBox h2')).toHaveText('Welcome');
    await expect(page.locator('#wCountry option')).toHaveCount(all);
    await expect(page.locator('#wCountry')).toHaveValue('Sweden');
    // Kept with the test's output for a person to look at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath('setup-later.png') });
  });
});

test.describe('settings', () => {
  test('language redraws every text and the direction', async ({ page, sheet, state }) => {
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    // Arabic comes first and German second, so the direction has to change to rtl and also back
    // again. One switch to German would pass even if the direction were never touched.
    await page.locator('#sLang').selectOption('ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('#tabs [data-tab="more"] .tab-label')).toHaveText('المزيد');
    await expect(page.locator('#sLang')).toHaveValue('ar');
    await page.locator('#sLang').selectOption('de');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('#v_more h2').first()).toHaveText('Einstellungen');
    expect((await stored(page)).lang).toBe('de');
  });

  test('country sets the automatic currency, clears the method; currency and screen apply', async ({
    page,
    sheet,
    state,
  }) => {
    // A method has to be stored beforehand, or its removal further down would prove nothing, and
    // the basket needs an entry for its shipping country to be checked. No `cur` is given, so
    // prices start in the automatic currency.
    await state({
      method: 'PostNord Tracked',
      buy: { 'azul|2017|': { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true } },
    });
    sheet.writeTab('PY Games', gamesCsv(SHELF));
    await opened(page);
    await expect(page.locator('#list .row .price .big').first()).toContainText('SEK');
    await openMore(page);
    await expect(page.locator('#sCur option').first()).toHaveText('Automatic (SEK)');
    // The empty value stands for the automatic choice and leads the list, followed by three fixed
    // codes. The codes after those have to be in alphabetical order.
    const codes = await page
      .locator('#sCur option')
      .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
    expect(codes.slice(0, 4)).toEqual(['', 'EUR', 'SEK', 'USD']);
    const rest = codes.slice(4);
    // Sorts a copy, because sort() works in place: sorting `rest` itself would compare the array
    // with itself and pass in any order.
    expect(rest).toEqual([...rest].sort());

    await page.locator('#sCountry').selectOption('Germany');
    await expect(page.locator('#sCur option').first()).toHaveText('Automatic (EUR)');
    let st = await stored(page);
    expect(st.country).toBe('Germany');
    // JSON cannot hold undefined, so this means that the key is gone from the saved state; a
    // stored null would fail.
    expect(st.method).toBeUndefined();
    await page.locator('#tabs [data-tab="games"]').click();
    await expect(page.locator('#list .row .price .big').first()).toContainText('€');
    // The basket ships to the new country, its method chosen afresh.
    await page.locator('#tabs [data-tab="buy"]').click();
    await expect(page.locator('#shipTo')).toHaveValue('Germany');

    await openMore(page);
    // A currency chosen by hand wins over the country's: Germany stays selected, yet the prices
    // turn from € to $.
    await page.locator('#sCur').selectOption('USD');
    await page.locator('#tabs [data-tab="games"]').click();
    await expect(page.locator('#list .row .price .big').first()).toContainText('$');
    await openMore(page);
    // Back to automatic, which is stored as no `cur` at all rather than as an empty text.
    await page.locator('#sCur').selectOption('');
    st = await stored(page);
    expect(st.cur).toBeUndefined();

    await page.locator('#sDev').selectOption('tablet');
    await expect(page.locator('html')).toHaveClass(/tablet/);
    expect((await stored(page)).device).toBe('tablet');
  });

  // No installApp here, so the page has no native bridge and the app has to take itself for a web
  // page.
  test('in a browser the notify tick cannot be turned on', async ({ page, sheet, state }) => {
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    await expect(page.locator('#sNotify')).toBeDisabled();
    await expect(page.locator('#v_more')).toContainText('Notices are only available in the installed app.');
    // The count of 0 would also hold on a view not drawn yet; the notice text checked just before
    // shows that the tab is there.
    await expect(page.locator('[data-act="about"]')).toHaveCount(0);
    await expect(page.locator('[data-act="updates"]')).toHaveCount(0);
    await audit(page);
  });

  test('the price list card: source, update time, rates age and the error', async ({
    page,
    sheet,
    state,
  }) => {
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    // The card is found by its place, second on the tab, so a new card put before it would shift
    // this index, also in the groups below.
    const card = page.locator('#v_more .card').nth(1);
    await expect(card).toContainText('the list inside the app');
    await expect(card).toContainText('approximate');
    // The text stops at the opening bracket, which leaves the reason given inside it open.
    await expect(card.locator('.warnbox')).toContainText('Could not reach the price list (');
  });
});

test.describe('the price list card in the device time zone', () => {
  // Helsinki is three hours ahead of UTC in August, so a time written in UTC would show midnight
  // and fail.
  test.use({ timezoneId: 'Europe/Helsinki' });

  test('"Updated" is the numeric date and time with seconds of the language chosen', async ({
    page,
    sheet,
    state,
  }) => {
    // The built-in list was taken at 22 August 2026, 00:00:00 UTC: 03:00:00 in Helsinki.
    await state({});
    sheet.unplug();
    await opened(page);
    for (const [code, label, when] of [
      ['en', 'Updated', '8/22/2026, 3:00:00 AM'],
      ['de', 'Aktualisiert', '22.8.2026, 03:00:00'],
      ['fi', 'Päivitetty', '22.8.2026 klo 3.00.00'],
      // A language the browser holds no date data for writes it from its own table.
      ['sq', 'Përditësuar', '22.8.2026, 3:00:00 p.d.'],
    ] as const) {
      // After the failed refresh, which saves the state when it ends.
      await expect(page.locator('#banner')).toBeVisible();
      // Replaces only `lang` and keeps the rest of the saved state. Going through storage and a
      // reload makes each round a full start in that language.
      await page.evaluate((c) => {
        const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
        localStorage.setItem('crv_state', JSON.stringify({ ...s, lang: c }));
      }, code);
      await page.reload();
      await openMore(page);
      // The row is found by its translated label, so a label left in the former language fails as
      // well as a wrong date.
      const row = page.locator('#v_more .card').nth(1).locator('.facts > div', { hasText: label });
      await expect(row.locator('dd')).toHaveText(when);
    }
  });
});

test.describe('a saved copy from a device whose clock or storage went wrong', () => {
  // Kept as text because it is pasted into the JSON below. 1e300 parses to a finite number far
  // beyond the 8.64e15 milliseconds a Date can hold, and 1e999 overflows to Infinity, which
  // JSON.stringify could not write: it would give null.
  for (const ts of ['1e300', '1e999']) {
    test(`an instant of ${ts}: the More tab shows the list in use and no update time`, async ({
      page,
      sheet,
      state,
    }) => {
      await state({});
      const games = gamesCsv([{ Title: 'Far Future Game', Year: '2030', 'Price (EUR)': '12' }]);
      const shipping =
        '"Country","Method","Up to weight (kg)","Price (SEK)"\n"Sweden","PostNord Tracked","2","100"\n';
      // Puts the copy in place before the app's own scripts run. Only `ts` is pasted in raw,
      // giving {"ts":1e999,"tx":{…}}; the two tables go through JSON.stringify so that their
      // quotes and line breaks are escaped.
      await page.addInitScript(
        (text) => localStorage.setItem('crv_cache', text),
        `{"ts":${ts},"tx":${JSON.stringify({ games, shipping })}}`,
      );
      sheet.unplug();
      await opened(page);
      await openMore(page);
      const card = page.locator('#v_more .card').nth(1);
      // The bad instant must not cost the buyer the list itself: the saved copy is still used, and
      // only its time gives way to a dash.
      await expect(card).toContainText('the last saved list');
      await expect(card.locator('dd').nth(2)).toHaveText('\u2014');
      await expect(page.locator('#v_more .card')).not.toHaveCount(0);
    });
  }
});

test.describe('sharing the app', () => {
  test('each QR code reads back as its address', async ({ page, sheet, state }) => {
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    const svgs = page.locator('#v_more .share-block svg');
    await expect(svgs).toHaveCount(2);
    for (const [i, url] of [APP_PAGE, HTML_PAGE].entries()) {
      // The size on screen is fixed at 176 pixels a side; the canvas below draws at 352, twice
      // that, for a sharper picture to decode.
      const box = await svgs.nth(i).boundingBox();
      expect(box?.width).toBe(176);
      expect(box?.height).toBe(176);
      // The picture as the page paints it, through an image and a canvas, then decoded here.
      const { w, px } = await svgs.nth(i).evaluate(async (svg) => {
        const img = new Image();
        // The markup has to be encoded, since a bare # in it, as in a colour, would end the data
        // address and cut the picture off.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.outerHTML)}`;
        // Waits until the picture can be drawn; drawImage on an unfinished image paints nothing.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = 352;
        c.height = 352;
        const g = c.getContext('2d') as CanvasRenderingContext2D;
        g.drawImage(img, 0, 0, 352, 352);
        // Four values for each pixel, 352 × 352 × 4 = 495,616 numbers, handed back as a plain
        // array and wrapped again in the clamped type that jsQR takes.
        return { w: 352, px: Array.from(g.getImageData(0, 0, 352, 352).data) };
      });
      // jsQR gives null when it finds no code; the `?.` turns that into a failed comparison
      // instead of an exception.
      expect(jsQR(new Uint8ClampedArray(px), w, w)?.data).toBe(url);
    }
  });

  test('Copy puts each address on the clipboard and says so', async ({ page, context, sheet, state }) => {
    // Writing is what the app needs; reading is for the test, which fetches the text back from the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    for (const [i, url] of [APP_PAGE, HTML_PAGE].entries()) {
      await page.locator('[data-act="copyLink"]').nth(i).click();
      await expect(page.locator('#toast')).toHaveText('Copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    }
  });

  test('a copy that fails both ways says so instead of "Copied"', async ({ page, sheet, state }) => {
    // Blocks both ways of copying: the clipboard call rejects and the older execCommand reports
    // false. `clipboard` is a getter without a setter, so it has to be redefined; a plain
    // assignment would not replace it.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
      document.execCommand = () => false;
    });
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    await page.locator('[data-act="copyLink"]').first().click();
    await expect(page.locator('#toast')).toHaveText('Could not copy. Your device did not allow it.');
  });

  test('Share hands title, text and the address as its own link to the browser', async ({
    page,
    sheet,
    state,
  }) => {
    // Records what the app passes instead of opening a real share dialog, which a test could not
    // operate. The promise resolves, so the app sees each share as done.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      navigator.share = async (data) => {
        shared.push(data);
      };
    });
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    await page.locator('[data-act="shareLink"]').nth(0).click();
    await page.locator('[data-act="shareLink"]').nth(1).click();
    // Compares the whole list, so a third call, a swapped order or an address placed inside the
    // text would fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        { title: CRV_CONFIG.APP_NAME, text: CRV_CONFIG.APP_NAME, url: APP_PAGE },
        { title: CRV_CONFIG.APP_NAME, text: CRV_CONFIG.APP_NAME, url: HTML_PAGE },
      ]);
  });

  test('without a share function, Share copies', async ({ page, context, sheet, state }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Hides the function from the app even where the test browser has one, so the fallback is
      // taken on each platform.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    await page.locator('[data-act="shareLink"]').nth(1).click();
    await expect(page.locator('#toast')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(HTML_PAGE);
  });

  test('in the installed app, Share opens the share sheet with the name and the address', async ({
    page,
    sheet,
    state,
  }) => {
    // The outer `share` is the plugin, the inner one its operation, which answers with an empty
    // object.
    await installApp(page, { share: { share: { value: {} } } });
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    await page.locator('[data-act="shareLink"]').first().click();
    // Unlike in the browser, the address travels inside the text after a line break, and there is
    // no url field.
    await expect
      .poll(() => nativeCalls(page, 'Share'))
      .toEqual([
        {
          plugin: 'Share',
          method: 'share',
          options: {
            title: CRV_CONFIG.APP_NAME,
            text: `${CRV_CONFIG.APP_NAME}\n${APP_PAGE}`,
            dialogTitle: 'Share',
          },
        },
      ]);
  });
});

test.describe('the companion plugin', () => {
  test('About, Terms and Updates call it with their arguments; info redraws the tab', async ({
    page,
    sheet,
    state,
  }) => {
    // Only operations listed here are announced to the page and answered; a call to another one is
    // rejected as not implemented.
    await installApp(page, {
      varnel: {
        info: { value: ALL_INFO },
        autoCheck: { value: {} },
        about: { value: {} },
        terms: { value: {} },
        updates: { value: {} },
      },
    });
    await state({});
    sheet.unplug();
    await opened(page);
    await openMore(page);
    await expect(page.locator('#v_more')).toContainText('Corvasta for Android 2.0.1');
    await expect(page.locator('[data-act="updates"]')).toHaveText('Look for a new version · installed 2.0.1');
    await expect(page.locator('#v_more')).toContainText('Updates of this app');
    await page.locator('[data-act="about"]').click();
    await page.locator('[data-act="terms"]').click();
    await page.locator('[data-act="updates"]').click();
    // The first two calls come without a tap, the other three in the order tapped. The {} is an
    // object the app really passed: a call without options would be recorded as null.
    await expect
      .poll(async () => (await nativeCalls(page, 'Varnel')).map((c) => [c.method, c.options]))
      .toEqual([
        ['info', {}],
        ['autoCheck', {}],
        [
          'about',
          {
            emoji: '🎲',
            tagline: "The seller's board games: the price list, shipping to your country and your own lists.",
          },
        ],
        ['terms', {}],
        ['updates', {}],
      ]);
    // Back at the front: only the automatic check again, the info is not asked for twice.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Skips the five calls checked above, so only those made since the event count.
    await expect
      .poll(async () => (await nativeCalls(page, 'Varnel')).map((c) => c.method).slice(5))
      .toEqual(['autoCheck']);
  });

  // 'never' leaves the promise pending and 'fail' rejects it. The last three rows give no
  // autoCheck, so that call would be rejected too. In the wrong types, 'yes' is truthy yet must
  // not bring up the update button.
  const BAD: [string, NativeApp['varnel']][] = [
    ['never answers', { info: 'never', autoCheck: 'never' }],
    ['fails', { info: 'fail', autoCheck: 'fail' }],
    ['answers nothing usable', { info: { value: {} } }],
    ['answers wrong types', { info: { value: { appName: 5, versionName: [], updates: 'yes' } } }],
    ['answers a 1 MB text', { info: { value: 'x'.repeat(1_000_000) } }],
  ];
  for (const [what, varnel] of BAD) {
    test(`an info that ${what}: the app's own name and version, no update card`, async ({
      page,
      sheet,
      state,
    }) => {
      await installApp(page, { varnel });
      await state({});
      sheet.unplug();
      await opened(page);
      await openMore(page);
      await expect(page.locator('[data-act="about"]')).toBeVisible();
      // Name and version come from the app's config here, so nothing from the unusable answer may
      // show through.
      await expect(page.locator('#v_more')).toContainText(`${CRV_CONFIG.APP_NAME} ${CRV_CONFIG.APP_VERSION}`);
      await expect(page.locator('[data-act="updates"]')).toHaveCount(0);
      // Nothing hangs: the tabs still answer.
      await page.locator('#tabs [data-tab="games"]').click();
      await expect(page.locator('#list .row').first()).toBeVisible();
    });
  }
});
