// Board notices, mail, rankings and the invite screen in the browser: the operator tool posts notices and
// mails a gem to a new player, who sees both notices as plain text, claims the mail, opens both rankings
// from the map screen and another player's hero from a row, and copies the invite link through the copy panel.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openBrowser, settle, shots, until } from './page-helpers';
import { closeLoginNotice, drawnTexts, enterGame, forgetDrawn, openGamePage, reenter } from './session';
import { call, closeSql, insertRow, makeAccount, makeHero, sql } from '../integration/helpers';

let browser: Browser;
let page: Page;

/** Runs the operator tool against the test server's database; resolves to what it printed. */
function admin(...argv: string[]): string {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...argv], {
    env: { ...process.env, DATABASE_URI: inject('databaseUri') },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`admin ${argv.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

/** Stage points (the stage fills the 750 × 1334 page exactly). */
const at = {
  // The middle of the chest slot on the hero sheet.
  chestSlot: [514, 418],
  mail: [285, 175],
  invite: [482, 175],
  outside: [20, 1300],
  mailTake: [520, 537],
  noticeButton: [375, 712],
  dianfeng: [468, 856],
  paihanglv: [131, 873],
  firstRowShow: [548, 411],
  showClose: [379, 1070],
  copy: [130, 1102],
} as const;

/** Taps, then waits until what the tap asked of the server has come back and been drawn. */
async function tap([x, y]: readonly number[]): Promise<void> {
  await page.mouse.click(x!, y!);
  await settle(page);
}

async function shot(name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(shots, `social-${name}.png`) });
}

/** Waits until every text has been drawn (in part of one drawn text). */
async function sees(what: string, ...texts: string[]): Promise<void> {
  try {
    await until(what, async () => {
      const drawn = await drawnTexts(page);
      return texts.every((t) => drawn.some((d) => d.includes(t)));
    });
  } catch (e) {
    await shot(`failed-${what.replace(/\W+/g, '-')}`);
    throw new Error(`${(e as Error).message}; drawn: ${JSON.stringify((await drawnTexts(page)).slice(-60))}`);
  }
}

beforeAll(async () => {
  browser = await openBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeSql();
});

describe('notices, mail, rankings and invitations in the browser', () => {
  it('shows the operator notices, takes mailed gems, opens the rankings and a ranked hero, and copies the invite link', async () => {
    const opened = await openGamePage(browser);
    page = opened.page;
    const problems = opened.problems;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Notes what the copy page hands to the clipboard (reading it back needs a focused page).
    await page.context().addInitScript(() => {
      const clip = navigator.clipboard;
      if (!clip?.writeText) return;
      const write = clip.writeText.bind(clip);
      clip.writeText = (t: string) => {
        (window.top as unknown as { __copied?: string }).__copied = t;
        return write(t);
      };
    });
    const tag = Date.now() % 1000;
    const notice = `今晚八点维护<b>${tag}</b>`;
    const ticker = `[color=#ff0000]双倍经验活动${tag}[/color]`;
    admin('notice', 'post', '--place', 'normal', '--type', '1', '--content', notice);
    admin('notice', 'post', '--place', 'normal', '--type', '2', '--content', ticker, '--start', new Date(Date.now() - 60_000).toISOString());
    const { account, hero, table } = await enterGame(page, '"level" = 3');
    const zone = table.split('_')[1]!;
    await closeLoginNotice(page);

    // A player at the head of both boards, and mail for the new player: both show from the next page load.
    const rival = await makeAccount();
    const top = await makeHero(rival, { zone: Number(zone), job: 2 });
    await sql(`UPDATE "${table}" SET "map_big" = 120, "level" = 60, "level_t" = 99 WHERE "objectId" = $1`, [top.objectId]);
    // The rival wears a set chest, whose card's set lines reach down into the read-only header.
    const t = top.tables;
    const chest = await insertRow(t.bag, {
      user: rival.id, name: '神罚法袍', type: 0, level: 10, job: 2, qualityid: 4, ident: 1, lock: 0, state: '背包', price: 0, fumo: 0, trad_times: 0,
      cq_id: 102, desc: '神罚之城[天罚套装]', green: ['10%机率使怪物瘫痪', '雷元素伤害提高50%', '对瘫痪怪物伤害提高100%'], itemarr: [{ hj: 80 }],
    });
    const wearing = { db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad };
    expect(await call(rival, 'takeon', { db_cuser: 'true', human_objectId: top.objectId, itemid: chest.objectId, player: top.objectId, type: 'item0', x: '未装备', ...wearing })).toBe(true);
    expect(admin('mail', '--zone', zone, '--player', hero.name, '--goods', '1级红宝石', '--count', '2')).toContain(`mailed 2 × 1级红宝石 to ${hero.name}`);

    await reenter(page, table, hero.objectId);
    // The newest login notice pops up after sign-in, its markup shown as the text it is.
    await sees('the login notice', '公告', notice);
    await shot('login-notice');
    await tap(at.outside);
    // The fight loop's first cycle polls: the top-bar notice scrolls in and the mail badge shows.
    await sees('the top-bar notice', ticker);
    await until('the mail badge', async () => (await drawnTexts(page)).includes('1'));
    await shot('top-notice');

    await tap(at.mail);
    await sees('the mailbox', '邮  箱', '1级红宝石', '数量：2');
    await shot('mailbox');
    await tap(at.mailTake);
    await sees('the claim', '领取成功');
    const stacks = await sql<{ num: number }>(`SELECT "num" FROM "${hero.tables.diamond}" WHERE "user" = $1 AND "name" = '1级红宝石'`, [account.id]);
    expect(stacks.map((s) => Number(s.num))).toEqual([2]);
    const mail = await sql<{ state: number }>(`SELECT "state" FROM "orders_back" WHERE "user" = $1`, [account.id]);
    expect(mail.map((m) => Number(m.state))).toEqual([1]);
    await shot('mail-taken');
    await tap(at.noticeButton);
    await shot('mailbox-emptied');
    await tap(at.outside);

    // Both rankings from the map screen's buttons, the rival first on each.
    await tap(at.dianfeng);
    await sees('the great-realm ranking', '大秘境层数', '第1名', '大秘境120层', '点击查看');
    await shot('ranking-big');
    await tap(at.outside);
    await tap(at.paihanglv);
    await sees('the level ranking', '人物等级', '60级[巅峰：99级]', '3级');
    await shot('ranking-level');

    // A row opens the rival's hero read-only; closing it brings back the own hero.
    await tap(at.firstRowShow);
    await sees('the rival hero', `您正在查看${top.name}的装备`);
    await shot('rival-hero');
    await page.mouse.move(...(at.chestSlot as [number, number]));
    await page.mouse.down();
    await sees('the rival\'s set card', '神罚之城[天罚套装]', '对瘫痪怪物伤害提高100%');
    await shot('rival-set-card');
    await page.mouse.up();
    await forgetDrawn(page);
    await tap(at.showClose);
    // The sheet names no hero: its class shows whose it is (the rival is a 猎魔人, the own hero a 魔法师).
    await sees('the own hero', '魔法师');
    await shot('own-hero');

    await tap(at.invite);
    await sees('the invite dialog', '我的推广', hero.objectId);
    await tap(at.copy);
    const panel = await until('the copy panel', async () => page.frames().find((f) => f.url().endsWith('/copy.html')));
    await until('the link in the copy panel', async () => (await panel.locator('#foo1').inputValue()).includes('?f='));
    expect(await panel.locator('#foo2').inputValue()).toBe(hero.objectId);
    await shot('copy-panel');
    const box = await page.locator('iframe').boundingBox();
    expect(box).toMatchObject({ x: 180, y: 500, width: 200, height: 120 });
    // The panel is the page's, not the dialog's: it stays when the dialog closes.
    await tap(at.outside);
    expect(await page.locator('iframe').count()).toBe(1);
    await shot('copy-panel-after-dialog');
    await tap(at.invite);
    // Another tap replaces the panel instead of stacking another.
    await tap(at.copy);
    expect(await page.locator('iframe').count()).toBe(1);
    const current = await until('the new copy panel', async () => page.frames().find((f) => f.url().endsWith('/copy.html')));
    await until('its link', async () => (await current.locator('#foo1').inputValue()).includes('?f='));
    await current.locator('button', { hasText: '复制链接' }).click();
    await sees('the copy notice', '复制成功');
    expect(await page.locator('iframe').count()).toBe(0);
    await shot('copied');
    expect(await page.evaluate(() => (window as unknown as { __copied?: string }).__copied)).toBe(`${inject('baseURL').replace(/\/$/, '')}/?f=${hero.objectId}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
