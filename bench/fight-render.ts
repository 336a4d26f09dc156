/**
 * Render benchmark of the busiest fight scenes, on the game's own art, in headless Chromium at
 * 750 × 1334: four monsters of a great-realm floor, and three monsters of a small-realm map against
 * a fast hero (5 attacks a second), each with its projectiles, damage numbers and skill effects in
 * flight (every number placed among those still rising). Prints for each the median and 95th
 * percentile of update + draw per frame beside the cheapest possible frame (one blit of the whole
 * stage) as a ratio, the worst frame, how many numbers were rising, and what a frame in which
 * nothing moved draws. Budget: median < 4 ms, p95 < 8 ms in every scene; exits 1 when over.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchChromium } from '../test/e2e/chromium';
import { freePort } from '../test/free-port';
import { playFight } from '../server/rules/play';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const budget = { median: 4, p95: 8 };

function quantile(sorted: number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

interface Scene {
  name: string;
  kind: 'big' | 'small';
  floor: number;
  foes: number;
  speed: number;
}
const SCENES: Scene[] = [
  { name: 'great realm, 4 monsters', kind: 'big', floor: 10, foes: 4, speed: 2.5 },
  { name: 'small realm, 3 monsters, hero at 5 attacks/s', kind: 'small', floor: 60, foes: 3, speed: 5 },
];

/** Fights of the scene's size long enough to keep every effect busy. */
function busyRecords(scene: Scene): unknown[][] {
  const hero = { job: 1, level: 60, LL: 300, HP: 400000, MP: 2000, HJ: 20000, speed: scene.speed, crit: 10, critdamage: 50, damage2: 60, resistance: 60, secmp: 40 };
  const out: unknown[][] = [];
  for (let seed = 1; out.length < 12 && seed < 20000; seed++) {
    const o = playFight({ kind: scene.kind, floor: scene.floor, hero, now: 0, seed, rate: 1 });
    if (o.foes.length === scene.foes && o.durationMs > 8000) out.push(o.record);
  }
  if (out.length === 0) throw new Error(`no fight found for ${scene.name}`);
  return out;
}

async function main(): Promise<number> {
  const art = spawnSync('npx', ['tsx', 'tools/build-art.ts'], { stdio: 'inherit' });
  if (art.status !== 0) throw new Error('art build failed');
  const port = await freePort();
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./fight-page/', import.meta.url)),
    publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  await server.listen();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The browser's own favicon request is no concern of the scene.
    page.on('console', (m) => m.type() === 'error' && !m.location().url.endsWith('/favicon.ico') && errors.push(m.text()));
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, { timeout: 90000 });
    const boot = await page.evaluate(() => (window as unknown as { __bench: { ready: boolean; error?: string } }).__bench);
    if (!boot.ready) throw new Error(`bench page failed: ${boot.error}`);
    type R = { fight: number[]; numbers: number[]; blit: number[]; pool: Record<string, { taken: number; made: number }>; placing: { count: number; ms: number; maxMs: number }; still: { drawn: number; nodes: number }; nodes: number };
    const run = (frames: number, records: unknown[][]) =>
      page.evaluate(([f, r]) => (window as unknown as { __bench: { run(n: number, r: unknown[]): Promise<R> } }).__bench.run(f as number, r as unknown[]), [frames, records] as const);
    let ok = true;
    const f = (n: number) => n.toFixed(2).padStart(6);
    for (const [i, scene] of SCENES.entries()) {
      const records = busyRecords(scene);
      await run(60, records);
      const r = await run(FRAMES, records);
      if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT.replace(/(\.png)?$/, `-${i + 1}.png`) });
      const fight = [...r.fight].sort((a, b) => a - b);
      const blit = [...r.blit].sort((a, b) => a - b);
      const median = quantile(fight, 0.5);
      const p95 = quantile(fight, 0.95);
      const blitMedian = quantile(blit, 0.5);
      const sceneOk = median < budget.median && p95 < budget.p95;
      ok &&= sceneOk;
      const mean = r.numbers.reduce((a, b) => a + b, 0) / Math.max(1, r.numbers.length);
      console.log(`fight bench: ${scene.name}, ${FRAMES} frames at 750 × 1334, ${r.nodes} nodes in the tree`);
      console.log(`  update+draw per frame   median ${f(median)} ms   p95 ${f(p95)} ms   max ${f(fight.at(-1) ?? NaN)} ms`);
      console.log(`  whole-stage blit        median ${f(blitMedian)} ms   p95 ${f(quantile(blit, 0.95))} ms   → ${blitMedian > 0 ? `fight frame / blit ${(median / blitMedian).toFixed(1)} ×` : "the blit's median below the page clock's step"}`);
      console.log(`  damage numbers rising   mean ${mean.toFixed(1)}, at most ${Math.max(0, ...r.numbers)}; ${r.placing.count} shown, placing one ${(r.placing.ms / Math.max(1, r.placing.count)).toFixed(3)} ms on average, at most ${r.placing.maxMs.toFixed(1)} ms (${((100 * r.placing.ms) / Math.max(1e-9, r.fight.reduce((a, b) => a + b, 0))).toFixed(0)} % of the frames' time)`);
      const pools = Object.entries(r.pool).sort(([a], [b]) => a.localeCompare(b)).map(([sign, c]) => `${sign} ${c.made}/${c.taken}`);
      console.log(`  made anew / taken from the pool   ${pools.join(', ')}`);
      console.log(`  a frame in which nothing moved drew ${r.still.drawn < 0 ? 'after a change (the tree moved)' : `${r.still.drawn} of ${r.still.nodes} nodes`}`);
      console.log(`  budget: median < ${budget.median} ms, p95 < ${budget.p95} ms → ${sceneOk ? 'within budget' : 'OVER BUDGET'}`);
    }
    if (errors.length) console.warn(`page reported errors:\n  ${errors.join('\n  ')}`);
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
