/** Cloud functions of the bag: "lock", "cuncang", "sell", "destroyall", "opencq", "opencqall", "opencq2". */
import type { Row, Tx } from '../db/store';
import { ident } from '../db/store';
import { clientRecord, defineFunction, p, refuse, type CloudFunction, type GameServer } from './framework';
import { salvageValue } from '../rules/salvage';
import { batchPlatinum, identifyGold, revealPowers, setSulphur, SULPHUR } from '../rules/identify';
import { makeRng, randomSeed } from '../rules/random';
import { QUALITY_NAMES } from '../rules/drops';
import { wornIds } from '../rules/equipment';

/**
 * State values of a bag table row as stored. An item put up for sale carries the listing's state
 * instead, so the checks against these two also turn away items on the market.
 */
export const BAG = '背包';
export const WAREHOUSE = '背包1';
const EMPTY_SOCKET = '未镶嵌';

/**
 * Refusal texts the player sees. The batch salvage refusal gets the quality name appended in
 * brackets, so that entry has to read well as a prefix.
 */
export const ITEMS_TEXT = {
  inWarehouse: '背包物品无法分解',
  gems: '请把宝石取下！',
  notInBag: '物品不在背包',
  notInWarehouse: '物品不在仓库',
  worn: '装备穿戴中',
  notEquipment: '无法分解',
  changed: '物品已变化，请刷新背包',
  noneToSalvage: '没有可分解的装备',
  identified: '该装备已鉴定',
  notLegendary: '只能鉴定传奇装备',
  notSet: '只能鉴定套装',
  gold: '金币不足',
  platinum: '白金币不足',
  noneToIdentify: '没有需要鉴定的传奇装备',
  sulphur: '炙热硫磺不足',
} as const;

/**
 * Anything but a finite number gives the default, including a numeric string, null or NaN. A
 * missing balance therefore reads as 0 instead of spoiling the sums written back.
 */
const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

export function isEquipment(item: Row): boolean {
  // The default of -1 keeps a row without a numeric type out of the range. With the usual 0 it
  // would pass as equipment of type 0. Types 0 to 12 count, the same range bagEquipment tests in
  // SQL.
  const t = num(item.type, -1);
  return t >= 0 && t < 13;
}

/** A gem sits in one of its sockets. */
export function socketedRow(item: Row): boolean {
  // A socket column that is null, an empty string or the "not set" text counts as empty; any other
  // string is a gem.
  return [item.kong1, item.kong2, item.kong3].some((v) => typeof v === 'string' && v !== '' && v !== EMPTY_SOCKET);
}

/** Ids of the items the hero and the follower wear; such rows are never bag items to act on. */
export async function wornItemIds(tx: Tx, server: GameServer, user: string, player: Row): Promise<Set<string>> {
  // An account without a follower gives undefined here, and the flatMap below then adds no ids for
  // it.
  const follower = (await tx.find(server.tables.follow, { user }, { limit: 1 }))[0];
  const ids = [player, follower].flatMap((holder) => (holder ? wornIds(holder) : []));
  return new Set(ids.filter((id): id is string => id !== undefined));
}

/** The caller's item, locked, in the bag and not worn; `inWarehouse` is the refusal for a warehouse item. */
async function bagItem(tx: Tx, server: GameServer, own: { row(t: string, id: string): Promise<Row> }, user: string, player: Row, id: string, inWarehouse: string = ITEMS_TEXT.inWarehouse): Promise<Row> {
  const item = await own.row(server.tables.bag, id);
  // The warehouse is tested before the general state check because it has its own refusal text,
  // which the caller may replace. In the other order that text would never be reached.
  if (item.state === WAREHOUSE) refuse(inWarehouse);
  if (item.state !== BAG) refuse(ITEMS_TEXT.notInBag);
  if ((await wornItemIds(tx, server, user, player)).has(item.objectId)) refuse(ITEMS_TEXT.worn);
  return item;
}

/** What the client sent of the item must match the stored row; it only ever names the item. */
function sameItem(item: Row, sent: { qualityid?: number; level?: number }): void {
  // A field the client left out is not compared. A sent one that differs means the player was
  // looking at an outdated item, so the action stops before anything is written.
  if (sent.qualityid !== undefined && sent.qualityid !== num(item.qualityid)) refuse(ITEMS_TEXT.changed);
  if (sent.level !== undefined && sent.level !== num(item.level)) refuse(ITEMS_TEXT.changed);
}

const bagTables = ['db_human', 'db_bag', 'db_follow'] as const;

export const lock = defineFunction({
  name: 'lock',
  tables: ['db_bag'],
  params: { objectId: p.id(), state: p.any().orAbsent() },
  player: 'required',
  async handler({ server, params, tx, own }) {
    const item = await own.row(server.tables.bag, params.objectId);
    if (item.state !== BAG && item.state !== WAREHOUSE) refuse(ITEMS_TEXT.notInBag);
    // A toggle on the stored value: 1 becomes 0, and 0, null or anything else becomes 1. The
    // `state` parameter is not read, so sending the same call twice restores the first setting.
    const after = await tx.update(server.tables.bag, item.objectId, { lock: num(item.lock) === 1 ? 0 : 1 });
    return clientRecord(server.tables.bag, after, server);
  },
});

export const cuncang = defineFunction({
  name: 'cuncang',
  tables: ['db_bag'],
  params: { objectId: p.id(), state: p.text({ max: 8 }) },
  player: 'required',
  async handler({ account, server, params, tx, own, player }) {
    if (params.state !== BAG && params.state !== WAREHOUSE) refuse('参数错误');
    const item = await own.row(server.tables.bag, params.objectId);
    // The item must be in the opposite place to the one asked for. Moving to 背包1 requires 背包 now,
    // so a repeated move finds the item already there and is refused.
    const from = params.state === WAREHOUSE ? BAG : WAREHOUSE;
    if (item.state !== from) refuse(from === BAG ? ITEMS_TEXT.notInBag : ITEMS_TEXT.notInWarehouse);
    if ((await wornItemIds(tx, server, account.id, player)).has(item.objectId)) refuse(ITEMS_TEXT.worn);
    const after = await tx.update(server.tables.bag, item.objectId, { state: params.state });
    return clientRecord(server.tables.bag, after, server);
  },
});

export const sell = defineFunction({
  name: 'sell',
  tables: bagTables,
  params: { objectId: p.id(), player: p.id(), qualityid: p.int({ min: 0, max: 4 }).orAbsent(), level: p.int({ min: 0, max: 1000 }).orAbsent() },
  player: 'required',
  async handler({ account, server, params, tx, own, player }) {
    own.player(params.player);
    const item = await bagItem(tx, server, own, account.id, player, params.objectId);
    if (!isEquipment(item)) refuse(ITEMS_TEXT.notEquipment);
    if (socketedRow(item)) refuse(ITEMS_TEXT.gems);
    sameItem(item, params);
    // Value comes from the stored quality and level, never from the sent ones; a row without a
    // level is valued as level 1.
    const v = salvageValue(num(item.qualityid), num(item.level, 1));
    await tx.remove(server.tables.bag, item.objectId);
    await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) + v.gold, xueyan: num(player.xueyan) + v.shards });
    // Shards come first, then gold, the same order destroyall returns.
    return [v.shards, v.gold];
  },
});

/** The caller's unworn bag equipment of one quality, oldest change first, locked; `only` narrows it further (fixed SQL). */
async function bagEquipment(tx: Tx, server: GameServer, user: string, player: Row, quality: number, only: 'unlocked' | 'unidentified'): Promise<Row[]> {
  // Without coalesce a NULL column would make the comparison NULL and silently drop the row. Rows
  // whose lock or ident was never set must count as unlocked or unidentified.
  const extra = only === 'unlocked' ? 'coalesce("lock", 0) <> 1' : 'coalesce("ident", 0) = 0';
  // FOR UPDATE holds the rows until the transaction ends, so what the callers count and value is
  // still there when they delete or change it. The order matters to opencqall, which may only
  // afford the first part of the list.
  const rows = await tx.query<Row>(
    `SELECT * FROM ${ident(server.tables.bag)}
      WHERE "user" = $1 AND "state" = $2 AND "qualityid" = $3 AND "type" >= 0 AND "type" < 13 AND ${extra}
      ORDER BY "updatedAt" ASC FOR UPDATE`,
    [user, BAG, quality],
  );
  const worn = await wornItemIds(tx, server, user, player);
  return rows.filter((r) => !worn.has(r.objectId));
}

/** What batch salvage takes: not locked, not worn, no gem in a socket. */
async function salvageable(tx: Tx, server: GameServer, user: string, player: Row, quality: number): Promise<Row[]> {
  return (await bagEquipment(tx, server, user, player, quality, 'unlocked')).filter((r) => !socketedRow(r));
}

export const destroyall = defineFunction({
  name: 'destroyall',
  tables: bagTables,
  params: { qualityid: p.int({ min: 0, max: 4 }), player: p.id() },
  player: 'required',
  async handler({ account, server, params, tx, own, player }) {
    own.player(params.player);
    const rows = await salvageable(tx, server, account.id, player, params.qualityid);
    // The parameter's range of 0 to 4 also bounds this index into the quality names.
    if (rows.length === 0) refuse(`${ITEMS_TEXT.noneToSalvage}[${QUALITY_NAMES[params.qualityid]}]`);
    let shards = 0;
    let gold = 0;
    for (const r of rows) {
      const v = salvageValue(num(r.qualityid), num(r.level, 1));
      shards += v.shards;
      gold += v.gold;
    }
    // The ids travel as one comma-joined text that Postgres splits again, which relies on no id
    // containing a comma. Exactly the rows valued above are deleted, not whatever matches the
    // quality by now.
    await tx.query(`DELETE FROM ${ident(server.tables.bag)} WHERE "objectId" = ANY(string_to_array($1, ','))`, [rows.map((r) => r.objectId).join(',')]);
    // The totals are credited in one write. Writing inside the loop from `player.gold` would start
    // from the same old balance each time and keep only the last item's gold.
    await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) + gold, xueyan: num(player.xueyan) + shards });
    return [shards, gold];
  },
});

/**
 * Returns normally when the item may be identified and refuses otherwise. An ident that is
 * missing, 0 or false counts as not yet identified.
 */
function needsIdentifying(item: Row): void {
  if (!isEquipment(item)) refuse(ITEMS_TEXT.notLegendary);
  if (num(item.ident) !== 0 && item.ident !== false) refuse(ITEMS_TEXT.identified);
}

/**
 * Rolls the powers with a fresh seed for each item and stores them, returning the updated row. It
 * checks and charges nothing, so callers must have verified the item and the price.
 */
async function reveal(tx: Tx, server: GameServer, item: Row): Promise<Row> {
  const powers = revealPowers(
    { name: String(item.name ?? ''), qualityid: num(item.qualityid), cq_id: num(item.cq_id), cq_id2: num(item.cq_id2) },
    makeRng(randomSeed()),
  );
  return tx.update(server.tables.bag, item.objectId, { ...powers });
}

const identifyParams = { objectId: p.id(), player: p.id(), level: p.int({ min: 0, max: 1000 }).orAbsent() };

/**
 * The part of the handler context that itemToIdentify needs, so opencq and opencq2 can hand over
 * their whole argument.
 */
interface IdentifyCall {
  account: { id: string };
  server: GameServer;
  params: { objectId: string; player: string; level?: number };
  tx: Tx;
  own: { player(id: string): void; row(t: string, id: string): Promise<Row> };
  player: Row;
}

/** The named item, the caller's unidentified bag item of the quality the function identifies. */
async function itemToIdentify(c: IdentifyCall, quality: 3 | 4): Promise<Row> {
  c.own.player(c.params.player);
  // The salvage refusal would tell the player the item cannot be salvaged.
  const item = await bagItem(c.tx, c.server, c.own, c.account.id, c.player, c.params.objectId, ITEMS_TEXT.notInBag);
  // Quality is tested before the identified state, so an item of the wrong quality gets the
  // refusal that names the right kind.
  if (num(item.qualityid) !== quality) refuse(quality === 3 ? ITEMS_TEXT.notLegendary : ITEMS_TEXT.notSet);
  needsIdentifying(item);
  sameItem(item, c.params);
  return item;
}

export const opencq = defineFunction({
  name: 'opencq',
  tables: bagTables,
  params: identifyParams,
  player: 'required',
  async handler(c) {
    const { server, tx, player } = c;
    const item = await itemToIdentify(c, 3);
    const cost = identifyGold(num(item.level, 1));
    if (num(player.gold) < cost) refuse(ITEMS_TEXT.gold);
    await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) - cost });
    return clientRecord(server.tables.bag, await reveal(tx, server, item), server);
  },
});

/**
 * Identifies as many quality 3 items as the platinum covers. The clicked item may be of any
 * quality, and neither `level` nor `db_rate` is read: the price comes from the server's rate.
 */
export const opencqall = defineFunction({
  name: 'opencqall',
  tables: bagTables,
  params: { ...identifyParams, db_rate: p.any().orAbsent() },
  player: 'required',
  async handler({ account, server, params, tx, own, player }) {
    own.player(params.player);
    // The clicked item only starts the batch; it must still be the caller's bag item.
    await bagItem(tx, server, own, account.id, player, params.objectId, ITEMS_TEXT.notInBag);
    const rows = await bagEquipment(tx, server, account.id, player, 3, 'unidentified');
    if (rows.length === 0) refuse(ITEMS_TEXT.noneToIdentify);
    const each = batchPlatinum(server.rate);
    // With 5 items at 3 platinum each and 10 in hand, floor(10 / 3) = 3 are identified, 9 is
    // charged and 1 remains. A price of 0 skips the division and takes every row.
    const affordable = each > 0 ? Math.min(rows.length, Math.floor(num(player.diamond) / each)) : rows.length;
    if (affordable === 0) refuse(ITEMS_TEXT.platinum);
    // The slice keeps the oldest changed items, one after another on the same transaction; the
    // rest stay unidentified for a later call.
    for (const r of rows.slice(0, affordable)) await reveal(tx, server, r);
    await tx.update(server.tables.human, player.objectId, { diamond: num(player.diamond) - each * affordable });
    return affordable;
  },
});

export const opencq2 = defineFunction({
  name: 'opencq2',
  tables: [...bagTables, 'db_diamond'],
  params: identifyParams,
  player: 'required',
  async handler(c) {
    const { account, server, tx, player } = c;
    const item = await itemToIdentify(c, 4);
    const level = num(item.level, 1);
    const need = setSulphur(level);
    const gold = identifyGold(level);
    // The stack is locked so that two calls cannot both spend the same sulphur. The whole need is
    // taken from this one row.
    const stack = (await tx.find(server.tables.diamond, { user: account.id, name: SULPHUR }, { lock: true, limit: 1 }))[0];
    if (!stack || num(stack.num) < need) refuse(ITEMS_TEXT.sulphur);
    // Both balances are checked before either is written. A stack used up completely stays as a
    // row with num 0.
    if (num(player.gold) < gold) refuse(ITEMS_TEXT.gold);
    await tx.update(server.tables.diamond, stack.objectId, { num: num(stack.num) - need });
    await tx.update(server.tables.human, player.objectId, { gold: num(player.gold) - gold });
    return clientRecord(server.tables.bag, await reveal(tx, server, item), server);
  },
});

/**
 * The list registered through AREAS in index.ts; a function left out here is never defined on the
 * server, and a name used twice stops registration with an error.
 */
export const itemsFunctions: CloudFunction[] = [lock, cuncang, sell, destroyall, opencq, opencqall, opencq2];
