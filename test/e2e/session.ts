// A signed-in page for the browser tests that play inside the main frame: a fresh browser context that
// records the texts it draws, and a fresh account whose hero the test seeds before it enters.
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { drawnTexts, recordDrawnTexts, settle, startScreen, trackRequests, typeAt, until } from './page-helpers';
import { makeAccount, makeHero, sql, type TestAccount, type TestHero } from '../integration/helpers';

export interface OpenedPage {
  page: Page;
  /** Page errors, console errors and (unless left out) failed requests seen so far. */
  problems: string[];
}

export interface PageOptions {
  permissions?: string[];
  /** Count responses of 400 and above as problems; pages that expect refusals leave them out. */
  failedRequests?: boolean;
}

/** A fresh context (empty local storage) with one 750 × 1334 page that records its drawn texts. */
export async function openGamePage(browser: Browser, previous?: Page, opts: PageOptions = {}): Promise<OpenedPage> {
  await previous?.context().close();
  const context = await browser.newContext({ viewport: { width: 750, height: 1334 }, permissions: opts.permissions });
  const page = await context.newPage();
  const problems: string[] = [];
  await recordDrawnTexts(page);
  await trackRequests(page);
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) problems.push(`console error: ${m.text()} ${m.location().url}`);
  });
  if (opts.failedRequests !== false) page.on('response', (r) => r.status() >= 400 && problems.push(`HTTP ${r.status()} ${r.url()}`));
  return { page, problems };
}

export { drawnTexts } from './page-helpers';

export function forgetDrawn(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __drawn: Set<string> }).__drawn.clear());
}

export async function waitForText(page: Page, what: string, text: string, timeout = 30000): Promise<void> {
  await until(what, async () => (await drawnTexts(page)).includes(text), timeout);
}

export interface Entered {
  account: TestAccount;
  hero: TestHero;
  table: string;
}

/**
 * Logs a fresh account in, gives it a hero of `job` on the offered server, seeds it with SQL (`seed`
 * empty: as created), lets `prepare` lay more into the database, and enters.
 */
export async function enterGame(
  page: Page,
  seed: string,
  values: unknown[] = [],
  job = 3,
  prepare: (e: Entered) => Promise<void> = async () => undefined,
): Promise<Entered> {
  const account = await makeAccount();
  await page.goto(inject('baseURL'));
  await typeAt(page, startScreen.login_name, account.email);
  await typeAt(page, startScreen.login_password, account.password);
  await page.mouse.click(...(startScreen.loginbtn as unknown as [number, number]));
  const stored = await until('the offered server', () => page.evaluate(() => localStorage.getItem('server')));
  const table = (JSON.parse(stored) as { human: string }).human;
  const hero = await makeHero(account, { zone: Number(table.split('_')[1]), job });
  if (seed !== '') await sql(`UPDATE "${table}" SET ${seed} WHERE "objectId" = $${values.length + 1}`, [...values, hero.objectId]);
  await prepare({ account, hero, table });
  await settle(page);
  await page.mouse.click(...(startScreen.servers_btn as unknown as [number, number]));
  await until('the session start', () =>
    sql<{ logincheckid: string | null }>(`SELECT "logincheckid" FROM "${table}" WHERE "objectId" = $1`, [hero.objectId]).then((r) => r[0]?.logincheckid),
  );
  return { account, hero, table };
}

/**
 * Reloads the page of a signed-in player and enters again from the server box that comes up by itself:
 * its enter button is tapped until the database shows the new session.
 */
export async function reenter(page: Page, table: string, heroId: string): Promise<void> {
  const mark = async () => (await sql<{ logincheckid: string | null }>(`SELECT "logincheckid" FROM "${table}" WHERE "objectId" = $1`, [heroId]))[0]?.logincheckid;
  const before = await mark();
  await page.reload();
  await until('the server box', async () => (await drawnTexts(page)).length > 0);
  await until('the session start after the reload', async () => {
    await settle(page);
    if ((await mark()) !== before) return true;
    await page.mouse.click(...(startScreen.servers_btn as unknown as [number, number]));
    return false;
  });
}

/** The top bar's level, drawn once the main frame stands and has read the player. */
const FRAME_LEVEL = /^等级（Lv\d+）$/;

/** Waits until the main frame stands, has read the player and has every answer it asked for drawn. */
export async function frameReady(page: Page): Promise<void> {
  await until('the main frame', async () => (await drawnTexts(page)).some((t) => FRAME_LEVEL.test(t)));
  await settle(page);
}

/** The login notice the server seeds pops up over the frame; a tap outside closes it. */
export async function closeLoginNotice(page: Page): Promise<void> {
  await waitForText(page, 'the login notice', '公告');
  await frameReady(page);
  await page.mouse.click(20, 1300);
  await settle(page);
}
