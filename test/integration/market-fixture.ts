/** Players, items and listings for the market and social tests. */
import { call, insertRow, makeAccount, makeHero, sql, type TestAccount, type TestHero } from './helpers';

/**
 * Calls go out as account `a`, while its rows are found through `hero.objectId` and the table
 * names in `hero.tables`.
 */
export interface Trader {
  a: TestAccount;
  hero: TestHero;
}

/**
 * Platinum is written straight to the hero's row, and only when given, so `diamond: 0` really sets
 * 0 while leaving it out keeps what `makeHero` stored.
 */
export async function trader(opts: { diamond?: number; zone?: number } = {}): Promise<Trader> {
  const a = await makeAccount();
  const hero = await makeHero(a, { zone: opts.zone });
  if (opts.diamond !== undefined) await sql(`UPDATE "${hero.tables.human}" SET "diamond" = $2 WHERE "objectId" = $1`, [hero.objectId, opts.diamond]);
  return { a, hero };
}

/**
 * The table names under the parameter names that the market calls take; spread them into the
 * call's parameters.
 */
export function tables(t: Trader) {
  const s = t.hero.tables;
  return { db_human: s.human, db_bag: s.bag, db_diamond: s.diamond, db_follow: s.follow, db_trad: s.trad };
}

/**
 * Reads the database anew on each use, so a call's effect shows only in a row fetched after it.
 */
export async function heroRow(t: Trader): Promise<Record<string, any>> {
  const [r] = await sql(`SELECT * FROM "${t.hero.tables.human}" WHERE "objectId" = $1`, [t.hero.objectId]);
  return r;
}

/**
 * Platinum is the hero's `diamond` column, not the table passed as `db_diamond`.
 */
export async function platinum(t: Trader): Promise<number> {
  return Number((await heroRow(t)).diamond);
}

/**
 * Resolves to undefined when no row has the id, hence the `!` in tests that expect one.
 */
export async function row(table: string, id: string): Promise<Record<string, any> | undefined> {
  const [r] = await sql(`SELECT * FROM "${table}" WHERE "objectId" = $1`, [id]);
  return r;
}

/** A rare chest piece in the bag. */
export async function bagItem(t: Trader, over: Record<string, unknown> = {}): Promise<Record<string, any>> {
  // `over` is spread last and wins, even where its value is undefined.
  return insertRow(t.hero.tables.bag, {
    user: t.a.id,
    name: '坚固胸甲',
    type: 0,
    level: 12,
    job: 1,
    qualityid: 2,
    price: 0,
    ident: 1,
    lock: 0,
    state: '背包',
    itemarr: [{ hj: 120, ll: 8 }],
    fumo: 0,
    trad_times: 0,
    ...over,
  });
}

/** Lists a fresh item of `t` through "shangjia"; resolves to the listing row. */
export async function listItem(t: Trader, price = 300, over: Record<string, unknown> = {}): Promise<{ item: Record<string, any>; listing: Record<string, any> }> {
  // Listing costs the seller 1 platinum: one made with `diamond: 1` stands at 0 afterwards, and
  // one with 0 is refused.
  const item = await bagItem(t, over);
  await call(t.a, 'shangjia', { userid: t.hero.objectId, tax: 1, item, price: String(price), ...tables(t) });
  const [listing] = await sql(`SELECT * FROM "${t.hero.tables.trad}" WHERE "itemid" = $1 ORDER BY "createdAt" DESC LIMIT 1`, [item.objectId]);
  return { item, listing };
}

/**
 * Price and item id are copied from the listing row passed in, so tests can replace one of them to
 * send a stale or wrong value.
 */
export function buyParams(buyer: Trader, listing: Record<string, any>) {
  return {
    data_objectId: listing.objectId,
    human_objectId: buyer.hero.objectId,
    data_price: listing.price,
    data_itemid: listing.itemid,
    ...tables(buyer),
  };
}
