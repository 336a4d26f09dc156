/**
 * Salvage by quality on a full bag: each player's bag holds 500 items of the quality, and "destroyall"
 * takes them all in one call. A player's bag is filled again once the answer is in (untimed), so
 * the round-robin finds it full on its next turn (BENCH_PLAYERS players: each comes back after
 * PLAYERS / rate seconds, far longer than a refill).
 */
import type { BenchContext, BenchPlayer, Scenario } from '../scenario';

const BAG_ITEMS = 500;
/** A quality the fight scenario seldom drops, so its finds hardly change the count. */
const QUALITY = 4;

/** Tops the bag up to BAG_ITEMS (a refill racing an answer must not grow it past the game's cap). */
function fill(ctx: BenchContext, p: BenchPlayer): Promise<unknown> {
  return ctx.sql(
    `INSERT INTO "${p.tables.bag}" ("objectId", "createdAt", "updatedAt", "user", "name", "type", "level", "job", "qualityid", "ident", "lock", "state", "itemarr")
     SELECT substr(md5(random()::text || clock_timestamp()::text || g::text), 1, 20), now(), now(), $1, '破旧胸甲', g % 13, 20, 1, $2, 1, 0, '背包', '[{"hj": 40}]'::jsonb
       FROM generate_series(1, $3 - (SELECT count(*) FROM "${p.tables.bag}" WHERE "user" = $1 AND "state" = '背包')::int) AS g
     ON CONFLICT DO NOTHING`,
    [p.accountId, QUALITY, BAG_ITEMS],
  );
}

const refills = new Set<Promise<unknown>>();

const destroyall: Scenario = {
  name: 'destroyall 500',
  async settle() {
    await Promise.all([...refills]);
  },
  async prepare(ctx, players) {
    const ps = await ctx.players(players);
    for (const p of ps) await fill(ctx, p);
    return ps.map((p) => () => {
      const answer = ctx.call(p, 'destroyall', {
        qualityid: QUALITY,
        player: p.heroId,
        db_human: p.tables.human,
        db_bag: p.tables.bag,
        db_follow: p.tables.follow,
      });
      // A refill that fails (the run ended, the server stopped) only leaves the bag emptier.
      const refill = answer
        .then(
          () => fill(ctx, p),
          () => fill(ctx, p),
        )
        .catch(() => undefined)
        .finally(() => refills.delete(refill));
      refills.add(refill);
      return answer;
    });
  },
};

export default destroyall;
