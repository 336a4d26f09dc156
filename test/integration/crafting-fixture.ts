/**
 * Set-up for the crafting tests: a player with a hero, items and stacks written straight into the
 * tables, the call parameters the client sends, and reads of the rows afterwards.
 */
import { call, insertRow, makeAccount, makeHero, sql, type TestAccount, type TestHero } from './helpers';

/**
 * One player under test. The call method goes through the server as this account, while the other
 * methods write or read the tables themselves, so state can be arranged and checked without
 * leaning on the calls being tested.
 */
export interface Crafter {
  a: TestAccount;
  hero: TestHero;
  /** The five table names, as the client sends them. */
  tables: { db_human: string; db_bag: string; db_diamond: string; db_follow: string; db_trad: string };
  call<T = unknown>(name: string, params?: Record<string, unknown>): Promise<T>;
  set(fields: Record<string, unknown>): Promise<void>;
  row(): Promise<Record<string, any>>;
  item(fields?: Record<string, unknown>): Promise<Record<string, any>>;
  itemRow(id: string): Promise<Record<string, any> | undefined>;
  stack(name: string, num: number): Promise<void>;
  count(name: string): Promise<number>;
}

/**
 * Objects and arrays are sent as JSON text. Null is tested for because its typeof is also
 * 'object', and it has to stay an SQL null.
 */
const enc = (v: unknown) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : v);

export async function crafter(fields: Record<string, unknown> = {}): Promise<Crafter> {
  const a = await makeAccount();
  const hero = await makeHero(a);
  const t = hero.tables;
  const tables = { db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad };
  const c: Crafter = {
    a,
    hero,
    tables,
    // Params are spread last, so a test can replace a table name as well as add arguments.
    call: (name, params = {}) => call(a, name, { ...tables, ...params }),
    async set(f) {
      const keys = Object.keys(f);
      // Placeholder $1 is the hero's id, so the field at index 0 takes $2.
      const set = keys.map((k, i) => `"${k}" = $${i + 2}`).join(', ');
      await sql(`UPDATE "${t.human}" SET ${set} WHERE "objectId" = $1`, [hero.objectId, ...keys.map((k) => enc(f[k]))]);
    },
    async row() {
      const [r] = await sql(`SELECT * FROM "${t.human}" WHERE "objectId" = $1`, [hero.objectId]);
      return r;
    },
    async item(f = {}) {
      return insertRow(t.bag, {
        user: a.id,
        name: '精钢战斧',
        type: 1,
        level: 30,
        job: 1,
        qualityid: 1,
        ident: 1,
        lock: 0,
        state: '背包',
        fumo: 0,
        trad_times: 0,
        itemarr: [{ damage: 100, speed: 1.2, ll: 10 }],
        ...f,
      });
    },
    async itemRow(id) {
      const [r] = await sql(`SELECT * FROM "${t.bag}" WHERE "objectId" = $1`, [id]);
      return r;
    },
    async stack(name, num) {
      // The level is read off the name: '3级红宝石' gives 3. A name without that prefix gives 0, which
      // turns into undefined and leaves the level out.
      await insertRow(t.diamond, { user: a.id, name, num, level: Number(/^(\d)级/.exec(name)?.[1] ?? 0) || undefined });
    },
    // Adds up all rows of the name, so it holds for one stack or several, and gives 0 when there
    // is none.
    async count(name) {
      const rows = await sql<{ num: number }>(`SELECT "num" FROM "${t.diamond}" WHERE "user" = $1 AND "name" = $2`, [a.id, name]);
      return rows.reduce((s, r) => s + Number(r.num), 0);
    },
  };
  // An empty object would build an UPDATE with nothing after SET, which is a syntax error.
  if (Object.keys(fields).length) await c.set(fields);
  return c;
}

/** Sends the same call ten times at once; returns how many resolved and the refusal texts of the rest. */
export async function tenAtOnce(send: () => Promise<unknown>): Promise<{ ok: number; refused: string[] }> {
  // All ten are started before any is awaited, and allSettled waits for the last one even when
  // some are refused.
  const results = await Promise.allSettled(Array.from({ length: 10 }, send));
  const refused = results.filter((r) => r.status === 'rejected').map((r) => String((r as PromiseRejectedResult).reason?.message ?? ''));
  return { ok: results.length - refused.length, refused };
}

export { makeAccount };
