// Crafting in real Chromium at 750 × 1334 against the real server: a socket punched, a gem set and taken
// out, gems combined and converted, an item enchanted; the affix box (opened through the registry as
// the map screen's button does) extracting a power and refining a weapon; a quest exchange handed in.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeServedPage, openServedPage, settle, shots, startScreen, tapPoint, typeAt, until, type ServedPage } from './page-helpers';
import { frameReady } from './session';
import type { Served } from './pages/serve';
import { closeSql, insertRow, makeAccount, makeHero, sql } from '../integration/helpers';
import { SERVER_SEEDS } from '../../server/data/servers';
import { powerById } from '../../server/data/powers';

/**
 * Null means the page found no such control or row at that moment. tap turns it into a throw,
 * while a wait such as the one for the bag grid simply asks again.
 */
type Point = [number, number] | null;
interface CraftingHook {
  openAffixBox(): void;
  at(name: string): Point;
  pickerRow(i: number): Point;
  stack(name: string): Point;
  item(name: string): Point;
  questButton(i: number): Point;
}
/**
 * Both objects live in the page, so they can be reached only inside page.evaluate callbacks.
 * __drawn is a set of whole strings that keeps a text after it has left the screen, until
 * clearDrawn empties it.
 */
declare const window: { __crafting: CraftingHook; __drawn: Set<string> };

let opened: ServedPage | undefined;
let page: Page;
let served: Served;
let problems: string[] = [];

const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Fixed points work because the viewport has the stage's own size, 750 × 1334, so stage and page
 * coordinates are the same. Controls whose place depends on content are looked up through the hook
 * instead.
 */
const at = { ...startScreen, outside: [20, 1300], bagTab: [563, 1258], questTab: [62, 1258] } as const;
/**
 * Confirmation questions and result notices are both answered at this one point, so a step that
 * asks and then reports taps it twice.
 */
const noticeButton = [375, 711] as const;
const sellOne = [375, 672] as const;

const tap = (p: readonly number[] | null | undefined, what?: string): Promise<void> => tapPoint(page, p, what);
/** Taps the named control of the topmost dialog, the bag screen or its socket panel, once it is there. */
async function tapNamed(name: string): Promise<void> {
  await tapWhen(() => page.evaluate((n) => window.__crafting.at(n), name), name);
}
/** Taps the point a probe gives once it gives one (a dialog's rows stand a frame after it opens). */
async function tapWhen(probe: () => Promise<Point>, what: string): Promise<void> {
  const p = await until(what, async () => (await probe()) ?? undefined, 10000).catch(async (e: Error) => {
    await page.screenshot({ path: join(shots, `crafting-failed-${what.replace(/\W+/g, '-')}.png`) });
    throw new Error(`no ${what} on the screen: ${e.message}`);
  });
  await tap(p, what);
}
async function hook<K extends keyof CraftingHook>(k: K, arg?: string | number): Promise<Point> {
  return page.evaluate(([key, a]) => (window.__crafting[key as keyof CraftingHook] as (x?: unknown) => Point)(a), [k, arg] as const);
}
async function shot(name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(shots, `crafting-${name}.png`) });
}
async function shows(what: string, text: string): Promise<void> {
  await until(what, () => page.evaluate((t) => window.__drawn.has(t), text));
}
async function clearDrawn(): Promise<void> {
  await page.evaluate(() => window.__drawn.clear());
}

beforeAll(async () => {
  // A drop of an idle fight re-reads the bag, which puts an open card away under the test's next tap.
  opened = await openServedPage(root, inject('baseURL'), { holdIdleFights: true });
  ({ page, served, problems } = opened);
});

afterAll(async () => {
  await closeServedPage(opened);
  await closeSql();
});

/**
 * Columns shared by the legendary rows. It is spread before the row's own fields, so a later field
 * wins: the material weapon's level 62 replaces the 60 given here.
 */
const LEGEND = { qualityid: 3, ident: 1, lock: 0, state: '背包', level: 60, job: 3, fumo: 0, trad_times: 0 };

describe('crafting in the browser', () => {
  it('punches, sets and takes out a gem, combines, converts, enchants, extracts, refines and hands in a quest', async () => {
    const account = await makeAccount();
    await page.goto(`${served.url}/test/e2e/pages/crafting/index.html`);
    await typeAt(page, at.login_name, account.email);
    await typeAt(page, at.login_password, account.password);
    await tap(at.loginbtn);
    const stored = await until('the offered server', () => page.evaluate(() => localStorage.getItem('server')));
    const tables = JSON.parse(stored) as { human: string; bag: string; diamond: string };
    const hero = await makeHero(account, { zone: Number(tables.human.split('_')[1]), job: 3 });
    await sql(`UPDATE "${tables.human}" SET "level" = 60, "gold" = 5000000000, "diamond" = 100000, "xueyan" = 100000 WHERE "objectId" = $1`, [hero.objectId]);
    const add = (fields: Record<string, unknown>) => insertRow(tables.bag, { user: account.id, ident: 1, lock: 0, state: '背包', fumo: 0, trad_times: 0, job: 3, ...fields });
    const chest = await add({ name: '精钢胸甲', type: 0, level: 20, qualityid: 2, itemarr: [{ hj: 90, tn: 5 }] });
    const staff = await add({ name: '精钢法杖', type: 1, level: 20, qualityid: 1, itemarr: [{ damage: 40, speed: 1, zl: 6 }] });
    for (let i = 0; i < 9; i++) await insertRow(tables.bag, { user: account.id, ...LEGEND, name: '生命共鸣', type: 5, cq_id: 980, desc: '生命共鸣', itemarr: [{ hp: 500 }] });
    const main = await insertRow(tables.bag, { user: account.id, ...LEGEND, name: '雷霆之杖', type: 1, cq_id: 43, desc: '攻击时有15%几率使敌人瘫痪', itemarr: [{ damage: 500, speed: 1 }] });
    await insertRow(tables.bag, { user: account.id, ...LEGEND, name: '屠龙者', type: 1, level: 62, cq_id: 29, desc: '武器伤害提高智力的5%', itemarr: [{ damage: 900, speed: 1 }] });
    for (const [name, num] of [['拉玛兰迪礼物', 2], ['2级红宝石', 8], ['乌鸦血', 50]] as const) {
      await insertRow(tables.diamond, { user: account.id, name, num, level: name.startsWith('2') ? 2 : undefined });
    }
    const itemRow = async (id: string) => (await sql(`SELECT * FROM "${tables.bag}" WHERE "objectId" = $1`, [id]))[0];
    // The top bar shows the gold as the database holds it once an action has taken its price.
    const goldShown = async () => String(Math.trunc(Number((await sql(`SELECT "gold" FROM "${tables.human}" WHERE "objectId" = $1`, [hero.objectId]))[0]!.gold)));
    const stack = async (name: string) => Number((await sql(`SELECT "num" FROM "${tables.diamond}" WHERE "user" = $1 AND "name" = $2`, [account.id, name]))[0]?.num ?? 0);

    await settle(page);
    await tap(at.servers_btn);
    await shows('the login notice', '公告');
    await frameReady(page);
    await tap(at.outside);
    await tap(at.bagTab);
    await until('the bag grid', () => hook('item', '精钢胸甲'));

    // Sockets: the chest's card opens the panel; punch, set a gem, take it out.
    await tapWhen(() => hook('item', '精钢胸甲'), 'the chest');
    await tapNamed('itemhj_kong_btn');
    await clearDrawn();
    await tapNamed('kong_btn1');
    await shows('the punch confirmation', '打孔会消耗打孔石1个');
    await tap(noticeButton);
    await until('the punched socket', async () => (await itemRow(chest.objectId)).kong1 === '未镶嵌');
    await tapWhen(() => hook('stack', '2级红宝石'), 'the gem stack');
    await shot('sockets-preview');
    await clearDrawn();
    await tapNamed('kong_btn1');
    await shows('the inlay confirmation', '镶嵌消耗金币,镶嵌后取下,宝石会消失');
    await tap(noticeButton);
    await until('the gem set', async () => (await itemRow(chest.objectId)).kong1 === '2级红宝石');
    await shows('the set gem', '卸  下');
    await shot('sockets-set');
    expect(await stack('2级红宝石')).toBe(7);
    await tapNamed('kong_btn1');
    await until('the gem taken out', async () => (await itemRow(chest.objectId)).kong1 === '未镶嵌');
    // Without a keeping power the gem taken out is lost, as the inlay warned.
    expect(await stack('2级红宝石')).toBe(7);

    // Combining one: the two-button dialog.
    await tapWhen(() => hook('stack', '2级红宝石'), 'the gem stack');
    await clearDrawn();
    await tapNamed('diamond_btn');
    await shows('the combine dialog', '合成1个');
    await shot('combine-dialog');
    await tap(sellOne);
    await shows('the combine notice', '合成成功');
    await tap(noticeButton);
    expect([await stack('2级红宝石'), await stack('3级红宝石')]).toEqual([4, 1]);

    // Conversion of one gem, from the gem tab.
    await tapNamed('secbtn_diamond');
    await tapWhen(() => hook('stack', '2级红宝石'), 'the gem stack');
    await tapNamed('diamond_change');
    await shows('the conversion dialog', '成功率：10%');
    await tapNamed('c2');
    await tapNamed('rate1_add');
    await shot('conversion');
    await clearDrawn();
    await tapNamed('change_btn');
    await shows('the conversion confirmation', '确认转换1个？');
    await tap(noticeButton);
    await shows('the conversion notice', '转换完成');
    await shot('conversion-done');
    await tap(noticeButton);
    // Success 20 % and the lowest crit rate for a level-2 gem: (3 × 2 × 2 + 2) × the server's rate.
    const rate = SERVER_SEEDS.find((z) => z.server_id === Number(tables.human.split('_')[1]))!.rate;
    expect(Number((await sql(`SELECT "diamond" FROM "${tables.human}" WHERE "objectId" = $1`, [hero.objectId]))[0].diamond)).toBe(100000 - 14 * rate);

    // Enchanting the staff: one paid roll, then saving it.
    await tap(at.bagTab);
    await tapNamed('secbtn_bag');
    await tapWhen(() => hook('item', '精钢法杖'), 'the staff');
    await tapNamed('fumo');
    await shows('the enchant dialog', '附  魔');
    await clearDrawn();
    await tapNamed('fumo_btn');
    await shows('the paid roll', '已刷新1次');
    await shot('enchant');
    await tapNamed('fumo_yes');
    await shows('the enchant notice', '附魔成功');
    await tap(noticeButton);
    const enchanted = await itemRow(staff.objectId);
    expect([enchanted.fumo, enchanted.itemarr_fumo]).toEqual([1, null]);

    // The affix box: nine legendaries into slot 2.
    await page.evaluate(() => window.__crafting.openAffixBox());
    await shows('the affix box', '威能提取');
    await shot('affix-extraction');
    await tapNamed('b1_add2');
    await shows('the picker', '请选择要放入的传奇物品');
    for (let i = 0; i < 9; i++) await tapWhen(() => hook('pickerRow', i), `picker row ${i}`);
    await shot('affix-picker');
    await tapNamed('chose_btn');
    await shows('the price', '需要金币：10,000,000');
    await shot('affix-extraction-ready');
    await clearDrawn();
    await tapNamed('b1_ok');
    await shows('the extraction notice', '提取成功');
    await shows('the gold left after the extraction', await goldShown());
    await shot('affix-extracted');
    await tap(noticeButton);
    const [{ mohe }] = await sql<{ mohe: unknown[][] }>(`SELECT "mohe" FROM "${tables.human}" WHERE "objectId" = $1`, [hero.objectId]);
    // The slot words the power as the catalogue does.
    expect(mohe[1]).toEqual([980, powerById(980)!.desc, 5, '生命共鸣']);

    // Weapon refining: main weapon, material, refine.
    await page.evaluate(() => window.__crafting.openAffixBox());
    await tapNamed('kn_btn2');
    await tapNamed('b2_add2');
    await tapWhen(() => hook('pickerRow', 0), 'the main weapon');
    await tapNamed('chose_btn');
    await tapNamed('b2_add1');
    await tapWhen(() => hook('pickerRow', 0), 'the material weapon');
    await tapNamed('chose_btn');
    await shows('the refine preview', '+40~200');
    await shot('affix-refining');
    await clearDrawn();
    await tapNamed('b2_ok');
    await until('the refine notice', () => page.evaluate(() => [...window.__drawn].some((t) => /^增加伤害\d+点$/.test(t))));
    await shows('the gold left after refining', await goldShown());
    await shot('affix-refined');
    await tap(noticeButton);
    const refined = (await itemRow(main.objectId)).itemarr as { damage: number }[];
    expect(refined[0].damage).toBeGreaterThanOrEqual(540);

    // The conversion tab, as a player first sees it.
    await page.evaluate(() => window.__crafting.openAffixBox());
    await tapNamed('kn_btn3');
    await shot('affix-conversion');
    await tap(at.outside);

    // A quest exchange: fifty crow blood for shards.
    await tap(at.questTab);
    await clearDrawn();
    await tapWhen(() => hook('questButton', 1), 'the crow blood exchange');
    await shows('the hand-in notice', '血岩碎片+1000');
    await shot('quest-handed-in');
    expect(await stack('乌鸦血')).toBe(0);
    expect(problems).toEqual([]);
  });
});
