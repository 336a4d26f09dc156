/**
 * The idle fight loop under load: players calling "fight" on small-realm floor 1.
 *
 * A player may fight again only after the previous fight's playback and the fight loop's wait (about
 * 11 s), so each player is made strong enough that every fight ends at the monsters' first tick, and the
 * server runs its game clock faster (BENCH_CLOCK_SPEED, default 30: about 0.4 s between two fights of a
 * player): BENCH_FIGHT_PLAYERS (default 1500) then serves offered rates up to about 3500 fights per
 * second; above that some calls are refused with "刷新太快" and show as errors.
 */
import type { BenchContext, BenchPlayer, Scenario } from '../scenario';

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
  // Idle through the other scenarios' runs, every fighter would come back from an absence at once.
  warm: true,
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
