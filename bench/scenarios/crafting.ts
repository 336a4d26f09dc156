/**
 * The crafting bench: each player in turn sets a gem into its weapon's socket, takes it out again (the
 * gem is lost) and pays an enchant roll of the same weapon, so every call locks the player, the item and (for gems)
 * the stack, and writes them.
 */
import type { BenchContext, BenchPlayer, Scenario } from '../scenario';

interface Crafter extends BenchPlayer {
  itemId: string;
  step: number;
  /** Paid rolls so far, as the item stores them: the roll call must name it. */
  rolls: number;
  /** The player's call in flight: a client sends its next action once the last one has answered. */
  last: Promise<unknown>;
}

const GEM = '1级红宝石';
/** A gem taken out is lost (unless a power keeps it): a stack for every round the rate ladder can send. */
const GEMS = 1_000_000;

async function crafters(ctx: BenchContext, count: number): Promise<Crafter[]> {
  const players = await ctx.players(count);
  const ids = players.map((p) => p.heroId);
  // Prices double with every roll: enough shards for every roll the rate ladder can send.
  await ctx.sql(`UPDATE "human_1" SET "gold" = 1e15, "xueyan" = 1e30 WHERE "objectId" = ANY($1)`, [ids]);
  const out: Crafter[] = [];
  for (const p of players) {
    const [item] = await ctx.sql(
      `INSERT INTO "bag_1" ("objectId", "createdAt", "updatedAt", "user", "name", "type", "level", "job", "qualityid", "state", "ident", "lock", "fumo", "trad_times", "kong2", "itemarr")
       VALUES (substr(md5(random()::text), 1, 10), now(), now(), $1, '破旧战斧', 1, 1, 1, 0, '背包', 1, 0, 0, 0, '未镶嵌', '[{"damage": 9, "speed": 1.2}]')
       RETURNING "objectId"`,
      [p.accountId],
    );
    await ctx.sql(`DELETE FROM "diamond_1" WHERE "user" = $1 AND "name" = $2`, [p.accountId, GEM]);
    await ctx.sql(
      `INSERT INTO "diamond_1" ("objectId", "createdAt", "updatedAt", "user", "name", "num", "level") VALUES (substr(md5(random()::text), 1, 10), now(), now(), $1, $2, $3, 1)`,
      [p.accountId, GEM, GEMS],
    );
    out.push({ ...p, itemId: String(item.objectId), step: 0, rolls: 0, last: Promise.resolve() });
  }
  return out;
}

function tables(p: BenchPlayer) {
  return { db_human: p.tables.human, db_bag: p.tables.bag, db_diamond: p.tables.diamond, db_follow: p.tables.follow, db_trad: p.tables.trad };
}

const crafting: Scenario = {
  name: 'crafting',
  async prepare(ctx, players) {
    const ps = await crafters(ctx, players);
    return ps.map((p) => () => {
      const next = p.last.then(() => act(ctx, p), () => act(ctx, p));
      p.last = next.catch(() => undefined);
      return next;
    });
  },
};

/** One action of the round: set the gem, take it out, pay a roll. */
async function act(ctx: BenchContext, p: Crafter): Promise<unknown> {
  const step = p.step;
  p.step = (step + 1) % 3;
  if (step === 0) return ctx.call(p, 'addkong2', { itemid: p.itemId, diamond: GEM, level: 1, ...tables(p) });
  if (step === 1) return ctx.call(p, 'downkong2', { itemid: p.itemId, ...tables(p) });
  try {
    const balance = await ctx.call(p, 'checkfumo', { data: { objectId: p.itemId }, fumo_temp: p.rolls, human_objectId: p.heroId, ...tables(p) });
    p.rolls++;
    return balance;
  } catch (e) {
    // A roll lost to a timeout still counted on the server: take the stored count again.
    const [row] = await ctx.sql(`SELECT "fumo" FROM "bag_1" WHERE "objectId" = $1`, [p.itemId]);
    p.rolls = Number(row?.fumo ?? p.rolls);
    throw e;
  }
}

export default crafting;
