/** Cloud functions of the hero: "takeon", "takeoff", "skillplus", "dianf", "resetall". */
import { ident, type Row, type Tx } from '../db/store';
import { defineFunction, p, refuse, TEXT, type CloudFunction, type GameServer } from './framework';
import {
  BAG_STATE,
  WEAR_TEXT,
  WORN_STATE,
  heroEquipment,
  slotOf,
  wearProblem,
  wornIds,
  type WornItem,
} from '../rules/equipment';
import { DIANF_ROWS, dianfProblem, resetPrice, skillUpgrade, SKILL_TEXT, DIANF_TEXT } from '../rules/heroprogress';

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** The five table names every item action sends. */
export const ITEM_TABLES = ['db_human', 'db_bag', 'db_diamond', 'db_follow', 'db_trad'] as const;

/** "未装备", the worn id the client sends for an empty slot. */
export const EMPTY_SLOT = '未装备';

/** The items a record wears, by slot, read in one query within the caller's transaction. */
export async function wornItems(tx: Tx, server: Pick<GameServer, 'tables'>, record: Row): Promise<(Row | undefined)[]> {
  const ids = wornIds(record);
  const present = ids.filter((x): x is string => x !== undefined);
  if (present.length === 0) return ids.map(() => undefined);
  const rows = await tx.query(
    `SELECT * FROM ${ident(server.tables.bag)} WHERE "objectId" IN (SELECT jsonb_array_elements_text($1::jsonb))`,
    [present],
  );
  const byId = new Map(rows.map((r) => [r.objectId, r]));
  return ids.map((id) => (id ? byId.get(id) : undefined));
}

/** The hero's stored figures for the record's class and level with these items worn. */
export function heroColumns(player: Row, items: readonly (WornItem | undefined)[]): Record<string, unknown> {
  return { ...heroEquipment(player.job, player.level, items) };
}

/** Loads and locks the caller's bag item and checks it may go into `slot` of this wearer. */
export async function bagItemFor(
  own: { row(table: string, id: string): Promise<Row> },
  server: GameServer,
  itemid: string,
  slot: number,
  wearer: { job?: unknown; level?: unknown },
  tooHigh?: string,
): Promise<Row> {
  const item = await own.row(server.tables.bag, itemid);
  const problem = wearProblem(item, slot, wearer, tooHigh);
  if (problem) refuse(problem);
  return item;
}

/** The slot key the client sent, checked. */
export function slotNumber(key: string): number {
  const n = slotOf(key);
  if (n === undefined) refuse(TEXT.badParams);
  return n;
}

export interface Swap {
  /** The wearer's items after the change, by slot. */
  items: (Row | undefined)[];
  /** The wearer's slot column after the change, to be stored with its figures. */
  slotField: Record<string, string | null>;
}

/**
 * Puts the bag item into the wearer's slot (the one worn there goes back to the bag). `x` must name
 * what the slot holds now, so a repeated tap changes nothing.
 */
export async function swapIn(tx: Tx, server: GameServer, wearer: Row, slot: number, item: Row, x: string): Promise<Swap> {
  const items = await wornItems(tx, server, wearer);
  const current = items[slot];
  if ((current?.objectId ?? EMPTY_SLOT) !== x) refuse(WEAR_TEXT.changed);
  await tx.query(
    `UPDATE ${ident(server.tables.bag)} SET "state" = CASE WHEN "objectId" = $1 THEN $3 ELSE $4 END, "updatedAt" = now()
     WHERE "objectId" IN ($1, $2)`,
    [item.objectId, current?.objectId ?? item.objectId, WORN_STATE, BAG_STATE],
  );
  items[slot] = { ...item, state: WORN_STATE };
  return { items, slotField: { [`item${slot}`]: item.objectId } };
}

/** Takes the item out of the wearer's slot back into the bag. */
export async function swapOut(tx: Tx, server: GameServer, wearer: Row, slot: number, itemId: string): Promise<Swap> {
  const items = await wornItems(tx, server, wearer);
  const current = items[slot];
  if (!current || current.objectId !== itemId) refuse(WEAR_TEXT.notWorn);
  await tx.update(server.tables.bag, current.objectId, { state: BAG_STATE });
  items[slot] = undefined;
  return { items, slotField: { [`item${slot}`]: null } };
}

/** What the wear buttons send ("takeon" and "takeon_follow"); `db_cuser` is not used. */
export const wearParams = {
  db_cuser: p.any().orAbsent(),
  human_objectId: p.id(),
  itemid: p.id(),
  player: p.id(),
  type: p.text({ max: 8 }),
  x: p.text({ max: 40 }),
};

export const removeParams = { objectId: p.id(), itemx: p.text({ max: 8 }), player: p.id() };

type Own = { row(table: string, id: string): Promise<Row> };

/** Checks and moves the bag item named by a wear call into the wearer's slot. */
export async function wearFromBag(
  tx: Tx,
  server: GameServer,
  own: Own,
  wearer: Row,
  who: { job?: unknown; level?: unknown },
  params: { itemid: string; type: string; x: string },
  tooHigh?: string,
): Promise<Swap> {
  const slot = slotNumber(params.type);
  const item = await bagItemFor(own, server, params.itemid, slot, who, tooHigh);
  return swapIn(tx, server, wearer, slot, item, params.x);
}

/** Moves the item named by a remove call from the wearer's slot back into the bag. */
export function removeToBag(tx: Tx, server: GameServer, wearer: Row, params: { objectId: string; itemx: string }): Promise<Swap> {
  return swapOut(tx, server, wearer, slotNumber(params.itemx), params.objectId);
}

/** Wears a bag item; the level check and the slot come from the stored rows, not from `type` or `db_cuser`. */
export const takeon = defineFunction({
  name: 'takeon',
  tables: ITEM_TABLES,
  params: wearParams,
  player: 'required',
  async handler({ server, params, tx, player, own }) {
    own.player(params.player);
    own.player(params.human_objectId);
    const swap = await wearFromBag(tx, server, own, player, { job: player.job, level: player.level }, params);
    await tx.update(server.tables.human, player.objectId, { ...swap.slotField, ...heroColumns(player, swap.items) });
    return true;
  },
});

export const takeoff = defineFunction({
  name: 'takeoff',
  tables: ITEM_TABLES,
  params: removeParams,
  player: 'required',
  async handler({ server, params, tx, player, own }) {
    own.player(params.player);
    const swap = await removeToBag(tx, server, player, params);
    await tx.update(server.tables.human, player.objectId, { ...swap.slotField, ...heroColumns(player, swap.items) });
    return true;
  },
});

/** Upgrades one skill; level, gold and cap are the stored ones. `upleve` must match, so a repeated tap is refused. */
export const skillplus = defineFunction({
  name: 'skillplus',
  tables: ['db_human'],
  params: {
    needlevel: p.number().orAbsent(),
    upleve: p.int({ min: 0, max: 100 }),
    sv: p.int({ min: 1, max: 4 }),
  },
  player: 'required',
  async handler({ server, params, tx, player }) {
    const key = `skill${params.sv}_level`;
    const up = skillUpgrade({ base: num(player[key]), heroLevel: num(player.level, 1), gold: num(player.gold) });
    if (!up.ok) refuse(up.refusal);
    if (params.upleve !== num(player[key])) refuse(SKILL_TEXT.changed);
    await tx.update(server.tables.human, player.objectId, { [key]: up.level, gold: num(player.gold) - up.price });
    return up.level;
  },
});

const dianarr = p.list(p.number({ min: 0, max: 1e9 }), { length: DIANF_ROWS.length });

export const dianf = defineFunction({
  name: 'dianf',
  tables: ['db_human'],
  params: { userid: p.id(), dianarr },
  player: 'required',
  async handler({ server, params, tx, player, own }) {
    own.player(params.userid);
    const problem = dianfProblem(params.dianarr, player.dianf, num(player.level_t));
    if (problem) refuse(problem);
    await tx.update(server.tables.human, player.objectId, { dianf: params.dianarr });
    return true;
  },
});

/** Clears every attribute point for platinum at the server's own rate; `db_rate` is only compared. */
export const resetall = defineFunction({
  name: 'resetall',
  tables: ['db_human'],
  params: { db_rate: p.number().orAbsent(), userid: p.id(), dianarr },
  player: 'required',
  async handler({ server, params, tx, player, own }) {
    own.player(params.userid);
    const price = resetPrice(server.rate);
    if (params.db_rate !== undefined && resetPrice(params.db_rate) !== price) refuse(DIANF_TEXT.priceChanged);
    const saved = Array.isArray(player.dianf) ? player.dianf : [];
    if (!saved.some((v) => num(v) !== 0)) refuse(DIANF_TEXT.nothingToReset);
    if (num(player.diamond) < price) refuse(DIANF_TEXT.noPlatinum);
    await tx.update(server.tables.human, player.objectId, {
      dianf: DIANF_ROWS.map(() => 0),
      diamond: num(player.diamond) - price,
    });
    return true;
  },
});

export const heroFunctions: CloudFunction[] = [takeon, takeoff, skillplus, dianf, resetall];
