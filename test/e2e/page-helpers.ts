// What the browser tests of the game page share: the browser, the screenshot folder, waiting for the
// server or the screen, and typing into the page's text fields by pointer and keyboard.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { servePages, type Served } from './pages/serve';

export const shots = join(process.cwd(), 'screenshots');

/** Stage points of the start screen's controls that every sign-in taps (the stage fills the 750 × 1334 page exactly). */
export const startScreen = {
  login_name: [438, 923],
  login_password: [438, 987],
  loginbtn: [265, 1124],
  servers_btn: [531, 1075],
} as const;

/** The browser for one test file, with the screenshot folder in place. */
export async function openBrowser(): Promise<Browser> {
  mkdirSync(shots, { recursive: true });
  return launchChromium();
}

/** Polls `probe` until it gives something truthy, and resolves to that. */
export async function until<T>(what: string, probe: () => Promise<T | undefined | null | false>, timeout = 30000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * Makes the page keep the server requests it has in flight (XMLHttpRequest and fetch), so that a test
 * can wait until every answer it started has come back and been drawn.
 */
export async function trackRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pending: Map<number, string>; __sent: string[] };
    w.__pending = new Map();
    w.__sent = [];
    let next = 0;
    const start = (url: string): number => {
      const n = ++next;
      w.__pending.set(n, url);
      w.__sent.push(url);
      return n;
    };
    // A task later, so that the caller's handlers (and any request they chain on) run first.
    const done = (n: number) => setTimeout(() => w.__pending.delete(n));
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
      this.__url = String(args[1]);
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
      const n = start(this.__url ?? '');
      this.addEventListener('loadend', () => done(n), { once: true });
      return send.call(this, body);
    };
    const fetch = window.fetch;
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const n = start(input instanceof Request ? input.url : String(input));
      return fetch.call(window, input, init).finally(() => done(n));
    };
  });
}

/** Fight calls: the idle loop sends them all the time, and tests that hold them keep one open for good. */
const FIGHT_CALL = '/functions/fight';

/**
 * Waits until the page has no server request in flight but fight calls, and has drawn frames since
 * without starting another: every answer asked for has arrived and is on the screen. Four animation
 * frames, since the stage steps on every other one.
 */
export async function settle(page: Page, timeout = 30000): Promise<void> {
  await until(
    'the page to settle',
    () =>
      page.evaluate(
        (fight) =>
          new Promise<boolean>((resolve) => {
            const w = window as unknown as { __pending?: Map<number, string>; __sent?: string[] };
            const frames = (n: number, then: () => void): void => void (n === 0 ? then() : requestAnimationFrame(() => frames(n - 1, then)));
            if (!w.__pending || !w.__sent) return frames(4, () => resolve(true));
            const busy = () => [...w.__pending!.values()].some((u) => !u.endsWith(fight));
            const sent = w.__sent.filter((u) => !u.endsWith(fight)).length;
            if (busy()) return resolve(false);
            frames(4, () => resolve(!busy() && w.__sent!.filter((u) => !u.endsWith(fight)).length === sent));
          }),
        FIGHT_CALL,
      ),
    timeout,
  );
}

/**
 * Leaves every fight call of the page's context unanswered: screens that are not about fighting then
 * see no drop re-read the bag (which puts an open item card away) or change the hero under the test.
 */
export async function holdFights(page: Page): Promise<void> {
  await page.context().route(`**${FIGHT_CALL}`, () => undefined);
}

/** Whether a text editor has the keyboard. */
export function editing(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement instanceof HTMLInputElement);
}

/** Taps a text field until its editor opens (a form shows once loading has finished), then replaces its text. */
export async function typeAt(page: Page, [x, y]: readonly number[], text: string, timeout = 30000): Promise<void> {
  await until(
    `a text editor at ${x}, ${y}`,
    async () => {
      await page.mouse.click(x!, y!);
      return editing(page);
    },
    timeout,
  );
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Makes the page record every text drawn on any canvas (cached subtrees draw on offscreen ones). */
export async function recordDrawnTexts(page: Page): Promise<void> {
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
}

/** Every text the page has drawn so far (after `recordDrawnTexts`). */
export function drawnTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __drawn: Set<string> }).__drawn ?? [])]);
}

/** Collects the page's errors and console errors (the favicon aside) into `problems`. */
export function collectProblems(page: Page, problems: string[]): void {
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) problems.push(`console error: ${m.text()}`);
  });
}

/** A Chromium page at 750 × 1334 on a test page of `root` (served with its public art), proxied to the game server. */
export interface ServedPage {
  browser: Browser;
  page: Page;
  served: Served;
  problems: string[];
}

/**
 * Opens a test page served from `root`, recording drawn texts, requests and problems; `holdIdleFights`
 * for tests whose subject is not fighting (a fight's drop re-reads the bag under the next tap).
 */
export async function openServedPage(root: string, gameServer: string, opts: { holdIdleFights?: boolean } = {}): Promise<ServedPage> {
  const served = await servePages(join(root, 'public'), root, ['parse'], { target: gameServer.replace(/\/$/, '') });
  const browser = await openBrowser();
  const page = await (await browser.newContext({ viewport: { width: 750, height: 1334 } })).newPage();
  const problems: string[] = [];
  await recordDrawnTexts(page);
  await trackRequests(page);
  if (opts.holdIdleFights) await holdFights(page);
  collectProblems(page, problems);
  return { browser, page, served, problems };
}

/** Closes what `openServedPage` opened; either may be missing when its start failed. */
export async function closeServedPage(s: ServedPage | undefined): Promise<void> {
  await s?.browser.close();
  await s?.served.close();
}

/** Taps a stage point and waits for the page to settle; a missing point is the test's failure. */
export async function tapPoint(page: Page, p: readonly number[] | null | undefined, what = 'a control'): Promise<void> {
  if (!p) throw new Error(`no ${what} on the screen`);
  await page.mouse.click(p[0]!, p[1]!);
  await settle(page);
}
