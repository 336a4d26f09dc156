// The engine in a real browser: a test screen with a list at 750 × 1334, the notice dialog opened
// and confirmed by pointer, checked on screen (pixels) and in the display tree.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureColours, writeEngineFixtures } from './pages/fixtures';
import { launchChromium } from './chromium';
import { servePages, type Served } from './pages/serve';
import { until } from './page-helpers';

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
interface EngineHook {
  ready: boolean;
  error?: string;
  tree(): unknown;
  popups(): string[];
  result(): string;
  canvasSize(): [number, number];
  confirmBox(): Box | null;
  openBox(): Box;
  cells(): number;
}
declare const window: { __engine: EngineHook };

const DPR = 2;
const shots = join(process.cwd(), 'screenshots');
let site: string;
let served: Served;
let browser: Browser;
let page: Page;
const problems: string[] = [];
const requested: string[] = [];

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'engine-e2e-'));
  writeEngineFixtures(site);
  served = await servePages(site);
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 750, height: 1334 }, deviceScaleFactor: DPR });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && problems.push(`console: ${m.text()}`));
  page.on('response', (r) => r.status() >= 400 && !r.url().endsWith('/favicon.ico') && problems.push(`HTTP ${r.status()} ${r.url()}`));
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto(`${served.url}/engine/index.html`);
  await page.waitForFunction(() => window.__engine !== undefined, null, { timeout: 30000 });
  const hook = await page.evaluate(() => ({ ready: window.__engine.ready, error: window.__engine.error }));
  if (!hook.ready) throw new Error(`test page failed: ${hook.error}`);
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (site) rmSync(site, { recursive: true, force: true });
});

/** Colour of the stage pixel (x, y) on a fresh screenshot, saved under `name` when given. */
async function pixels(name?: string): Promise<(x: number, y: number) => [number, number, number]> {
  const buf = await page.screenshot();
  if (name) {
    mkdirSync(shots, { recursive: true });
    writeFileSync(join(shots, name), buf);
  }
  const png = PNG.sync.read(buf);
  return (x, y) => {
    const i = (Math.round(y * DPR) * png.width + Math.round(x * DPR)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  };
}

const hex = (c: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number];
const near = (a: number[], b: number[], tol = 24) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

async function tapCentre(box: Box): Promise<void> {
  await page.mouse.click(box.x + box.w / 2, box.y + box.h / 2);
}

/** Waits until the pixel (x, y) of a fresh screenshot is near `colour` (the screen draws a frame later). */
async function drawn(what: string, x: number, y: number, colour: string): Promise<void> {
  await until(what, async () => near((await pixels())(x, y), hex(colour)));
}

const popups = () => page.evaluate(() => window.__engine.popups());

describe('engine test screen in Chromium', () => {
  it('draws at device resolution from the versioned atlas, with only the shown list rows built', async () => {
    expect(await page.evaluate(() => window.__engine.canvasSize())).toEqual([750 * DPR, 1334 * DPR]);
    expect(requested).toContain('/res/atlas/test-v7.atlas');
    expect(requested).not.toContain('/res/atlas/test.atlas');
    const cells = await page.evaluate(() => window.__engine.cells());
    // Cells exist for the seven rows in view (and the ones scrolling in), not for all twenty.
    expect(cells).toBeGreaterThanOrEqual(7);
    expect(cells).toBeLessThanOrEqual(9);
    // The atlas picture arrives after the tree is built.
    await drawn('the first row', 300, 140 + 80, fixtureColours.rowInner);
    const at = await pixels('engine-screen.png');
    // Inside the first row (its nine-slice middle), and the plain background beside the list.
    expect(near(at(300, 140 + 80), hex(fixtureColours.rowInner))).toBe(true);
    expect(near(at(30, 600), hex('#1b2630'))).toBe(true);
    expect(problems).toEqual([]);
  });

  it('opens the notice dialog by a tap, then closes it and runs the action with the confirm tap', async () => {
    await tapCentre(await page.evaluate(() => window.__engine.openBox()));
    await until('the notice', async () => (await popups()).includes('notice'));
    expect(await popups()).toEqual(['notice']);
    const confirm = await page.evaluate(() => window.__engine.confirmBox());
    expect(confirm).toMatchObject({ x: 175 + 61, y: 567 + 114, w: 280, h: 60 });
    await drawn('the notice on screen', 375, 607, fixtureColours.dialogInner);
    await drawn('the confirm button on screen', confirm!.x + 30, confirm!.y + 30, fixtureColours.buttonNormal);
    const open = await pixels('engine-notice.png');
    // The dialog is centred: its background's stretched middle at (375, 607).
    expect(near(open(375, 607), hex(fixtureColours.dialogInner))).toBe(true);
    // The confirm button shows its normal state picture (sampled left of its label).
    expect(near(open(confirm!.x + 30, confirm!.y + 30), hex(fixtureColours.buttonNormal))).toBe(true);

    // Pressed, it shows its pressed state picture; released on it, that is the tap.
    await page.mouse.move(confirm!.x + confirm!.w / 2, confirm!.y + confirm!.h / 2);
    await page.mouse.down();
    await drawn('the pressed picture', confirm!.x + 30, confirm!.y + 30, fixtureColours.buttonPressed);
    await page.mouse.up();
    await until('the notice closed', async () => (await popups()).length === 0);
    await until('the screen without it', async () => !near((await pixels())(375, 607), hex(fixtureColours.dialogInner)));
    expect(await page.evaluate(() => window.__engine.result())).toBe('已确认');
    const after = await pixels('engine-after.png');
    expect(near(after(375, 607), hex(fixtureColours.dialogInner))).toBe(false);
    expect(problems).toEqual([]);
  });
});
