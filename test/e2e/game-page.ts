// One player's page of the game in its own browser context: sign-in by pointer and keyboard, the
// texts the canvas has drawn, taps at stage points and screenshots. Several can run side by side.
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { holdFights, settle, shots, until } from './page-helpers';
import { closeLoginNotice, drawnTexts, enterGame, forgetDrawn, openGamePage } from './session';
import { sql, type TestAccount, type TestHero } from '../integration/helpers';

/** Stage points of the main frame (the stage fills the 750 × 1334 page exactly). */
export const frame = {
  mail: [285, 175],
  invite: [482, 175],
  outside: [20, 1300],
  tab: { 1: [67, 1258], 6: [191, 1258], 3: [315, 1258], 2: [439, 1258], 4: [563, 1258], 5: [687, 1258] } as Record<number, [number, number]>,
} as const;

export class GamePage {
  account!: TestAccount;
  hero!: TestHero;
  table!: string;

  private constructor(
    readonly page: Page,
    /** Page and console errors seen so far (refused requests are the players' to see, not problems here). */
    readonly problems: string[],
    private readonly prefix: string,
  ) {}

  get context(): BrowserContext {
    return this.page.context();
  }

  /** `fights`: let the idle fights run (otherwise held: their drops and rewards re-read the bag and the hero under the test). */
  static async open(browser: Browser, prefix: string, opts: { permissions?: string[]; fights?: boolean } = {}): Promise<GamePage> {
    const { page, problems } = await openGamePage(browser, undefined, { permissions: opts.permissions, failedRequests: false });
    if (!opts.fights) await holdFights(page);
    return new GamePage(page, problems, prefix);
  }

  texts(): Promise<string[]> {
    return drawnTexts(this.page);
  }

  forget(): Promise<void> {
    return forgetDrawn(this.page);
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

  /** Taps, then waits until what the tap asked of the server has come back and been drawn. */
  async tap([x, y]: readonly number[]): Promise<void> {
    await this.page.mouse.click(x!, y!);
    await settle(this.page);
  }

  async shot(name: string): Promise<void> {
    await settle(this.page);
    await this.page.screenshot({ path: join(shots, `${this.prefix}-${name}.png`) });
  }

  /**
   * Signs a fresh account in, gives it a hero on the offered server (`prepare` may seed it before it
   * enters) and enters the main frame.
   */
  async enter(prepare: (g: GamePage) => Promise<void> = async () => undefined): Promise<void> {
    await enterGame(this.page, '', [], 1, async (e) => {
      this.account = e.account;
      this.hero = e.hero;
      this.table = e.table;
      await prepare(this);
    });
  }

  /** The login notice pops up over the frame; a tap outside closes it. */
  closeLoginNotice(): Promise<void> {
    return closeLoginNotice(this.page);
  }

  async setHero(set: string, values: unknown[] = []): Promise<void> {
    await sql(`UPDATE "${this.table}" SET ${set} WHERE "objectId" = $${values.length + 1}`, [...values, this.hero.objectId]);
  }
}
