// Players with items in their bag, laid into the database directly, for the bag's cloud functions.
import { call, insertRow, makeAccount, makeHero, sql, type TestAccount, type TestHero } from './helpers.js';

/**
 * The account's id marks the owner in bag rows, while the hero's objectId finds the player row.
 */
export interface BagPlayer {
  a: TestAccount;
  hero: TestHero;
}

/**
 * The account comes first because the hero is created under its session. Players land on server 1
 * and so share tables.
 */
export async function bagPlayer(job = 1): Promise<BagPlayer> {
  const a = await makeAccount();
  const hero = await makeHero(a, { job });
  return { a, hero };
}

export function tables(p: BagPlayer) {
  const t = p.hero.tables;
  return { db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad };
}

/**
 * params are spread last, so a case can replace a table name.
 */
export function bagCall<T = unknown>(p: BagPlayer, name: string, params: Record<string, unknown>): Promise<T> {
  return call<T>(p.a, name, { ...tables(p), ...params });
}

/** One bag item of the player; fields override the defaults (a level-10 magic chest piece). */
export async function addItem(p: BagPlayer, fields: Record<string, unknown> = {}): Promise<string> {
  const row = await insertRow(p.hero.tables.bag, {
    user: p.a.id,
    name: '皮甲',
    type: 0,
    level: 10,
    job: 1,
    qualityid: 1,
    price: 0,
    ident: 1,
    lock: 0,
    state: '背包',
    itemarr: [{ hj: 40, ll: 3 }],
    fumo: 0,
    trad_times: 0,
    ...fields,
  });
  return row.objectId;
}

/**
 * Gives undefined once the row is gone, which is how cases prove a removal.
 */
export async function item(p: BagPlayer, id: string): Promise<Record<string, any> | undefined> {
  const [r] = await sql(`SELECT * FROM "${p.hero.tables.bag}" WHERE "objectId" = $1`, [id]);
  return r;
}

export async function heroRow(p: BagPlayer): Promise<Record<string, any>> {
  const [r] = await sql(`SELECT * FROM "${p.hero.tables.human}" WHERE "objectId" = $1`, [p.hero.objectId]);
  return r;
}

/**
 * $1 is taken by the objectId, so fields start at $2: { gold, level } becomes "gold" = $2, "level"
 * = $3. Needs at least one field, or the SQL is invalid.
 */
export async function setHero(p: BagPlayer, fields: Record<string, unknown>): Promise<void> {
  const keys = Object.keys(fields);
  const set = keys.map((k, i) => `"${k}" = $${i + 2}`).join(', ');
  await sql(`UPDATE "${p.hero.tables.human}" SET ${set} WHERE "objectId" = $1`, [p.hero.objectId, ...keys.map((k) => fields[k])]);
}

export async function bagCount(p: BagPlayer): Promise<number> {
  const [r] = await sql<{ n: string }>(`SELECT count(*) AS n FROM "${p.hero.tables.bag}" WHERE "user" = $1`, [p.a.id]);
  // pg returns count(*) as a string because it is a bigint.
  return Number(r.n);
}

/**
 * Adds a new stack on each call; it does not top up an old one.
 */
export async function addSulphur(p: BagPlayer, n: number): Promise<void> {
  await insertRow(p.hero.tables.diamond, { user: p.a.id, name: '炙热硫磺', num: n, level: 0 });
}
