/**
 * `npm run bench:reads`: what a read a client may send costs on large tables.
 *
 * Starts the server (embedded PostgreSQL, fresh data folder), seeds BENCH_BIG (default 300000)
 * players with as many sessions, and a third as many bag items, gem stacks and listings (as
 * `BENCH_BIG=… npm run bench:server` seeds them), fills their name skeletons as start-up does for
 * heroes made before them (and times the look-alike check of a new name), then times each read below one at a time
 * (median and maximum of BENCH_ROUNDS, default 20, after one untimed round) through the server, wall clock:
 * the client's own reads and the heaviest ones a hostile client can word. A read the route guard
 * refuses shows its status. Budget: every read that is answered, under 10 ms. Then forty of the
 * heaviest at once, with another player's light read sent among them.
 */
import { availableParallelism } from 'node:os';
import pg from 'pg';
import { startTestServer } from '../test/integration/server-process';
import { seedBig } from './server-data';
import { fillNameSkeletons } from '../server/db/setup';
import { nameSkeleton } from '../server/rules/names';
import { zoneTables } from '../server/data/servers';
import type { BenchContext } from './scenario';

const BIG = Number(process.env.BENCH_BIG ?? 300_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const BUDGET_MS = 10;

const j = (v: unknown) => encodeURIComponent(JSON.stringify(v));
const mine = (id: string) => ({ user: { __type: 'Pointer', className: '_User', objectId: id } });

/** Each read as the address after `/parse/classes/`; `id` is the reading account's. */
const READS: Array<[string, (id: string) => string]> = [
  ['client: own bag, oldest first', (id) => `bag_1?where=${j({ ...mine(id), state: { $regex: '\\Q背包\\E' } })}&order=updatedAt&limit=1000`],
  ['client: own gem stacks by name', (id) => `diamond_1?where=${j({ ...mine(id), num: { $gt: 0 } })}&order=name`],
  ['client: realm board top 50', () => `human_1?where=${j({ band: { $ne: 0 } })}&order=-map_big&limit=50&keys=user,band,level,level_t,map_big`],
  ['client: level board top 50', () => `human_1?where=${j({ band: { $ne: 0 } })}&order=-level,-level_t&limit=50&keys=user,band,level,level_t,map_big`],
  ['client: hall, newest first', () => `trad_1?where=${j({ state: '交易中', time: { $gte: Date.now() }, level: { $lte: 40 } })}&order=-updatedAt&limit=1000`],
  ['client: hall, a text no listing holds', () => `trad_1?where=${j({ state: '交易中', time: { $gte: Date.now() }, ident: true, desc: { $regex: '\\Q无此词\\E' } })}&order=-updatedAt&limit=1000`],
  ['client: invited players counted', (id) => `human_1?where=${j({ welcome: id })}&count=1&limit=0`],
  ['client: name taken?', () => `human_1?where=${j({ name: 'seed77' })}&limit=1`],
  ['client: quest goods of the server', () => `diamond_1?where=${j({ name: { $regex: '\\Q任务\\E' } })}`],
  ['heavy: bag, three-field order, skip 100,000, count', () => `bag_1?order=-desc,name,-price&limit=1000&skip=100000&count=1`],
  ['heavy: players by name, skip 100,000', () => `human_1?order=name&limit=1000&skip=100000`],
  ['heavy: players by gold', () => `human_1?order=-gold&limit=1000`],
  ['heavy: the realm board, every slot included', () => `human_1?where=${j({ band: { $ne: 0 } })}&order=-map_big&limit=1000&include=${Array.from({ length: 13 }, (_, i) => `item${i}`).join(',')}`],
  ['heavy: players newest first', () => `human_1?order=-updatedAt&limit=1000`],
  ['heavy: every player counted', () => `human_1?count=1&limit=0`],
  ['heavy: banned players on the realm board', () => `human_1?where=${j({ band: 0 })}&order=-map_big&limit=1000`],
  ['heavy: listings by price', () => `trad_1?order=-price&limit=1000`],
  ['heavy: listings counted', () => `trad_1?count=1&limit=0`],
  ['heavy: gem stacks, skip 50,000', () => `diamond_1?order=-num&skip=50000&limit=1000`],
  ['heavy: players whose name holds a text', () => `human_1?where=${j({ name: { $regex: '\\Qzz\\E' } })}&limit=1000`],
  ['heavy: items in a state nobody holds', () => `bag_1?where=${j({ state: 'x' })}&limit=1000`],
  ['heavy: gem stacks whose name holds another text', () => `diamond_1?where=${j({ name: { $regex: '\\Q宝\\E' } })}&limit=1000`],
  ['heavy: listings of low levels, any state', () => `trad_1?where=${j({ level: { $lte: 5 } })}&limit=1000`],
];

async function main(): Promise<void> {
  const server = await startTestServer({ env: { WORKERS: process.env.WORKERS ?? String(Math.min(4, availableParallelism())) } });
  const pool = new pg.Pool({ connectionString: server.databaseUri, max: 4 });
  try {
    const ctx = { sql: async (text: string, values: unknown[] = []) => (await pool.query(text, values)).rows } as unknown as BenchContext;
    const t0 = performance.now();
    await seedBig(ctx, BIG);
    console.log(`seeded ${BIG} players in ${((performance.now() - t0) / 1000).toFixed(0)} s`);
    // Every hero wears three of the seeded items.
    const items = Math.round(BIG / 3);
    await pool.query(
      `UPDATE "human_1" SET ${[0, 1, 2].map((k) => `"item${k}" = 'sb' || ((substr("objectId", 3)::int * 3 + ${k}) % $1::int + 1)`).join(', ')} WHERE "objectId" LIKE 'sh%'`,
      [items],
    );
    await pool.query('VACUUM ANALYZE "human_1"');
    // Heroes seeded with SQL have no name skeleton yet, as heroes made before it was kept: start-up fills them.
    const t1 = performance.now();
    const filled = await fillNameSkeletons(pool, [zoneTables(1)]);
    console.log(`filled ${filled} name skeletons in ${((performance.now() - t1) / 1000).toFixed(1)} s`);
    const plan = await pool.query(`EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF, SUMMARY ON) SELECT 1 FROM "human_1" WHERE "name" = $1 OR "name_skeleton" = $2 LIMIT 1`, ['seed77', nameSkeleton('seed77')]);
    console.log(`the look-alike check of a new hero: ${String(plan.rows.at(-1)?.['QUERY PLAN']).replace('Execution Time: ', '')}`);
    const headers = { 'X-Parse-Application-Id': server.appId, 'X-Parse-Javascript-Key': server.clientKey, 'Content-Type': 'application/json' };
    const email = `reader${process.pid}@bench.example`;
    const signUp = await fetch(`${server.url}/parse/users`, { method: 'POST', headers, body: JSON.stringify({ username: email, email, password: 'bench-pw' }) });
    const user = (await signUp.json()) as { objectId: string; sessionToken: string };
    const auth = { ...headers, 'X-Parse-Session-Token': user.sessionToken };
    const get = async (address: string) => {
      const t = performance.now();
      const res = await fetch(`${server.url}/parse/classes/${address}`, { headers: auth });
      await res.arrayBuffer();
      return { ms: performance.now() - t, status: res.status };
    };
    console.log(`\n${'read'.padEnd(52)} status  median     max`);
    let over = 0;
    for (const [name, address] of READS) {
      const a = address(user.objectId);
      await get(a);
      const times: number[] = [];
      let status = 0;
      for (let i = 0; i < ROUNDS; i++) ({ status, ms: times[i] } = await get(a));
      times.sort((x, y) => x - y);
      const median = times[Math.floor(times.length / 2)]!;
      if (status === 200 && median >= BUDGET_MS) over++;
      console.log(`${name.padEnd(52)} ${String(status).padStart(6)} ${median.toFixed(1).padStart(7)} ${times.at(-1)!.toFixed(1).padStart(7)}`);
    }
    console.log(`\n${over === 0 ? 'every answered read under' : `${over} answered reads at or over`} ${BUDGET_MS} ms (median)`);
    // Forty at once, and another player's light read sent among them (median of five bursts).
    const light = READS.find(([n]) => n.startsWith('client: name taken'))![1](user.objectId);
    console.log(`\n${'forty at once'.padEnd(52)} status   whole  a light read among them`);
    for (const name of ['heavy: bag, three-field order, skip 100,000, count', 'client: hall, newest first']) {
      const a = READS.find(([n]) => n === name)![1](user.objectId);
      const wholes: number[] = [];
      const lights: number[] = [];
      let status = 0;
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        const among = new Promise((r) => setTimeout(r, 5)).then(() => get(light));
        const answers = await Promise.all(Array.from({ length: 40 }, () => get(a)));
        status = answers[0]!.status;
        wholes.push(performance.now() - t);
        lights.push((await among).ms);
      }
      const mid = (x: number[]) => x.sort((p, q) => p - q)[2]!.toFixed(1);
      console.log(`${name.padEnd(52)} ${String(status).padStart(6)} ${mid(wholes).padStart(7)} ${mid(lights).padStart(7)}`);
    }
  } finally {
    await pool.end();
    await server.stop();
  }
}

await main();
