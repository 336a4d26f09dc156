// The market between two players in two browser contexts: one lists an item, the other finds it in
// the hall, looks at its card and buys it, and the first collects the platinum from the own listings.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { drawnTexts, openBrowser, recordDrawnTexts, shots, until } from './page-helpers';
import { servePages } from './pages/serve';
import { GamePage, frame } from './game-page';
import { call, closeSql, insertRow, sql } from '../integration/helpers';

/**
 * One browser serves both tests. The players stay apart because each has a context of its own, and
 * the second test opens a plain page beside them.
 */
let browser: Browser;

/** Stage points of the market screen. */
const market = {
  mytrad: [360, 232],
  refesh2: [640, 346],
  row: [375, 460],
  rowButton: [639, 460],
  confirm: [376, 711],
} as const;

beforeAll(async () => {
  browser = await openBrowser();
});

afterAll(async () => {
  // The optional call covers a failed launch: `browser` is then still unset, and the database
  // connection below must be closed all the same.
  await browser?.close();
  await closeSql();
});

describe('market in the browser', () => {
  it('lists an item, sells it to a second player and collects the platinum', async () => {
    const seller = await GamePage.open(browser, 'market-seller');
    // The starting balance matters at the end: 10, less 1 for listing, plus the price of 300 gives
    // the 309 checked there.
    await seller.enter((g) => g.setHero('"diamond" = 10'));
    await seller.closeLoginNotice();
    // The item goes straight into the bag table, so no drop or fight is needed. Its values come
    // back on screen later: `ll: 30` is the card's 力量：30, and the name and price make up the
    // purchase question.
    const item = await insertRow(seller.hero.tables.bag, {
      user: seller.account.id, name: '远古屠龙者', type: 1, level: 1, job: 1, qualityid: 3, price: 0, ident: 1, lock: 0, state: '背包',
      desc: '你的经验值增加', itemarr: [{ damage: 120, speed: 1.2, ll: 30, crit: 4 }], fumo: 2, trad_times: 0, kong2: '3级红宝石',
    });
    // What the listing dialog sends once the player confirmed a price of 300.
    await call(seller.account, 'shangjia', {
      userid: seller.hero.objectId, tax: 1, item, price: '300',
      db_human: seller.hero.tables.human, db_bag: seller.hero.tables.bag, db_diamond: seller.hero.tables.diamond, db_follow: seller.hero.tables.follow, db_trad: seller.hero.tables.trad,
    });

    const buyer = await GamePage.open(browser, 'market-buyer');
    // 1000 leaves the buyer well able to pay the price of 300.
    await buyer.enter((g) => g.setHero('"diamond" = 1000, "level" = 5'));
    await buyer.closeLoginNotice();
    await buyer.tap(frame.tab[6]!);
    await buyer.sees('the listing in the hall', '远古屠龙者', 'Lv 1', '300');
    await buyer.page.waitForTimeout(800);
    await buyer.shot('hall');
    // Pressed in the middle of the row, the card comes up under the finger; the release there takes it away.
    const cardArea = { x: 250, y: 560, width: 250, height: 460 };
    // This picture is the baseline for two byte-for-byte comparisons, so the hall has to be at
    // rest when it is taken; hence the pause above.
    const before = await buyer.page.screenshot({ clip: cardArea });
    // Move, press and release are separate steps because the card shows only while the button is
    // held; a plain click would be over before it could be examined.
    await buyer.page.mouse.move(market.row[0], market.row[1]);
    await buyer.page.mouse.down();
    await buyer.sees('the listing card', '刷新2次', '每秒伤害', '力量：30');
    await buyer.page.waitForTimeout(300);
    await buyer.shot('card');
    // Proves that the card really covers the clipped area. Without this, the wait after the
    // release could pass with a card that never appeared there.
    expect((await buyer.page.screenshot({ clip: cardArea })).equals(before)).toBe(false);
    await buyer.page.mouse.up();
    // Drawn texts can't show that something has vanished, so the pixels must return to the
    // baseline, here within 5 seconds.
    await until('the card gone with the release', async () => (await buyer.page.screenshot({ clip: cardArea })).equals(before), 5000);
    await buyer.tap(market.rowButton);
    await buyer.sees('the purchase question', '[远古屠龙者]   花费300白金币', '确定购买');
    await buyer.page.waitForTimeout(300);
    await buyer.shot('question');
    await buyer.tap(market.confirm);
    await buyer.sees('the purchase', '购买成功');
    await buyer.shot('bought');
    // The sale keeps the same row: looked up by its old `objectId` in the seller's bag table, it
    // must now carry the buyer's id and be back in the bag state.
    const [owned] = await sql(`SELECT "user", "state" FROM "${seller.hero.tables.bag}" WHERE "objectId" = $1`, [item.objectId]);
    expect(owned).toEqual({ user: buyer.account.id, state: '背包' });
    await buyer.tap(frame.outside);

    // The seller's own list was read at sign-in, before the listing; a re-read shows the sale.
    await seller.tap(frame.tab[6]!);
    await seller.page.waitForTimeout(500);
    await seller.tap(market.mytrad);
    await seller.sees('the own listings tab', '到期', '刷新');
    // The wait below looks for 收款, which should come from the refreshed list and not from
    // something drawn earlier.
    await seller.forget();
    // The tap is part of the probe, so it repeats until it takes effect. Each round allows 700 ms
    // for the answer to be drawn, and `until` adds 250 ms before the next.
    await until('the refresh button ready', async () => {
      await seller.tap(market.refesh2);
      await seller.page.waitForTimeout(700);
      return (await seller.texts()).includes('收款');
    });
    await seller.page.waitForTimeout(500);
    await seller.shot('own-listings');
    // The row's button sits at the same point in both lists: in the hall it buys, here it
    // collects.
    await seller.tap(market.rowButton);
    await seller.sees('the collection', '成功收款', '收款300白金币');
    await seller.shot('collected');
    const [money] = await sql(`SELECT "diamond" FROM "${seller.table}" WHERE "objectId" = $1`, [seller.hero.objectId]);
    expect(money.diamond).toBe(9 + 300);
    expect([...seller.problems, ...buyer.problems]).toEqual([]);
    await seller.context.close();
    await buyer.context.close();
  });

  it('prices an item in the listing dialog and asks for the fee', async () => {
    // No backend is passed, so nothing is proxied to a game server: the dialog runs on the fixed
    // item and balance set in the page's own script. `parse` must be named because dependency
    // discovery is off.
    const served = await servePages(join(process.cwd(), 'public'), undefined, ['parse']);
    const page = await browser.newPage({ viewport: { width: 750, height: 1334 } });
    try {
      // Has to come before `goto`, since the recorder is an init script and takes effect only on
      // documents loaded afterwards.
      await recordDrawnTexts(page);
      const sees = (what: string, ...want: string[]) =>
        until(what, async () => {
          const drawn = await drawnTexts(page);
          return want.every((w) => drawn.includes(w));
        });
      await page.goto(`${served.url}/listing/index.html`);
      await sees('the listing dialog', '剩余交易次数：2', '远古屠龙者', 'Lv 24', '请输入整数白金币', '上  架');
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(shots, 'market-listing-dialog.png') });
      // The click is repeated until an HTML input has the focus; keys typed earlier would go
      // nowhere.
      await until('the price editor', async () => {
        await page.mouse.click(400, 674);
        return page.evaluate(() => document.activeElement instanceof HTMLInputElement);
      });
      // A fraction tests the correction to whole coins: 12.7 is cut to 12, not rounded to 13.
      await page.keyboard.type('12.7');
      // Leaving the field corrects the price and readies the button.
      await page.mouse.click(250, 560);
      await sees('the corrected price', '12');
      await page.mouse.click(375, 752);
      await sees('the fee question', '手续费：1白金币', '确定上架');
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shots, 'market-listing-question.png') });
    } finally {
      // Runs after a failed check too, so neither the page nor its server outlives the test.
      await page.close();
      await served.close();
    }
  });
});
