/** Gem and material stacks and held items, as every crafting function reads and changes them. */
import { ident, type Row, type Tx } from '../db/store';
import { parseGemName } from '../data/gems';
import { refuse, type GameServer, type Ownership } from './framework';
import { ITEMS_TEXT, wornItemIds } from './items';

export const CRAFT_TEXT = {
  notHeld: '物品不在背包',
  noGold: '金币不足',
  noPlatinum: '白金币不足',
  noShards: '血岩碎片不足',
  notEnough: '数量不足',
} as const;

export const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** Bag and warehouse: where an item must be for crafting. */
export const HELD_STATES = new Set(['背包', '背包1']);

/** Loads and locks the caller's item and refuses unless it is in the bag or warehouse and worn by nobody. */
export async function heldItem(ctx: CraftContext, id: string): Promise<Row> {
  const item = await ctx.own.row(ctx.server.tables.bag, id);
  if (!HELD_STATES.has(String(item.state))) refuse(CRAFT_TEXT.notHeld);
  await notWorn(ctx, [item]);
  return item;
}

/** What the item checks need of a call. */
export interface CraftContext {
  tx: Tx;
  own: Ownership;
  server: GameServer;
  account: { id: string };
  player: Row;
}

/** Worn items change the hero's or follower's figures and must stay where their slot points. */
export async function notWorn(ctx: CraftContext, items: Row[]): Promise<void> {
  const worn = await wornItemIds(ctx.tx, ctx.server, ctx.account.id, ctx.player);
  if (items.some((i) => worn.has(i.objectId))) refuse(ITEMS_TEXT.worn);
}

/** The caller's stack of that name, locked; undefined when there is none. */
export async function stackOf(tx: Tx, server: GameServer, user: string, name: string): Promise<Row | undefined> {
  const rows = await tx.find(server.tables.diamond, { user, name }, { lock: true, limit: 1 });
  return rows[0];
}

/** Whole pieces of a stack: a fractional stored count rounds down. */
export const usable = (stack: Row | undefined): number => (stack ? Math.floor(Math.max(0, num(stack.num))) : 0);

/**
 * Changes the caller's first stack of that name by `delta` in one statement (locking it), unless that
 * would leave fewer than no whole pieces; returns whether a stack was changed.
 */
async function changeStack(tx: Tx, server: GameServer, user: string, name: string, delta: number): Promise<boolean> {
  const t = ident(server.tables.diamond);
  const rows = await tx.query(
    `UPDATE ${t} SET "num" = "num" + $3, "updatedAt" = now()
     WHERE "objectId" = (SELECT "objectId" FROM ${t} WHERE "user" = $1 AND "name" = $2 LIMIT 1 FOR UPDATE)
       AND floor("num") + $3 >= 0
     RETURNING "objectId"`,
    [user, name, delta],
  );
  return rows.length === 1;
}

/** Takes `count` from the caller's stack, refusing with `text` when it holds fewer. */
export async function takeFromStack(tx: Tx, server: GameServer, user: string, name: string, count: number, text: string): Promise<void> {
  if (!(await changeStack(tx, server, user, name, -count))) refuse(text);
}

/** Adds `count` to the caller's stack of that name, making it when absent. */
export async function addToStack(tx: Tx, server: GameServer, user: string, name: string, count: number, level?: number): Promise<void> {
  if (count <= 0) return;
  if (!(await changeStack(tx, server, user, name, count))) await tx.insert(server.tables.diamond, { user, name, num: count, level });
}

/** Adds one gem (or material) per name given. */
export async function addGems(tx: Tx, server: GameServer, user: string, names: string[]): Promise<void> {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  for (const [name, n] of counts) await addToStack(tx, server, user, name, n, parseGemName(name)?.level);
}
