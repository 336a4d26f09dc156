/**
 * One-time changes of stored rows, each run once per table and remembered in "migrations", so a later
 * start, another process or another machine on the same database leaves the rows alone.
 */
import type pg from 'pg';
import type { TableSet } from '../cloud/framework';
import { wornItems } from '../cloud/hero';
import { heroEquipment, shareFields } from '../rules/equipment';
import { LEGENDARY_POWERS, SETS } from '../data/powers';
import { ident, PgTx, startupTransaction } from './store';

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

/**
 * Gem totals stored before the gem powers counted gem levels held what the gems add to the attributes, and
 * a record keeps its totals until something is worn or taken off. Every hero with a total recomputes its own
 * and its follower's from what they wear, as wearing does.
 */
async function gemLevels(client: pg.PoolClient, set: TableSet): Promise<void> {
  const heroes = await client.query(
    `SELECT * FROM ${ident(set.human)} WHERE EXISTS (
       SELECT 1 FROM jsonb_array_elements(
         (CASE WHEN jsonb_typeof("diaarray") = 'array' THEN "diaarray" ELSE '[]' END) ||
         (CASE WHEN jsonb_typeof("diaarray_jc") = 'array' THEN "diaarray_jc" ELSE '[]' END)) e
       WHERE e <> '0'::jsonb)`,
  );
  const tx = new PgTx(client);
  const server = { tables: set };
  for (const hero of heroes.rows) {
    const own = heroEquipment(hero.job, hero.level, await wornItems(tx, server, hero)).diaarray;
    const follower = (await client.query(`SELECT * FROM ${ident(set.follow)} WHERE "user" = $1 LIMIT 1`, [hero.user])).rows[0];
    const lent = follower ? shareFields(follower.job, await wornItems(tx, server, follower)).diaarray_jc : [0, 0, 0];
    await client.query(`UPDATE ${ident(set.human)} SET "diaarray" = $2::jsonb, "diaarray_jc" = $3::jsonb WHERE "objectId" = $1`, [
      hero.objectId,
      JSON.stringify(own),
      JSON.stringify(lent),
    ]);
  }
}

/**
 * Worn-power lists stored while retired ids (powers 40 … 45, set 101) were still listed keep them until the
 * next change of equipment, and the sheet lit a retired set's lines from them. They lose every id the
 * catalogue does not know, in place, keeping the order of the rest.
 */
function retiredPowers(table: string): { text: string; values: unknown[] } {
  const known = [...LEGENDARY_POWERS.map((p) => p.id), ...SETS.map((s) => s.id)];
  const isKnown = (e: string) => `(jsonb_typeof(${e}) = 'number' AND (${e})::text::numeric = ANY($1::numeric[]))`;
  const kept = (col: string) => `COALESCE((SELECT jsonb_agg(e ORDER BY i) FROM jsonb_array_elements("${col}") WITH ORDINALITY AS a(e, i) WHERE ${isKnown('e')}), '[]'::jsonb)`;
  const stale = (col: string) => `(jsonb_typeof("${col}") = 'array' AND EXISTS (SELECT 1 FROM jsonb_array_elements("${col}") e WHERE NOT ${isKnown('e')}))`;
  const col = (c: string) => `"${c}" = CASE WHEN ${stale(c)} THEN ${kept(c)} ELSE "${c}" END`;
  return {
    text: `UPDATE ${ident(table)} SET ${col('cqarray')}, ${col('cqarray_jc')} WHERE ${stale('cqarray')} OR ${stale('cqarray_jc')}`,
    values: [known],
  };
}

/** Applies the one-time changes to the tables of every game server not yet changed. */
export async function migrateStoredRows(pool: pg.Pool, sets: TableSet[]): Promise<string[]> {
  const done: string[] = [];
  await startupTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS "migrations" ("name" text PRIMARY KEY, "at" timestamptz NOT NULL DEFAULT now())');
    // A change of a table not yet made is only remembered: a new table never held the old rows.
    const once = async (change: string, table: string, run: () => Promise<unknown>): Promise<void> => {
      const name = `${change}:${table}`;
      const seen = await client.query('SELECT 1 FROM "migrations" WHERE "name" = $1', [name]);
      if (seen.rowCount) return;
      const exists = await client.query('SELECT to_regclass($1) AS t', [`public.${ident(table)}`]);
      if (exists.rows[0]?.t) await run();
      await client.query('INSERT INTO "migrations" ("name") VALUES ($1)', [name]);
      done.push(name);
    };
    for (const table of sets.flatMap((t) => [t.bag, t.trad])) await once('lesslevel', table, () => client.query(levelReduction(table)));
    for (const set of sets) await once('gemlevels', set.human, () => gemLevels(client, set));
    for (const set of sets) {
      const q = retiredPowers(set.human);
      await once('retiredpowers', set.human, () => client.query(q.text, q.values));
    }
  });
  return done;
}
