// The screens whose texts must fit and read, in real Chromium at 750 × 1334 against the real server:
// the loading bar, the server box and its open list, the fight log, a notice with a long refusal, the
// affix box, the set texts of a worn item's card, the bag's slot tags, the hero sheet, the market search
// and the offline map choice with their open lists. Each is photographed for a person to look at.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeServedPage, openServedPage, settle, shots, startScreen, tapPoint, typeAt, until, type ServedPage } from './page-helpers';
import { frameReady } from './session';
import type { Served } from './pages/serve';
import { closeSql, insertRow, makeAccount, makeHero, sql } from '../integration/helpers';
import { SET_ITEMS } from '../../server/data/items';
import { SETS } from '../../server/data/powers';

type Point = [number, number] | null;
declare const window: {
  __screens: { at(name: string): Point; comboRow(name: string, i: number): Point; chosen(name: string): number | null; notice(label: string, text?: string): void };
  __drawn: Set<string>;
};

let opened: ServedPage | undefined;
let page: Page;
let served: Served;
let problems: string[] = [];

const root = fileURLToPath(new URL('../../', import.meta.url));
const tab = { map: [315, 1258], hero: [439, 1258], bag: [563, 1258], market: [191, 1258] } as const;
const outside = [20, 1300] as const;
const shoulders = [392, 325] as const;

const tap = (p: readonly number[] | null | undefined, what?: string): Promise<void> => tapPoint(page, p, what);
async function at(name: string): Promise<Point> {
  return page.evaluate((n) => window.__screens.at(n), name);
}
async function tapNamed(name: string): Promise<void> {
  await tap(await at(name), name);
}
async function shot(name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(shots, `screens-${name}.png`) });
}
async function shows(what: string, text: string, timeout?: number): Promise<void> {
  await until(what, () => page.evaluate((t) => [...window.__drawn].some((d) => d.includes(t)), text), timeout);
}

beforeAll(async () => {
  opened = await openServedPage(root, inject('baseURL'));
  ({ page, served, problems } = opened);
});

afterAll(async () => {
  await closeServedPage(opened);
  await closeSql();
});

// The set whose bonus texts are the longest, and its shoulder piece.
const SET = [...SETS].sort((a, b) => b.green.join('').length - a.green.join('').length)[0]!;
const SET_PIECE = SET_ITEMS.find((i) => i.cq_id === SET.id && i.type === 4)!;

describe('texts that fit and read, in the browser', () => {
  it('photographs every screen whose texts were mended', async () => {
    const account = await makeAccount();
    await page.goto(`${served.url}/test/e2e/pages/screens/index.html`);
    await shows('the end of loading', '加载成功... 100%');
    await page.screenshot({ path: join(shots, 'screens-loading.png') });

    await typeAt(page, startScreen.login_name, account.email);
    await typeAt(page, startScreen.login_password, account.password);
    await tap(startScreen.loginbtn);
    const stored = await until('the offered server', () => page.evaluate(() => localStorage.getItem('server')));
    const tables = JSON.parse(stored) as { human: string; bag: string };
    const hero = await makeHero(account, { zone: Number(tables.human.split('_')[1]), job: 1 });
    const set = await insertRow(tables.bag, {
      user: account.id, name: SET_PIECE.name, type: 4, level: 60, job: 1, qualityid: 4, ident: 1, lock: 0, state: '已装备', fumo: 0, trad_times: 0,
      cq_id: SET.id, desc: SET.name, green: SET.green, itemarr: [{ hj: 300, ll: 40 }],
    });
    await sql(`UPDATE "${tables.human}" SET "level" = 60, "map_big" = 30, "gold" = 500000000, "item4" = $2 WHERE "objectId" = $1`, [hero.objectId, set.objectId]);
    for (const [name, type] of [['精钢胸甲', 0], ['精钢法杖', 1], ['铁制护肩', 4]] as const) {
      await insertRow(tables.bag, { user: account.id, name, type, level: 20 + type, job: 1, qualityid: 2, ident: 1, lock: 0, state: '背包', fumo: 0, trad_times: 0, itemarr: [{ hj: 90 }] });
    }
    await shot('server');
    await tapNamed('servers');
    await shot('server-list');
    // The list opens at the chosen server, the restored last one.
    expect(await page.evaluate(() => window.__screens.comboRow('servers', 3))).not.toBeNull();
    await tap(outside);

    await tap(startScreen.servers_btn);
    await shows('the login notice', '公告');
    await frameReady(page);
    await tap(outside);

    // The fight log once the first fights have written into it.
    await shows('a fight line', '伤害', 40000);
    // A log worth its picture: several lines of hits.
    await until('more fight lines', () => page.evaluate(() => [...window.__drawn].filter((d) => d.includes('伤害')).length >= 4), 40000);
    await shot('fight-log');

    await page.evaluate(() => window.__screens.notice('同一件装备不能放入两次，请重新选择', '价格已变化，请重新打开背包后再试一次'));
    await shot('notice-long');
    await tap(outside);

    await tapNamed('kn_btn');
    await shows('the affix box', '提取威能');
    await shot('affix-box');
    await tap(outside);

    await tapNamed('offline');
    await shows('the offline map choice', '请选择离线地图');
    await tapNamed('small');
    await shot('offline-list');
    // A row of the open list picks its entry and leaves the dialog open.
    await tap(await page.evaluate(() => window.__screens.comboRow('small', 3)), 'the row of 小秘境3层');
    expect(await page.evaluate(() => window.__screens.chosen('small'))).toBe(3);
    await shot('offline-picked');
    await tap(outside);

    await tap(tab.hero);
    await shows('the hero sheet', '伤害:');
    await shot('hero-sheet');
    await page.mouse.move(shoulders[0], shoulders[1]);
    await page.mouse.down();
    await shows('the set texts', SET.green[1]);
    await shot('set-texts');
    await page.mouse.up();

    await tap(tab.bag);
    await shows('the bag', '全部');
    await tapNamed('tag_3');
    await shot('bag-tags');

    await tap(tab.market);
    await tapNamed('trad_desc');
    await shot('market-search');
    await tap(outside);
    expect(problems).toEqual([]);
  });
});
