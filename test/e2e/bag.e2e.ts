// The bag screen in real Chromium at 750 × 1334 with a bag laid into the database: the grid and every
// card kind, one salvage and a salvage by quality, a legendary identification and a move to the warehouse;
// the wear choice of the third column, and a card kept open while a fight's drop redraws the bag.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { holdFights, openBrowser, settle, shots, until } from './page-helpers';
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

/** Taps, then waits until what the tap asked of the server has come back and been drawn. */
async function click([x, y]: readonly number[]): Promise<void> {
  await page.mouse.click(x!, y!);
  await settle(page);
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
  try {
    await until(what, async () => (await drawnTexts()).includes(text));
  } catch (e) {
    await shot(`failed-${what.replace(/\W+/g, '-')}`);
    throw new Error(`${(e as Error).message}; drawn: ${JSON.stringify((await drawnTexts()).slice(-60))}`);
  }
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
});
beforeEach(async () => {
  ({ page, problems } = await openGamePage(browser, page));
});

afterAll(async () => {
  await browser?.close();
  await closeSql();
});

describe('bag screen in the browser', () => {
  it('shows the grid and the cards, salvages, identifies and moves items', async () => {
    // The idle fights are held: this test is about the bag's own actions, not what a drop redraws.
    await holdFights(page);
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
    await clearDrawn();
    await tapShows(cell(2), 'the unidentified card', '此装备尚未鉴定！');
    await tapShows(card.item4Open, 'the identify dialog', '确认鉴定[金币250万]');
    await shot('identify-dialog');
    await clearDrawn();
    await tapShows(dialog.sell, 'the identify notice', '恭喜您鉴定成功');
    expect((await itemRow(2)).ident).toBe(1);
    await click(noticeButton);
    // The bag's re-read keeps the card open, now on the identified staff.
    await shows('the identified card', '1%的机率秒杀不高于自己等级的怪');
    await shot('card-identified');
    await click(card.bg);

    // A move to the warehouse by the floating button; the warehouse tab shows it.
    await clearDrawn();
    await click(cell(0));
    await tapShows(floatButton(0), 'the move notice', '存入仓库成功');
    expect((await itemRow(0)).state).toBe('背包1');
    await click(noticeButton);
    await clearDrawn();
    await tapShows([265, 308], 'the warehouse tab', 'Lv 20');
    await shot('warehouse');

    // Back on the bag, the head tag keeps only the set helm.
    await click([105, 308]);
    await clearDrawn();
    await tapShows([690, 357 + 2 * 34 + 16], 'the head filter', 'Lv 40');
    expect((await drawnTexts()).includes('Lv 6')).toBe(false);
    await shot('filter-head');
    expect(problems).toEqual([]);
  });

  it('wears from the third column by the risen choice, and keeps the card open while a fight\'s drop redraws the bag', async () => {
    /** The armour card's buttons where they stand on the stage, the wear choice risen above "装  备". */
    const armour = { wear: [311, 892], hero: [311, 842], follower: [311, 792], lock: [115, 789] } as const;
    const power = '受到致命伤害时恢复50%生命，每场战斗一次';
    const second = '主属性宝石总和超过20时，冷却时间缩短30%';
    let helmId = '';
    let bagTable = '';
    let account = '';
    // Once set, the next fight's dead monster brings an item, so the fight re-reads the bag.
    let dropNext = false;
    let drops = 0;
    const moves: string[] = [];
    page.on('request', (r) => r.url().endsWith('/functions/cuncang') && moves.push(r.postData() ?? ''));
    await page.route('**/functions/fight', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { result?: unknown[] };
      const reward = Array.isArray(body.result) && body.result.length === 15 ? (body.result[10] as unknown[]) : null;
      if (dropNext && reward && reward[0] === '空') {
        reward[0] = '铁制腰带';
        dropNext = false;
        drops++;
      }
      await route.fulfill({ response, json: body });
    });
    const { hero, table } = await enterGame(page, '"level" = 30, "gold" = 100000000', [], 3, async ({ account: a, hero: h }) => {
      bagTable = h.tables.bag;
      account = a.id;
      await insertRow(h.tables.follow, { user: a.id, job: 3, name: '魔法师' });
      for (const [i, fields] of BAG.slice(4, 9).entries()) {
        const row = await insertRow(bagTable, { user: a.id, ident: 1, state: '背包', fumo: 1, trad_times: 0, ...fields, job: 3, lock: 0 });
        await sql(`UPDATE "${bagTable}" SET "updatedAt" = $1 WHERE "objectId" = $2`, [new Date(Date.UTC(2026, 0, 1, 0, i)), row.objectId]);
        if (i === 2) {
          // The third cell: an ancient legendary with two powers, the longest power text a card shows.
          await sql(`UPDATE "${bagTable}" SET "name" = '远古★铁制头盔', "type" = 3, "level" = 28, "qualityid" = 3, "cq_id" = 40, "desc" = $1, "cq_id2" = 26, "desc2" = $2, "kong2" = '未镶嵌', "itemarr" = $3 WHERE "objectId" = $4`, [
            power, second, JSON.stringify([{ hj: 300, zl: 40, tn: 30, crit: 5, critdamage: 40, hp: 500, resistance: 20 }]), row.objectId,
          ]);
          helmId = row.objectId;
        }
      }
    });
    const stateOf = async () => (await sql(`SELECT "state", "lock" FROM "${bagTable}" WHERE "objectId" = $1`, [helmId]))[0]!;

    await closeLoginNotice(page);
    await tapShows(at.bagTab, 'the bag grid', 'Lv 28');
    await clearDrawn();
    // The power text is drawn line by line.
    const powerShown = async () => (await drawnTexts()).some((t) => t.startsWith('受到致命伤害'));
    await click(cell(2));
    await until('the third cell\'s card', powerShown);
    await tapShows(armour.wear, 'the wear choice', '追随者');
    await shot('third-column-choice');

    // "锁定/解锁" beside the risen choice; the lock's re-read leaves the card and its choice open.
    await tapShows(armour.lock, 'the lock notice', '锁定成功');
    expect((await stateOf()).lock).toBe(1);
    await click(noticeButton);

    // A fight finds an item: the bag is read again, and the card stays with its choice.
    await insertRow(bagTable, { user: account, name: '铁制腰带', type: 8, level: 33, job: 3, qualityid: 1, ident: 1, lock: 0, state: '背包', fumo: 0, trad_times: 0, itemarr: [{ hj: 20 }] });
    await clearDrawn();
    dropNext = true;
    await until('a fight with a drop, and the bag drawn again', async () => drops > 0 && (await drawnTexts()).includes('Lv 33'), 90000);
    await shot('card-across-redraw');

    // "角  色" still stands where it rose, and nothing lies over it: the tap wears the helm.
    await click(armour.hero);
    await until('the helm worn', async () => (await sql(`SELECT "item3" FROM "${table}" WHERE "objectId" = $1`, [hero.objectId]))[0]?.item3 === helmId);
    expect((await stateOf()).state).not.toBe('背包1');
    // Worn, the helm left the grid, and the floating button with it: where it stood a tap moves nothing.
    await shot('third-column-worn');
    for (const column of [2, 4]) await click(floatButton(column));
    expect(moves).toEqual([]);
    expect(problems).toEqual([]);
  });
});
