// A known player in real Chromium at 750 × 1334: signs in, enters the server, and reaches the main frame
// with the top bar filled from the server; the tabs and the settings popup are used by pointer.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.js';
import { closeSql, makeAccount, makeHero, sql } from '../integration/helpers.js';

const shots = join(process.cwd(), 'screenshots');
let browser: Browser;
let page: Page;
const problems: string[] = [];

/** Stage points (the stage fills the 750 × 1334 page exactly). */
const at = {
  login_name: [438, 923],
  login_password: [438, 987],
  loginbtn: [265, 1124],
  servers_btn: [531, 1075],
  head: [90, 100],
  mail: [285, 175],
  invite: [482, 175],
  settingsOutside: [20, 1300],
  tab: { 1: [67, 1258], 6: [191, 1258], 3: [315, 1258], 2: [439, 1258], 4: [563, 1258], 5: [687, 1258] } as Record<number, [number, number]>,
} as const;

async function click([x, y]: readonly [number, number] | readonly number[]): Promise<void> {
  await page.mouse.click(x!, y!);
}

async function shot(name: string): Promise<void> {
  await page.screenshot({ path: join(shots, `mainframe-${name}.png`) });
}

async function until<T>(what: string, probe: () => Promise<T | undefined | null | false>, timeout = 30000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function typeInto(point: readonly number[], text: string, timeout = 30000): Promise<void> {
  await until(
    'a text editor',
    async () => {
      await click(point);
      return page.evaluate(() => document.activeElement instanceof HTMLInputElement);
    },
    timeout,
  );
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Every text the page has drawn on a canvas so far. */
function drawnTexts(): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __drawn: Set<string> }).__drawn ?? [])]);
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  page = await browser.newPage({ viewport: { width: 750, height: 1334 } });
  // Records the texts drawn on any canvas, so the test can tell what the top bar shows.
  await page.addInitScript(() => {
    const drawn = new Set<string>();
    (window as unknown as { __drawn: Set<string> }).__drawn = drawn;
    const protos = [CanvasRenderingContext2D.prototype, typeof OffscreenCanvasRenderingContext2D === 'undefined' ? null : OffscreenCanvasRenderingContext2D.prototype];
    for (const proto of protos) {
      if (!proto) continue;
      const fill = proto.fillText;
      proto.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number, number?]) {
        drawn.add(String(text));
        return fill.call(this, text, ...rest);
      } as typeof fill;
    }
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // The browser's own favicon request is no concern of the game.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) problems.push(`console error: ${m.text()} ${m.location().url}`);
  });
  page.on('response', (r) => r.status() >= 400 && problems.push(`HTTP ${r.status()} ${r.url()}`));
});

afterAll(async () => {
  await browser?.close();
  await closeSql();
});

describe('main frame in the browser', () => {
  it('signs a known player in and shows the main frame with the top bar from the server', async () => {
    const account = await makeAccount();
    await page.goto(`${(await import('vitest')).inject('baseURL')}`);
    await typeInto(at.login_name, account.email);
    await typeInto(at.login_password, account.password);
    await click(at.loginbtn);
    const stored = await until('the offered server', () => page.evaluate(() => localStorage.getItem('server')));
    const server = JSON.parse(stored) as { human: string };
    const zone = Number(server.human.split('_')[1]);

    const hero = await makeHero(account, { zone, job: 3 });
    await sql(
      `UPDATE "${server.human}" SET "level" = 52, "level_t" = 7, "exp" = 1234.5, "exp_all" = 5000, "gold" = 98765.4, "diamond" = 321, "dobuleexp" = 2.9, "pick" = $1 WHERE "objectId" = $2`,
      [JSON.stringify([1, 0, 0, 1]), hero.objectId],
    );

    await page.waitForTimeout(500);
    await click(at.servers_btn);
    await until('the session start', () =>
      sql<{ logincheckid: string | null }>(`SELECT "logincheckid" FROM "${server.human}" WHERE "objectId" = $1`, [hero.objectId]).then((r) => r[0]?.logincheckid),
    );
    const want = [hero.name, '等级（Lv52）', '巅峰等级（Lv7）', '1234/5000', '98765', '321'];
    await until('the top bar filled from the server', async () => {
      const texts = await drawnTexts();
      return want.every((t) => texts.includes(t));
    });
    // The seeded login notice pops up over the frame; a tap outside closes it.
    await until('the login notice', async () => (await drawnTexts()).includes('公告'));
    await page.waitForTimeout(800);
    await shot('notice');
    await click(at.settingsOutside);
    await page.waitForTimeout(1500);
    await shot('map');

    await click(at.head);
    await until('the settings popup', async () => (await drawnTexts()).includes('离线双倍经验时间剩余：2小时'));
    await page.waitForTimeout(500);
    await shot('settings');
    await click(at.settingsOutside);
    await page.waitForTimeout(300);

    await click(at.invite);
    await until('the invite dialog', async () => (await drawnTexts()).includes(hero.objectId));
    await page.waitForTimeout(500);
    await shot('invite');
    await click(at.settingsOutside);
    await page.waitForTimeout(300);
    await click(at.mail);
    await until('the mailbox', async () => (await drawnTexts()).includes('邮  箱'));
    await page.waitForTimeout(500);
    await shot('mail');
    await click(at.settingsOutside);
    await page.waitForTimeout(300);

    for (const [n, name] of [[4, 'bag'], [2, 'hero'], [5, 'follower'], [6, 'market'], [1, 'quest']] as const) {
      await click(at.tab[n]!);
      await page.waitForTimeout(1200);
      await shot(name);
    }
    expect(problems).toEqual([]);
  });
});
