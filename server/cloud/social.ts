/**
 * Cloud functions of the social screens: "takeorderback" (take mailed goods) and "get_weloking"
 * (claim an invite commission). Each locks its row and checks it is unclaimed before paying, so a
 * repeated or concurrent claim of one row pays once.
 */
import type { Tx } from '../db/store';
import { defineFunction, p, refuse, TEXT, type CloudFunction, type GameServer } from './framework';
import { commission } from '../rules/market';
import { goodsLevel, isGoods } from '../rules/goods';

export const SOCIAL_TEXT = {
  claimed: '已经领取',
  badGoods: '物品不存在',
  changed: '佣金已变动，请重新查询',
} as const;

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** Adds `count` of a gem or material to the account's stack on this server. */
export async function addGoods(tx: Tx, server: GameServer, user: string, name: string, count: number): Promise<void> {
  const rows = await tx.find(server.tables.diamond, { user, name }, { lock: true, limit: 1 });
  if (rows[0]) await tx.update(server.tables.diamond, rows[0].objectId, { num: num(rows[0].num) + count });
  else await tx.insert(server.tables.diamond, { user, name, num: count, level: goodsLevel(name) });
}

const tables = ['db_human', 'db_bag', 'db_diamond', 'db_follow', 'db_trad'] as const;

export const takeorderback = defineFunction({
  name: 'takeorderback',
  tables,
  params: { objectId: p.id(), human_objectid: p.id() },
  player: 'required',
  async handler({ account, server, params, tx, own }) {
    own.player(params.human_objectid);
    const row = await tx.get('orders_back', params.objectId, { lock: true });
    if (!row || row.user !== account.id || row.human !== server.tables.human) refuse(TEXT.notOwned);
    if (num(Number(row.state)) !== 0) refuse(SOCIAL_TEXT.claimed);
    const count = num(row.price);
    if (!isGoods(row.title) || !Number.isInteger(count) || count < 1) refuse(SOCIAL_TEXT.badGoods);
    await addGoods(tx, server, account.id, row.title, count);
    await tx.update('orders_back', row.objectId, { state: 1 });
    return true;
  },
});

export const get_weloking = defineFunction({
  name: 'get_weloking',
  tables,
  // The client's amount is 5 % unrounded; what is paid is the stored top-up's commission in whole coins.
  params: { get_price: p.scalar().orAbsent(), wel_id: p.id(), hum_id: p.id() },
  player: 'required',
  async handler({ server, params, tx, player, own }) {
    own.player(params.hum_id);
    const row = await tx.get('welcome', params.wel_id, { lock: true });
    if (!row || row.welcomeuser !== player.objectId) refuse(TEXT.notOwned);
    if (num(Number(row.state)) !== 0) refuse(SOCIAL_TEXT.claimed);
    const sent = params.get_price === undefined ? undefined : Number(params.get_price);
    if (sent !== undefined && Math.floor(sent + 1e-9) !== commission(row.price)) refuse(SOCIAL_TEXT.changed);
    const pay = commission(row.price);
    await tx.update('welcome', row.objectId, { state: 1 });
    if (pay > 0) await tx.update(server.tables.human, player.objectId, { diamond: num(player.diamond) + pay });
    return pay > 0 ? pay : true;
  },
});

export const socialFunctions: CloudFunction[] = [takeorderback, get_weloking];
