// A new player in real Chromium at 750 × 1334: registers, logs in, takes the offered server, creates a
// hero and reaches the main frame, by pointer and keyboard; checked in the database and on screen.
import { join } from 'node:path';
import pg from 'pg';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { drawnTexts, editing, openBrowser, recordDrawnTexts, settle, shots, startScreen, trackRequests, typeAt, until } from './page-helpers';
import { frameReady } from './session';
import { makeAccount } from '../integration/helpers';

let browser: Browser;
let page: Page;
let db: pg.Pool;
const problems: string[] = [];
let entered: { table: string; name: string } | undefined;

/** Stage points of the start screen's controls (the stage fills the 750 × 1334 page exactly). */
const at = {
  ...startScreen,
  regbtn: [513, 1124],
  reg_name: [440, 896],
  reg_password1: [440, 967],
  reg_btn: [265, 1125],
  backtobtn: [510, 1125],
  servers: [266, 1076],
  /** Entry 1 of the opened drop-down: four rows of 60 above the box (no room below it), inside a 6 px frame, entry 0 first. */
  servers_entry1: [266, 890],
  human_ss2: [376, 741],
  human_name: [349, 1100],
  human_btn: [631, 1101],
} as const;

/** Taps, then waits until what the tap asked of the server has come back and been drawn. */
async function tap(name: keyof typeof at): Promise<void> {
  const [x, y] = at[name];
  await page.mouse.click(x, y);
  await settle(page);
}

async function shot(name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(shots, `signin-${name}.png`) });
}

/** Taps a text field until its editor opens (the form shows once loading has finished), then types. */
async function typeInto(name: keyof typeof at, text: string, timeout = 30000): Promise<void> {
  await typeAt(page, at[name], text, timeout);
}

async function query<R extends Record<string, unknown>>(text: string, values: unknown[] = []): Promise<R[]> {
  return (await db.query(text, values)).rows as R[];
}

beforeAll(async () => {
  db = new pg.Pool({ connectionString: inject('databaseUri'), max: 2 });
  browser = await openBrowser();
  page = await browser.newPage({ viewport: { width: 750, height: 1334 } });
  await recordDrawnTexts(page);
  await trackRequests(page);
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => r.status() >= 400 && !r.url().endsWith('/favicon.ico') && problems.push(`HTTP ${r.status()} ${r.url()}`));
});

afterAll(async () => {
  await browser?.close();
  await db?.end();
});

describe('sign-in in the browser', () => {
  it('registers, logs in, creates a hero and reaches the main frame', async () => {
    await page.goto(inject('baseURL'));
    await shot('loading');

    // The log-in form appears once the start-up list has loaded and the bar has faded.
    await typeInto('login_name', 'nobody', 30000);
    await tap('loginbtn');
    await shot('login-refused');

    const email = `e2e${Date.now().toString(36)}@example.com`;
    const password = 'pw-e2e-1';
    await tap('regbtn');
    await typeInto('reg_name', email);
    await typeInto('reg_password1', password);
    await tap('reg_btn');
    const [user] = await until('the new account', () =>
      query<{ objectId: string }>('SELECT "objectId" FROM "_User" WHERE "username" = $1', [email]).then((r) => r.length > 0 && r),
      20000,
    );
    await shot('registered');

    await tap('backtobtn');
    await shot('login');
    await tap('loginbtn');
    const offered = await until('the remembered server', () => page.evaluate(() => localStorage.getItem('server')), 20000);
    expect(JSON.parse(offered)).toMatchObject({ human: expect.stringMatching(/^human_\d+$/) });
    await shot('server');
    // The first server of the list, picked by hand.
    await tap('servers');
    await shot('server-list');
    await tap('servers_entry1');
    const picked = await until('the picked server', () =>
      page.evaluate(() => localStorage.getItem('server')).then((t) => t !== offered && t),
      20000,
    );
    const server = JSON.parse(picked) as { human: string; server_id: number };
    expect(server.server_id).toBe(1);

    await tap('servers_btn');
    await tap('human_ss2');
    const name = `e${Date.now().toString(36).slice(-4)}`;
    await typeInto('human_name', name);
    await shot('hero');
    await tap('human_btn');

    const [hero] = await until('the new hero', () =>
      query<{ job: number; user: string }>(`SELECT "job", "user" FROM "${server.human}" WHERE "name" = $1`, [name]).then((r) => r.length > 0 && r),
      20000,
    );
    expect(hero).toEqual({ job: 2, user: user.objectId });
    // "newlogin" marks the row once the hero has entered.
    await until('the session start', () =>
      query<{ logincheckid: string | null }>(`SELECT "logincheckid" FROM "${server.human}" WHERE "name" = $1`, [name]).then(
        (r) => r[0]?.logincheckid,
      ),
      20000,
    );
    await frameReady(page);
    await shot('mainframe');
    expect(problems).toEqual([]);
    entered = { table: server.human, name };
  });

  it('lets the same player back in after a reload without the log-in form', async () => {
    expect(entered).toBeDefined();
    const { table, name } = entered!;
    const mark = async () =>
      (await query<{ logincheckid: string }>(`SELECT "logincheckid" FROM "${table}" WHERE "name" = $1`, [name]))[0]?.logincheckid;
    const before = await mark();
    await page.reload();
    // The server box comes up by itself; its enter button is tapped until the session starts anew.
    await until(
      'the second session start',
      async () => {
        await tap('servers_btn');
        return (await mark()) !== before;
      },
      30000,
    );
    expect(await editing(page)).toBe(false);
    await frameReady(page);
    await shot('returning');
    expect(problems).toEqual([]);
  });

  it('sends a player whose session lapses on the hero form back to the log-in form', async () => {
    // A page of its own: the lapsed session's refusals are what this case is about.
    const own = await browser.newPage({ viewport: { width: 750, height: 1334 } });
    await recordDrawnTexts(own);
    own.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    const account = await makeAccount();
    await own.goto(inject('baseURL'));
    await typeAt(own, at.login_name, account.email);
    await typeAt(own, at.login_password, account.password);
    await own.mouse.click(...at.loginbtn);
    await until('the offered server', () => own.evaluate(() => localStorage.getItem('server')), 20000);
    await own.waitForTimeout(500);
    await own.mouse.click(...at.servers_btn);
    await own.waitForTimeout(800);
    await typeAt(own, at.human_name, `l${Date.now().toString(36).slice(-4)}`);
    await query('DELETE FROM "_Session" WHERE "user" = $1', [account.id]);
    // The server keeps a session it has seen for a few seconds.
    await own.waitForTimeout(6000);
    await own.mouse.click(...at.human_btn);
    await until('the sign-in notice', async () => (await drawnTexts(own)).includes('重新登录'), 20000);
    await own.waitForTimeout(500);
    await own.screenshot({ path: join(shots, 'signin-hero-session-lapsed.png') });
    await own.mouse.click(375, 711);
    // The page starts again without the dropped account: the log-in form takes a name.
    await typeAt(own, at.login_name, account.email, 30000);
    expect(await own.evaluate(() => localStorage.getItem('server'))).not.toBeNull();
    await own.waitForTimeout(300);
    await own.screenshot({ path: join(shots, 'signin-hero-session-relogin.png') });
    await own.close();
    expect(problems).toEqual([]);
  });
});
