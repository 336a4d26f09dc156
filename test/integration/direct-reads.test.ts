/**
 * Market reads served beside Parse Server's pipeline answer exactly as Parse Server does. Each read is
 * sent twice: as the client sends it, and with an empty cloud context, which only Parse Server takes.
 * Parse Server's own answers carry its CORS method list; the direct ones do not.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeSql, makeAccount, sql, type TestAccount } from './helpers';

const TABLE = 'trad_1';

afterAll(closeSql);

let me: TestAccount;
let other: TestAccount;
let tag = '';
const NOW = Date.now();

async function seed(): Promise<void> {
  tag = `dr${NOW.toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const rows: [string, Record<string, unknown>][] = [
    ['a', { name: '远古屠龙者', level: 7, price: 300, time: NOW + 3600e3, desc: '你的经验值增加5%', ident: true, kong1: '红宝石', kong2: '蓝宝石', kong3: '绿宝石' }],
    ['b', { name: '坚固胸甲', level: 7, price: 12.5, time: NOW + 3600e3, desc: null, ident: false }],
    ['c', { name: '坚固胸甲远古', level: 20, price: 80, time: NOW - 1000, desc: '提高,攻击' }],
    ['d', { name: "it's 100%_off", level: 3, price: 80, time: NOW + 7200e3, desc: '\\Q\\E' }],
  ];
  let age = 0;
  for (const [id, f] of rows) {
    await sql(
      `INSERT INTO "${TABLE}" ("objectId", "createdAt", "updatedAt", "user", "itemid", "state", "bag", "type", "job", "qualityid", "itemarr",
         "name", "level", "price", "time", "desc", "ident", "kong1", "kong2", "kong3")
       VALUES ($1, now() - make_interval(secs => $2), now() - make_interval(secs => $2), $3, $4, '交易中', $5, 1, 2, 3, '[{"hj": 40}]'::jsonb,
         $6, $7, $8, $9, $10, $11, $12, $13, $14)`,
      [`${tag}${id}`, ++age, me.id, `${tag}i${id}`, tag, f.name, f.level, f.price, f.time, f.desc ?? null, f.ident ?? null, f.kong1 ?? null, f.kong2 ?? null, f.kong3 ?? null],
    );
  }
  // Read permissions: public with an ACL, the reader's own, and somebody else's only.
  await sql(`UPDATE "${TABLE}" SET "_rperm" = '{*}', "_wperm" = '{}' WHERE "objectId" = $1`, [`${tag}a`]);
  await sql(`UPDATE "${TABLE}" SET "_rperm" = ARRAY[$2::text] WHERE "objectId" = $1`, [`${tag}b`, me.id]);
  await sql(`UPDATE "${TABLE}" SET "_rperm" = ARRAY[$2::text] WHERE "objectId" = $1`, [`${tag}c`, other.id]);
}

beforeAll(async () => {
  [me, other] = await Promise.all([makeAccount(), makeAccount()]);
  await seed();
});

interface Answer {
  status: number;
  json: unknown;
  byParse: boolean;
}

/** A find as the browser SDK sends it: POST with the method, keys and token in a text/plain body. */
async function find(params: Record<string, unknown>, token: string | undefined, throughParse: boolean, table = TABLE): Promise<Answer> {
  const res = await fetch(`${inject('serverURL')}/parse/classes/${table}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...(throughParse ? { 'X-Parse-Cloud-Context': '{}' } : {}) },
    body: JSON.stringify({
      ...params,
      _method: 'GET',
      _ApplicationId: inject('appId'),
      _JavaScriptKey: inject('clientKey'),
      _ClientVersion: 'js8.0.0',
      _InstallationId: 'f0e1d2c3-0000-4000-8000-000000000000',
      ...(token ? { _SessionToken: token } : {}),
    }),
  });
  return { status: res.status, json: await res.json(), byParse: res.headers.has('access-control-allow-methods') };
}

const ids = (a: Answer) => ((a.json as { results?: { objectId: string }[] }).results ?? []).map((r) => r.objectId.slice(tag.length));
const mine = (w: Record<string, unknown> = {}) => ({ bag: tag, ...w });
const quote = (s: string) => `\\Q${s}\\E`;

describe('direct market reads', () => {
  it.each<[string, () => Record<string, unknown>, string[]]>([
    ['the reader’s rows, newest first', () => ({ where: mine(), order: '-updatedAt', limit: 1000 }), ['a', 'b', 'd']],
    ['the browse read', () => ({ where: mine({ state: '交易中', time: { $gte: NOW }, level: { $lte: 20 } }), order: '-updatedAt', limit: 1000 }), ['a', 'b', 'd']],
    ['one level', () => ({ where: mine({ level: 7 }), order: '-updatedAt' }), ['a', 'b']],
    ['starts with', () => ({ where: mine({ name: { $regex: `^${quote('坚固')}` } }) }), ['b']],
    ['contains, on three fields at once', () => ({ where: mine({ kong1: { $regex: quote('石') }, kong2: { $regex: quote('石') }, kong3: { $regex: quote('石') } }) }), ['a']],
    ['contains a text with quote, per cent and underscore', () => ({ where: mine({ name: { $regex: quote("'s 100%_") } }) }), ['d']],
    ['contains the quoting marks themselves', () => ({ where: mine({ desc: { $regex: quote('\\Q') } }) }), ['d']],
    ['a boolean and a pointer', () => ({ where: mine({ ident: false, user: { __type: 'Pointer', className: '_User', objectId: me.id } }) }), ['b']],
    ['two sort keys and a small limit', () => ({ where: mine(), order: 'price,-level', limit: 2 }), ['b', 'd']],
    ['the oldest first, at the most rows', () => ({ where: mine(), order: 'createdAt', limit: 1000 }), ['d', 'b', 'a']],
    ['the where as text', () => ({ where: JSON.stringify(mine({ level: 3 })) }), ['d']],
    ['a not-equal, which keeps rows without the field', () => ({ where: mine({ desc: { $ne: '提高,攻击' }, level: { $ne: 3 } }) }), ['a', 'b']],
    ['keys', () => ({ where: mine(), keys: 'name,price', order: 'price' }), ['b', 'd', 'a']],
  ])('%s: the same rows and encoding, served directly', async (_case, params, expected) => {
    const plain = await find(params(), me.sessionToken, false);
    const parse = await find(params(), me.sessionToken, true);
    expect([parse.byParse, plain.byParse]).toEqual([true, false]);
    expect({ status: plain.status, json: plain.json }).toEqual({ status: parse.status, json: parse.json });
    // Without an order the database may return rows in any order.
    const ordered = params().order !== undefined;
    expect(ordered ? ids(plain) : ids(plain).sort()).toEqual(ordered ? expected : [...expected].sort());
  });

  it.each<[string, () => Record<string, unknown>, string | undefined]>([
    ['a number field compared with text', () => ({ where: mine({ level: '7' }) }), 'me'],
    ['an or', () => ({ where: { $or: [mine({ level: 7 }), mine({ level: 3 })] } }), 'me'],
    ['a field that is not declared', () => ({ where: mine({ nosuchfield: 1 }) }), 'me'],
    ['a count', () => ({ where: mine(), count: 1, limit: 0 }), 'me'],
    ['a sort on the pointer', () => ({ where: mine(), order: 'user' }), 'me'],
    ['no session', () => ({ where: mine() }), undefined],
    ['a session that does not exist', () => ({ where: mine() }), 'r:00000000000000000000'],
  ])('%s goes on to Parse Server, with the same answer', async (_case, params, who) => {
    const token = who === 'me' ? me.sessionToken : who;
    const plain = await find(params(), token, false);
    const parse = await find(params(), token, true);
    expect(plain.byParse).toBe(true);
    expect({ status: plain.status, json: plain.json }).toEqual({ status: parse.status, json: parse.json });
  });

  it('shows a row kept for another account to nobody else, and one the reader may see with its ACL', async () => {
    const plain = await find({ where: mine() }, me.sessionToken, false);
    const rows = (plain.json as { results: Record<string, unknown>[] }).results;
    expect(rows.map((r) => r.objectId)).not.toContain(`${tag}c`);
    expect(rows.find((r) => r.objectId === `${tag}a`)?.ACL).toEqual({ '*': { read: true } });
    expect(rows.find((r) => r.objectId === `${tag}b`)).not.toHaveProperty('desc');
    const theirs = await find({ where: mine() }, other.sessionToken, false);
    expect(ids(theirs).sort()).toEqual(['a', 'c', 'd']);
  });
});

