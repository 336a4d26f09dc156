// The bag screen in real Chromium at 750 × 1334 with a bag laid into the database: the grid and every
// card kind, one salvage and a salvage by quality, a legendary identification and a move to the warehouse.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, shots, until } from './page-helpers';
import { closeLoginNotice, drawnTexts as drawnTextsOf, enterGame, forgetDrawn, openGamePage } from './session';
import { closeSql, insertRow, sql } from '../integration/helpers';

let browser: Browser;
let page: Page;
let problems: string[] = [];

const at = { bagTab: [563, 1258] } as const;
/** Centre of grid cell i (five columns of 119 from (30, 357)). */
const cell = (i: number): [number, number] => [30 + (i % 5) * 119 + 55, 357 + Math.floor(i / 5) * 119 + 55];
/** Buttons under the left card, and on the unidentified card. */
const card = { sell: [143, 892], bg: [185, 330], item4Sell: [143, 578], item4Open: [311, 578] } as const;
const dialog = { sellall: [375, 592], sell: [375, 672] } as const;
const noticeButton = [375, 711] as const;
const floatButton = (i: number): [number, number] => [30 + (i % 5) * 119 + 60, 357 + 463 + 20];

async function click([x, y]: readonly number[]): Promise<void> {
  await page.mouse.click(x!, y!);
  await page.waitForTimeout(400);
}
async function shot(name: string): Promise<void> {
  await page.screenshot({ path: join(shots, `bag-${name}.png`) });
}
function drawnTexts(): Promise<string[]> {
  return drawnTextsOf(page);
}
function clearDrawn(): Promise<void> {
  return forgetDrawn(page);
}
async function shows(what: string, text: string): Promise<void> {
  await until(what, async () => (await drawnTexts()).includes(text));
}
/** Taps, then waits until the screen shows the text. */
async function tapShows(point: readonly number[], what: string, text: string): Promise<void> {
  await click(point);
  await shows(what, text);
}

/** The bag in read order (oldest change first); its index is the grid cell. */
const BAG: Record<string, unknown>[] = [
  { name: '精钢法杖', type: 1, level: 20, job: 3, qualityid: 2, itemarr: [{ damage: 12, speed: 1.25, zl: 8, crit: 3 }], kong2: '3级红宝石' },
  { name: '铁制胸甲', type: 0, level: 18, job: 3, qualityid: 1, itemarr: [{ hj: 90, tn: 5, resistance: 20 }], kong1: '7级红宝石', kong2: '未镶嵌' },
  { name: '夺魄法杖', type: 1, level: 25, job: 3, qualityid: 3, ident: 0, itemarr: [{ damage: 80, speed: 1 }] },
  { name: '自然头环', type: 3, level: 40, job: 3, qualityid: 4, ident: 0, itemarr: [{ hj: 200 }] },
  { name: '3级红宝石', type: 99, level: 0, qualityid: 0, price: 30 },
  { name: '铁制头盔', type: 3, level: 10, job: 3, qualityid: 2, itemarr: [{ hj: 30, mj: 4 }] },
  { name: '破旧战靴', type: 10, level: 5, job: 3, qualityid: 0, itemarr: [{ hj: 10 }] },
  { name: '破旧护腿', type: 9, level: 6, job: 3, qualityid: 0, itemarr: [{ hj: 12 }] },
  { name: '破旧手套', type: 6, level: 6, job: 3, qualityid: 0, lock: 1, itemarr: [{ hj: 8 }] },
  { name: '铁制腰带', type: 8, level: 12, job: 1, qualityid: 1, itemarr: [{ hj: 20, ll: 3 }] },
];

beforeAll(async () => {
  browser = await openBrowser();
  ({ page, problems } = await openGamePage(browser));
});

afterAll(async () => {
  await browser?.close();
  await closeSql();
});

describe('bag screen in the browser', () => {
  it('shows the grid and the cards, salvages, identifies and moves items', async () => {
    const ids: string[] = [];
    let bagTable = '';
    // The bag is laid in before the hero enters, so the first read finds it.
    await enterGame(page, '"level" = 30, "gold" = 100000000, "diamond" = 100', [], 3, async ({ account, hero }) => {
      bagTable = hero.tables.bag;
      for (const [i, fields] of BAG.entries()) {
        const row = await insertRow(bagTable, { user: account.id, ident: 1, lock: 0, state: '背包', fumo: 1, trad_times: 0, ...fields });
        await sql(`UPDATE "${bagTable}" SET "updatedAt" = $1 WHERE "objectId" = $2`, [new Date(Date.UTC(2026, 0, 1, 0, i)), row.objectId]);
        ids.push(row.objectId);
      }
    });
    const itemRow = async (i: number) => (await sql(`SELECT * FROM "${bagTable}" WHERE "objectId" = $1`, [ids[i]]))[0];

    await closeLoginNotice(page);
    await tapShows(at.bagTab, 'the bag grid', 'Lv 20');
    await page.waitForTimeout(1200);
    await shot('grid');

    // Every card kind.
    for (const [i, name, text] of [
      [0, 'card-weapon', '15.0'],
      [1, 'card-armour', '魔法抗性+20'],
      [2, 'card-unidentified', '此装备尚未鉴定！'],
      [4, 'card-material', '智力+30'],
    ] as const) {
      await clearDrawn();
      await tapShows(cell(i), name, text);
      await page.waitForTimeout(300);
      await shot(name);
      await click(card.bg);
    }

    // Salvage of one item: the two-button dialog, then the notice of what it gave.
    await clearDrawn();
    await tapShows(cell(5), 'the hat card', '铁制头盔');
    await tapShows(card.sell, 'the salvage dialog', '确认分解[锁定无效]');
    await shot('salvage-dialog');
    await tapShows(dialog.sell, 'the salvage notice', '分解成功');
    await shot('salvage-done');
    expect(await itemRow(5)).toBeUndefined();
    await click(noticeButton);

    // Salvage of every common item: two confirmations; the locked one stays.
    await page.waitForTimeout(1000);
    await clearDrawn();
    await tapShows(cell(5), 'the boots card', '破旧战靴');
    await tapShows(card.sell, 'the salvage dialog', '分解所有[普通]类装备');
    await tapShows(dialog.sellall, 'the first confirmation', '分解全部[普通]类装备？');
    await tapShows(noticeButton, 'the second confirmation', '再次确认全部分解？');
    await tapShows(noticeButton, 'the batch notice', '批量分解成功');
    await shot('salvage-batch-done');
    expect([await itemRow(6), await itemRow(7)]).toEqual([undefined, undefined]);
    expect(await itemRow(8)).toBeDefined();
    await click(noticeButton);

    // Identification of the legendary staff for gold.
    await page.waitForTimeout(1000);
    await clearDrawn();
    await tapShows(cell(2), 'the unidentified card', '此装备尚未鉴定！');
    await tapShows(card.item4Open, 'the identify dialog', '确认鉴定[金币250万]');
    await shot('identify-dialog');
    await tapShows(dialog.sell, 'the identify notice', '恭喜您鉴定成功');
    expect((await itemRow(2)).ident).toBe(1);
    await click(noticeButton);
    await page.waitForTimeout(1000);
    // Identified, it changed last: its cell follows from the bag's order, which drops of the idle fights can lengthen.
    const held = await sql(`SELECT "objectId" FROM "${bagTable}" WHERE "user" = (SELECT "user" FROM "${bagTable}" WHERE "objectId" = $1) AND "state" = '背包' ORDER BY "updatedAt"`, [ids[2]]);
    await clearDrawn();
    await tapShows(cell(held.findIndex((r) => r.objectId === ids[2])), 'the identified card', '1%的机率秒杀不高于自己等级的怪');
    await shot('card-identified');
    await click(card.bg);

    // A move to the warehouse by the floating button; the warehouse tab shows it.
    await clearDrawn();
    await click(cell(0));
    await tapShows(floatButton(0), 'the move notice', '存入仓库成功');
    expect((await itemRow(0)).state).toBe('背包1');
    await click(noticeButton);
    await page.waitForTimeout(800);
    await clearDrawn();
    await tapShows([265, 308], 'the warehouse tab', 'Lv 20');
    await page.waitForTimeout(800);
    await shot('warehouse');

    // Back on the bag, the head tag keeps only the set helm.
    await click([105, 308]);
    await page.waitForTimeout(800);
    await clearDrawn();
    await tapShows([690, 357 + 2 * 34 + 16], 'the head filter', 'Lv 40');
    await page.waitForTimeout(800);
    expect((await drawnTexts()).includes('Lv 6')).toBe(false);
    await shot('filter-head');
    expect(problems).toEqual([]);
  });
});
