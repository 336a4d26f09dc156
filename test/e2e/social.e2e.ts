// Board notices and the invite screen in the browser: the operator tool posts a login notice that a new
// player sees as plain text, and the player copies the invite link through the copy panel.
import { spawnSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openBrowser, until } from './page-helpers';
import { GamePage, frame } from './game-page';
import { closeSql } from '../integration/helpers';

let browser: Browser;

/** Runs the operator tool against the test server's database; resolves to what it printed. */
function admin(...argv: string[]): string {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...argv], {
    env: { ...process.env, DATABASE_URI: inject('databaseUri') },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`admin ${argv.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

const at = { copy: [130, 1102] } as const;

beforeAll(async () => {
  browser = await openBrowser();
});

afterAll(async () => {
  await browser?.close();
  await closeSql();
});

describe('notices and invitations in the browser', () => {
  it('shows an operator notice and copies the invite link', async () => {
    const g = await GamePage.open(browser, 'social', { permissions: ['clipboard-read', 'clipboard-write'] });
    // Notes what the copy page hands to the clipboard (reading it back needs a focused page).
    await g.context.addInitScript(() => {
      const clip = navigator.clipboard;
      if (!clip?.writeText) return;
      const write = clip.writeText.bind(clip);
      clip.writeText = (t: string) => {
        (window.top as unknown as { __copied?: string }).__copied = t;
        return write(t);
      };
    });
    const notice = `今晚八点维护<b>${Date.now() % 1000}</b>`;
    await g.enter(async () => {
      admin('notice', 'post', '--place', 'normal', '--type', '1', '--content', notice);
    });
    // The newest login notice pops up after sign-in, its markup shown as the text it is.
    await g.sees('the login notice', '公告', notice);
    await g.page.waitForTimeout(800);
    await g.shot('login-notice');
    await g.tap(frame.outside);
    await g.page.waitForTimeout(500);

    await g.tap(frame.invite);
    await g.sees('the invite dialog', '我的推广', g.hero.objectId);
    await g.tap(at.copy);
    const panel = await until('the copy panel', async () => g.page.frames().find((f) => f.url().endsWith('/copy.html')));
    await until('the link in the copy panel', async () => (await panel.locator('#foo1').inputValue()).includes('?f='));
    expect(await panel.locator('#foo2').inputValue()).toBe(g.hero.objectId);
    await g.page.waitForTimeout(500);
    await g.shot('copy-panel');
    // A second tap replaces the panel instead of stacking another.
    await g.tap(at.copy);
    await g.page.waitForTimeout(500);
    expect(await g.page.locator('iframe').count()).toBe(1);
    const current = await until('the new copy panel', async () => g.page.frames().find((f) => f.url().endsWith('/copy.html')));
    await until('its link', async () => (await current.locator('#foo1').inputValue()).includes('?f='));
    await current.locator('button', { hasText: '复制链接' }).click();
    await g.sees('the copy notice', '复制成功');
    expect(await g.page.locator('iframe').count()).toBe(0);
    await g.page.waitForTimeout(300);
    await g.shot('copied');
    expect(await g.page.evaluate(() => (window as unknown as { __copied?: string }).__copied)).toBe(`${inject('baseURL').replace(/\/$/, '')}/?f=${g.hero.objectId}`);
    expect(g.problems).toEqual([]);
    await g.context.close();
  });
});
