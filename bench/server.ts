/**
 * `npm run bench:server`: open-loop load on the real server over loopback.
 *
 * Starts the server (embedded PostgreSQL, fresh data folder), makes the simulated players, then for
 * each offered rate runs the trivial cloud function "bench_ping" and every scenario of
 * bench/scenarios/*.ts for a fixed time. Requests leave on a fixed schedule whether or not earlier
 * ones have been answered; each is timed from its scheduled start, so queueing shows in the figures.
 * Prints p50/p99 per rate beside the ping of the same rate, and the saturation throughput.
 *
 * Settings: BENCH_RATES (default "250,500,1000,2000,4000"), BENCH_SECONDS (default 5),
 * BENCH_NODE_ARGS (Node options of the server's processes), BENCH_PLAYERS (default 200), BENCH_ONLY (scenario names, comma-separated), WORKERS (server processes; default one per core up to 8), BENCH_PROFILE (a folder: CPU profile of the server), BENCH_CLOCK_SPEED (how much faster the game clock runs; default 30). Results also go to bench/out/server-<time>.json.
 *
 * The rates are run twice in the same server; the resident memory of every worker is printed after
 * each pass (budget: under 250 MB, the second within 10 % of the first), and the p99 of "fight" at
 * 1,000/s (budget: under 30 ms) and of the item, crafting and market scenarios at 500/s (under 25 ms).
 * BENCH_BIG=<n> (e.g. 300000; off by default, seeding takes a while): before the load, "fight" and
 * the leaderboard view are timed on the small tables, then n players with as many sessions (and bag
 * items, gem stacks and listings) are seeded and the same is timed again (budgets: fight within
 * 1.2 × of small tables, a leaderboard view under 10 ms), and the plans of the hot reads are printed.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { Pool as HttpPool } from 'undici';
import { availableParallelism } from 'node:os';
import { startTestServer } from '../test/integration/server-process';
import type { BenchContext, BenchPlayer, Scenario } from './scenario';
import { leaderboardView, printPlans, seedBig, serverCpu, workerMemory } from './server-data';

const RATES = (process.env.BENCH_RATES ?? '250,500,1000,2000,4000').split(',').map(Number).filter((n) => n > 0);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 200);
const ONLY = process.env.BENCH_ONLY?.split(',').map((x) => x.trim());
/** The game clock runs this much faster, so that the fight players may fight again before the runner comes back. */
const FIGHT_CLOCK_SPEED = process.env.BENCH_CLOCK_SPEED ?? '30';
const BIG = Number(process.env.BENCH_BIG ?? 0);
const memoryBudget = { mb: 250, drift: 0.1 };
/** p99 budgets (ms) of the scenarios at the offered rate each is judged at, in either pass. */
const latencyBudgets = [
  { scenario: 'fight', rate: 1000, p99: 30 },
  { scenario: 'takeon+takeoff', rate: 500, p99: 25 },
  { scenario: 'crafting', rate: 500, p99: 25 },
  { scenario: 'market search', rate: 500, p99: 25 },
  { scenario: 'trad_buy', rate: 500, p99: 25 },
];
const TIMEOUT_MS = 10_000;
/** Stop raising the rate once a run's p99 is beyond this. */
const GIVE_UP_P99_MS = 2000;

interface RunResult {
  scenario: string;
  rate: number;
  sent: number;
  ok: number;
  errors: number;
  p50: number;
  p99: number;
  /** Answers per second over the run. */
  throughput: number;
  /** CPU time per call (ms): the server's workers, its database, this load generator. */
  cpu?: { workers: number; database: number; load: number };
}

function percentile(sorted: number[], q: number): number {
  if (!sorted.length) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function openLoop(name: string, makers: Array<() => Promise<unknown>>, rate: number, seconds: number): Promise<RunResult> {
  const total = Math.max(1, Math.round(rate * seconds));
  const latencies: number[] = [];
  const trace: Array<[number, number]> = [];
  let errors = 0;
  let finished = 0;
  let lastAnswer = 0;
  const start = performance.now() + 20;
  let next = 0;
  let firstError: unknown;
  await new Promise<void>((resolve) => {
    const settle = (scheduled: number, ok: boolean, err?: unknown) => {
      const t = performance.now();
      if (ok) {
        latencies.push(t - scheduled);
        trace.push([scheduled - start, t - scheduled]);
      }
      else {
        errors++;
        firstError ??= err;
      }
      lastAnswer = t;
      if (++finished === total) resolve();
    };
    const tick = () => {
      const now = performance.now();
      while (next < total && start + (next * 1000) / rate <= now) {
        const scheduled = start + (next * 1000) / rate;
        const send = makers[next % makers.length];
        next++;
        const timer = new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), TIMEOUT_MS).unref());
        Promise.race([send(), timer]).then(
          () => settle(scheduled, true),
          (e) => settle(scheduled, false, e),
        );
      }
      if (next < total) setTimeout(tick, 1);
    };
    tick();
  });
  if (firstError) console.warn(`  ${name} @${rate}/s: ${errors} errors, first: ${firstError instanceof Error ? firstError.message : String(firstError)}`);
  latencies.sort((a, b) => a - b);
  if (process.env.BENCH_TRACE) {
    // p50/p99 of each second of the run, by when the requests were due: shows bursts and stalls.
    const slices: string[] = [];
    for (let sec = 0; sec < seconds; sec++) {
      const l = trace.filter(([at]) => at >= sec * 1000 && at < (sec + 1) * 1000).map(([, d]) => d).sort((a, b) => a - b);
      slices.push(`${percentile(l, 0.5).toFixed(0)}/${percentile(l, 0.99).toFixed(0)}`);
    }
    console.log(`  ${name} @${rate}/s by second (p50/p99 ms): ${slices.join(' ')}`);
  }
  return {
    scenario: name,
    rate,
    sent: total,
    ok: latencies.length,
    errors,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    throughput: (finished / Math.max(1, lastAnswer - start)) * 1000,
  };
}

function benchContext(url: string, appId: string, clientKey: string, databaseUri: string): BenchContext & { close(): Promise<void> } {
  const headers = (token?: string) => ({
    'X-Parse-Application-Id': appId,
    'X-Parse-Javascript-Key': clientKey,
    'Content-Type': 'application/json',
    ...(token ? { 'X-Parse-Session-Token': token } : {}),
  });
  // Kept-alive connections without fetch's streams: the load generator shares the machine with the
  // server, so the less it spends on each request, the less it takes from what is measured.
  const http = new HttpPool(url, { connections: 256, pipelining: 1 });
  const post = async (p: string, body: unknown, token?: string) => {
    const res = await http.request({ path: `/parse/${p}`, method: 'POST', headers: headers(token), body: JSON.stringify(body) });
    const json = (await res.body.json()) as Record<string, unknown>;
    if (res.statusCode >= 400) throw new Error(`${p}: ${res.statusCode} ${JSON.stringify(json)}`);
    return json;
  };
  // Set-ups and the untimed refills of some scenarios go through here.
  const pool = new pg.Pool({ connectionString: databaseUri, max: 24 });
  const made: BenchPlayer[] = [];
  let seq = 0;
  return {
    url,
    async players(count) {
      while (made.length < count) {
        const batch = Array.from({ length: Math.min(20, count - made.length) }, async () => {
          const n = ++seq;
          const email = `bench${n}-${process.pid}@bench.example`;
          const u = await post('users', { username: email, email, password: 'bench-pw' });
          const token = String(u.sessionToken);
          const hero = (await post('functions/creathuman', { player: u.objectId, db_human: 'human_1', name: `b${n}`, job: 1 + (n % 3) }, token))
            .result as Record<string, unknown>;
          return {
            accountId: String(u.objectId),
            sessionToken: token,
            heroId: String(hero.objectId),
            heroName: String(hero.name),
            tables: { human: 'human_1', bag: 'bag_1', diamond: 'diamond_1', follow: 'follow_1', trad: 'trad_1' },
          } satisfies BenchPlayer;
        });
        made.push(...(await Promise.all(batch)));
      }
      return made.slice(0, count);
    },
    async call(player, name, params) {
      return (await post(`functions/${name}`, params, player.sessionToken)).result;
    },
    async count(player, className, where) {
      const q = new URLSearchParams({ where: JSON.stringify(where), count: '1', limit: '0' });
      const res = await fetch(`${url}/parse/classes/${className}?${q}`, { headers: headers(player.sessionToken) });
      const json = (await res.json()) as { count?: number };
      if (!res.ok) throw new Error(`count ${className}: ${res.status} ${JSON.stringify(json)}`);
      return json.count ?? 0;
    },
    async query(player, className, where, opts = {}) {
      const q = new URLSearchParams({ where: JSON.stringify(where) });
      if (opts.limit !== undefined) q.set('limit', String(opts.limit));
      if (opts.include) q.set('include', opts.include);
      if (opts.order) q.set('order', opts.order);
      if (opts.keys) q.set('keys', opts.keys);
      const res = await http.request({ path: `/parse/classes/${className}?${q}`, method: 'GET', headers: headers(player.sessionToken) });
      if (opts.discard && res.statusCode < 400) {
        for await (const _chunk of res.body) void _chunk;
        return [];
      }
      const json = (await res.body.json()) as { results?: unknown[] };
      if (res.statusCode >= 400) throw new Error(`query ${className}: ${res.statusCode} ${JSON.stringify(json)}`);
      return json.results ?? [];
    },
    async sql(text, values = []) {
      return (await pool.query(text, values)).rows as Record<string, unknown>[];
    },
    close: async () => {
      await pool.end();
      await http.close();
    },
  };
}

async function loadScenarios(): Promise<Scenario[]> {
  const dir = path.resolve('bench/scenarios');
  const out: Scenario[] = [];
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts')).sort()) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: Scenario | Scenario[] };
    const d = mod.default;
    if (!d) continue;
    out.push(...(Array.isArray(d) ? d : [d]));
  }
  return ONLY ? out.filter((s) => ONLY.includes(s.name)) : out;
}

interface TableFigures {
  fightP50: number;
  fightP99: number;
  view: number;
}
const VIEWS = 40;

/** "fight" at a light fixed rate (its own cost, not queueing) and the leaderboard view, one at a time. */
async function tableFigures(ctx: BenchContext, player: BenchPlayer, fight: Array<() => Promise<unknown>>): Promise<TableFigures> {
  const r = await openLoop('fight', fight, 100, 6);
  const views: number[] = [];
  for (let i = 0; i < VIEWS; i++) views.push(await leaderboardView(ctx, player));
  views.sort((a, b) => a - b);
  return { fightP50: r.p50, fightP99: r.p99, view: percentile(views, 0.5) };
}

const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(1).padStart(8) : '       -');

async function main(): Promise<void> {
  const scenarios = await loadScenarios();
  console.log(`scenarios: ${scenarios.map((s) => s.name).join(', ')}; rates ${RATES.join(', ')}/s, ${SECONDS} s each, ${PLAYERS} players`);
  const profile = process.env.BENCH_PROFILE;
  const server = await startTestServer({
    env: { BENCH_PING: '1', BENCH_CLOCK_SPEED: FIGHT_CLOCK_SPEED, WORKERS: process.env.WORKERS ?? String(Math.min(8, availableParallelism())) },
    nodeArgs: [...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []), ...(process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean)],
  });
  const ctx = benchContext(server.url, server.appId, server.clientKey, server.databaseUri);
  const results: RunResult[] = [];
  const second: RunResult[] = [];
  const memory: number[][] = [];
  let bigFigures: { small: TableFigures; big: TableFigures } | undefined;
  try {
    const players = await ctx.players(PLAYERS);
    const ping: Scenario = {
      name: 'bench_ping',
      prepare: async () => players.map((p) => () => ctx.call(p, 'bench_ping', {})),
    };
    const all = [ping, ...scenarios];
    const makers = new Map<string, Array<() => Promise<unknown>>>();
    for (const s of all) makers.set(s.name, await s.prepare(ctx, PLAYERS));
    // Warm-up: connections, schema caches, query plans.
    for (const s of all) await openLoop(s.name, makers.get(s.name)!, 200, 1);

    if (BIG > 0 && makers.has('fight')) {
      const small = await tableFigures(ctx, players[0]!, makers.get('fight')!);
      const t0 = performance.now();
      await seedBig(ctx, BIG);
      console.log(`seeded ${BIG} players and sessions, ${Math.round(BIG / 3)} bag items, gem stacks and listings in ${((performance.now() - t0) / 1000).toFixed(0)} s`);
      // The statistics the seeding's ANALYZE wrote make every connection plan its statements afresh
      // (and the rank counts are read anew): warmed up once untimed, as the small tables were.
      await tableFigures(ctx, players[0]!, makers.get('fight')!);
      const big = await tableFigures(ctx, players[0]!, makers.get('fight')!);
      bigFigures = { small, big };
      await printPlans(ctx, players[0]!);
    }

    for (let pass = 1; pass <= 2; pass++) {
      const stopped = new Set<string>();
      for (const rate of RATES) {
        for (const s of all) {
          if (stopped.has(s.name)) continue;
          if (s.warm) {
            const m = makers.get(s.name)!;
            await Promise.all(m.map((send) => send().catch(() => undefined)));
            // Past the pacing of the fight loop (about 0.4 s at the bench's game clock).
            await new Promise((r) => setTimeout(r, 1000));
          }
          const c0 = serverCpu(server.dataDir);
          const l0 = process.cpuUsage();
          const r = await openLoop(s.name, makers.get(s.name)!, rate, SECONDS);
          const c1 = serverCpu(server.dataDir);
          await s.settle?.();
          const l1 = process.cpuUsage(l0);
          r.cpu = { workers: (c1.workers - c0.workers) / r.sent, database: (c1.database - c0.database) / r.sent, load: (l1.user + l1.system) / 1000 / r.sent };
          if (pass === 1) results.push(r);
          else second.push(r);
          if (!(r.p99 <= GIVE_UP_P99_MS)) stopped.add(s.name);
        }
      }
      // Settled memory: what a worker keeps, not the garbage of the last seconds.
      await new Promise((r) => setTimeout(r, 3000));
      memory.push(workerMemory(server.dataDir));
    }
  } finally {
    await ctx.close();
    await server.stop();
  }

  console.log('\nscenario            offered   achieved     p50 ms     p99 ms   errors | ping p50   ping p99  p99 ratio');
  for (const r of results.filter((x) => x.scenario !== 'bench_ping')) {
    const ping = results.find((x) => x.scenario === 'bench_ping' && x.rate === r.rate);
    console.log(
      `${r.scenario.padEnd(18)} ${String(r.rate).padStart(8)} ${fmt(r.throughput)}   ${fmt(r.p50)}   ${fmt(r.p99)}   ${String(r.errors).padStart(6)} | ${fmt(ping?.p50 ?? NaN)}   ${fmt(ping?.p99 ?? NaN)}   ${ping ? fmt(r.p99 / ping.p99) : '       -'}`,
    );
  }
  console.log('\nCPU time per call (ms): server workers / database / load generator');
  for (const r of results) if (r.cpu) console.log(`  ${r.scenario.padEnd(18)} @${String(r.rate).padStart(5)}/s  ${r.cpu.workers.toFixed(2)} / ${r.cpu.database.toFixed(2)} / ${r.cpu.load.toFixed(2)}`);
  console.log('\nsaturation (highest answers per second reached with under 1 % errors):');
  for (const name of [...new Set(results.map((r) => r.scenario))]) {
    const best = Math.max(0, ...results.filter((r) => r.scenario === name && r.errors <= r.sent * 0.01).map((r) => r.throughput));
    console.log(`  ${name.padEnd(18)} ${best.toFixed(0)}/s`);
  }
  console.log('\nsecond pass in the same server (p99 ms):');
  for (const r of second.filter((x) => x.scenario !== 'bench_ping')) {
    const ping = second.find((x) => x.scenario === 'bench_ping' && x.rate === r.rate);
    console.log(`  ${r.scenario.padEnd(18)} @${r.rate}/s  p50 ${fmt(r.p50)}  p99 ${fmt(r.p99)}  errors ${r.errors} | ping p99 ${fmt(ping?.p99 ?? NaN)}`);
  }
  console.log('\nlatency budgets (p99, first / second pass):');
  for (const b of latencyBudgets) {
    const passes = [results, second].map((rs) => rs.find((r) => r.scenario === b.scenario && r.rate === b.rate));
    if (passes.some((r) => !r)) {
      console.log(`  ${b.scenario.padEnd(18)} @${b.rate}/s  not run`);
      continue;
    }
    const ok = passes.every((r) => r!.p99 < b.p99 && r!.errors === 0);
    console.log(`  ${b.scenario.padEnd(18)} @${b.rate}/s  ${passes.map((r) => `${r!.p99.toFixed(1)} ms${r!.errors ? ` (${r!.errors} errors)` : ''}`).join(' / ')} (budget < ${b.p99} ms) → ${ok ? 'within budget' : 'OVER BUDGET'}`);
  }
  const [m1 = [], m2 = []] = memory;
  const drift = m1.length && m2.length ? Math.max(...m2.map((v, i) => Math.abs(v - (m1[i] ?? v)) / (m1[i] ?? v))) : NaN;
  const memOk = m2.length > 0 && Math.max(...m1, ...m2) < memoryBudget.mb && drift <= memoryBudget.drift;
  console.log(`\nworker memory (resident MB, each worker) after pass 1: ${m1.map((v) => v.toFixed(0)).join(', ')}; after pass 2: ${m2.map((v) => v.toFixed(0)).join(', ')}`);
  console.log(`  largest ${Math.max(...m1, ...m2).toFixed(0)} MB (budget < ${memoryBudget.mb} MB), largest change ${(drift * 100).toFixed(1)} % (budget ≤ ${memoryBudget.drift * 100} %) → ${memOk ? 'within budget' : 'OVER BUDGET'}`);
  if (bigFigures) {
    const { small, big } = bigFigures;
    const ratio = big.fightP50 / small.fightP50;
    console.log(`\nwith ${BIG} players and sessions: fight p50 ${big.fightP50.toFixed(2)} ms against ${small.fightP50.toFixed(2)} ms on small tables: ${ratio.toFixed(2)} × (budget ≤ 1.2 ×) → ${ratio <= 1.2 ? 'within budget' : 'OVER BUDGET'}`);
    console.log(`  leaderboard view (both boards' top 50 and own rank, median of ${VIEWS}): ${big.view.toFixed(2)} ms against ${small.view.toFixed(2)} ms on small tables (budget < 10 ms) → ${big.view < 10 ? 'within budget' : 'OVER BUDGET'}`);
  }
  mkdirSync('bench/out', { recursive: true });
  const file = path.join('bench/out', `server-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ rates: RATES, seconds: SECONDS, players: PLAYERS, results, second, memory, big: bigFigures }, null, 2));
  console.log(`\nresults: ${file}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
