// One player's page of the game in its own browser context: sign-in by pointer and keyboard, the
// texts the canvas has drawn, taps at stage points and screenshots. Several can run side by side.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { recordDrawnTexts, shots, startScreen, typeAt, until } from './page-helpers';
import { makeAccount, makeHero, sql, type TestAccount, type TestHero } from '../integration/helpers';

/** Stage points of the main frame (the stage fills the 750 × 1334 page exactly). */
export const frame = {
  mail: [285, 175],
  invite: [482, 175],
  outside: [20, 1300],
  tab: { 1: [67, 1258], 6: [191, 1258], 3: [315, 1258], 2: [439, 1258], 4: [563, 1258], 5: [687, 1258] } as Record<number, [number, number]>,
} as const;

export class GamePage {
  readonly problems: string[] = [];
  account!: TestAccount;
  hero!: TestHero;
  table!: string;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly prefix: string,
  ) {}

  static async open(browser: Browser, prefix: string, opts: { permissions?: string[] } = {}): Promise<GamePage> {
    const context = await browser.newContext({ viewport: { width: 750, height: 1334 }, permissions: opts.permissions });
    const page = await context.newPage();
    await recordDrawnTexts(page);
    const g = new GamePage(context, page, prefix);
    page.on('pageerror', (e) => g.problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) g.problems.push(`console error: ${m.text()}`);
    });
    return g;
  }

  texts(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __drawn: Set<string> }).__drawn]);
  }

  forget(): Promise<void> {
    return this.page.evaluate(() => (window as unknown as { __drawn: Set<string> }).__drawn.clear());
  }

  /** Waits until every text has been drawn. */
  async sees(what: string, ...texts: string[]): Promise<void> {
    try {
      await until(what, async () => {
        const drawn = await this.texts();
        return texts.every((t) => drawn.some((d) => d.includes(t)));
      });
    } catch (e) {
      await this.shot(`failed-${what.replace(/\W+/g, '-')}`);
      throw new Error(`${(e as Error).message}; drawn: ${JSON.stringify((await this.texts()).slice(-60))}; ${this.problems.join(' | ')}`);
    }
  }

  async tap([x, y]: readonly number[]): Promise<void> {
    await this.page.mouse.click(x!, y!);
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: join(shots, `${this.prefix}-${name}.png`) });
  }

  /**
   * Signs a fresh account in, gives it a hero on the offered server (`prepare` may seed it before it
   * enters) and enters the main frame.
   */
  async enter(prepare: (g: GamePage) => Promise<void> = async () => undefined): Promise<void> {
    this.account = await makeAccount();
    await this.page.goto(inject('baseURL'));
    await typeAt(this.page, startScreen.login_name, this.account.email);
    await typeAt(this.page, startScreen.login_password, this.account.password);
    await this.tap(startScreen.loginbtn);
    const stored = await until('the offered server', () => this.page.evaluate(() => localStorage.getItem('server')));
    this.table = (JSON.parse(stored) as { human: string }).human;
    this.hero = await makeHero(this.account, { zone: Number(this.table.split('_')[1]) });
    await prepare(this);
    await this.page.waitForTimeout(500);
    await this.tap(startScreen.servers_btn);
    await until('the session start', () =>
      sql<{ logincheckid: string | null }>(`SELECT "logincheckid" FROM "${this.table}" WHERE "objectId" = $1`, [this.hero.objectId]).then((r) => r[0]?.logincheckid),
    );
  }

  /** The login notice pops up over the frame; a tap outside closes it. */
  async closeLoginNotice(): Promise<void> {
    await this.sees('the login notice', '公告');
    await this.page.waitForTimeout(800);
    await this.tap(frame.outside);
    await this.page.waitForTimeout(500);
  }

  async setHero(set: string, values: unknown[] = []): Promise<void> {
    await sql(`UPDATE "${this.table}" SET ${set} WHERE "objectId" = $${values.length + 1}`, [...values, this.hero.objectId]);
  }
}
