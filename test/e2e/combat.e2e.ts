// A new hero idles in real Chromium against the real server: the fight loop fights at least three
// fights, the fight view plays them with the log, the map chooser opens, and an absence made in the
// database comes back as the offline report; a fight with three monsters shows its damage numbers; a
// great-realm floor picked during a run, and a ban.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, settle, shots, until } from './page-helpers';
import { closeLoginNotice, drawnTexts, enterGame, openGamePage } from './session';
import { closeSql, sql } from '../integration/helpers';
import { playFight, type PlayHero } from '../../server/rules/play';
import { monsterCount } from '../../server/rules/record';

let browser: Browser;
let page: Page;
let problems: string[] = [];
const fights: unknown[][] = [];
/** The floor each answered fight call asked for, in the order the answers came. */
const answeredFloors: unknown[] = [];

const at = { outside: [20, 1300], chooser: [650, 186], chooserBack: [126, 1264], logLine: [380, 1100] } as const;

/** Taps, then waits until what the tap asked of the server (fight calls aside) has come back and been drawn. */
async function click([x, y]: readonly number[]): Promise<void> {
  await page.mouse.click(x!, y!);
  await settle(page);
}

async function shot(name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(shots, `combat-${name}.png`) });
}

const texts = (): Promise<string[]> => drawnTexts(page);

/**
 * Room between the fight log's frame and its text at the top and the left, as drawn: the rim is the first
 * light pixel out from the log's middle, the text the coloured pixels inside it.
 */
async function logMargins(): Promise<{ top: number; left: number }> {
  const png = PNG.sync.read(await page.screenshot());
  const at = (x: number, y: number) => {
    const i = (png.width * y + x) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!] as const;
  };
  const rim = (x: number, y: number) => {
    const [r, g, b] = at(x, y);
    return r > 60 && g > 40 && b > 30;
  };
  // The log's two colours, green and red, faded at the glyphs' edges; the rim and the buttons' shadows are brown.
  const ink = (x: number, y: number) => {
    const [r, g, b] = at(x, y);
    return (g > 25 && g > r + 15 && g > b + 15) || (r > 40 && r > 3 * g);
  };
  const [mx, my] = [250, 1040];
  let top = my;
  while (!rim(mx, top - 1)) top--;
  let left = mx;
  while (!rim(left - 1, my)) left--;
  let inkTop = Infinity;
  let inkLeft = Infinity;
  // Every line starts at the left: the text's top-left corner lies left of the buttons over the frame's top.
  for (let y = top; y < my; y++) for (let x = left; x <= 340; x++) if (ink(x, y)) [inkTop, inkLeft] = [Math.min(inkTop, y), Math.min(inkLeft, x)];
  return { top: inkTop - top, left: inkLeft - left };
}

beforeAll(async () => {
  browser = await openBrowser();
  ({ page, problems } = await openGamePage(browser));
  page.on('response', async (r) => {
    if (!r.url().endsWith('/functions/fight') || r.status() !== 200) return;
    answeredFloors.push((r.request().postDataJSON() as { map?: unknown } | null)?.map);
    const body = (await r.json().catch(() => null)) as { result?: unknown[] } | null;
    if (Array.isArray(body?.result)) fights.push(body.result);
  });
});

afterAll(async () => {
  await browser?.close();
  await closeSql();
});

describe('idle combat in the browser', () => {
  it('a new hero fights three fights, the map chooser opens, and an absence shows its report', async () => {
    const { hero, table } = await enterGame(page, '', [], 1);
    await closeLoginNotice(page);

    await until('the first fight', async () => fights.some((f) => f.length === 15), 30000);
    await until('the fight log', async () => (await texts()).includes('已经找到怪物，准备战斗!'), 15000);
    await shot('fight');
    await until('a hit in the log', async () => (await texts()).some((t) => /造成\d+点伤害/.test(t)), 30000);
    await shot('log');
    // The first row keeps from the frame's upper edge the room the text keeps from its left one, and the
    // list's spare five pixels more once the log has scrolled.
    const margins = await logMargins();
    expect(margins.top - margins.left, JSON.stringify(margins)).toBeGreaterThanOrEqual(-2);
    expect(margins.top - margins.left, JSON.stringify(margins)).toBeLessThanOrEqual(7);
    expect(margins.top).toBeGreaterThanOrEqual(5);
    expect(await texts()).toEqual(expect.arrayContaining(['当前地图：小秘境1层', '大秘境钥匙：0']));

    await until('three fights', async () => fights.filter((f) => f.length === 15).length >= 3, 120000);
    expect((await texts()).includes('本次战斗结束，正在打扫战场...')).toBe(true);

    // The chooser covers the map screen until a floor is picked or it is left.
    await click(at.chooser);
    await until('the map chooser', async () => (await texts()).includes('选择地图'));
    await shot('chooser');
    await click([200, 230]);
    await until('the floor chooser', async () => (await texts()).includes('选择关卡'));
    await shot('floors');
    // The floors run from the highest the hero has reached down: a level gained in the fights above adds one.
    const floors = (await texts()).map((t) => /^小秘境(\d+)层$/.exec(t)?.[1]).filter(Boolean).map(Number);
    const floor = Math.max(...floors);
    await click([140, 230]);
    await until('the pick notice', async () => (await texts()).includes(`准备进入小秘境${floor}层`));
    await click(at.outside);
    // The pick has reached the server once a fight on the picked floor is answered.
    const picked = answeredFloors.length;
    await until('a fight on the picked floor', async () => answeredFloors.slice(picked).some((f) => Number(f) === floor), 60000);

    // Two hours away, as the database sees it: the next fight call settles them.
    const before = fights.length;
    await sql(
      `UPDATE "${table}" SET "lastfight" = $1, "fightstate" = jsonb_set(coalesce("fightstate", '{}'::jsonb), '{until}', '0') WHERE "objectId" = $2`,
      [Date.now() - 2 * 3600000, hero.objectId],
    );
    await until('the offline report', async () => fights.slice(before).some((f) => f.length === 5), 60000);
    await until('the report on screen', async () => (await texts()).includes('离线结算'), 10000);
    await shot('offline-report');
    const shown = await texts();
    // The absence is fought on the saved offline floor, not the one picked for the idle fights: this hero saved
    // none, so the small realm's first.
    expect(shown).toEqual(expect.arrayContaining(['战斗地图：小秘境1层']));
    expect(shown.some((t) => /^战斗时间：2\.\d\d小时$/.test(t))).toBe(true);
    expect(problems).toEqual([]);
  }, 300000);

  it('plays a fight with three monsters, their names and life bars readable under the numbers', async () => {
    ({ page, problems } = await openGamePage(browser, page));
    await enterGame(page, '"level" = 30', [], 3);
    // The server's own fight rules make the record: three monsters, long enough to watch.
    const even: PlayHero = { job: 3, level: 10, ZL: 60, HP: 600, MP: 200, HJ: 100, speed: 1.2, damage2: 40, resistance: 20, secmp: 5 };
    let record: unknown[] | null = null;
    for (let seed = 1; !record; seed++) {
      const o = playFight({ kind: 'small', floor: 3, hero: even, now: 0, seed, rate: 1 });
      if (monsterCount(o.record) === 3 && o.outcome === 'won' && o.durationMs > 8000) record = o.record as unknown[];
    }
    let swapped = 0;
    await page.route('**/functions/fight', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { result?: unknown };
      if (swapped === 0 && Array.isArray(body.result) && body.result.length === 15) {
        body.result = record;
        swapped++;
      }
      await route.fulfill({ response, json: body });
    });
    await closeLoginNotice(page);
    await until('the three-monster fight', async () => swapped > 0, 60000);
    await until('its playback', async () => (await texts()).includes('已经找到怪物，准备战斗!'), 15000);
    for (const n of [1, 2, 3]) {
      await page.waitForTimeout(900);
      await shot(`three-monsters-${n}`);
    }
    const names = ((record![9] as unknown[])[2] as string[]).map((m) => `【${m}】造成`);
    await until('hits on all three', async () => {
      const shown = await texts();
      return names.every((n) => shown.some((x) => x.includes(n)));
    }, 30000);
    await page.unroute('**/functions/fight');
    // The swapped record plays longer than the server's own fight, so the server may refuse the next call as too early ("刷新太快").
    expect(problems.filter((p) => !p.endsWith('/functions/fight'))).toEqual([]);
  }, 300000);

  it('a great-realm floor picked during a run opens a run there for one key; a ban then stops the loop', async () => {
    // Refusals are expected here (the ban), so failed requests are not counted as problems.
    ({ page, problems } = await openGamePage(browser, page, { failedRequests: false }));
    const big: { map: unknown; at: number }[] = [];
    const bigAnswered: unknown[] = [];
    const refusals: string[] = [];
    page.on('request', (r) => {
      if (!r.url().endsWith('/functions/fight') || r.method() !== 'POST') return;
      const body = r.postDataJSON() as { maptype?: string; map?: unknown } | null;
      if (body?.maptype === 'big') big.push({ map: body.map, at: Date.now() });
    });
    page.on('response', async (r) => {
      if (!/\/functions\/(fight|deckey)$/.test(r.url())) return;
      if (r.status() !== 200) {
        refusals.push(String(((await r.json().catch(() => null)) as { error?: unknown } | null)?.error));
        return;
      }
      if (!r.url().endsWith('/functions/fight')) return;
      const sent = r.request().postDataJSON() as { maptype?: string; map?: unknown } | null;
      const body = (await r.json().catch(() => null)) as { result?: unknown[] } | null;
      if (sent?.maptype === 'big' && body?.result?.length === 15) bigAnswered.push(sent.map);
    });
    const { hero, table } = await enterGame(page, `"keys" = 3, "map_big" = 2`, [], 1);
    const keysLeft = async (): Promise<number> => Number((await sql<{ keys: number }>(`SELECT "keys" FROM "${table}" WHERE "objectId" = $1`, [hero.objectId]))[0]!.keys);
    await closeLoginNotice(page);
    await until('the first fight', async () => (await texts()).includes('已经找到怪物，准备战斗!'), 30000);

    // Floor entries of the great realm run from the highest down: entry 0 is floor 2, entry 1 floor 1.
    const pickBig = async (entry: number): Promise<void> => {
      await click(at.chooser);
      await until('the map chooser', async () => (await texts()).includes('选择地图'));
      await click([555, 230]);
      await until('the floor chooser', async () => (await texts()).includes('选择关卡'));
      await click([140 + 237 * entry, 230]);
      await click(at.outside);
    };
    await pickBig(1);
    await until('a run fight on floor 1', async () => bigAnswered.includes(1), 60000);
    await until('the key count after the run\'s key', async () => (await texts()).includes('大秘境钥匙：2'), 10000);
    expect(await keysLeft()).toBe(2);
    await shot('great-realm-run');

    await pickBig(0);
    await until('a run fight on the floor picked during the run', async () => bigAnswered.includes(2), 120000);
    expect(await keysLeft()).toBe(1);
    await until('the key count after the second key', async () => (await texts()).includes('大秘境钥匙：1'), 10000);
    expect(big.filter((b) => b.map === 2).length).toBeGreaterThan(0);

    await sql(`UPDATE "${table}" SET "band" = 0 WHERE "objectId" = $1`, [hero.objectId]);
    await until('the ban notice', async () => (await texts()).includes('你的游戏已被封禁！'), 60000);
    const stoppedAt = Date.now();
    await shot('banned');
    // No state shows a loop that has stopped: what it does not send in the time of several fights is the proof.
    await page.waitForTimeout(15000);
    expect(big.filter((b) => b.at > stoppedAt)).toEqual([]);
    // The run fights on the picked floor were taken, none of them refused as too early: the only refusal is the ban's.
    expect(refusals).toEqual(['账号已被封禁']);
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  }, 300000);
});
