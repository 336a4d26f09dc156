/**
 * Players with items for the hero and follower tests: a hero made through "creathuman", items put
 * straight into the bag table, rows read back with SQL.
 */
import { call, insertRow, makeAccount, makeHero, sql, type TestAccount, type TestHero } from './helpers';

/**
 * The player's account together with its hero; the helpers below take both from here, the account
 * for the session and the hero for its id and table names.
 */
export interface Dresser {
  a: TestAccount;
  hero: TestHero;
}

export async function dresser(opts: { job?: number; zone?: number } = {}): Promise<Dresser> {
  const a = await makeAccount();
  const hero = await makeHero(a, opts);
  return { a, hero };
}

/**
 * Maps the hero's tables to the db_ parameters the cloud calls expect, ready to be spread into a
 * request.
 */
export function tables(d: Dresser): Record<string, string> {
  const t = d.hero.tables;
  return { db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad };
}

export async function heroRow(d: Dresser): Promise<Record<string, any>> {
  const [r] = await sql(`SELECT * FROM "${d.hero.tables.human}" WHERE "objectId" = $1`, [d.hero.objectId]);
  return r;
}

export async function itemRow(d: Dresser, id: string): Promise<Record<string, any>> {
  const [r] = await sql(`SELECT * FROM "${d.hero.tables.bag}" WHERE "objectId" = $1`, [id]);
  return r;
}

/**
 * Looked up by owner, because a test does not know the follower's id beforehand; undefined means
 * nothing has been summoned. Only the first row is returned, so a test for duplicates has to count
 * rows itself.
 */
export async function followerRow(d: Dresser): Promise<Record<string, any> | undefined> {
  const [r] = await sql(`SELECT * FROM "${d.hero.tables.follow}" WHERE "user" = $1`, [d.a.id]);
  return r;
}

/**
 * Writes hero columns directly, past the game's own rules. The keys become quoted column names in
 * the SQL text, so they must be real columns.
 */
export async function setHero(d: Dresser, fields: Record<string, unknown>): Promise<void> {
  const keys = Object.keys(fields);
  // An empty SET list would be invalid SQL, and callers do pass {} when a case needs no change.
  if (keys.length === 0) return;
  // Placeholders start at $2 because $1 is the hero's objectId: { gold: 5, level: 3 } gives "gold"
  // = $2, "level" = $3.
  const set = keys.map((k, i) => `"${k}" = $${i + 2}`).join(', ');
  // Objects and arrays go in as JSON text. The null test is needed because typeof null is
  // 'object', and null should stay an SQL null.
  const values = keys.map((k) => (typeof fields[k] === 'object' && fields[k] !== null ? JSON.stringify(fields[k]) : fields[k]));
  await sql(`UPDATE "${d.hero.tables.human}" SET ${set} WHERE "objectId" = $1`, [d.hero.objectId, ...values]);
}

/** A bag item of the player's; figures and fields may be overridden. */
export async function giveItem(d: Dresser, over: Record<string, unknown> = {}): Promise<string> {
  const row = await insertRow(d.hero.tables.bag, {
    user: d.a.id,
    name: '铁制护肩',
    type: 4,
    level: 1,
    job: d.hero.job ?? 1,
    qualityid: 2,
    price: 0,
    ident: 1,
    lock: 0,
    state: '背包',
    itemarr: [{ hj: 40, hp: 100, crit: 2 }],
    fumo: 0,
    trad_times: 0,
    ...over,
  });
  return row.objectId;
}

/**
 * Sends "takeon" for the hero; a type of 4 becomes the slot name item4. The promise is returned
 * unawaited, so a test can expect either success or refusal. Entries in over come last and replace
 * any parameter, table names included.
 */
export function wear(d: Dresser, itemid: string, type: number, x = '未装备', over: Record<string, unknown> = {}) {
  return call(d.a, 'takeon', {
    db_cuser: 'true',
    human_objectId: d.hero.objectId,
    itemid,
    player: d.hero.objectId,
    type: `item${type}`,
    x,
    ...tables(d),
    ...over,
  });
}

/**
 * The counterpart of wear, with other parameter names: here the item is objectId and the slot is
 * itemx.
 */
export function remove(d: Dresser, objectId: string, type: number, over: Record<string, unknown> = {}) {
  return call(d.a, 'takeoff', { objectId, itemx: `item${type}`, player: d.hero.objectId, ...tables(d), ...over });
}

/** The figure columns and what else the equipment writes, for before/after comparisons. */
export const STORED = [
  ...'LL MJ ZL TN HP MP HJ speed speed_p crit critdamage cd_p resistance attback secmp ice fire ray poison damage2 damage_p'.split(' '),
  'cqarray',
  'diaarray',
];
/**
 * Hero columns that hold what the follower contributes. They are kept apart from STORED, so a test
 * can show that dressing the follower moves these and leaves the hero's own figures alone.
 */
export const SHARE = 'critdamage_jc hj_jc resistance_jc hp_jc attback_jc ice_jc fire_jc ray_jc poison_jc damage_jc cqarray_jc diaarray_jc'.split(' ');

export function pick(r: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, r[k]]));
}
