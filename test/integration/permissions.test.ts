/*
 * Acts as a game client against the running server, through raw REST calls and the Parse SDK, and
 * checks what it refuses, hides or shows. Tests make their own accounts and heroes, and often let
 * one account own the rows while a second one tries to read them. The sql and insertRow helpers
 * work on the database directly, to plant rows and to see what is really stored. Refusals are told
 * apart by HTTP status, Parse error code or message, so a request that fails for another reason
 * does not pass for the expected one where those are compared.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { as, call, closeSql, insertRow, makeAccount, makeHero, parse, rejection, rest, sql } from './helpers';
import { zoneTables } from '../../server/data/servers';

afterAll(closeSql);

const T1 = zoneTables(1);

describe('client writes', () => {
  // Each case gives a label, method, path and body. Ids such as abc are not planted by the test:
  // the answer must be 403 with code 119, operation forbidden, and not a complaint that the object
  // was not found.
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
    // The caller is signed in, so the refusal cannot be put down to a missing session.
    const a = await makeAccount();
    const r = await rest(method, path, body, a);
    expect(r.status).toBe(403);
    expect(r.json.code).toBe(119);
  });

  it('refuses the method override that the SDK uses, too', async () => {
    const a = await makeAccount();
    // The Parse SDK sends its requests as POST and names the real method in the body's _method
    // field, so a check of the HTTP method alone would take this update for a create.
    const r = await rest('POST', 'classes/servers', { _method: 'PUT', rate: 0 }, a);
    expect(r.status).toBe(403);
  });

  it('refuses saves through the SDK and leaves the rows alone', async () => {
    const P = parse();
    const a = await makeAccount();
    const [server] = await new P.Query('servers').find(as(a));
    server.set('rate', 0);
    expect((await rejection(server.save(null, as(a)))).code).toBe(119);
    // The row is read from the database and not through the server, so a write that took effect
    // despite the error would show. The check relies on the stored rate being other than 0
    // beforehand.
    const [row] = await sql<{ rate: number }>('SELECT "rate" FROM "servers" WHERE "objectId" = $1', [server.id]);
    expect(row.rate).not.toBe(0);
  });

  it('refuses sign-up fields beyond the address and password', async () => {
    // username and email both carry the address, which leaves admin as the extra field. No account
    // is passed, because sign-up happens before there is a session.
    const r = await rest('POST', 'users', { username: 'x1@test.example', password: 'pw', email: 'x1@test.example', admin: true });
    expect(r.status).toBe(403);
  });
});

describe('reads', () => {
  it.each(['servers', 'skills', 'board', 'orders_back', 'welcome', T1.human, T1.bag, T1.diamond, T1.follow, T1.trad])(
    'lets a client query %s',
    async (className) => {
      const a = await makeAccount();
      // The large tables are read by the player's own rows, or as the hall reads them.
      const where = className === T1.trad ? { state: '交易中' } : { user: { __type: 'Pointer', className: '_User', objectId: a.id } };
      // A new account owns no rows here, so an empty result is fine: the status alone shows that
      // the class may be queried. The condition travels as URL-encoded JSON.
      const r = await rest('GET', `classes/${className}?limit=1&where=${encodeURIComponent(JSON.stringify(where))}`, undefined, a);
      expect(r.status).toBe(200);
    },
  );

  it('refuses queries of classes that are not game tables', async () => {
    const a = await makeAccount();
    // human_999 has the form of a player table's name, so matching on the form alone would not be
    // enough to refuse it.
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
    // The name proves that the hero was found; without it, the two missing fields below could just
    // mean an empty result.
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
    // The query uses the exact stored mark, the one value that would match. The catch turns a
    // rejection into a plain value, so both permitted outcomes can be examined below.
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
    // include asks the server to expand the account pointer, which is where the address could slip
    // out with an otherwise readable hero.
    const row = await new P.Query(T1.human).equalTo('user', P.User.createWithoutData(a.id)).include('user').first(as(b));
    const user = row?.get('user') as Parse.User | undefined;
    expect(user?.get('email')).toBeUndefined();
    expect(user?.get('username')).toBeUndefined();
    // The same query by the owner does return the username, so the fields are withheld because of
    // who is reading.
    const mine = await new P.Query(T1.human).equalTo('user', P.User.createWithoutData(a.id)).include('user').first(as(a));
    expect((mine?.get('user') as Parse.User).get('username')).toBe(a.email);
  });
});

describe('reads by whom', () => {
  // Every table but the server list, which the log-in form shows before anyone signs in.
  const GAME_TABLES = ['skills', 'board', 'orders_back', 'welcome', T1.human, T1.bag, T1.diamond, T1.follow, T1.trad];

  it('lets anyone read the server list, and nobody without a session anything else', async () => {
    expect((await rest('GET', 'classes/servers')).status).toBe(200);
    const a = await makeAccount();
    await makeHero(a);
    for (const className of GAME_TABLES) {
      // The second path asks for a count and no rows, since the number of rows must stay hidden as
      // well.
      for (const path of [`classes/${className}`, `classes/${className}?count=1&limit=0`]) {
        const r = await rest('GET', path);
        expect(r.status, `${path} answered ${JSON.stringify(r.json)}`).toBeGreaterThanOrEqual(400);
        expect(r.json.results).toBeUndefined();
      }
    }
    const P = parse();
    // The id belongs to an existing row, so the rejection that follows is not caused by a wrong
    // id.
    const [row] = await sql<{ objectId: string }>('SELECT "objectId" FROM "skills" LIMIT 1');
    expect((await rejection(new P.Query('skills').get(row.objectId))).code).toBeGreaterThan(0);
  });

  it('shows another player their hero, worn items, listings and quest rows, and nothing else of theirs', async () => {
    const P = parse();
    const a = await makeAccount();
    const hero = await makeHero(a);
    const worn = await insertRow(T1.bag, { user: a.id, name: 'worn sword', state: '装备' });
    // The hero's item0 has to hold the item's id, because the other player reaches the worn sword
    // through that pointer.
    await sql(`UPDATE "${T1.human}" SET "item0" = $1 WHERE "objectId" = $2`, [worn.objectId, hero.objectId]);
    // One row of each private kind. The invite has no user field and names the hero in
    // welcomeuser, so its owner must be recognised through the hero.
    const own = {
      bag: await insertRow(T1.bag, { user: a.id, name: 'bag ring', state: '背包' }),
      warehouse: await insertRow(T1.bag, { user: a.id, name: 'stored ring', state: '背包1' }),
      gems: await insertRow(T1.diamond, { user: a.id, name: '红宝石1', num: 3 }),
      follower: await insertRow(T1.follow, { user: a.id, name: 'pet', job: 1 }),
      mail: await insertRow('orders_back', { user: a.id, human: T1.human, state: 0, title: 'x', price: 1 }),
      invite: await insertRow('welcome', { welcomeuser: hero.objectId, who: 'friend', price: 600, state: 0 }),
    };
    // This row sits in the same table as the private gems above and differs by the 任务 in its name,
    // so access has to be decided row by row.
    const quest = await insertRow(T1.diamond, { user: a.id, name: '任务宝石', num: 1 });
    const listing = await insertRow(T1.trad, { user: a.id, name: 'for sale', state: '交易中', bag: T1.bag });
    const tableOf = { bag: T1.bag, warehouse: T1.bag, gems: T1.diamond, follower: T1.follow, mail: 'orders_back', invite: 'welcome' };

    const b = await makeAccount();
    await makeHero(b);
    const sheet = await new P.Query(T1.human).equalTo('objectId', hero.objectId).include('item0').first(as(b));
    expect((sheet?.get('item0') as Parse.Object | undefined)?.get('name')).toBe('worn sword');
    // Quest rows of other players may be in the result too, so the test looks for this one and
    // does not compare the whole list.
    expect((await new P.Query(T1.diamond).contains('name', '任务').find(as(b))).map((o) => o.id)).toContain(quest.objectId);
    expect((await new P.Query(T1.trad).equalTo('objectId', listing.objectId).find(as(b))).length).toBe(1);
    // Each private row is tried by search, by count and by id. The fetch by id must fail with 101,
    // object not found, the same code as for an id that does not exist.
    for (const [what, row] of Object.entries(own)) {
      const className = tableOf[what as keyof typeof own];
      expect(await new P.Query(className).equalTo('objectId', row.objectId).find(as(b)), what).toEqual([]);
      expect(await new P.Query(className).equalTo('objectId', row.objectId).count(as(b)), what).toBe(0);
      expect((await rejection(new P.Query(className).get(row.objectId, as(b)))).code, what).toBe(101);
      // The owner reads them all.
      expect((await new P.Query(className).get(row.objectId, as(a))).id, what).toBe(row.objectId);
      // The owner's count of 1 shows that the other player's 0 comes from hiding and not from a
      // missing row.
      expect(await new P.Query(className).equalTo('objectId', row.objectId).count(as(a)), what).toBe(1);
    }
    // The bag read the client makes, asked for another player's items, finds none of them.
    const bagRead = await new P.Query(T1.bag).equalTo('user', P.User.createWithoutData(a.id)).contains('state', '背包').find(as(b));
    expect(bagRead).toEqual([]);
  });
});

describe('cloud functions and game servers', () => {
  it('refuses table names that mix two servers', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    // The hero does exist in zone 1's table and the caller owns it, so the zone 2 bag is the only
    // thing wrong with the call.
    const r = await rejection(
      call(a, 'updatepick', { db_human: T1.human, db_bag: zoneTables(2).bag, objectId: hero.objectId, mypick: [1, 1, 1, 1] }),
    );
    expect(r.message).toBe('服务器不存在');
  });

  it('refuses a hero of the caller on another server', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a, { zone: 2 });
    // The caller also has a hero in zone 1, so a lookup by account alone would find one; the id
    // from zone 2 must still match nothing there.
    await makeHero(a, { zone: 1 });
    const r = await rejection(call(a, 'updatepick', { db_human: T1.human, objectId: hero.objectId, mypick: [1, 1, 1, 1] }));
    expect(r.message).toBe('记录不存在');
  });

  it('refuses an invalid session', async () => {
    // The parameters are empty as well, yet the answer must be 209, invalid session, so the
    // session is judged before them.
    const r = await rejection(parse().Cloud.run('updatepick', {}, { sessionToken: 'r:not-a-session' }));
    expect(r.code).toBe(209);
  });
});
