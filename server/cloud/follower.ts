/** Cloud functions of the follower: "zhuisuizhe", "takeon_follow", "takeoff_follow". */
import type { Row, Tx } from '../db/store';
import { defineFunction, p, refuse, TEXT, type CloudFunction, type GameServer } from './framework';
import { FOLLOWER_NAMES, WEAR_TEXT, classOf, followerFigures, shareFields } from '../rules/equipment';
import { ITEM_TABLES, removeParams, removeToBag, wearFromBag, wearParams, type Swap } from './hero';

export const SUMMON_PRICE = 1_000_000;

export const FOLLOW_TEXT = {
  again: '无法重复召唤！',
  gold: '金币不足！',
} as const;

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** Stores the follower's figures and the hero's share fields for the follower's items after a change. */
async function storeFollower(tx: Tx, server: GameServer, hero: Row, follower: Row, swap: Swap): Promise<void> {
  await tx.update(server.tables.follow, follower.objectId, { ...swap.slotField, ...followerFigures(follower.job, swap.items) });
  await tx.update(server.tables.human, hero.objectId, { ...shareFields(follower.job, swap.items) });
}

/** The caller's follower row named by the client, locked. */
async function ownFollower(own: { row(table: string, id: string): Promise<Row> }, server: GameServer, id: string): Promise<Row> {
  return own.row(server.tables.follow, id);
}

/** Summons the one follower of this account and server for the server's price. */
export const zhuisuizhe = defineFunction({
  name: 'zhuisuizhe',
  tables: ['db_follow', 'db_human'],
  params: { job: p.int({ min: 1, max: 3 }) },
  player: 'required',
  async handler({ account, server, params, tx, player }) {
    // The player row's lock (taken first) makes concurrent summons of one account queue here.
    const existing = await tx.find(server.tables.follow, { user: account.id }, { limit: 1 });
    if (existing.length > 0) refuse(FOLLOW_TEXT.again);
    if (num(player.gold) < SUMMON_PRICE) refuse(FOLLOW_TEXT.gold);
    const job = classOf(params.job);
    const follower = await tx.insert(server.tables.follow, { user: account.id, job, name: FOLLOWER_NAMES[job], ...followerFigures(job, []) });
    await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) - SUMMON_PRICE, ...shareFields(job, []) });
    return follower.objectId;
  },
});

/** Puts a bag item on the follower, which counts as having the hero's level. */
export const takeon_follow = defineFunction({
  name: 'takeon_follow',
  tables: ITEM_TABLES,
  params: wearParams,
  player: 'required',
  async handler({ server, params, tx, player, own }) {
    own.player(params.human_objectId);
    const follower = await ownFollower(own, server, params.player);
    const who = { job: follower.job, level: player.level };
    await storeFollower(tx, server, player, follower, await wearFromBag(tx, server, own, follower, who, params, WEAR_TEXT.followerTooHigh));
    return true;
  },
});

export const takeoff_follow = defineFunction({
  name: 'takeoff_follow',
  tables: ITEM_TABLES,
  params: removeParams,
  player: 'required',
  async handler({ server, params, tx, player, own }) {
    const follower = await ownFollower(own, server, params.player);
    await storeFollower(tx, server, player, follower, await removeToBag(tx, server, follower, params));
    return true;
  },
});

export const followerFunctions: CloudFunction[] = [zhuisuizhe, takeon_follow, takeoff_follow];
