/**
 * Wearing and removing: each player has one item in the bag and alternately wears it ("takeon") and
 * takes it off ("takeoff"), so every call recomputes the hero's figures from the worn items.
 */
import type { BenchPlayer, Scenario } from '../scenario';

/** The fight scenario makes its players strong by hand; wearing would recompute that away, so these players come after them. */
const FIGHT_PLAYERS = Number(process.env.BENCH_FIGHT_PLAYERS ?? 1500);

function tables(p: BenchPlayer) {
  const t = p.tables;
  return { db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad };
}

const takeonTakeoff: Scenario = {
  name: 'takeon+takeoff',
  async prepare(ctx, players) {
    const ps = (await ctx.players(FIGHT_PLAYERS + players)).slice(FIGHT_PLAYERS);
    // A level-1 shoulder piece of the hero's class, not worn yet.
    const rows = await ctx.sql(
      `INSERT INTO "bag_1" ("objectId", "user", "name", "type", "level", "job", "qualityid", "ident", "lock", "state", "itemarr", "createdAt", "updatedAt")
       SELECT substr(md5(random()::text || h."objectId"), 1, 10), h."user", '铁制护肩', 4, 1, h."job", 2, 1, 0, '背包', '[{"hj": 40, "hp": 100, "crit": 2}]'::jsonb, now(), now()
       FROM "human_1" h WHERE h."objectId" = ANY($1)
       RETURNING "objectId", "user"`,
      [ps.map((p) => p.heroId)],
    );
    await ctx.sql(`UPDATE "human_1" SET "item4" = NULL WHERE "objectId" = ANY($1)`, [ps.map((p) => p.heroId)]);
    const itemOf = new Map(rows.map((r) => [String(r.user), String(r.objectId)]));
    return ps.map((p) => {
      const item = itemOf.get(p.accountId)!;
      let worn = false;
      return () => {
        worn = !worn;
        return worn
          ? ctx.call(p, 'takeon', { db_cuser: 'true', human_objectId: p.heroId, itemid: item, player: p.heroId, type: 'item4', x: '未装备', ...tables(p) })
          : ctx.call(p, 'takeoff', { objectId: item, itemx: 'item4', player: p.heroId, ...tables(p) });
      };
    });
  },
};

export default takeonTakeoff;
