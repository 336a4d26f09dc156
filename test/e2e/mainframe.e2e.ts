// A known player in real Chromium at 750 × 1334: signs in, enters the server, and reaches the main frame
// with the top bar filled from the server; the tabs and the settings popup are used by pointer.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { holdFights, openBrowser, settle, shots, startScreen, until } from './page-helpers';
import { closeLoginNotice as closeNotice, drawnTexts as pageTexts, enterGame, frameReady, openGamePage, reenter, type Entered } from './session';
import { closeSql } from '../integration/helpers';

let browser: Browser;
let page: Page;
let problems: string[] = [];

/** Stage points (the stage fills the 750 × 1334 page exactly). */
const at = {
  ...startScreen,
  head: [90, 100],
  mail: [285, 175],
  invite: [482, 175],
  settingsOutside: [20, 1300],
  tab: { 1: [67, 1258], 6: [191, 1258], 3: [315, 1258], 2: [439, 1258], 4: [563, 1258], 5: [687, 1258] } as Record<number, [number, number]>,
} as const;

/** Taps, then waits until what the tap asked of the server has come back and been drawn. */
async function click([x, y]: readonly [number, number] | readonly number[]): Promise<void> {
  await page.mouse.click(x!, y!);
  await settle(page);
}

async function shot(name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(shots, `mainframe-${name}.png`) });
}

function drawnTexts(): Promise<string[]> {
  return pageTexts(page);
}

/** A fresh browser context (empty local storage) with one page that records its drawn texts. */
async function openPage(): Promise<void> {
  const opened = await openGamePage(browser, page);
  page = opened.page;
  problems = opened.problems;
  // Rewards of the idle fights would change the top bar under the test.
  await holdFights(page);
}

/** Logs a fresh account in on the start screen, gives it a hero on the offered server, and enters. */
function signIn(seed: string, values: unknown[] = []): Promise<Entered> {
  return enterGame(page, seed, values);
}

function closeLoginNotice(): Promise<void> {
  return closeNotice(page);
}

beforeAll(async () => {
  browser = await openBrowser();
});

beforeEach(async () => {
  await openPage();
});

afterAll(async () => {
  await browser?.close();
  await closeSql();
});

describe('main frame in the browser', () => {
  it('signs a known player in and shows the main frame with the top bar from the server', async () => {
    const { hero } = await signIn(
      '"level" = 52, "level_t" = 7, "exp" = 1234.5, "exp_all" = 5000, "gold" = 98765.4, "diamond" = 321, "dobuleexp" = 2.9, "pick" = $1',
      [JSON.stringify([1, 0, 0, 1])],
    );
    const want = [hero.name, '等级（Lv52）', '巅峰等级（Lv7）', '1234/5000', '98765', '321'];
    await until('the top bar filled from the server', async () => {
      const texts = await drawnTexts();
      return want.every((t) => texts.includes(t));
    });
    // The seeded login notice pops up over the frame; a tap outside closes it.
    await until('the login notice', async () => (await drawnTexts()).includes('公告'));
    await frameReady(page);
    await shot('notice');
    await click(at.settingsOutside);
    await shot('map');

    // Each popup opens by its button, shows what the server holds, and closes by a tap outside.
    for (const [button, what, text, name] of [
      [at.head, 'the settings popup', '离线双倍经验时间剩余：2小时', 'settings'],
      [at.invite, 'the invite dialog', hero.objectId, 'invite'],
      [at.mail, 'the mailbox', '邮  箱', 'mail'],
    ] as const) {
      await click(button);
      await until(what, async () => (await drawnTexts()).includes(text));
      await shot(name);
      await click(at.settingsOutside);
    }

    for (const [n, name] of [[4, 'bag'], [2, 'hero'], [5, 'follower'], [6, 'market'], [1, 'quest']] as const) {
      await click(at.tab[n]!);
      await shot(name);
    }
    expect(problems).toEqual([]);
  });

  it('walks a new hero through the bag tips once, and remembers it across a reload', async () => {
    const { hero, table } = await signIn('"level" = 3');
    await closeLoginNotice();
    const tips = ['装备附魔消耗血岩碎片', '装备打孔镶嵌、宝石转换点击此处', '长按装备3秒可加锁/解锁，防止批量误删'];
    await click(at.tab[4]!);
    for (const [i, text] of tips.entries()) {
      await until(`tip ${i + 1}`, async () => (await drawnTexts()).includes(text));
      await shot(`tip${i + 1}`);
      await click(at.settingsOutside);
    }
    expect(await page.evaluate(() => localStorage.getItem('tech4_close'))).toBe('true');

    // After a reload the remembered account enters again; the chain stays dismissed.
    await reenter(page, table, hero.objectId);
    await closeLoginNotice();
    await page.evaluate(() => (window as unknown as { __drawn: Set<string> }).__drawn.clear());
    await click(at.tab[4]!);
    await until('the bag screen', async () => (await drawnTexts()).includes('血岩碎片：0'));
    expect((await drawnTexts()).includes(tips[0]!)).toBe(false);
    await shot('bag-after-tips');
    expect(problems).toEqual([]);
  });
});
