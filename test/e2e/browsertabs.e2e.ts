// One account in two tabs of one browser (one context: one local storage, so one stored session), and a
// session that ends under a playing page: what each tab does and shows, in real Chromium at 750 × 1334.
import { join } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openBrowser, recordDrawnTexts, shots, startScreen, until } from './page-helpers';
import { closeLoginNotice, drawnTexts, enterGame, openGamePage, waitForText } from './session';
import { closeSql, sql } from '../integration/helpers';

let browser: Browser;
let last: Page | undefined;

beforeAll(async () => {
  browser = await openBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeSql();
});

/** The session the page's tabs share, as the SDK stored it. */
const storedToken = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('/currentUser'));
    return key ? (JSON.parse(localStorage.getItem(key)!) as { sessionToken?: string }).sessionToken : undefined;
  });

const sessionLives = async (token: string | undefined): Promise<boolean> =>
  (await sql('SELECT 1 FROM "_Session" WHERE "sessionToken" = $1', [token ?? ''])).length === 1;

const mark = async (table: string, id: string): Promise<string | null> =>
  (await sql<{ logincheckid: string | null }>(`SELECT "logincheckid" FROM "${table}" WHERE "objectId" = $1`, [id]))[0]?.logincheckid ?? null;

/** Fight calls a page sent and how each was answered: the HTTP status and the refusal code, if any. */
function fightAnswers(page: Page): { at: number; status: number; code?: number }[] {
  const seen: { at: number; status: number; code?: number }[] = [];
  page.on('response', (r: Response) => {
    if (!r.url().endsWith('/functions/fight')) return;
    void r
      .json()
      .catch(() => ({}))
      .then((body: { code?: number }) => seen.push({ at: Date.now(), status: r.status(), code: body?.code }));
  });
  return seen;
}

/** Every refusal of a page's calls for its session (code 209), whatever the call. */
function sessionRefusals(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (r: Response) => {
    if (r.status() < 400 || !r.url().includes('/parse/')) return;
    void r
      .json()
      .catch(() => ({}))
      .then((body: { code?: number }) => body?.code === 209 && seen.push(r.url()));
  });
  return seen;
}

describe('two tabs of one account in one browser', () => {
  it('the tab taken over ends its own play only; the new tab plays on the session they share', async () => {
    const opened = await openGamePage(browser, last, { failedRequests: false });
    const first = (last = opened.page);
    const { hero, table } = await enterGame(first, '');
    await closeLoginNotice(first);
    const firstMark = await mark(table, hero.objectId);

    // The second tab finds the stored session and enters without the log-in form.
    const second = await first.context().newPage();
    await recordDrawnTexts(second);
    const secondFights = fightAnswers(second);
    const refusedSecond = sessionRefusals(second);
    await second.goto(inject('baseURL'));
    await until(
      'the second tab’s session start',
      async () => {
        await second.mouse.click(...(startScreen.servers_btn as unknown as [number, number]));
        return (await mark(table, hero.objectId)) !== firstMark;
      },
      30000,
    );

    // The first tab's next fight call is refused as taken over.
    await waitForText(first, 'the takeover notice', '请刷新后重新登陆', 60000);
    const stoppedAt = Date.now();
    await first.waitForTimeout(1000);
    await first.screenshot({ path: join(shots, 'browsertabs-taken-over.png') });
    expect(await drawnTexts(first)).toContain('重复登陆');

    // The session both tabs hold is still there, and the second tab's fights are still answered.
    const shared = await storedToken(second);
    expect(shared).toBe(await storedToken(first));
    expect(await sessionLives(shared)).toBe(true);
    await until('a fight of the second tab after the first stopped', async () => secondFights.some((f) => f.at > stoppedAt), 60000);
    expect(secondFights.filter((f) => f.at > stoppedAt).map((f) => f.status)).not.toContain(400);
    expect(refusedSecond).toEqual([]);
    await second.screenshot({ path: join(shots, 'browsertabs-playing-on.png') });
  });

  it('a session ended under a playing page shows the sign-in notice and reloads to the sign-in', async () => {
    const opened = await openGamePage(browser, last, { failedRequests: false });
    const page = (last = opened.page);
    const { account } = await enterGame(page, '');
    await closeLoginNotice(page);
    // The bag screen is up; the fight loop goes on behind it.
    await page.mouse.click(563, 1258);
    await page.waitForTimeout(1000);

    // A log-out elsewhere (another tab's settings, an operator) ends the session on the server.
    await sql('DELETE FROM "_Session" WHERE "user" = $1', [account.id]);
    const reloaded = page.waitForEvent('load', { timeout: 90000 });
    reloaded.catch(() => undefined);
    await waitForText(page, 'the sign-in notice', '请重新登陆', 60000);
    expect(await drawnTexts(page)).toContain('登陆失败');
    await page.screenshot({ path: join(shots, 'browsertabs-session-ended.png') });

    // The page starts again without the dead session, at the log-in form.
    await reloaded;
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('/currentUser')))).toBe(false);
    await until('the log-in form', async () => {
      await page.mouse.click(...(startScreen.login_name as unknown as [number, number]));
      return page.evaluate(() => document.activeElement instanceof HTMLInputElement);
    });
    await page.screenshot({ path: join(shots, 'browsertabs-signin-again.png') });
  });
});
