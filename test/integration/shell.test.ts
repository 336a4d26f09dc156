import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { call, closeSql, makeAccount, makeHero, rejection, rest, sql, uniqueName, type TestAccount } from './helpers';
import { zoneTables } from '../../server/data/servers';
import { issuePartnerToken } from '../../server/auth/partner';
import { fillNameSkeletons } from '../../server/db/setup';
import pg from 'pg';

afterAll(closeSql);

const T1 = zoneTables(1);
const T2 = zoneTables(2);

function creathuman(a: { id: string }, name: string, extra: Record<string, unknown> = {}) {
  return {
    player: a.id,
    db_human: T1.human,
    g1: 1000000,
    g2: '',
    name,
    job: 2,
    ll: 8,
    mj: 10,
    zl: 8,
    tn: 9,
    lasttimetamp: Date.now(),
    ...extra,
  };
}

describe('creathuman', () => {
  it('creates the hero with the server’s own starting values and returns the record', async () => {
    const a = await makeAccount();
    const name = uniqueName();
    // Inflated figures from the client are not used.
    const rec = await call<Record<string, unknown>>(a, 'creathuman', creathuman(a, name, { g1: 9e15, mj: 9999 }));
    expect(rec).toMatchObject({
      name,
      job: 2,
      band: 1,
      level: 1,
      level_t: 0,
      gold: 1000000,
      LL: 8,
      MJ: 10,
      ZL: 8,
      TN: 9,
      map_small: 1,
      user: { className: '_User', objectId: a.id },
    });
    expect(rec.objectId).toEqual(expect.any(String));
    expect(rec).not.toHaveProperty('logincheckid');
    const [row] = await sql('SELECT "user", "name", "gold", "MJ" FROM "human_1" WHERE "objectId" = $1', [rec.objectId]);
    expect(row).toEqual({ user: a.id, name, gold: 1000000, MJ: 10 });
  });

  it('takes class 1 when no class is sent', async () => {
    const a = await makeAccount();
    const { job: _job, ...params } = creathuman(a, uniqueName());
    const rec = await call<Record<string, unknown>>(a, 'creathuman', params);
    expect(rec).toMatchObject({ job: 1, LL: 10, MJ: 8, ZL: 8, TN: 9 });
  });

  it.each([
    ['', '角色名字不能为空'],
    ['12345', '角色名字不能为纯数字'],
    ['ab cd', '角色名字不能有空格'],
    ['ab\tc', '角色名字不能有空格'],
    ['一二三四五六七', '角色名字最多6个字'],
    ['１２３４５', '角色名字不能为纯数字'],
    ['ab\u200bc', '角色名字不能有空格'],
    ['ab\u202ecd', '角色名字不能有空格'],
    ['a\u0301\u0301\u0301b', '角色名字不能有空格'],
    ['ab\u0000c', '角色名字不能有空格'],
    ['ab\u3000c', '角色名字不能有空格'],
    ['ab\u3164c', '角色名字不能有空格'],
    ['ab\ufeff', '角色名字不能有空格'],
    ['ab\ud800', '角色名字不能有空格'],
  ])('refuses the name %j with "%s"', async (name, text) => {
    const a = await makeAccount();
    expect(await rejection(call(a, 'creathuman', creathuman(a, name)))).toEqual({ code: 141, message: text });
    expect(await sql('SELECT 1 FROM "human_1" WHERE "user" = $1', [a.id])).toHaveLength(0);
  });

  it('accepts six characters of any script and digits mixed with letters', async () => {
    const a = await makeAccount();
    const rec = await call<{ name: string }>(a, 'creathuman', creathuman(a, `龍${uniqueName().slice(0, 5)}`));
    expect([...rec.name].length).toBeLessThanOrEqual(6);
  });

  it('refuses a name taken on the same server, but not one taken on another server', async () => {
    const first = await makeAccount();
    const hero = await makeHero(first);
    const b = await makeAccount();
    expect(await rejection(call(b, 'creathuman', creathuman(b, hero.name)))).toEqual({ code: 141, message: '角色名重复！' });
    const other = await call<{ name: string }>(b, 'creathuman', creathuman(b, hero.name, { db_human: T2.human }));
    expect(other.name).toBe(hero.name);
  });

  it('checks and keeps a name in its normal form, so a full-width look-alike is a taken name', async () => {
    const first = await makeAccount();
    const plain = `Ab${uniqueName().slice(-4)}`;
    const hero = await makeHero(first, { name: plain.replace(/[A-Za-z0-9]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)) });
    const [row] = await sql<{ name: string }>('SELECT "name" FROM "human_1" WHERE "objectId" = $1', [hero.objectId]);
    expect(row.name).toBe(plain);
    const b = await makeAccount();
    expect(await rejection(call(b, 'creathuman', creathuman(b, plain)))).toEqual({ code: 141, message: '角色名重复！' });
  });

  // The base name's last letter, and the characters that draw like it.
  it.each<[string, string, string]>([
    ['a Cyrillic а for a Latin a', 'a', '\u0430'],
    ['a Latin alpha for a Latin a', 'a', '\u0251'],
    ['a Greek omicron for a Latin o', 'o', '\u03bf'],
    ['r and n for an m', 'm', 'rn'],
    ['a Latin a for a Cyrillic а', '\u0430', 'a'],
  ])('refuses a look-alike of a name on the same server: %s', async (_what, letter, alike) => {
    const base = `玩家${uniqueName().slice(-2)}`;
    await makeHero(await makeAccount(), { name: `${base}${letter}` });
    const b = await makeAccount();
    expect(await rejection(call(b, 'creathuman', creathuman(b, `${base}${alike}`)))).toEqual({ code: 141, message: '角色名重复！' });
    // Another server has a name of its own.
    expect((await call<{ name: string }>(b, 'creathuman', creathuman(b, `${base}${alike}`, { db_human: T2.human }))).name).toBe(`${base}${alike}`);
  });

  it('refuses a look-alike of a hero made before skeletons were kept, once start-up has filled them', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a, { name: `旧${uniqueName().slice(-4)}a` });
    await sql('UPDATE "human_1" SET "name_skeleton" = NULL WHERE "objectId" = $1', [hero.objectId]);
    const pool = new pg.Pool({ connectionString: inject('databaseUri'), max: 1 });
    try {
      expect(await fillNameSkeletons(pool, [T1])).toBeGreaterThanOrEqual(1);
    } finally {
      await pool.end();
    }
    const b = await makeAccount();
    expect(await rejection(call(b, 'creathuman', creathuman(b, `${hero.name.slice(0, -1)}\u0430`)))).toEqual({ code: 141, message: '角色名重复！' });
  });

  it.each<[string, 'email' | 'partner', number, boolean]>([
    ['an e-mail account on a normal server', 'email', 1, true],
    ['an e-mail account on a partner server', 'email', 101, false],
    ['a partner account on a partner server', 'partner', 101, true],
    ['a partner account on a normal server', 'partner', 1, false],
  ])('lets %s create a hero: %s', async (_what, kind, zone, allowed) => {
    let a: TestAccount;
    if (kind === 'email') a = await makeAccount();
    else {
      const id = `oid${uniqueName()}${Date.now()}`;
      const r = await rest('POST', 'users', { authData: { '5816': { id, access_token: issuePartnerToken(inject('partnerSecret'), id) } } });
      a = { id: String(r.json.objectId), email: '', password: '', sessionToken: String(r.json.sessionToken) };
    }
    const params = creathuman(a, uniqueName(), { db_human: zoneTables(zone).human });
    if (allowed) expect(await call<{ user: unknown }>(a, 'creathuman', params)).toMatchObject({ user: { objectId: a.id } });
    else expect(await rejection(call(a, 'creathuman', params))).toEqual({ code: 141, message: '账号不符' });
  });

  it('refuses a second hero of the same account on one server', async () => {
    const a = await makeAccount();
    await makeHero(a);
    expect((await rejection(call(a, 'creathuman', creathuman(a, uniqueName())))).message).toBe('该服务器已有角色');
  });

  it('takes the account from the session, not from the parameters', async () => {
    const a = await makeAccount();
    const b = await makeAccount();
    const r = await rejection(call(a, 'creathuman', creathuman(b, uniqueName())));
    expect(r.code).toBe(141);
    expect(await sql('SELECT 1 FROM "human_1" WHERE "user" IN ($1, $2)', [a.id, b.id])).toHaveLength(0);
  });

  it('refuses a call without a session and a table name that is no server’s', async () => {
    const a = await makeAccount();
    expect((await rejection(call(null, 'creathuman', creathuman(a, uniqueName())))).code).toBe(209);
    expect((await rejection(call(a, 'creathuman', creathuman(a, uniqueName(), { db_human: 'human_999' })))).message).toBe(
      '服务器不存在',
    );
    expect((await rejection(call(a, 'creathuman', creathuman(a, uniqueName(), { db_human: '_User' })))).message).toBe(
      '服务器不存在',
    );
  });

  it('creates one hero when many accounts ask for the same name at once', async () => {
    const accounts = await Promise.all(Array.from({ length: 12 }, () => makeAccount()));
    const name = uniqueName();
    const results = await Promise.allSettled(accounts.map((a) => call(a, 'creathuman', creathuman(a, name))));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    for (const r of results) if (r.status === 'rejected') expect((r.reason as Error).message).toBe('角色名重复！');
    expect(await sql('SELECT 1 FROM "human_1" WHERE "name" = $1', [name])).toHaveLength(1);
  });

  it('creates one hero when one account sends many creations at once', async () => {
    const a = await makeAccount();
    const results = await Promise.allSettled(Array.from({ length: 8 }, () => call(a, 'creathuman', creathuman(a, uniqueName()))));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(await sql('SELECT 1 FROM "human_1" WHERE "user" = $1', [a.id])).toHaveLength(1);
  });
});

describe('newlogin', () => {
  it('records the sign-in mark on the caller’s hero and keeps it from readers', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    expect(await call(a, 'newlogin', { logincheckid: 'abcDEF012345678', db_human: T1.human })).toBeTruthy();
    const [row] = await sql<{ logincheckid: string }>('SELECT "logincheckid" FROM "human_1" WHERE "objectId" = $1', [hero.objectId]);
    expect(row.logincheckid).toBe('abcDEF012345678');
    await call(a, 'newlogin', { logincheckid: 'ZZZZZZZZZZZZZZZ', db_human: T1.human });
    const [again] = await sql<{ logincheckid: string }>('SELECT "logincheckid" FROM "human_1" WHERE "objectId" = $1', [hero.objectId]);
    expect(again.logincheckid).toBe('ZZZZZZZZZZZZZZZ');
  });

  it.each([
    ['too short', { logincheckid: 'abc' }],
    ['not of the alphabet', { logincheckid: 'abcdefghijklmn!' }],
    ['missing', {}],
  ])('refuses a mark that is %s', async (_what, params) => {
    const a = await makeAccount();
    await makeHero(a);
    expect(await rejection(call(a, 'newlogin', { db_human: T1.human, ...params }))).toEqual({ code: 141, message: '参数错误' });
  });

  it('refuses an account without a hero on that server and a banned player', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    expect((await rejection(call(a, 'newlogin', { logincheckid: 'a'.repeat(15), db_human: T2.human }))).message).toBe('角色不存在');
    await sql('UPDATE "human_1" SET "band" = 0 WHERE "objectId" = $1', [hero.objectId]);
    expect((await rejection(call(a, 'newlogin', { logincheckid: 'a'.repeat(15), db_human: T1.human }))).message).toBe('账号已被封禁');
  });
});

describe('updatepick', () => {
  it('stores the pick list of the caller’s hero', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    expect(await call(a, 'updatepick', { db_human: T1.human, objectId: hero.objectId, mypick: [1, 0, 1, 1] })).toBeTruthy();
    const [row] = await sql<{ pick: number[] }>('SELECT "pick" FROM "human_1" WHERE "objectId" = $1', [hero.objectId]);
    expect(row.pick).toEqual([1, 0, 1, 1]);
  });

  it.each([
    ['three entries', [1, 0, 1]],
    ['a 2', [2, 0, 0, 0]],
    ['a text', ['1', 0, 0, 'x']],
    ['no list', 'all'],
  ])('refuses a pick list with %s and keeps the old one', async (_what, mypick) => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    const r = await rejection(call(a, 'updatepick', { db_human: T1.human, objectId: hero.objectId, mypick }));
    expect(r).toEqual({ code: 141, message: '参数错误' });
    const [row] = await sql<{ pick: number[] }>('SELECT "pick" FROM "human_1" WHERE "objectId" = $1', [hero.objectId]);
    expect(row.pick).toEqual([0, 0, 0, 0]);
  });

  it('refuses another player’s hero', async () => {
    const a = await makeAccount();
    const b = await makeAccount();
    await makeHero(a);
    const theirs = await makeHero(b);
    const r = await rejection(call(a, 'updatepick', { db_human: T1.human, objectId: theirs.objectId, mypick: [1, 1, 1, 1] }));
    expect(r.message).toBe('记录不存在');
    const [row] = await sql<{ pick: number[] }>('SELECT "pick" FROM "human_1" WHERE "objectId" = $1', [theirs.objectId]);
    expect(row.pick).toEqual([0, 0, 0, 0]);
  });
});
