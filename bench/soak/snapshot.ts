/** Reads a game server's rows for the invariant checker, all in one consistent view of the database. */
import type pg from 'pg';
import type { Snapshot } from './invariants';
import { socketHoldsGem } from '../../server/rules/crafting';

export interface ZoneTables {
  human: string;
  bag: string;
  diamond: string;
  follow: string;
  trad: string;
}

const SLOT_COLUMNS = Array.from({ length: 13 }, (_, k) => `"item${k}"`).join(', ');
const n = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));
const slots = (r: Record<string, unknown>) => Array.from({ length: 13 }, (_, k) => (r[`item${k}`] as string | null) ?? null);

export async function readSnapshot(pool: pg.Pool, t: ZoneTables): Promise<Snapshot> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const q = async (text: string) => (await c.query(text)).rows as Record<string, unknown>[];
    const heroes = await q(`SELECT "objectId", "user", gold, diamond, xueyan, keys, ${SLOT_COLUMNS} FROM "${t.human}"`);
    const follows = await q(`SELECT "objectId", "user", ${SLOT_COLUMNS} FROM "${t.follow}"`);
    const items = await q(`SELECT "objectId", "user", state, kong1, kong2, kong3 FROM "${t.bag}"`);
    const gems = await q(`SELECT "objectId", "user", name, num FROM "${t.diamond}"`);
    const listings = await q(`SELECT "objectId", "user", itemid, state, price FROM "${t.trad}"`);
    await c.query('COMMIT');
    return {
      heroes: heroes.map((r) => ({
        objectId: String(r.objectId),
        user: String(r.user),
        gold: n(r.gold),
        diamond: n(r.diamond),
        xueyan: n(r.xueyan),
        keys: n(r.keys),
        slots: slots(r),
      })),
      follows: follows.map((r) => ({ objectId: String(r.objectId), user: String(r.user), slots: slots(r) })),
      items: items.map((r) => ({
        objectId: String(r.objectId),
        user: String(r.user),
        state: String(r.state ?? ''),
        socketed: [r.kong1, r.kong2, r.kong3].filter(socketHoldsGem).length,
      })),
      gems: gems.map((r) => ({ objectId: String(r.objectId), user: String(r.user), name: String(r.name), num: n(r.num) })),
      listings: listings.map((r) => ({
        objectId: String(r.objectId),
        user: String(r.user),
        itemid: String(r.itemid),
        state: String(r.state ?? ''),
        price: n(r.price),
      })),
    };
  } catch (e) {
    await c.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    c.release();
  }
}

/** A player's own rows by table, for comparing before and after a hostile call (times of change left out). */
export async function playerRows(pool: pg.Pool, t: ZoneTables, account: string, tables = Object.values(t)): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const table of tables) {
    const rows = (await pool.query(`SELECT * FROM "${table}" WHERE "user" = $1 ORDER BY "objectId"`, [account])).rows as Record<string, unknown>[];
    out[table] = JSON.stringify(rows.map(({ updatedAt: _u, ...rest }) => rest));
  }
  return out;
}
