/**
 * One-time changes of stored rows, each run once per table and remembered in "migrations", so a later
 * start, another process or another machine on the same database leaves the rows alone.
 */
import type pg from 'pg';
import type { TableSet } from '../cloud/framework';
import { ident } from './store';

/** Any fixed number: the lock that keeps processes starting together from running a change twice. */
const MIGRATION_LOCK = 735_101;

/**
 * Items stored before the level reduction counted kept their rolled level as the level needed. Their level
 * now drops by the block's `lesslevel`, never below 1 (an item already below 1 keeps its level), and the
 * reduction is cut to what it took off, so `level` + `lesslevel` is still the rolled level. Listings carry
 * a copy of their item's level and block, so the market table changes the same way.
 */
function levelReduction(table: string): string {
  const less = `("itemarr"->0->>'lesslevel')::double precision`;
  const needed = `GREATEST(LEAST("level", 1), "level" - ${less})`;
  return `UPDATE ${ident(table)}
    SET "itemarr" = jsonb_set("itemarr", '{0,lesslevel}', to_jsonb("level" - ${needed})), "level" = ${needed}
    WHERE jsonb_typeof("itemarr"->0->'lesslevel') = 'number' AND ${less} > 0 AND "level" IS NOT NULL`;
}

/** Applies the level reduction to the items and listings of every game server not yet changed. */
export async function migrateStoredRows(pool: pg.Pool, sets: TableSet[]): Promise<string[]> {
  const done: string[] = [];
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS "migrations" ("name" text PRIMARY KEY, "at" timestamptz NOT NULL DEFAULT now())');
    for (const table of sets.flatMap((t) => [t.bag, t.trad])) {
      const name = `lesslevel:${table}`;
      const seen = await client.query('SELECT 1 FROM "migrations" WHERE "name" = $1', [name]);
      if (seen.rowCount) continue;
      const exists = await client.query('SELECT to_regclass($1) AS t', [`public.${ident(table)}`]);
      if (exists.rows[0]?.t) await client.query(levelReduction(table));
      await client.query('INSERT INTO "migrations" ("name") VALUES ($1)', [name]);
      done.push(name);
    }
    await client.query('COMMIT');
  } catch (e) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    client.release();
  }
  return done;
}
