/**
 * The market under load, with 10,000 listings on sale in the table: the hall's search read (one level,
 * newest first) and "trad_buy" of a listing each call. Buys use up listings, so as many again as the
 * run can buy are added; the query plans of the hot reads are printed for the notes.
 */
import type { BenchContext, BenchPlayer, Scenario } from '../scenario';

const LISTINGS = 10_000;
const RATES = (process.env.BENCH_RATES ?? '250,500,1000,2000,4000').split(',').map(Number).filter((n) => n > 0);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Buys the run can make: every rate's calls plus the warm-up. */
const BUYS = RATES.reduce((s, r) => s + Math.round(r * SECONDS), 0) + 200;

let seeded: Promise<{ seller: BenchPlayer; buyers: BenchPlayer[]; tag: string }> | undefined;

/** Items in the seller's bag held by listings on sale, levels 0 … 60, the newest change first by id. */
async function seed(ctx: BenchContext, players: number) {
  const ps = await ctx.players(players);
  const [seller, ...buyers] = ps;
  const tag = `m${Date.now().toString(36)}`.slice(0, 10);
  const total = LISTINGS + BUYS;
  const now = Date.now();
  await ctx.sql(
    `INSERT INTO "bag_1" ("objectId", "createdAt", "updatedAt", "user", "name", "type", "level", "job", "qualityid", "price", "ident", "lock", "state", "itemarr", "fumo", "trad_times")
     SELECT $1 || 'i' || g, now(), now(), $2, '坚固胸甲', g % 13, g % 61, 1 + g % 3, g % 5, 0, 1, 0, '交易中', '[{"hj": 40, "ll": 5}]'::jsonb, 0, 0
     FROM generate_series(1, $3::int) g`,
    [tag, seller!.accountId, total],
  );
  await ctx.sql(
    `INSERT INTO "trad_1" ("objectId", "createdAt", "updatedAt", "user", "itemid", "price", "time", "state", "bag", "name", "type", "level", "job", "qualityid", "ident", "itemarr", "fumo", "trad_times")
     SELECT $1 || 't' || g, now(), now() - make_interval(secs => g), $2, $1 || 'i' || g, 1 + g % 500, $4::float8, '交易中', 'bag_1', '坚固胸甲', g % 13, g % 61, 1 + g % 3, g % 5, true, '[{"hj": 40, "ll": 5}]'::jsonb, 0, 0
     FROM generate_series(1, $3::int) g`,
    [tag, seller!.accountId, total, now + 48 * 3600_000],
  );
  await ctx.sql(`UPDATE "human_1" SET "diamond" = 1e12 WHERE "user" = ANY($1)`, [buyers.map((b) => b.accountId)]);
  await ctx.sql('ANALYZE "trad_1"');
  for (const [what, sql, values] of [
    ['hall search (one level)', `SELECT * FROM "trad_1" WHERE "state" = '交易中' AND "time" >= $1 AND "level" = 7 ORDER BY "updatedAt" DESC LIMIT 1000`, [now]],
    ['browse read', `SELECT * FROM "trad_1" WHERE "state" = '交易中' AND "time" >= $1 AND "level" <= 25 ORDER BY "updatedAt" DESC LIMIT 1000`, [now]],
    ['own listings', `SELECT * FROM "trad_1" WHERE "user" = $1 AND "bag" = 'bag_1' AND "state" <> '已下架' ORDER BY "updatedAt" LIMIT 200`, [seller!.accountId]],
    ['buy: listing row', `SELECT * FROM "trad_1" WHERE "objectId" = $1 FOR UPDATE`, [`${tag}t1`]],
  ] as const) {
    const plan = await ctx.sql(`EXPLAIN ${sql}`, [...values]);
    console.log(`  plan of the ${what}:\n    ${plan.map((r) => String(r['QUERY PLAN'])).join('\n    ')}`);
  }
  return { seller: seller!, buyers, tag };
}

function once(ctx: BenchContext, players: number) {
  seeded ??= seed(ctx, players);
  return seeded;
}

const search: Scenario = {
  name: 'market search',
  async prepare(ctx, players) {
    const { buyers } = await once(ctx, players);
    let n = 0;
    return buyers.map((p) => () =>
      ctx.query(p, 'trad_1', { state: '交易中', time: { $gte: Date.now() }, level: n++ % 61 }, { limit: 1000, order: '-updatedAt', discard: true }),
    );
  },
};

const buy: Scenario = {
  name: 'trad_buy',
  async prepare(ctx, players) {
    const { buyers, tag } = await once(ctx, players);
    let next = 0;
    return buyers.map((p) => () => {
      const g = ++next;
      return ctx.call(p, 'trad_buy', {
        data_objectId: `${tag}t${g}`,
        human_objectId: p.heroId,
        data_price: 1 + (g % 500),
        data_itemid: `${tag}i${g}`,
        db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1',
      });
    });
  },
};

export default [search, buy];
