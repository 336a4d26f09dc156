/**
 * The idle fight loop under load: players calling "fight" on small-realm floor 1.
 *
 * A player may fight again only once the previous fight could have played back, so each player is
 * made strong enough that every fight ends at the monsters' first tick (at most 1.25 s), and there are
 * enough players that the runner's round-robin comes back to each one later than that:
 * BENCH_FIGHT_PLAYERS (default 1500) serves offered rates up to about 1100 fights per second; above
 * that some calls are refused with "刷新太快" and show as errors.
 */
import type { BenchContext, BenchPlayer, Scenario } from '../scenario.js';

const FIGHT_PLAYERS = Number(process.env.BENCH_FIGHT_PLAYERS ?? 1500);

async function fighters(ctx: BenchContext, count: number): Promise<Array<BenchPlayer & { check: string }>> {
  const players = await ctx.players(count);
  const out: Array<BenchPlayer & { check: string }> = [];
  for (let i = 0; i < players.length; i += 50) {
    const batch = players.slice(i, i + 50);
    out.push(
      ...(await Promise.all(
        batch.map(async (p, k) => {
          const check = `bench${String(i + k).padStart(10, '0')}`;
          await ctx.call(p, 'newlogin', { logincheckid: check, db_human: p.tables.human });
          return { ...p, check };
        }),
      )),
    );
  }
  await ctx.sql(
    `UPDATE "human_1" SET "damage2" = 1e7, "HP" = 1e9, "HJ" = 1e6, "speed" = 2, "resistance" = 75, "fightstate" = NULL, "lastfight" = NULL
     WHERE "objectId" = ANY($1)`,
    [out.map((p) => p.heroId)],
  );
  return out;
}

const fight: Scenario = {
  name: 'fight',
  async prepare(ctx, players) {
    const ps = await fighters(ctx, Math.max(players, FIGHT_PLAYERS));
    return ps.map((p) => () =>
      ctx.call(p, 'fight', {
        logincheckid: p.check,
        maptype: 'small',
        map: 1,
        vision: '6',
        db_human: p.tables.human,
        db_bag: p.tables.bag,
        db_diamond: p.tables.diamond,
        db_follow: p.tables.follow,
        db_trad: p.tables.trad,
      }),
    );
  },
};

export default fight;
