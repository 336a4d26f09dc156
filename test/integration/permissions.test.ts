import { afterAll, describe, expect, it } from 'vitest';
import { as, call, closeSql, makeAccount, makeHero, parse, rejection, rest, sql } from './helpers.js';
import { zoneTables } from '../../server/data/servers.js';

afterAll(closeSql);

const T1 = zoneTables(1);

describe('client writes', () => {
  it.each([
    ['create in a fixed table', 'POST', 'classes/servers', { place: 'normal', server_name: 'x' }],
    ['create in a player table', 'POST', 'classes/human_1', { name: 'x', gold: 1e12 }],
    ['create in a new class', 'POST', 'classes/Cheat', { a: 1 }],
    ['update a row', 'PUT', 'classes/servers/abc', { rate: 0 }],
    ['delete a row', 'DELETE', 'classes/skills/abc', undefined],
    ['update an account', 'PUT', 'users/abc', { username: 'x' }],
    ['batch', 'POST', 'batch', { requests: [{ method: 'POST', path: '/parse/classes/servers', body: {} }], transaction: true }],
    ['schema read', 'GET', 'schemas', undefined],
    ['schema change', 'POST', 'schemas/Cheat', { className: 'Cheat' }],
    ['config', 'GET', 'config', undefined],
    ['hooks', 'GET', 'hooks/functions', undefined],
    ['files', 'POST', 'files/a.txt', 'x'],
    ['sessions', 'GET', 'sessions', undefined],
    ['roles', 'GET', 'roles', undefined],
    ['installations', 'POST', 'installations', { deviceType: 'web', installationId: 'x' }],
    ['list accounts', 'GET', 'users', undefined],
    ['aggregate', 'GET', 'aggregate/human_1', undefined],
    ['purge', 'DELETE', 'purge/human_1', undefined],
  ])('refuses %s', async (_what, method, path, body) => {
    const a = await makeAccount();
    const r = await rest(method, path, body, a);
    expect(r.status).toBe(403);
    expect(r.json.code).toBe(119);
  });

  it('refuses the method override that the SDK uses, too', async () => {
    const a = await makeAccount();
    const r = await rest('POST', 'classes/servers', { _method: 'PUT', rate: 0 }, a);
    expect(r.status).toBe(403);
  });

  it('refuses saves through the SDK and leaves the rows alone', async () => {
    const P = parse();
    const a = await makeAccount();
    const [server] = await new P.Query('servers').find(as(a));
    server.set('rate', 0);
    expect((await rejection(server.save(null, as(a)))).code).toBe(119);
    const [row] = await sql<{ rate: number }>('SELECT "rate" FROM "servers" WHERE "objectId" = $1', [server.id]);
    expect(row.rate).not.toBe(0);
  });

  it('refuses sign-up fields beyond the address and password', async () => {
    const r = await rest('POST', 'users', { username: 'x1@test.example', password: 'pw', email: 'x1@test.example', admin: true });
    expect(r.status).toBe(403);
  });
});

describe('reads', () => {
  it.each(['servers', 'skills', 'board', 'orders_back', 'welcome', T1.human, T1.bag, T1.diamond, T1.follow, T1.trad])(
    'lets a client query %s',
    async (className) => {
      const a = await makeAccount();
      const r = await rest('GET', `classes/${className}?limit=1`, undefined, a);
      expect(r.status).toBe(200);
    },
  );

  it('refuses queries of classes that are not game tables', async () => {
    const a = await makeAccount();
    for (const c of ['_User', '_Session', '_Role', 'human_999', 'Cheat']) {
      expect((await rest('GET', `classes/${c}`, undefined, a)).status).toBe(403);
    }
  });

  it('hides the sign-in mark and ban data of every player, the reader’s own included', async () => {
    const P = parse();
    const a = await makeAccount();
    const hero = await makeHero(a);
    await call(a, 'newlogin', { logincheckid: 'q'.repeat(15), db_human: T1.human });
    await sql('UPDATE "human_1" SET "ban_reason" = $1 WHERE "objectId" = $2', ['cheating', hero.objectId]);
    const own = await new P.Query(T1.human).equalTo('user', P.User.createWithoutData(a.id)).first(as(a));
    expect(own?.get('name')).toBe(hero.name);
    expect(own?.has('logincheckid')).toBe(false);
    expect(own?.has('ban_reason')).toBe(false);
    const b = await makeAccount();
    const other = await new P.Query(T1.human).get(hero.objectId, as(b));
    expect(other.has('logincheckid')).toBe(false);
  });

  it('does not let a query on a hidden field reveal its value', async () => {
    const P = parse();
    const a = await makeAccount();
    await makeHero(a);
    await call(a, 'newlogin', { logincheckid: 'r'.repeat(15), db_human: T1.human });
    const b = await makeAccount();
    const found = await new P.Query(T1.human)
      .equalTo('logincheckid', 'r'.repeat(15))
      .find(as(b))
      .catch((e: { code: number }) => e);
    // Either refused outright or matched nothing: the mark must not be guessable by probing.
    if (Array.isArray(found)) expect(found).toHaveLength(0);
    else expect(found.code).toBeGreaterThan(0);
  });

  it('shows an account’s address to nobody but its owner', async () => {
    const P = parse();
    const a = await makeAccount();
    await makeHero(a);
    const b = await makeAccount();
    const row = await new P.Query(T1.human).equalTo('user', P.User.createWithoutData(a.id)).include('user').first(as(b));
    const user = row?.get('user') as Parse.User | undefined;
    expect(user?.get('email')).toBeUndefined();
    expect(user?.get('username')).toBeUndefined();
    const mine = await new P.Query(T1.human).equalTo('user', P.User.createWithoutData(a.id)).include('user').first(as(a));
    expect((mine?.get('user') as Parse.User).get('username')).toBe(a.email);
  });
});

describe('cloud functions and game servers', () => {
  it('refuses table names that mix two servers', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    const r = await rejection(
      call(a, 'updatepick', { db_human: T1.human, db_bag: zoneTables(2).bag, objectId: hero.objectId, mypick: [1, 1, 1, 1] }),
    );
    expect(r.message).toBe('服务器不存在');
  });

  it('refuses a hero of the caller on another server', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a, { zone: 2 });
    await makeHero(a, { zone: 1 });
    const r = await rejection(call(a, 'updatepick', { db_human: T1.human, objectId: hero.objectId, mypick: [1, 1, 1, 1] }));
    expect(r.message).toBe('记录不存在');
  });

  it('refuses an invalid session', async () => {
    const r = await rejection(parse().Cloud.run('updatepick', {}, { sessionToken: 'r:not-a-session' }));
    expect(r.code).toBe(209);
  });
});
