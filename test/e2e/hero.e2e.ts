// The hero and the follower in real Chromium: a new hero's sheet, an item worn from the bag screen's
// card shows on the sheet and in the database, a skill upgrade, the worn item's press-and-hold card,
// removing it by its button, and a follower summoned and dressed.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { holdFights, openBrowser, settle, shots, until } from './page-helpers';
import { closeLoginNotice, drawnTexts, enterGame, forgetDrawn, openGamePage, reenter, waitForText } from './session';
import { call, closeSql, insertRow, sql } from '../integration/helpers';
import { SLOT_SHAPES } from '../../src/ui/hero/slotsUI';

let browser: Browser;
let page: Page;
/**
 * Replaced before each test by the list that belongs to the new page, so errors from one test do
 * not count against the next.
 */
let problems: string[] = [];

const at = {
  tab: { hero: [439, 1258], bag: [563, 1258], follower: [687, 1258] },
  /** The bag's first grid cell, and the armour card's "装  备" with "角  色" risen above it. */
  bagCell0: [85, 412],
  wear: [311, 892],
  wearHero: [311, 842],
  shoulders: [392, 325],
  shouldersRemove: [326, 322],
  skill2: [279, 950],
  upgrade: [679, 1098],
  notice: [376, 711],
  follower1: [375, 550],
  summon: [375, 965],
  followerShoulders: [392, 325],
  /** The map screen's "巅峰属性", and the add buttons of the dialog's rows 1, 2 and 5 and its "确  定". */
  dianf: [581, 857],
  add1: [615, 408],
  add2: [615, 464],
  add5: [615, 628],
  dianfOk: [405, 1010],
} as const;

/** The hero screen's slot boxes, 0 … 12. */
const HERO_BOXES: readonly [number, number][] = [
  [454, 331], [303, 648], [627, 649], [469, 226], [344, 259], [611, 291], [302, 410], [628, 410], [454, 509], [465, 569], [464, 710], [323, 569], [651, 569],
];

/** Taps, then waits until what the tap asked of the server has come back and been drawn. */
async function click([x, y]: readonly number[]): Promise<void> {
  await page.mouse.click(x!, y!);
  await settle(page);
}
async function shot(name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(shots, `hero-${name}.png`) });
}

beforeAll(async () => {
  browser = await openBrowser();
});
beforeEach(async () => {
  ({ page, problems } = await openGamePage(browser, page));
  // Drops and rewards of the idle fights re-read the bag and the hero under the test's taps.
  await holdFights(page);
});
afterAll(async () => {
  await browser?.close();
  await closeSql();
});

/**
 * Derives the sibling tables from the hero table's zone: human_1 gives bag_1, diamond_1, follow_1
 * and trad_1. The keys are the parameter names the server call in the second test expects, so the
 * result can be spread into it.
 */
function tables(t: string): Record<string, string> {
  const zone = t.split('_')[1];
  return { db_human: t, db_bag: `bag_${zone}`, db_diamond: `diamond_${zone}`, db_follow: `follow_${zone}`, db_trad: `trad_${zone}` };
}

describe('hero and follower in the browser', () => {
  it('wears an item from the bag card, shows it on the sheet and its card, removes it, and upgrades a skill', async () => {
    let itemId = '';
    const { hero, table } = await enterGame(page, '"level" = 12, "gold" = 5000000', [], 3, async ({ account, hero }) => {
      const item = await insertRow(hero.tables.bag, {
        user: account.id, name: '铁制护肩', type: 4, level: 12, job: 3, qualityid: 3, ident: 1, lock: 0, state: '背包', price: 0, fumo: 0, trad_times: 0,
        cq_id: 19, desc: '所有技能等级+2', itemarr: [{ hj: 140, hp: 300, zl: 12 }], kong2: '2级红宝石',
      });
      itemId = item.objectId;
    });
    const t = tables(table);
    await closeLoginNotice(page);
    await click(at.tab.hero);
    await waitForText(page, 'the hero sheet', '魔法师');
    await shot('sheet');

    // Worn from the bag: the item's card, "装  备", then "角  色" for the hero.
    await click(at.tab.bag);
    await waitForText(page, 'the bag grid', 'Lv 12');
    await click(at.bagCell0);
    await waitForText(page, 'the bag card', '所有技能等级+2');
    await click(at.wear);
    await waitForText(page, 'the wear choice', '角  色');
    await shot('bag-card-wear');
    await click(at.wearHero);
    await until('the item worn', async () => {
      const [row] = await sql(`SELECT "item4" FROM "${table}" WHERE "objectId" = $1`, [hero.objectId]);
      return row?.item4 === itemId;
    });
    const [stored] = await sql(`SELECT "state" FROM "${t.db_bag}" WHERE "objectId" = $1`, [itemId]);
    expect(stored?.state).not.toBe('背包');
    expect((await sql(`SELECT "HJ" FROM "${table}" WHERE "objectId" = $1`, [hero.objectId]))[0]?.HJ).toBe(140);
    await forgetDrawn(page);
    await click(at.tab.hero);
    await waitForText(page, 'the sheet with the item', '140[5.2%]');
    await shot('sheet-worn');

    // With power 19 worn, the upgraded skill reads two levels higher.
    await click(at.skill2);
    await shot('skill-chosen');
    await forgetDrawn(page);
    await click(at.upgrade);
    await waitForText(page, 'the upgraded skill with power 19', 'Lv 3');
    const r1 = (await sql(`SELECT "skill2_level", "gold", "HJ" FROM "${table}" WHERE "objectId" = $1`, [hero.objectId]))[0]!;
    expect([r1.skill2_level, r1.HJ]).toEqual([1, 140]);
    // Charged 1,000,000 once; the idle fights meanwhile add a little gold of their own.
    expect(Number(r1.gold)).toBeGreaterThanOrEqual(4_000_000);
    expect(Number(r1.gold)).toBeLessThan(4_100_000);
    await shot('skill-upgraded');

    await page.mouse.move(...(at.shoulders as unknown as [number, number]));
    await page.mouse.down();
    await waitForText(page, 'the card', '所有技能等级+2');
    await shot('card');
    await page.mouse.up();

    // Forgotten before the tap, which waits until the re-read sheet is drawn.
    await forgetDrawn(page);
    await click(at.shouldersRemove);
    await until('the item back in the bag', async () => (await sql(`SELECT "state" FROM "${t.db_bag}" WHERE "objectId" = $1`, [itemId]))[0]?.state === '背包');
    expect((await sql(`SELECT "item4" FROM "${table}" WHERE "objectId" = $1`, [hero.objectId]))[0]?.item4 ?? null).toBeNull();
    await waitForText(page, 'the sheet without the item', '0[0.0%]');
    await shot('sheet-removed');
    expect(problems).toEqual([]);
  });

  it('summons a follower and dresses it', async () => {
    const { account, hero, table } = await enterGame(page, '"level" = 12, "gold" = 3000000', [], 1);
    const t = tables(table);
    await closeLoginNotice(page);
    await click(at.tab.follower);
    await waitForText(page, 'the follower choice', '请选择你的追随者');
    await click(at.follower1);
    await shot('follower-choice');
    await click(at.summon);
    await waitForText(page, 'the question', '确定吗？');
    await click(at.notice);
    await waitForText(page, 'the summon', '你的追随者召唤成功！');
    await click(at.notice);
    const [f] = await until('the stored follower', async () => {
      const rows = await sql(`SELECT * FROM "${t.db_follow}" WHERE "user" = $1`, [account.id]);
      return rows.length ? rows : undefined;
    });
    await waitForText(page, 'the follower sheet', '角色获得加成70%');

    const item = await insertRow(t.db_bag, {
      user: account.id, name: '铁制护肩', type: 4, level: 10, job: 1, qualityid: 3, ident: 1, lock: 0, state: '背包', price: 0, fumo: 0, trad_times: 0,
      cq_id: 99, desc: '追随者专属', itemarr: [{ hj: 90, ll: 20 }],
    });
    expect(await call(account, 'takeon_follow', { db_cuser: 'true', human_objectId: hero.objectId, itemid: item.objectId, player: f!.objectId, type: 'item4', x: '未装备', ...t })).toBe(true);
    // Taking it off on the sheet sends the follower's take-off; first the sheet must show it, after a re-read.
    await reenter(page, table, hero.objectId);
    await closeLoginNotice(page);
    await click(at.tab.follower);
    await waitForText(page, 'the dressed follower', '30');
    await shot('follower-sheet');
    await page.mouse.move(...(at.followerShoulders as unknown as [number, number]));
    await page.mouse.down();
    await waitForText(page, 'the follower card', '追随者专属');
    await shot('follower-card');
    await page.mouse.up();
    const share = (await sql(`SELECT "hj_jc", "cqarray_jc" FROM "${table}" WHERE "user" = $1`, [account.id]))[0]!;
    expect([share.hj_jc, share.cqarray_jc]).toEqual([90, [99]]);
    expect(problems).toEqual([]);
  });

  it('spends attribute points one step at a time, saves them, and the sheet adds them', async () => {
    const { hero, table } = await enterGame(page, '"level" = 50, "level_t" = 4', [], 1, async ({ account, hero }) => {
      const t = tables(hero.tables.human);
      for (const [type, hj] of [[0, 300], [3, 200]] as const) {
        const item = await insertRow(hero.tables.bag, {
          user: account.id, name: '铁制护肩', type, level: 10, job: 1, qualityid: 4, ident: 1, lock: 0, state: '背包', price: 0, fumo: 0, trad_times: 0,
          cq_id: 100, desc: '血腥丘陵[反伤套装]', green: ['你的护甲值提高50%', '反伤伤害为护甲值的50%', '你的反伤伤害受爆击伤害加成'], itemarr: [{ hj }],
        });
        await call(account, 'takeon', { db_cuser: 'true', human_objectId: hero.objectId, itemid: item.objectId, player: hero.objectId, type: `item${type}`, x: '未装备', ...t });
      }
    });
    await closeLoginNotice(page);
    await click(at.dianf);
    await waitForText(page, 'the attribute dialog', '总点数');
    // Four points: three on row 2 (0.5 each) and one on row 1; a fifth tap finds none left.
    for (let i = 0; i < 3; i++) await click(at.add2);
    await click(at.add1);
    await click(at.add5);
    await waitForText(page, 'row 2 at three steps', '+1.5%');
    await shot('dianf-added');
    await click(at.dianfOk);
    await waitForText(page, 'the question', '是否确认加点');
    await click(at.notice);
    await waitForText(page, 'the save', '加点成功');
    await shot('dianf-saved');
    const [row] = await sql(`SELECT "dianf", "HP" FROM "${table}" WHERE "objectId" = $1`, [hero.objectId]);
    expect(row?.dianf).toEqual([5, 1.5, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    await click(at.notice);
    await page.mouse.click(20, 1300);
    await forgetDrawn(page);
    await click(at.tab.hero);
    // Two pieces of set 100 make 500 armour 750; class 1 cuts 750^¼ × 2.8 + 1.5 = 16.2 %. Life + 5 %.
    await waitForText(page, 'the sheet with the points', '750[16.2%]');
    expect(await drawnTexts(page)).toContain(String(Math.floor(Number(row?.HP) * 1.05)));
    await shot('sheet-dianf');
    expect(problems).toEqual([]);
  });

  it('shows a hero dressed in all thirteen slots, with three-digit element figures, and takes each off by its button', async () => {
    const { hero, table } = await enterGame(page, '"level" = 60', [], 3, async ({ account, hero }) => {
      const t = tables(hero.tables.human);
      for (let type = 0; type <= 12; type++) {
        const item = await insertRow(hero.tables.bag, {
          user: account.id, name: '铁制护肩', type, level: 10, job: 3, qualityid: 2, ident: 1, lock: 0, state: '背包', price: 0, fumo: 0, trad_times: 0,
          itemarr: [{ hj: 100, ice: 25, fire: 25, ray: 25, poison: 25 }], kong2: '未镶嵌',
        });
        await call(account, 'takeon', { db_cuser: 'true', human_objectId: hero.objectId, itemid: item.objectId, player: hero.objectId, type: `item${type}`, x: '未装备', ...t });
      }
    });
    await closeLoginNotice(page);
    await click(at.tab.hero);
    await waitForText(page, 'the dressed sheet', '魔法师');
    await shot('sheet-all-slots');

    // Every slot's remove button takes its own item off: none lies under another slot's box.
    const slots = Array.from({ length: 13 }, (_, n) => `item${n}`);
    const worn = async () => {
      const [row] = await sql(`SELECT ${slots.map((k) => `"${k}"`).join(', ')} FROM "${table}" WHERE "objectId" = $1`, [hero.objectId]);
      return slots.filter((k) => row?.[k]);
    };
    for (let n = 0; n < 13; n++) {
      const [bx, by] = HERO_BOXES[n]!;
      const { w, h, dec } = SLOT_SHAPES[n]!;
      await click([bx + w - dec[0] - 24, by + h - dec[1] - 24]);
      await until(`slot ${n} emptied`, async () => !(await worn()).includes(`item${n}`));
      expect(await worn()).toEqual(slots.slice(n + 1));
    }
    await shot('sheet-all-removed');
    expect(problems).toEqual([]);
  });
});
