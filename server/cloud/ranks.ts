/**
 * A player's place on the leaderboards: how many ranked players (not banned) are ahead, with the
 * player's own ranked figures. Counting
 * that with SQL costs a scan of most of the player table once it is large (most players are far
 * down the boards); the counts per value (a few hundred rows) answer it instead. They are read
 * afresh on every call while that is quick; on a large table one reading serves the calls of the
 * next few seconds, so a rank may lag a change by that long. The top lists are read directly
 * (indexed), the player's own figures from the player row as last committed (the call takes no lock:
 * the client asks both ranks at once, and neither should wait for the other).
 */
import { defineFunction, p } from './framework';
import type { Tx } from '../db/store';
import { ident } from '../db/store';

/** A reading that took longer than this is kept for KEEP_MS. */
const QUICK_MS = 5;
const KEEP_MS = 5000;

interface Counts {
  /** [value, players] per realm value. */
  big: Array<[number, number]>;
  /** [level, peak level, players] per level and peak level. */
  level: Array<[number, number, number]>;
}

const kept = new Map<string, { at: number; counts: Counts }>();

async function readCounts(tx: Tx, table: string): Promise<Counts> {
  const ranked = `("band" <> 0 OR "band" IS NULL)`;
  // Both boards' counts in one statement: one round trip to the database less on every quick reading.
  const rows = await tx.query<{ k: string; v: number; t: number | null; n: number }>(
    `(SELECT 'b' AS k, "map_big"::float8 AS v, NULL::float8 AS t, count(*)::int AS n FROM ${ident(table)} WHERE ${ranked} AND "map_big" IS NOT NULL GROUP BY 2)
     UNION ALL
     (SELECT 'l', "level"::float8, "level_t"::float8, count(*)::int FROM ${ident(table)} WHERE ${ranked} AND "level" IS NOT NULL GROUP BY 2, 3)`,
  );
  const big: Counts['big'] = [];
  const level: Counts['level'] = [];
  for (const r of rows) {
    if (r.k === 'b') big.push([Number(r.v), r.n]);
    else level.push([Number(r.v), r.t === null ? Number.NaN : Number(r.t), r.n]);
  }
  return { big, level };
}

async function counts(tx: Tx, table: string): Promise<Counts> {
  const now = Date.now();
  const k = kept.get(table);
  if (k && now - k.at < KEEP_MS) return k.counts;
  const t0 = performance.now();
  const c = await readCounts(tx, table);
  if (performance.now() - t0 > QUICK_MS) kept.set(table, { at: now, counts: c });
  else kept.delete(table);
  return c;
}

/** Players ahead on the realm board (a greater realm) or the level board (a higher level, or the same level and a higher peak level). */
export function ahead(c: Counts, board: 'big' | 'level', mine: Record<string, unknown>): number {
  let n = 0;
  if (board === 'big') {
    const v = Number(mine.map_big ?? 0);
    for (const [value, players] of c.big) if (value > v) n += players;
    return n;
  }
  const l = Number(mine.level ?? 0);
  const t = Number(mine.level_t ?? 0);
  for (const [level, peak, players] of c.level) if (level > l || (level === l && peak > t)) n += players;
  return n;
}

export const leaderboardrank = defineFunction({
  name: 'leaderboardrank',
  tables: ['db_human'],
  params: { board: p.text({ pattern: /^(big|level)$/ }) },
  player: 'required',
  readOnly: true,
  async handler({ server, params, tx, player }) {
    const c = await counts(tx, server.tables.human);
    // With the figures the board shows, so that the client need not read its own row as well.
    const figure = (k: string) => Number(player[k] ?? 0);
    return { rank: ahead(c, params.board as 'big' | 'level', player), map_big: figure('map_big'), level: figure('level'), level_t: figure('level_t') };
  },
});

export const rankFunctions = [leaderboardrank];
