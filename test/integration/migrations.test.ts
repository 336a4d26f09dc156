/** One-time changes of stored rows at start-up, on copies of a game server's tables. */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { migrateStoredRows } from '../../server/db/migrations';
import { zoneTables } from '../../server/data/servers';
import { closeSql, sql } from './helpers';

/**
 * Eight hex digits, new for each run, go into the names of the copies below, so tables left behind
 * by an interrupted run cannot clash with them.
 */
const tag = randomBytes(4).toString('hex');
/**
 * The spread keeps zone 1's other entries and replaces four names. The bag and trad copies are
 * created in the first test; human and follow stay names without a table.
 */
const T = { ...zoneTables(1), human: `human_mig_${tag}`, bag: `bag_mig_${tag}`, follow: `follow_mig_${tag}`, trad: `trad_mig_${tag}` };
const pool = new pg.Pool({ connectionString: inject('databaseUri'), max: 4 });

afterAll(async () => {
  // IF EXISTS is needed because the human and follow copies are never created, and a test that
  // failed early may have made neither of the others.
  await sql(`DROP TABLE IF EXISTS "${T.human}", "${T.bag}", "${T.follow}", "${T.trad}"`);
  // The pattern picks names that end in this run's tag, such as lesslevel:bag_mig_ plus the tag,
  // and leaves the records of the real tables in place.
  await sql(`DELETE FROM "migrations" WHERE "name" LIKE $1`, [`%_mig_${tag}`]);
  await pool.end();
  await closeSql();
});

describe('items stored before the level reduction counted', () => {
  // The level drops by lesslevel but not below 1: 30 less 5 gives 25. At level 3 a reduction of 5
  // can take only 2, so the level becomes 1 and the block is rewritten to 2; level and reduction
  // still add up to the old 3. A null level or block leaves the row as it was.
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
      // LIKE takes over the columns and defaults of the real table but no rows, so the change runs
      // against the true column layout. The name's prefix decides which table is copied.
      await sql(`CREATE TABLE "${table}" (LIKE "${table.startsWith('bag') ? zoneTables(1).bag : zoneTables(1).trad}" INCLUDING DEFAULTS)`);
      for (const [id, level, itemarr] of rows) {
        // The block goes in as JSON text, since pg would turn a plain JavaScript array into a
        // Postgres array literal.
        await sql(`INSERT INTO "${table}" ("objectId", "level", "itemarr") VALUES ($1, $2, $3)`, [id, level, JSON.stringify(itemarr)]);
      }
    }
    // The players' table is not made yet, so its change is only remembered.
    expect(await migrateStoredRows(pool, [T])).toEqual([`lesslevel:${T.bag}`, `lesslevel:${T.trad}`, `gemlevels:${T.human}`, `retiredpowers:${T.human}`]);
    // A second start, or another process, finds them changed and leaves them.
    expect(await migrateStoredRows(pool, [T])).toEqual([]);
    for (const table of [T.bag, T.trad]) {
      const stored = await sql<{ objectId: string; level: number | null; itemarr: unknown }>(`SELECT "objectId", "level", "itemarr" FROM "${table}"`);
      // The SELECT gives no order, so the rows are matched by id instead of by position.
      const byId = new Map(stored.map((r) => [r.objectId, [r.level, r.itemarr]]));
      for (const [id, , , level, itemarr] of rows) expect([id, ...byId.get(id)!]).toEqual([id, level, itemarr]);
    }
  });
});

describe('gem totals stored as what the gems add', () => {
  // Separate names keep these rows apart from the first suite's. No trad copy is made, so the
  // clean-up below has three tables to drop.
  const G = { ...zoneTables(1), human: `human_gem_${tag}`, bag: `bag_gem_${tag}`, follow: `follow_gem_${tag}`, trad: `trad_gem_${tag}` };
  afterAll(async () => {
    await sql(`DROP TABLE IF EXISTS "${G.human}", "${G.bag}", "${G.follow}"`);
  });

  it('are recomputed as gem levels from what the hero and its follower wear, once', async () => {
    for (const k of ['human', 'bag', 'follow'] as const) {
      await sql(`CREATE TABLE "${G[k]}" (LIKE "${zoneTables(1)[k]}" INCLUDING DEFAULTS)`);
    }
    // For the hero in both pieces, yellow is 3 from the chest plus 4 from the helm's second
    // socket, red 2 and green 1, hence [7, 2, 1]. The 7 in the helm's first socket must not count.
    const items: [string, number, string, string, string][] = [
      // id, type, kong1, kong2, kong3: a chest counts all three sockets, other slots only the second
      ['chest', 0, '3级黄宝石', '2级红宝石', '1级绿宝石'],
      ['helm', 3, '7级黄宝石', '4级黄宝石', ''],
      ['lent', 0, '5级黄宝石', '', ''],
    ];
    for (const [id, type, k1, k2, k3] of items) {
      await sql(`INSERT INTO "${G.bag}" ("objectId", "type", "kong1", "kong2", "kong3") VALUES ($1, $2, $3, $4, $5)`, [id, type, k1, k2, k3]);
    }
    const heroes: [string, string, unknown, unknown, Record<string, string>][] = [
      // id, account, stored totals, stored share, worn
      ['inflated', 'u1', [330, 20, 10], [50, 0, 0], { item0: 'chest', item3: 'helm' }],
      ['no gems stored', 'u2', [0, 0, 0], [0, 0, 0], { item0: 'chest' }],
    ];
    for (const [id, user, dia, diaJc, worn] of heroes) {
      await sql(`INSERT INTO "${G.human}" ("objectId", "user", "job", "level", "diaarray", "diaarray_jc", "item0", "item3") VALUES ($1, $2, 1, 30, $3, $4, $5, $6)`, [
        id, user, JSON.stringify(dia), JSON.stringify(diaJc), worn.item0 ?? null, worn.item3 ?? null,
      ]);
    }
    // The follower shares account u1 with the first hero and wears the lent chest piece, so that
    // hero's diaarray_jc becomes [5, 0, 0].
    await sql(`INSERT INTO "${G.follow}" ("objectId", "user", "job", "item0") VALUES ('f1', 'u1', 1, 'lent')`);
    expect(await migrateStoredRows(pool, [G])).toContain(`gemlevels:${G.human}`);
    const stored = await sql<{ objectId: string; diaarray: unknown; diaarray_jc: unknown }>(`SELECT "objectId", "diaarray", "diaarray_jc" FROM "${G.human}" ORDER BY "objectId"`);
    expect(stored.map((r) => [r.objectId, r.diaarray, r.diaarray_jc])).toEqual([
      ['inflated', [7, 2, 1], [5, 0, 0]],
      // Nothing stored, nothing inflated: left for its next change of equipment.
      ['no gems stored', [0, 0, 0], [0, 0, 0]],
    ]);
  });
});

describe('worn-power lists stored with retired ids', () => {
  const R = { ...zoneTables(1), human: `human_ret_${tag}`, bag: `bag_ret_${tag}`, follow: `follow_ret_${tag}`, trad: `trad_ret_${tag}` };
  afterAll(async () => {
    await sql(`DROP TABLE IF EXISTS "${R.human}"`);
  });

  // Filtering keeps order and duplicates: [101, 29, 101, 101] leaves [29], while [100, 100] stays
  // whole. A list with nothing left becomes empty, and a null list stays null.
  it('lose every id the catalogue does not know, in order, once', async () => {
    await sql(`CREATE TABLE "${R.human}" (LIKE "${zoneTables(1).human}" INCLUDING DEFAULTS)`);
    const heroes: [string, unknown, unknown, unknown, unknown][] = [
      // id, stored cqarray, stored cqarray_jc → cqarray, cqarray_jc
      ['retired set', [101, 29, 101, 101], [], [29], []],
      ['retired powers lent', [100, 100], [40, 99, 45], [100, 100], [99]],
      ['only retired', [41], [101], [], []],
      ['nothing retired', [103, 103, 19], [99], [103, 103, 19], [99]],
      ['no lists', null, null, null, null],
    ];
    for (const [id, cq, jc] of heroes) {
      await sql(`INSERT INTO "${R.human}" ("objectId", "cqarray", "cqarray_jc") VALUES ($1, $2, $3)`, [id, JSON.stringify(cq), JSON.stringify(jc)]);
    }
    expect(await migrateStoredRows(pool, [R])).toContain(`retiredpowers:${R.human}`);
    // An empty answer means that the changes for all of these tables are remembered, including
    // those whose tables were never created.
    expect(await migrateStoredRows(pool, [R])).toEqual([]);
    const stored = await sql<{ objectId: string; cqarray: unknown; cqarray_jc: unknown }>(`SELECT "objectId", "cqarray", "cqarray_jc" FROM "${R.human}"`);
    const byId = new Map(stored.map((r) => [r.objectId, [r.cqarray, r.cqarray_jc]]));
    for (const [id, , , cq, jc] of heroes) expect([id, ...byId.get(id)!]).toEqual([id, cq, jc]);
  });
});
