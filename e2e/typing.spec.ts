// A box being typed in keeps what the buyer typed and the focus through every redraw that may come
// meanwhile (an undo offer ending, a refresh, a resize, another window's save, a module arriving), and
// the record takes the value only when the buyer leaves the box or presses Enter.
import type { Page, Route } from '@playwright/test';
import { gamesCsv, SHELF } from './data';
import { expect, type Sheet, test } from './fixtures';

const AZUL = 'azul|2017|';
const CATAN = 'catan|1995|die siedler von catan';

type Stored = Record<string, unknown> & { po?: Record<string, number>; fav?: Record<string, { w?: number }> };
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('crv_state') ?? '{}') as Stored);

/** Where the buyer types, how to get there, and what the record holds once the box is left. */
type Box = {
  name: string;
  /** The record the page starts from. */
  state: Record<string, unknown>;
  open(page: Page): Promise<string>;
  /** What is typed before the redraw and after it. */
  typed: [string, string];
  /**
   * The record's value that must not change before the box is left (none: it follows the typing, as a
   * search does), and the one it must hold after.
   */
  before?: (s: Stored) => unknown;
  after(s: Stored, page: Page): Promise<unknown> | unknown;
  want: unknown;
  /** How the buyer leaves the box: Enter, or Tab where Enter is a new line. */
  leave?: 'Tab';
};

const basket = {
  [AZUL]: { s: { t: 'Azul', p: 25, c: 1 }, q: 1, now: true },
  [CATAN]: { s: { t: 'Catan', p: 12.5, c: 3 }, q: 1, now: true },
};

/** Opens a game's page: the sheet on a phone, the pane in the wide layout. */
async function openGame(page: Page, title: string): Promise<void> {
  await page.locator('#list .row-main', { hasText: title }).first().click();
}

const BOXES: Box[] = [
  {
    name: 'own price in Want to buy',
    state: { buy: basket },
    open: async (page) => {
      await page.locator('#tabs [data-tab="buy"]').click();
      return `#v_buy [data-field="buyprice"][data-id="${CATAN}"]`;
    },
    typed: ['1', '8'],
    before: (s) => s.po?.[CATAN],
    after: (s) => s.po?.[CATAN],
    want: 18,
  },
  {
    name: 'own price on the game page',
    state: {},
    open: async (page) => {
      await openGame(page, 'Catan');
      return '#pIn';
    },
    typed: ['1', '8'],
    before: (s) => s.po?.[CATAN],
    after: (s) => s.po?.[CATAN],
    want: 18,
  },
  {
    name: 'price to wait for',
    state: { cur: 'EUR', fav: { [CATAN]: { s: { t: 'Catan', p: 12.5, c: 3 } } } },
    open: async (page) => {
      await openGame(page, 'Catan');
      return '#wIn';
    },
    typed: ['1', '0'],
    before: (s) => s.fav?.[CATAN]?.w,
    after: (s) => s.fav?.[CATAN]?.w,
    want: 10,
  },
  {
    name: "buyer's name",
    state: { buy: basket },
    open: async (page) => {
      await page.locator('#tabs [data-tab="buy"]').click();
      return '#buyerName';
    },
    typed: ['Ann', 'a Berg'],
    before: (s) => s.buyerName,
    after: (s) => s.buyerName,
    want: 'Anna Berg',
  },
  {
    name: 'search',
    state: {},
    open: async () => '#q',
    typed: ['Az', 'ul'],
    after: (_, page) => page.locator('#count').textContent(),
    want: `1 of ${SHELF.length} games`,
  },
  {
    name: 'wishlist text',
    state: {},
    open: async (page) => {
      await page.locator('#wishBtn').click();
      return '#wishText';
    },
    typed: ['Az', 'ul'],
    after: (s) => (s.wish as { text?: string } | undefined)?.text,
    want: 'Azul',
    leave: 'Tab',
  },
  {
    name: 'advanced range box',
    state: {},
    open: async (page) => {
      await page.locator('#advBtn').click();
      return '[data-field="advRange"][data-f="price"][data-i="1"]';
    },
    typed: ['1', '3'],
    after: (s) => (s.adv as { price?: string[] } | undefined)?.price?.[1],
    want: '13',
  },
];

/** What may redraw the page while the buyer types, and the boxes it can reach. */
type Trigger = {
  name: string;
  boxes?: string[];
  /** Before the page opens (a module to hold back). */
  arm?: (page: Page) => Promise<() => void>;
  /** After the box has been reached, before typing (a removal whose offer will end). */
  prepare?: (page: Page) => Promise<void>;
  fire(page: Page, sheet: Sheet, release: () => void): Promise<void>;
};

const TRIGGERS: Trigger[] = [
  {
    name: 'a refresh finishing',
    fire: async (page, sheet) => {
      const hits = sheet.sheet.hits.length;
      // A click from the page's script: the focus stays in the box, as when a return to the front refreshes.
      await page.evaluate(() => document.getElementById('btnRefresh')?.click());
      await expect.poll(() => sheet.sheet.hits.length).toBeGreaterThanOrEqual(hits + 4);
      await expect(page.locator('#btnRefresh')).not.toHaveClass(/spin/);
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'a resize',
    fire: async (page) => {
      const size = page.viewportSize() ?? { width: 412, height: 915 };
      await page.setViewportSize({ width: size.width - 20, height: size.height - 200 });
      await page.waitForTimeout(200);
    },
  },
  {
    name: "another window's save",
    fire: async (page) => {
      const other = await page.context().newPage();
      await other.goto('./favicon.svg');
      await other.evaluate(() => {
        const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
        const fav = { ...s.fav, 'dixit|2008|': { s: { t: 'Dixit', p: 15, c: 0 } } };
        localStorage.setItem('crv_state', JSON.stringify({ ...s, fav }));
      });
      await other.close();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'the undo offer ending',
    boxes: ['own price in Want to buy', "buyer's name"],
    prepare: async (page) => {
      await page.locator(`#v_buy .brow-x[data-id="${AZUL}"]`).click();
      await expect(page.locator('#undoBar .undo-btn')).toBeVisible();
    },
    fire: async (page) => {
      await expect(page.locator('#undoBar')).toBeEmpty({ timeout: 9000 });
    },
  },
  {
    name: 'a module arriving',
    // Until the module has come, the live read waits too: these boxes do without the seller's list.
    boxes: ['search', 'wishlist text', 'advanced range box'],
    arm: async (page) => {
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route(/\/assets\/since-[^/]*\.js$/, async (route: Route) => {
        await held;
        await route.continue();
      });
      return release;
    },
    fire: async (page, _, release) => {
      release();
      await expect.poll(() => page.evaluate(() => document.getElementById('newBtn') !== null)).toBe(true);
      await page.waitForTimeout(500);
    },
  },
];

for (const trigger of TRIGGERS) {
  for (const box of BOXES.filter((b) => !trigger.boxes || trigger.boxes.includes(b.name))) {
    test(`${box.name}: typing goes on through ${trigger.name}`, async ({ page, sheet, state }) => {
      await state(box.state);
      sheet.writeTab('PY Games', gamesCsv(SHELF));
      const release = (await trigger.arm?.(page)) ?? (() => {});
      await page.goto('./');
      await expect(page.locator('#list .row').first()).toBeVisible();
      const sel = await box.open(page);
      await trigger.prepare?.(page);
      const input = page.locator(sel);
      await input.click();
      await input.fill('');
      const was = box.before?.(await stored(page));
      await input.pressSequentially(box.typed[0]);
      await trigger.fire(page, sheet, release);
      await input.pressSequentially(box.typed[1]);
      const whole = box.typed.join('');
      await expect(page.locator(sel)).toHaveValue(whole);
      await expect(page.locator(sel)).toBeFocused();
      if (box.before) expect(box.before(await stored(page))).toEqual(was);
      await page.keyboard.press(box.leave ?? 'Enter');
      await expect.poll(async () => box.after(await stored(page), page)).toEqual(box.want);
      await expect(page.locator(sel)).toHaveValue(whole);
    });
  }
}

test('a box that another window takes away while it is typed in leaves nothing half-typed in the record', async ({
  page,
  sheet,
  state,
}) => {
  await state({ buy: basket });
  sheet.writeTab('PY Games', gamesCsv(SHELF));
  await page.goto('./');
  await page.locator('#tabs [data-tab="buy"]').click();
  const box = page.locator(`#v_buy [data-field="buyprice"][data-id="${CATAN}"]`);
  await box.click();
  await box.fill('');
  await box.pressSequentially('1');
  // The other window takes Catan out of the basket: its row, and the focused box in it, go.
  const other = await page.context().newPage();
  await other.goto('./favicon.svg');
  await other.evaluate((id) => {
    const s = JSON.parse(localStorage.getItem('crv_state') ?? '{}');
    delete s.buy[id];
    localStorage.setItem('crv_state', JSON.stringify(s));
  }, CATAN);
  await other.close();
  await expect(box).toHaveCount(0);
  await page.waitForTimeout(300);
  expect((await stored(page)).po?.[CATAN]).toBeUndefined();
});
