/** One-time changes of stored rows at start-up, on copies of a game server's tables. */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { migrateStoredRows } from '../../server/db/migrations';
import { zoneTables } from '../../server/data/servers';
import { closeSql, sql } from './helpers';

const tag = randomBytes(4).toString('hex');
const T = { ...zoneTables(1), bag: `bag_mig_${tag}`, trad: `trad_mig_${tag}` };
const pool = new pg.Pool({ connectionString: inject('databaseUri'), max: 4 });

afterAll(async () => {
  await sql(`DROP TABLE IF EXISTS "${T.bag}", "${T.trad}"`);
  await sql(`DELETE FROM "migrations" WHERE "name" LIKE $1`, [`%_mig_${tag}`]);
  await pool.end();
  await closeSql();
});

describe('items stored before the level reduction counted', () => {
  const rows: [string, number | null, unknown, number | null, unknown][] = [
    // id, stored level, block → level needed, block
    ['reduced', 30, [{ hj: 9, lesslevel: 5 }], 25, [{ hj: 9, lesslevel: 5 }]],
    ['cut at level 1', 3, [{ lesslevel: 5 }], 1, [{ lesslevel: 2 }]],
    ['no reduction', 30, [{ hj: 9 }], 30, [{ hj: 9 }]],
    ['a reduction of 0', 30, [{ lesslevel: 0 }], 30, [{ lesslevel: 0 }]],
    ['no block', 30, null, 30, null],
    ['no level', null, [{ lesslevel: 5 }], null, [{ lesslevel: 5 }]],
  ];

  it('need their level less the reduction, in the bag and on the market, once', async () => {
    for (const table of [T.bag, T.trad]) {
      await sql(`CREATE TABLE "${table}" (LIKE "${table.startsWith('bag') ? zoneTables(1).bag : zoneTables(1).trad}" INCLUDING DEFAULTS)`);
      for (const [id, level, itemarr] of rows) {
        await sql(`INSERT INTO "${table}" ("objectId", "level", "itemarr") VALUES ($1, $2, $3)`, [id, level, JSON.stringify(itemarr)]);
      }
    }
    expect(await migrateStoredRows(pool, [T])).toEqual([`lesslevel:${T.bag}`, `lesslevel:${T.trad}`]);
    // A second start, or another process, finds them changed and leaves them.
    expect(await migrateStoredRows(pool, [T])).toEqual([]);
    for (const table of [T.bag, T.trad]) {
      const stored = await sql<{ objectId: string; level: number | null; itemarr: unknown }>(`SELECT "objectId", "level", "itemarr" FROM "${table}"`);
      const byId = new Map(stored.map((r) => [r.objectId, [r.level, r.itemarr]]));
      for (const [id, , , level, itemarr] of rows) expect([id, ...byId.get(id)!]).toEqual([id, level, itemarr]);
    }
  });
});
