/**
 * Render benchmark of the game's busiest list screens: the bag screen with 500 items and the market
 * hall with 1000 listings, scrolled on the game's art in headless Chromium at 750 × 1334, driven by
 * the stage's frame loop (scenes in SCENES). Prints the median and 95th percentile of the time per frame spent in update and
 * draw. Budget: median < 4 ms, p95 < 8 ms. Exits 1 when over budget. BENCH_SHOT=<file.png>
 * saves a screenshot of the scene; BENCH_FRAMES sets the number of measured frames.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeEngineFixtures } from '../test/e2e/pages/fixtures';
import { launchChromium } from '../test/e2e/chromium';
import { servePages } from '../test/e2e/pages/serve';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const WARMUP = 60;
const budget = { median: 4, p95: 8 };

/** The game's art folder, built first when it is missing or out of date. */
function builtArt(): string {
  execFileSync('npx', ['tsx', 'tools/build-art.ts'], { stdio: 'inherit' });
  return join(process.cwd(), 'public');
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}

/** The scenes measured: a page folder beside this file, and the site it draws from. */
interface RenderScene {
  name: string;
  page: string;
  /** The engine's test fixtures in a temporary folder, or the game's built art in public/. */
  site: 'fixtures' | 'public';
  /** CommonJS packages the page imports (the game's screens reach the backend adapter). */
  deps?: string[];
}

const SCENES: RenderScene[] = [
  { name: 'bag with 500 items, scrolled', page: './render-page/bag/', site: 'public', deps: ['parse'] },
  { name: 'market hall, 1000 listings', page: './render-market/', site: 'public', deps: ['parse'] },
];

async function main(): Promise<number> {
  let code = 0;
  for (const scene of SCENES) code = Math.max(code, await runScene(scene));
  return code;
}

async function runScene(scene: RenderScene): Promise<number> {
  const site = scene.site === 'public' ? builtArt() : mkdtempSync(join(tmpdir(), 'render-bench-'));
  if (scene.site === 'fixtures') writeEngineFixtures(site);
  const served = await servePages(site, fileURLToPath(new URL(scene.page, import.meta.url)), scene.deps);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()));
    await page.goto(`${served.url}/index.html`);
    await page
      .waitForFunction(() => (window as unknown as { __bench?: { ready: boolean } }).__bench !== undefined, null, { timeout: 60000 })
      .catch((e: Error) => Promise.reject(new Error(`${scene.name}: ${e.message}\n  ${errors.join('\n  ')}`)));
    const boot = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { ready: boolean; error?: string } }).__bench;
      return { ready: b.ready, error: b.error };
    });
    if (!boot.ready) throw new Error(`bench page failed: ${boot.error}`);
    type R = { times: number[]; flushed: number[]; nodes: number; notes?: string[]; firstDraw?: number };
    const run = (frames: number) => page.evaluate((f) => (window as unknown as { __bench: { run(n: number): Promise<R> } }).__bench.run(f), frames);
    await run(WARMUP);
    const r = await run(FRAMES);
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    if (errors.length) console.warn(`page reported errors:\n  ${errors.join('\n  ')}`);
    const sorted = [...r.times].sort((a, b) => a - b);
    const flushed = [...r.flushed].sort((a, b) => a - b);
    const median = quantile(sorted, 0.5);
    const p95 = quantile(sorted, 0.95);
    const ok = median < budget.median && p95 < budget.p95 && (r.firstDraw ?? 0) < budget.p95;
    const f = (n: number) => n.toFixed(2).padStart(6);
    console.log(`render bench, ${scene.name}: ${FRAMES} frames at 750 × 1334, ${r.nodes} nodes in the tree`);
    if (r.firstDraw !== undefined) console.log(`  first draw after the read ${f(r.firstDraw)} ms`);
    for (const n of r.notes ?? []) console.log(`  ${n}`);
    console.log(`  update+draw per frame   median ${f(median)} ms   p95 ${f(p95)} ms   max ${f(sorted.at(-1) ?? NaN)} ms`);
    console.log(`  with raster flush       median ${f(quantile(flushed, 0.5))} ms   p95 ${f(quantile(flushed, 0.95))} ms   (for information)`);
    console.log(`  budget: median < ${budget.median} ms, p95 < ${budget.p95} ms → ${ok ? 'within budget' : 'OVER BUDGET'}`);
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    await served.close();
    if (scene.site === 'fixtures') rmSync(site, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
