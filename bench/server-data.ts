/**
 * What the server bench needs besides load: large tables (players, sessions, bag items, gem stacks
 * and listings seeded with SQL), the plans of the hot reads, the leaderboard view as the client asks
 * for it, and the memory of the server's worker processes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { BenchContext, BenchPlayer } from './scenario';

/** Seeds `players` heroes with as many sessions, and a third as many bag items, gem stacks and listings (a third of them open, half of those expired), on server 1. */
export async function seedBig(ctx: BenchContext, players: number): Promise<void> {
  const items = Math.round(players / 3);
  await ctx.sql(
    `INSERT INTO "human_1" ("objectId", "createdAt", "updatedAt", "user", "name", "job", "band", "level", "level_t", "map_big", "_rperm", "_wperm")
     SELECT 'sh' || i, now(), now(), 'su' || i, 'seed' || i, 1 + i % 3, CASE WHEN i % 20 = 0 THEN 0 ELSE 1 END,
            floor(power(random(), 2) * 100)::int, floor(random() * 50)::int, floor(power(random(), 3) * 200)::int, '{*}', '{}'
     FROM generate_series(1, $1::int) AS i`,
    [players],
  );
  await ctx.sql(
    `INSERT INTO "_Session" ("objectId", "createdAt", "updatedAt", "user", "sessionToken", "expiresAt", "installationId", "_rperm", "_wperm")
     SELECT 'ss' || i, now(), now(), 'su' || i, 'r:' || md5('seed' || i), now() + interval '300 days', 'seed' || i, '{}', '{}'
     FROM generate_series(1, $1::int) AS i`,
    [players],
  );
  await ctx.sql(
    `INSERT INTO "bag_1" ("objectId", "createdAt", "updatedAt", "user", "name", "state", "type", "level", "_rperm", "_wperm")
     SELECT 'sb' || i, now(), now() - (i || ' seconds')::interval, 'su' || (i % ($2::int)), '铁剑', CASE WHEN i % 4 = 0 THEN '仓库' ELSE '背包' END, 1, 1, '{}', '{}'
     FROM generate_series(1, $1::int) AS i`,
    [items, Math.max(1, Math.round(players / 30))],
  );
  await ctx.sql(
    `INSERT INTO "diamond_1" ("objectId", "createdAt", "updatedAt", "user", "name", "num", "level", "_rperm", "_wperm")
     SELECT 'sd' || i, now(), now(), 'su' || (i % ($2::int)), '宝石' || (i % 12), i % 5, 1, '{}', '{}'
     FROM generate_series(1, $1::int) AS i`,
    [items, Math.max(1, Math.round(players / 12))],
  );
  await ctx.sql(
    `INSERT INTO "trad_1" ("objectId", "createdAt", "updatedAt", "user", "bag", "state", "name", "price", "time", "level", "_rperm", "_wperm")
     SELECT 'st' || i, now(), now() - (i || ' seconds')::interval, 'su' || (i % ($2::int)), 'bag_1',
            CASE WHEN i % 3 = 0 THEN '交易中' ELSE '已收款' END, '铁剑', 100, extract(epoch from now())::bigint * 1000 + 86400000 * CASE WHEN (i / 3) % 2 = 0 THEN 1 ELSE -1 END, i % 100, '{*}', '{}'
     FROM generate_series(1, $1::int) AS i`,
    [items, Math.max(1, Math.round(players / 10))],
  );
  for (const t of ['human_1', '_Session', 'bag_1', 'diamond_1', 'trad_1']) await ctx.sql(`VACUUM ANALYZE "${t}"`);
}

/** The reads the client and the framework make most, as Parse Server words them. */
export function hotReads(p: BenchPlayer): Array<{ name: string; sql: string; values: unknown[] }> {
  const ne = `("band" <> 0 OR "band" IS NULL)`;
  return [
    { name: 'session token lookup', sql: `SELECT * FROM "_Session" WHERE "sessionToken" = $1 LIMIT 1`, values: [p.sessionToken] },
    { name: 'leaderboard top (realm)', sql: `SELECT * FROM "human_1" WHERE ${ne} ORDER BY "map_big" DESC LIMIT 50`, values: [] },
    { name: 'leaderboard top (level)', sql: `SELECT * FROM "human_1" WHERE ${ne} ORDER BY "level" DESC, "level_t" DESC LIMIT 50`, values: [] },
    // Read for the players' own ranks (leaderboardrank), kept a few seconds on a large table.
    { name: 'counts per realm', sql: `SELECT "map_big" AS v, count(*)::int AS n FROM "human_1" WHERE ${ne} AND "map_big" IS NOT NULL GROUP BY 1 ORDER BY 1 DESC`, values: [] },
    { name: 'counts per level', sql: `SELECT "level" AS l, "level_t" AS t, count(*)::int AS n FROM "human_1" WHERE ${ne} AND "level" IS NOT NULL GROUP BY 1, 2 ORDER BY 1 DESC, 2 DESC`, values: [] },
    { name: 'bag read', sql: `SELECT * FROM "bag_1" WHERE "user" = $1 AND "state" ~ '背包' ORDER BY "updatedAt" ASC LIMIT 1000`, values: ['su7'] },
    { name: 'gem read', sql: `SELECT * FROM "diamond_1" WHERE "user" = $1 AND "num" > 0 ORDER BY "name" ASC LIMIT 100`, values: ['su7'] },
    {
      name: 'market listings',
      sql: `SELECT * FROM "trad_1" WHERE "state" = '交易中' AND "time" >= $1 AND "level" <= $2 ORDER BY "updatedAt" DESC LIMIT 1000`,
      values: [Date.now(), 40],
    },
    {
      name: 'own listings',
      sql: `SELECT * FROM "trad_1" WHERE "bag" = 'bag_1' AND "user" = $1 AND ("state" <> '已下架' OR "state" IS NULL) ORDER BY "updatedAt" ASC LIMIT 200`,
      values: ['su7'],
    },
  ];
}

/** EXPLAIN ANALYZE of each hot read: the plan's first lines and the execution time. */
export async function printPlans(ctx: BenchContext, p: BenchPlayer): Promise<void> {
  console.log('\nplans of the hot reads:');
  for (const q of hotReads(p)) {
    const rows = await ctx.sql(`EXPLAIN (ANALYZE, COSTS OFF, TIMING OFF, SUMMARY ON) ${q.sql}`, q.values);
    const lines = rows.map((r) => String(r['QUERY PLAN']));
    const exec = lines.find((l) => l.startsWith('Execution Time')) ?? '';
    console.log(`  ${q.name}: ${exec.replace('Execution Time: ', '')}`);
    for (const l of lines.filter((x) => !/^(Planning|Execution) Time/.test(x)).slice(0, 4)) console.log(`      ${l}`);
  }
}

/** One ranking screen as the client opens it: both boards' top 50 and the player's own ranks, all at once. Milliseconds. */
export async function leaderboardView(ctx: BenchContext, p: BenchPlayer): Promise<number> {
  const ne = { band: { $ne: 0 } };
  // The figures a board row shows, as the client reads them.
  const keys = 'user,band,level,level_t,map_big';
  const t0 = performance.now();
  // The rank call answers with the own figures too: the client reads no own row.
  await Promise.all([
    ctx.query(p, 'human_1', ne, { limit: 50, order: '-map_big', keys }),
    ctx.call(p, 'leaderboardrank', { db_human: 'human_1', board: 'big' }),
    ctx.query(p, 'human_1', ne, { limit: 50, order: '-level,-level_t', keys }),
    ctx.call(p, 'leaderboardrank', { db_human: 'human_1', board: 'level' }),
  ]);
  return performance.now() - t0;
}

/** CPU time (ms, user + system) used so far by the server's workers and by its database's processes. */
export function serverCpu(dataDir: string): { workers: number; database: number } {
  const tick = 10; // USER_HZ is 100 on Linux
  const stat = (pid: string) => {
    const s = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = s.slice(s.lastIndexOf(')') + 2).split(' ');
    return { ppid: f[1]!, cpu: (Number(f[11]) + Number(f[12])) * tick };
  };
  let workers = 0;
  let database = 0;
  const postmasters = new Set<string>();
  const all: Array<{ pid: string; ppid: string; cpu: number }> = [];
  for (const name of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      const st = stat(name);
      all.push({ pid: name, ...st });
      if (cmd.includes(`${dataDir}/db`) && cmd.includes('postgres')) {
        postmasters.add(name);
        database += st.cpu;
      } else if (cmd.includes('server/main.ts')) {
        const env = readFileSync(`/proc/${name}/environ`, 'utf8').split('\0');
        if (env.includes(`DATA_DIR=${dataDir}`) && env.some((e) => e.startsWith('GAME_WORKER_DATABASE_URI='))) workers += st.cpu;
      }
    } catch {
      // ended meanwhile, or not ours to read
    }
  }
  for (const p of all) if (postmasters.has(p.ppid)) database += p.cpu;
  return { workers, database };
}

/** Resident memory (MB) of each worker of the server whose data folder is `dataDir`. */
export function workerMemory(dataDir: string): number[] {
  const out: number[] = [];
  for (const name of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (!cmd.includes('server/main.ts')) continue;
      const env = readFileSync(`/proc/${name}/environ`, 'utf8').split('\0');
      // Workers are told the database address by the primary; the primary itself is not counted.
      if (!env.includes(`DATA_DIR=${dataDir}`) || !env.some((e) => e.startsWith('GAME_WORKER_DATABASE_URI='))) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${name}/status`, 'utf8'));
      if (rss) out.push(Number(rss[1]) / 1024);
    } catch {
      // ended meanwhile, or not ours to read
    }
  }
  return out.sort((a, b) => a - b);
}
