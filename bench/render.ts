/**
 * Render benchmark (`npm run bench`) in headless Chromium at 750 × 1334, in one page:
 *  - each scene (the busy list screen; the busiest fight: hero and eight monsters, life bars, 24 damage
 *    numbers, fight log, top and skill bars) driven by the stage's frame loop, against its hand-written
 *    twin (plain Canvas 2D calls drawing the same pictures and texts, twin.ts), in alternating rounds;
 *    the figure is the median over the rounds of the mean update + draw time per frame;
 *  - frames in which nothing changed, and frames in which one label changed, against the same
 *    frame drawn whole.
 * Budgets: engine ≤ 1.3 × its twin; an unchanged frame draws nothing and costs < 0.1 ms; a one-label
 * frame costs ≤ 0.1 × the whole frame; busy frames median < 4 ms, p95 < 8 ms. Exits 1 when over.
 * BENCH_FRAMES: frames per round (default 240); BENCH_ROUNDS (default 3); BENCH_SHOT=<file.png>: a
 * screenshot of each scene (the scene's name is added to the file name).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { writeEngineFixtures } from '../test/e2e/pages/fixtures';
import { launchChromium } from '../test/e2e/chromium';
import { servePages } from '../test/e2e/pages/serve';
import type { RoundResult, StillResult } from './render-page/main';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 240);
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));
const WARMUP = 60;
const budget = { ratio: 1.3, median: 4, p95: 8, idle: 0.1, small: 0.1 };

type Bench = Window['__bench'];

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);
const median = (xs: number[]) => quantile([...xs].sort((a, b) => a - b), 0.5);
const f = (n: number, d = 2) => n.toFixed(d).padStart(6);

async function measure(page: Page): Promise<boolean> {
  const scenes = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.scenes);
  const round = (scene: string, mode: 'engine' | 'full' | 'twin', frames: number) =>
    page.evaluate(([s, m, n]) => (window as unknown as { __bench: Bench }).__bench.round(s as string, m as 'engine', n as number), [scene, mode, frames] as const) as Promise<RoundResult>;
  let ok = true;
  for (const scene of scenes) {
    await round(scene, 'engine', WARMUP);
    await round(scene, 'twin', WARMUP);
    const engine: RoundResult[] = [];
    const twin: RoundResult[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      engine.push(await round(scene, 'engine', FRAMES));
      twin.push(await round(scene, 'twin', FRAMES));
    }
    const full = await round(scene, 'full', FRAMES);
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT.replace(/(\.png)?$/, `-${scene}.png`) });
    const e = median(engine.map((x) => mean(x.times)));
    const t = median(twin.map((x) => mean(x.times)));
    const all = engine.flatMap((x) => x.times).sort((a, b) => a - b);
    const painted: Record<string, number> = {};
    for (const x of engine) for (const [k, v] of Object.entries(x.painted)) painted[k] = (painted[k] ?? 0) + v;
    const ratio = e / t;
    const within = ratio <= budget.ratio && quantile(all, 0.5) < budget.median && quantile(all, 0.95) < budget.p95;
    ok &&= within;
    console.log(`${scene} scene: ${engine[0]!.nodes} nodes, ${ROUNDS} rounds of ${FRAMES} frames each (mean per frame; median of the rounds)`);
    console.log(`  engine update+draw     ${f(e, 3)} ms   (frames: median ${f(quantile(all, 0.5))} ms, p95 ${f(quantile(all, 0.95))} ms; drawn ${Object.entries(painted).map(([k, v]) => `${k} ${v}`).join(', ')})`);
    console.log(`  hand-written twin      ${f(t, 3)} ms`);
    console.log(`  engine / twin          ${f(ratio, 2)} ×   (budget ≤ ${budget.ratio} ×) → ${within ? 'within budget' : 'OVER BUDGET'}`);
    console.log(`  engine, every frame drawn whole ${f(mean(full.times), 3)} ms; with raster flush: engine ${f(median(engine.flatMap((x) => x.flushed)))} ms, twin ${f(median(twin.flatMap((x) => x.flushed)))} ms (medians, for information)`);
  }
  for (const scene of scenes) {
    const s = (await page.evaluate((n) => (window as unknown as { __bench: Bench }).__bench.still(n), scene)) as StillResult;
    const idleOk = s.idle < budget.idle && s.idleDrawn === 0;
    const smallOk = s.small <= budget.small * s.smallFull;
    ok &&= idleOk && smallOk;
    console.log(`${scene} scene, still:`);
    console.log(`  nothing changed        ${f(s.idle, 4)} ms per frame, ${s.idleDrawn} of 2000 frames drew anything (budget < ${budget.idle} ms, none) → ${idleOk ? 'within budget' : 'OVER BUDGET'}`);
    console.log(`  one label changed      ${f(s.small, 4)} ms, redrawing ${(s.smallShare * 100).toFixed(2)} % of the canvas; drawn whole ${f(s.smallFull, 4)} ms: ${f(s.small / s.smallFull, 3)} of it (budget ≤ ${budget.small}) → ${smallOk ? 'within budget' : 'OVER BUDGET'}`);
  }
  return ok;
}

async function main(): Promise<number> {
  const site = mkdtempSync(join(tmpdir(), 'render-bench-'));
  let ok = false;
  try {
    writeEngineFixtures(site);
    const served = await servePages(site, fileURLToPath(new URL('./render-page/', import.meta.url)));
    try {
      const browser = await launchChromium();
      try {
        const page = await browser.newPage({ viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 });
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        page.on('console', (m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text()));
        await page.goto(`${served.url}/index.html`);
        await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, { timeout: 60000 });
        const boot = await page.evaluate(() => {
          const b = (window as unknown as { __bench: Bench }).__bench;
          return { ready: b.ready, error: b.error };
        });
        if (!boot.ready) throw new Error(`bench page failed: ${boot.error}`);
        console.log(`render bench at 750 × 1334 in headless Chromium`);
        ok = await measure(page);
        if (errors.length) console.warn(`page reported errors:\n  ${errors.join('\n  ')}`);
      } finally {
        await browser.close();
      }
    } finally {
      await served.close();
    }
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
  return ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
