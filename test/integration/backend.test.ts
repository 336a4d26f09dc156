/**
 * The client's backend adapter (src/shell/state/backend.ts) against the real server, in Node with a
 * stand-in for the browser's local storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { inject } from 'vitest';
import { closeSql, insertRow, makeAccount, makeHero, sql, uniqueEmail, uniqueName } from './helpers';
import { zoneTables } from '../../server/data/servers';
import type * as BackendModule from '../../src/shell/state/backend';
import { issuePartnerToken } from '../../server/auth/partner';
import { connectBackend, storage } from './signin-fixture';

/**
 * Filled in by the hook below; the import above gives only its type. Code that runs while the
 * tests are being collected must therefore not touch it, only hooks and test bodies may.
 */
let backend: typeof BackendModule;

beforeAll(async () => {
  backend = await connectBackend();
});

afterAll(closeSql);

describe('client settings', () => {
  it('hands out the public settings and never the master key', async () => {
    const res = await fetch(`${inject('serverURL')}/client-settings`);
    const body = (await res.json()) as Record<string, unknown>;
    // The whole list of keys is compared, so any added field fails the test, whatever its name.
    // Both lists are sorted because the order does not matter.
    expect(Object.keys(body).sort()).toEqual(
      ['appId', 'clientKey', 'clientVersion', 'contactUrl', 'limitedAccount', 'production', 'publicUrl', 'serverURL'].sort(),
    );
    expect(body).toMatchObject({ appId: inject('appId'), clientKey: inject('clientKey'), serverURL: '/parse', clientVersion: '6' });
    // The endpoint hands out the bare path `/parse`; the adapter must have turned it into a full
    // address on the test server.
    expect(backend.publicSettings().serverURL).toBe(`${inject('serverURL')}/parse`);
  });
});

describe('accounts through the adapter', () => {
  it('signs up, keeps the account across calls, and maps the sign-in codes', async () => {
    const email = uniqueEmail('adapter');
    const acct = await backend.signUp(email, 'pw-000001');
    expect(acct).toMatchObject({ username: email, email });
    await backend.logOut();
    expect(backend.currentUser()).toBeNull();

    // Each `catch` turns the rejection into a value, so `Promise.all` waits for all three and
    // keeps their order, which the list of codes below relies on.
    const errors = await Promise.all([
      backend.signUp(email, 'another').catch((e: unknown) => e),
      backend.logIn(email, 'wrong').catch((e: unknown) => e),
      backend.logIn(uniqueEmail('ghost'), 'x').catch((e: unknown) => e),
    ]);
    for (const e of errors) expect(e).toBeInstanceOf(backend.BackendError);
    // In order: 203 for an email already taken, 210 for a wrong password and 211 for an account
    // that does not exist.
    expect(errors.map((e) => (e as BackendModule.BackendError).code)).toEqual([203, 210, 211]);

    const me = await backend.logIn(email, 'pw-000001');
    expect(backend.currentUser()).toEqual(me);
    // The session sits in local storage, where a reloaded page finds it.
    expect([...Array(storage.length).keys()].map((i) => storage.getItem(storage.key(i)!)).join()).toContain(me.objectId);
    // There is nothing to compare here: the test requires that the request does not reject.
    await backend.requestPasswordReset(email);
    await backend.logOut();
  });

  it('signs a partner player in with the open id and access token, and refuses a forged token', async () => {
    // The time in the open id makes it new on each run, so an account from an earlier run is not
    // met again.
    const openid = `adapter-${Date.now()}`;
    // The token is issued with the server's own partner secret for this very open id, so the
    // server can accept it.
    const acct = await backend.logInWith('5816', { openid, access_token: issuePartnerToken(inject('partnerSecret'), openid) });
    expect(backend.currentUser()?.objectId).toBe(acct.objectId);
    await backend.logOut();
    // The good account was logged out first, so the null user below shows that the forged token
    // signed nobody in.
    const e = await backend.logInWith('5816', { openid, access_token: 'forged' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(backend.BackendError);
    expect(backend.currentUser()).toBeNull();
  });
});

describe('reads and calls through the adapter', () => {
  const T = zoneTables(1);
  let account: BackendModule.Account;
  let heroId: string;
  let itemIds: string[];

  // The account signed up here stays signed in for the whole group, and the cases read as that
  // player through `backend.me()`. The hero is created by a real call; the items and gems are
  // written straight into the tables.
  beforeAll(async () => {
    const email = uniqueEmail('reads');
    account = await backend.signUp(email, 'pw-000002');
    const hero = await backend.cloud<Record<string, unknown>>('creathuman', {
      player: account.objectId,
      db_human: T.human,
      name: uniqueName(),
      job: 3,
    });
    heroId = String(hero.objectId);
    // The rows are chosen to tell the queries apart: levels 5, 12 and 30, three different names,
    // and two states that share the beginning 背包 while the third does not.
    const rows = [
      { name: '远古 短剑', state: '背包', level: 5, qualityid: 3 },
      { name: '皮靴', state: '背包1', level: 12, qualityid: 1 },
      { name: '任务 卷轴', state: '已出售', level: 30, qualityid: 0 },
    ];
    itemIds = [];
    // Inserted one after another, so `itemIds` follows the order of `rows` and `itemIds[0]` is the
    // short sword. The "contains" case sorts by update time and expects this same order.
    for (const r of rows) itemIds.push((await insertRow(T.bag, { user: account.objectId, ...r })).objectId);
    // Puts the short sword into `item1` of the hero, which gives the `include` case a pointer to
    // follow.
    await sql(`UPDATE "${T.human}" SET "item1" = $1 WHERE "objectId" = $2`, [itemIds[0], heroId]);
    await insertRow(T.diamond, { user: account.objectId, name: '3级红宝石', num: 2 });
    // A gem row with a count of 0, there to be left out by the `num` greater than 0 filter.
    await insertRow(T.diamond, { user: account.objectId, name: '炙热硫磺', num: 0 });
  });

  it('returns a cloud value as a plain record and a refusal as BackendError with its text', async () => {
    // The next test reads this choice back from the hero row, so it depends on this one having run
    // first.
    const r = await backend.cloud('updatepick', { db_human: T.human, objectId: heroId, mypick: [0, 1, 0, 1] });
    expect(r).toBe(true);
    // A list with the single value 9 is not a valid choice, so the server refuses it with code 141
    // and a text for the player.
    const e = await backend.cloud('updatepick', { db_human: T.human, objectId: heroId, mypick: [9] }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(backend.BackendError);
    expect(e).toMatchObject({ code: 141, rawMessage: '参数错误' });
  });

  it('reads the own player row with its worn item included as a nested plain record', async () => {
    const [h] = await backend.find(T.human, { equalTo: { user: backend.me() }, include: ['item0', 'item1'] });
    expect(h.objectId).toBe(heroId);
    // `user` was not named in `include`, so it stays a bare pointer with class and id, while
    // `item1` comes as a full record.
    expect(h.user).toEqual({ className: '_User', objectId: account.objectId });
    expect(h.item1).toMatchObject({ objectId: itemIds[0], name: '远古 短剑', state: '背包' });
    expect(h.pick).toEqual([0, 1, 0, 1]);
    // Dates must arrive as strings and not as Date objects or Parse types, in keeping with the
    // plain records the adapter hands out.
    expect(typeof h.createdAt).toBe('string');
    // This field must not reach the client, not even for the player's own row.
    expect(h).not.toHaveProperty('logincheckid');
  });

  // Each row gives a query and the names it must return, in order. "Contains" with 背包 also matches
  // 背包1 and so finds two items, while "greater than" 5 leaves out the sword, whose level is
  // exactly 5.
  it.each<[string, BackendModule.Where, string[]]>([
    ['contains', { contains: { state: '背包' }, ascending: 'updatedAt' }, ['远古 短剑', '皮靴']],
    ['not equal', { notEqualTo: { state: '已出售' }, descending: 'level' }, ['皮靴', '远古 短剑']],
    ['starts with', { startsWith: { name: '远古' } }, ['远古 短剑']],
    ['greater than', { greaterThan: { level: 5 }, ascending: 'level' }, ['皮靴', '任务 卷轴']],
    ['greater or equal', { greaterThanOrEqualTo: { level: 12 }, ascending: 'level' }, ['皮靴', '任务 卷轴']],
    ['less or equal', { lessThanOrEqualTo: { level: 12 }, ascending: 'level' }, ['远古 短剑', '皮靴']],
    ['limit', { ascending: 'level', limit: 1 }, ['远古 短剑']],
    ['contains in the middle', { contains: { name: '卷' } }, ['任务 卷轴']],
  ])('queries with %s', async (_kind, where, names) => {
    // The owner filter is merged into the query's own `equalTo`, because the bag table belongs to
    // the whole zone and may hold other players' items.
    const rows = await backend.find(T.bag, { ...where, equalTo: { user: backend.me(), ...where.equalTo } });
    expect(rows.map((r) => r.name)).toEqual(names);
  });

  it('counts, and gives the first row or undefined', async () => {
    // Two gem rows exist, but one has a count of 0, so the answer is 1.
    expect(await backend.count(T.diamond, { equalTo: { user: backend.me() }, greaterThan: { num: 0 } })).toBe(1);
    expect((await backend.first(T.diamond, { equalTo: { user: backend.me() }, greaterThan: { num: 0 } }))?.name).toBe('3级红宝石');
    expect(await backend.first(T.diamond, { equalTo: { user: backend.me(), name: '没有' } })).toBeUndefined();
  });

  it('rejects a read of a class the client may not read', async () => {
    const e = await backend.find('_Session').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(backend.BackendError);
    // Code 119 is Parse's "operation forbidden"; sessions must not be readable as an ordinary
    // class.
    expect((e as BackendModule.BackendError).code).toBe(119);
  });
});

describe('leaderboards', () => {
  // Zone 3 holds only the heroes of this test, with figures far above anything a fight reaches here.
  const T = zoneTables(3);
  // Filled in the order of `specs` below, so `heroes[0]` is the one with 9003 and `heroes[3]` the
  // banned one.
  const heroes: { id: string; user: string; big: number; level: number; peak: number }[] = [];

  beforeAll(async () => {
    // The banned hero has the highest figure, 9004, and would lead the first board if the ban were
    // ignored. On the level board it would tie with the second hero, as both come to 60 + 2.
    const specs = [
      { big: 9003, level: 60, peak: 7 },
      { big: 9001, level: 60, peak: 2 },
      { big: 9002, level: 45, peak: 0 },
      { big: 9004, level: 60, peak: 2, banned: true },
    ];
    for (const s of specs) {
      const a = await makeAccount();
      const h = await makeHero(a, { zone: 3 });
      // Written directly, since the figures are set for the test and not earned. A `band` of 0
      // means banned and 1 means not banned.
      await sql(`UPDATE "${T.human}" SET "map_big" = $1, "level" = $2, "level_t" = $3, "band" = $4 WHERE "objectId" = $5`, [
        s.big,
        s.level,
        s.peak,
        s.banned ? 0 : 1,
        h.objectId,
      ]);
      heroes.push({ id: h.objectId, user: a.id, big: s.big, level: s.level, peak: s.peak });
    }
  });

  it('lists the top entries best first, ranks from 0, banned players left out', async () => {
    const big = await backend.leaderboardTop('mirvo3_big', 3);
    // Ranks start at 0 and run on without a gap where the banned hero would have stood.
    expect(big.map((e) => [e.user.objectId, e.value, e.rank])).toEqual([
      [heroes[0].user, 9003, 0],
      [heroes[2].user, 9002, 1],
      [heroes[1].user, 9001, 2],
    ]);
    const level = await backend.leaderboardTop('mirvo3_level', 2);
    // The value on this board is `level` plus `level_t`: 60 + 7 = 67 and 60 + 2 = 62. The hero
    // with 45 + 0 falls outside the top two.
    expect(level.map((e) => [e.user.objectId, e.value])).toEqual([
      [heroes[0].user, 67],
      [heroes[1].user, 62],
    ]);
  });

  it('gives the signed-in player’s own entry, or none without a hero there or when banned', async () => {
    const email = uniqueEmail('rank');
    const acct = await backend.signUp(email, 'pw-000003');
    // Signed in but without a hero in zone 3: the answer is an empty list, not an error.
    expect(await backend.leaderboardAround('mirvo3_big')).toEqual([]);
    await backend.cloud('creathuman', { player: acct.objectId, db_human: T.human, name: uniqueName(), job: 1 });
    await sql(`UPDATE "${T.human}" SET "map_big" = 9002, "level" = 60, "level_t" = 5 WHERE "user" = $1`, [acct.objectId]);
    const [mine] = await backend.leaderboardAround('mirvo3_big');
    // 9002 equals the figure of another hero, and a tie does not push the player down. Only 9003
    // is higher, because the banned 9004 does not count, so the rank is 1.
    expect(mine).toMatchObject({ user: { objectId: acct.objectId }, value: 9002, rank: 1 });
    const [lv] = await backend.leaderboardAround('mirvo3_level');
    // 60 + 5 = 65, with only the 67 above it.
    expect(lv).toMatchObject({ value: 65, rank: 1 });
    // A banned player is on no board: the server refuses its rank, and no entry is shown.
    await sql(`UPDATE "${T.human}" SET "band" = 0 WHERE "user" = $1`, [acct.objectId]);
    expect(await backend.leaderboardAround('mirvo3_big')).toEqual([]);
    await backend.logOut();
  });

  it('gives the rank while a call of the same player holds its row', async () => {
    const email = uniqueEmail('rankheld');
    const acct = await backend.signUp(email, 'pw-000004');
    await backend.cloud('creathuman', { player: acct.objectId, db_human: T.human, name: uniqueName(), job: 1 });
    await sql(`UPDATE "${T.human}" SET "map_big" = 9002 WHERE "user" = $1`, [acct.objectId]);
    // The lock lives as long as its transaction, so it needs a connection of its own that stays
    // open while the adapter asks.
    const holder = new pg.Client({ connectionString: inject('databaseUri') });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query(`SELECT 1 FROM "${T.human}" WHERE "user" = $1 FOR UPDATE`, [acct.objectId]);
      // The lock is released only after this line. A rank read that waited for the row would never
      // return, and the test would run into its time limit.
      const [mine] = await backend.leaderboardAround('mirvo3_big');
      expect(mine).toMatchObject({ value: 9002, rank: 1 });
    } finally {
      // In `finally`, so that a failed check does not leave the row locked and the player signed
      // in for the tests that follow.
      await holder.query('ROLLBACK');
      await holder.end();
      await backend.logOut();
    }
  });

  it('rejects a board name of no known form', async () => {
    // The name has no zone number where the others have 3, so it fits no board and must fail with
    // the adapter's own error type.
    await expect(backend.leaderboardTop('mirvoX_big', 5)).rejects.toBeInstanceOf(backend.BackendError);
  });
});

describe('the session the tabs of one browser share', () => {
  // PostgreSQL's count is a bigint, which `pg` returns as a string, hence the conversion.
  const sessions = async (user: string) =>
    Number((await sql<{ n: string }>(`SELECT count(*) AS n FROM "_Session" WHERE "user" = $1`, [user]))[0].n);
  /** What a second tab of the same browser writes when it starts playing on the stored session. */
  const otherTabClaims = (mark: string) => {
    // Finds the adapter's entry by its ending. The entry must already exist, so `claimSession` has
    // to be called first.
    const key = [...Array(storage.length).keys()].map((i) => storage.key(i)!).find((k) => k.endsWith('/play'))!;
    storage.setItem(key, mark);
  };

  // The handler belongs to the adapter and not to a test, so the last one is taken off again.
  afterAll(() => backend.onSessionLapsed(undefined));

  // `claimedSince` says whether the stored mark is overwritten before the play ends, and `left`
  // how many session rows the account must then have on the server.
  it.each([
    ['another tab of this browser has claimed it since: it stays, for that tab', true, 1],
    ['nobody has claimed it since (the sign-in came from elsewhere): it is logged out', false, 0],
  ])('a play taken over ends; when %s', async (_, claimedSince, left) => {
    const acct = await backend.signUp(uniqueEmail('tabs'), 'pw-000003');
    const reported: unknown[] = [];
    backend.onSessionLapsed((e) => reported.push(e));
    // The order matters: this tab writes its mark, the other tab may replace it, and `endPlay` is
    // then called with the first mark. If that mark is no longer the stored one, the session
    // belongs to the other tab and stays.
    backend.claimSession('this-tab');
    if (claimedSince) otherTabClaims('other-tab');
    await backend.endPlay('this-tab');
    expect(await sessions(acct.objectId)).toBe(left);
    expect(backend.currentUser() !== null).toBe(claimedSince);
    // A tab that logged out itself expects its later calls to find no session: nothing is reported.
    await backend.logOut();
    // Wrapped in an async function because `backend.me()` is evaluated before `find` runs; should
    // it throw with nobody signed in, the throw becomes a rejection that `catch` can take.
    await (async () => backend.find(zoneTables(1).human, { equalTo: { user: backend.me() } }))().catch(() => undefined);
    await backend.cloud('updatepick', { db_human: zoneTables(1).human, objectId: 'x', mypick: [0, 0, 0, 0] }).catch(() => undefined);
    expect(reported).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built before `backend` is filled in,
  // and because `backend.me()` needs the account signed up inside the test.
  it.each<[string, () => Promise<unknown>]>([
    ['a cloud call', () => backend.cloud('updatepick', { db_human: zoneTables(1).human, objectId: 'x', mypick: [0, 0, 0, 0] })],
    ['a read', () => backend.find(zoneTables(1).human, { equalTo: { user: backend.me() } })],
    ['a count', () => backend.count(zoneTables(1).bag, { equalTo: { user: backend.me() } })],
  ])('%s refused for a session ended elsewhere is reported, and still rejects', async (_, work) => {
    const acct = await backend.signUp(uniqueEmail('lapsed'), 'pw-000004');
    const reported: BackendModule.BackendError[] = [];
    backend.onSessionLapsed((e) => reported.push(e));
    // Another tab's log-out: the session every tab holds is gone on the server.
    await sql(`DELETE FROM "_Session" WHERE "user" = $1`, [acct.objectId]);
    const e = await work().catch((x: unknown) => x);
    expect(e).toMatchObject({ code: 209 });
    // The caller gets the rejection and the handler gets one report, both with 209, Parse's code
    // for an invalid session token.
    expect(reported.map((r) => r.code)).toEqual([209]);
    // Dropping the dead session is no new report.
    await backend.logOut().catch(() => undefined);
    expect(reported).toHaveLength(1);
  });

  it('a refusal of another kind is not reported as a lapsed session', async () => {
    await backend.signUp(uniqueEmail('alive'), 'pw-000005');
    const reported: unknown[] = [];
    backend.onSessionLapsed((e) => reported.push(e));
    // Two refusals with a live session, one for bad parameters and one for a forbidden class.
    // Neither may reach the handler, which is meant for lapsed sessions alone.
    await backend.cloud('updatepick', { db_human: zoneTables(1).human, objectId: 'x', mypick: [9] }).catch(() => undefined);
    await backend.find('_Session').catch(() => undefined);
    expect(reported).toEqual([]);
    await backend.logOut();
  });
});
