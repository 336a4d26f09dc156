/**
 * The route guard against the running server: what a hostile client sends with a plain HTTP client,
 * and the short JSON refusal each gets. Every answer stays small, carries a code and shows no trace.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';
import { closeSql, insertRow, makeAccount, makeHero, rest, sql, type TestAccount } from './helpers';
import { zoneTables } from '../../server/data/servers';

afterAll(closeSql);

/**
 * Server 1 is also where makeHero puts heroes by default, so the queries below hit the tables that
 * hold the test heroes.
 */
const T1 = zoneTables(1);
const q = (where: unknown) => encodeURIComponent(JSON.stringify(where));
/**
 * Builds a read sent by POST, with _method GET in the body, whose $or holds n clauses. manyOr(2,
 * (i) => ({ level: i })) asks for level 0 or level 1. The body leaves room for a very large n: 500
 * clauses are refused as a query with 400, 20,000 already for their size with 413.
 */
const manyOr = (n: number, clause: (i: number) => Record<string, unknown>) => ({ _method: 'GET', where: { $or: Array.from({ length: n }, (_, i) => clause(i)) } });

/**
 * Unlike rest in the helpers, this sends the body string untouched and returns the answer
 * unparsed, so broken JSON can go out and an answer that is not JSON can be noticed. The path
 * parameter hides the node path module inside this function.
 */
async function raw(method: string, path: string, body: string | undefined, a?: TestAccount) {
  // The keys go in the headers, which matters for the cases that repeat SDK keys in the body. The
  // JSON is labelled text/plain, so the server has to parse it without being told what it is.
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': inject('appId'),
    'X-Parse-Javascript-Key': inject('clientKey'),
    'Content-Type': 'text/plain',
  };
  if (a) headers['X-Parse-Session-Token'] = a.sessionToken;
  // A broken escape such as %E0%A4%A stays as written when fetch parses the address. The body must
  // be undefined for GET, because fetch throws when a GET carries one.
  const res = await fetch(`${inject('serverURL')}/parse/${path}`, { method, headers, body });
  const text = await res.text();
  // A missing content type becomes an empty string, so the check for json fails as an ordinary
  // mismatch.
  return { status: res.status, text, type: res.headers.get('content-type') ?? '' };
}

describe('hostile requests', () => {
  // The columns are title, method, path under /parse/, body, expected status and expected Parse
  // error code. Code 102 stands for a query that is not accepted, 103 for a bad class name, 107
  // for JSON or values that cannot be taken, and 119 for a forbidden operation. The bodies are
  // built while the tests are being collected, before any of them runs, so a row can use T1 but
  // nothing made inside a test.
  it.each<[string, string, string, string | undefined, number, number]>([
    ['a malformed % escape in a class name', 'GET', 'classes/%E0%A4%A', undefined, 400, 103],
    ['a negative limit', 'GET', 'classes/servers?limit=-1', undefined, 400, 102],
    ['a negative skip', 'GET', 'classes/servers?skip=-1', undefined, 400, 102],
    ['JSON nested 10,000 deep', 'POST', 'functions/updatepick', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), 400, 107],
    ['JSON that does not parse', 'POST', 'functions/updatepick', '{"a":', 400, 107],
    ['an $or of 20,000 clauses', 'POST', `classes/${T1.human}`, JSON.stringify(manyOr(20_000, (i) => ({ name: `n${i}` }))), 413, 107],
    ['an $or of 500 clauses', 'POST', `classes/${T1.human}`, JSON.stringify(manyOr(500, (i) => ({ level: i }))), 400, 102],
    ['an $or of 300 regular expressions', 'POST', `classes/${T1.human}`, JSON.stringify(manyOr(300, (i) => ({ name: { $regex: `^a${i}` } }))), 400, 102],
    ['a long $in', 'POST', `classes/${T1.human}`, JSON.stringify({ _method: 'GET', where: { level: { $in: Array.from({ length: 500 }, (_, i) => i) } } }), 400, 102],
    ['an operator the client never sends', 'POST', `classes/${T1.human}`, JSON.stringify({ _method: 'GET', where: { name: { $text: { $search: 'x' } } } }), 400, 102],
    ['explain in the address of a body read', 'POST', `classes/${T1.human}?explain=true`, JSON.stringify({ _method: 'GET' }), 400, 102],
    ['PUT with a body _method GET', 'PUT', `classes/${T1.human}/abc`, JSON.stringify({ _method: 'GET', gold: 1e12 }), 403, 119],
    ['DELETE with a body _method GET', 'DELETE', `classes/${T1.human}/abc`, JSON.stringify({ _method: 'GET' }), 403, 119],
    ['log-in by GET with the password in the address', 'GET', 'login?username=a%40b.cn&password=secret123', undefined, 403, 119],
    ['a master key in the body', 'POST', 'functions/updatepick', JSON.stringify({ _MasterKey: 'guess' }), 403, 119],
    ['a cloud call with parameters in the address', 'POST', `functions/updatepick?db_human=${T1.human}`, '{}', 403, 119],
    ['text on a number field', 'GET', `classes/${T1.human}?where=${q({ level: 'abc' })}`, undefined, 400, 102],
    ['a not-equal of text on a number field', 'GET', `classes/orders_back?where=${q({ state: { $ne: 'x' } })}`, undefined, 400, 102],
    ['a pattern on a number field', 'POST', `classes/${T1.trad}`, JSON.stringify({ _method: 'GET', where: { price: { $regex: '\\Q1\\E' } } }), 400, 102],
    ['text for a date', 'GET', `classes/${T1.trad}?where=${q({ updatedAt: { $gt: 'yesterday' } })}`, undefined, 400, 102],
    ['a sort of every item on three fields, far into it, counted', 'GET', `classes/${T1.bag}?order=-desc,name,-price&limit=1000&skip=100000&count=1`, undefined, 400, 102],
    ['every player sorted by gold', 'GET', `classes/${T1.human}?order=-gold&limit=1000`, undefined, 400, 102],
    ['every player counted', 'GET', `classes/${T1.human}?count=1&limit=0`, undefined, 400, 102],
    ['listings sorted by price', 'GET', `classes/${T1.trad}?order=-price&limit=1000`, undefined, 400, 102],
    ['players whose name holds a text', 'GET', `classes/${T1.human}?where=${q({ name: { $regex: '\\Qzz\\E' } })}&limit=1000`, undefined, 400, 102],
    ['the banned players, best first', 'GET', `classes/${T1.human}?where=${q({ band: 0 })}&order=-map_big&limit=1000`, undefined, 400, 102],
    ['the board with every slot included', 'GET', `classes/${T1.human}?where=${q({ band: { $ne: 0 } })}&order=-map_big&limit=1000&include=item0,item1,item2`, undefined, 400, 102],
    ['every item in a state', 'GET', `classes/${T1.bag}?where=${q({ state: '背包' })}&limit=1000`, undefined, 400, 102],
    // Parse Server's database adapter writes SQL it cannot run for a null in a list.
    ['a null in an $in list', 'GET', `classes/${T1.human}?where=${q({ name: 'x', level: { $in: [null] } })}`, undefined, 400, 102],
    ['a null beside a value in a $nin list', 'GET', `classes/${T1.human}?where=${q({ name: 'x', level: { $nin: [null, 1] } })}`, undefined, 400, 102],
    ['a date in a not-equal', 'GET', `classes/${T1.human}?where=${q({ name: 'x', updatedAt: { $ne: { __type: 'Date', iso: '2020-01-01T00:00:00.000Z' } } })}`, undefined, 400, 102],
    ['a date in an $in list', 'GET', `classes/${T1.human}?where=${q({ name: 'x', createdAt: { $in: [{ __type: 'Date', iso: '2020-01-01T00:00:00.000Z' }] } })}`, undefined, 400, 102],
    // Beside keys in the headers, Parse Server takes the SDK's body keys for fields or query options.
    ['SDK keys in the body of a read sent with header keys', 'POST', 'classes/skills', JSON.stringify({ _method: 'GET', _ApplicationId: 'idle-rpg', _ClientVersion: 'js8.0.0' }), 403, 119],
    ['a session in the body of a row read sent with header keys', 'POST', `classes/${T1.human}/abc`, JSON.stringify({ _method: 'GET', _SessionToken: 'r:abc' }), 403, 119],
    ['SDK keys in the body of a sign-up sent with header keys', 'POST', 'users', JSON.stringify({ username: 'meta1@test.example', password: 'secret123', _InstallationId: 'x' }), 403, 119],
    // The database stores no NUL character, and reads no date outside its range or of another form.
    ['a NUL in a read value', 'GET', `classes/${T1.human}?where=${q({ name: 'a\u0000b' })}`, undefined, 400, 107],
    ['a NUL in a quoted pattern', 'POST', `classes/${T1.trad}`, JSON.stringify({ _method: 'GET', where: { state: '交易中', name: { $regex: '\\Qa\u0000\\E' } } }), 400, 107],
    ['a NUL in a pointer', 'GET', `classes/${T1.bag}?where=${q({ user: { __type: 'Pointer', className: '_User', objectId: 'a\u0000' } })}`, undefined, 400, 107],
    ['a NUL in a row id', 'GET', `classes/${T1.human}/a%00`, undefined, 400, 107],
    ['a NUL in a log-in address', 'POST', 'login', JSON.stringify({ username: 'a\u0000@test.example', password: 'secret123' }), 400, 107],
    ['a NUL in a reset address', 'POST', 'requestPasswordReset', JSON.stringify({ email: 'a\u0000@test.example' }), 400, 107],
    ['a NUL in a partner id', 'POST', 'users', JSON.stringify({ authData: { 5816: { id: 'a\u0000', access_token: 'b' } } }), 400, 107],
    ['a date before the first year', 'GET', `classes/${T1.human}?where=${q({ name: 'x', updatedAt: { $gt: { __type: 'Date', iso: '-271821-04-20T00:00:00.000Z' } } })}`, undefined, 400, 102],
    ['a date past the last year', 'GET', `classes/${T1.human}?where=${q({ name: 'x', updatedAt: { $lt: { __type: 'Date', iso: '+275760-09-13T00:00:00.000Z' } } })}`, undefined, 400, 102],
    ['a year for a date', 'GET', `classes/${T1.human}?where=${q({ name: 'x', updatedAt: { $lt: { __type: 'Date', iso: '2020' } } })}`, undefined, 400, 102],
  ])('%s', async (_what, method, path, body, status, code) => {
    // Each request carries a valid session, so a refusal comes from the request itself and not
    // from a missing log-in.
    const a = await makeAccount();
    const r = await raw(method, path, body, a);
    expect(r.status).toBe(status);
    expect(r.type).toMatch(/json/);
    // JSON.parse throws on an HTML error page, so such an answer fails here even if its status is
    // right.
    expect(JSON.parse(r.text).code).toBe(code);
    // The limit catches an answer that repeats the request: the body nested 10,000 deep or the one
    // with 20,000 clauses would be far longer than 300 characters.
    expect(r.text.length).toBeLessThan(300);
    // Looks for a stack frame, a package path or a file position; "at run (/srv/app.js:12:5)"
    // matches twice. The first part also matches plain wording such as "at least", so refusal
    // texts must avoid "at" followed by a word.
    expect(r.text).not.toMatch(/\bat \w|node_modules|\.js:\d/);
  });

  // These addresses lie outside /parse and are fetched without keys or session. The form of the
  // answer is left open: a status from 400 to 499 and no trace are enough, so a decoding failure
  // that surfaces as a 500 fails the test.
  it.each(['/%E0%A4%A', '/assets/%', '/client-settings%'])('answers a malformed address outside the game routes, %s, without a trace', async (address) => {
    const res = await fetch(`${inject('serverURL')}${address}`);
    const text = await res.text();
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(text).not.toMatch(/\bat \w|node_modules|\.js:\d/);
  });

  it('keeps the reads the client makes working', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    // Filters on owner, name prefix and level together. Between \Q and \E the name is matched
    // literally, so none of its characters acts as a pattern.
    const where = {
      user: { __type: 'Pointer', className: '_User', objectId: a.id },
      name: { $regex: `^\\Q${hero.name}\\E` },
      level: { $lte: 21 },
    };
    // A POST may carry _method GET to read rows, whereas the table above expects 403 for the same
    // override on PUT and DELETE.
    const r = await rest('POST', `classes/${T1.human}`, { _method: 'GET', where, include: 'item0,item1,user', order: '-updatedAt', limit: 1 }, a);
    expect(r.status).toBe(200);
    expect((r.json.results as { objectId: string }[]).map((x) => x.objectId)).toEqual([hero.objectId]);
  });

  it('answers a value of the wrong type without an error in the log', async () => {
    const a = await makeAccount();
    const logs = path.join(inject('dataDir'), 'logs');
    // Adds up the sizes of all error log files, so the total still grows if the logger starts a
    // new file during the test. The files belong to the whole server, not to this test's requests
    // alone.
    const errorLog = () => readdirSync(logs).filter((f) => f.startsWith('parse-server.err')).reduce((n, f) => n + statSync(path.join(logs, f)).size, 0);
    const before = errorLog();
    // Both filters give text where the field holds a number. The status shows the refusal, and the
    // unchanged log size shows that it did not pass through a logged server error.
    for (const [table, where] of [[T1.human, { level: 'abc' }], ['orders_back', { state: { $ne: 'x' } }]] as const) {
      expect((await raw('GET', `classes/${table}?where=${q(where)}`, undefined, a)).status).toBe(400);
    }
    // Parse Server writes its logs as it goes: give it a moment.
    await new Promise((r) => setTimeout(r, 300));
    expect(errorLog()).toBe(before);
  });

  it('refuses a read that filters or sorts on a hidden field as Parse Server does, without an error in the log', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    const logs = path.join(inject('dataDir'), 'logs');
    const errorLog = () => readdirSync(logs).filter((f) => f.startsWith('parse-server.err')).reduce((n, f) => n + statSync(path.join(logs, f)).size, 0);
    const before = errorLog();
    // Pins each query to a single known row, so the refusal cannot be blamed on a read that is too
    // wide; the hidden field is what remains.
    const one = { objectId: hero.objectId };
    // The hidden field appears in a different place each time: as a plain value, in a comparison,
    // in $exists, inside an $or, as the only sort key, and as a second, descending sort key.
    for (const address of [
      `classes/${T1.human}?where=${q({ ...one, logincheckid: 'x'.repeat(15) })}`,
      `classes/${T1.human}?where=${q({ ...one, lastfight: { $gt: 0 } })}`,
      `classes/${T1.human}?where=${q({ ...one, fightstate: { $exists: true } })}`,
      `classes/${T1.human}?where=${q({ $or: [one, { ...one, ban_reason: { $ne: 'x' } }] })}`,
      `classes/${T1.human}?where=${q(one)}&order=name_skeleton`,
      `classes/${T1.human}?where=${q(one)}&order=name,-ban_until`,
    ]) {
      const r = await raw('GET', address, undefined, a);
      // The address is part of both arrays so that a failure inside the loop shows which one it
      // was. The code is 119 as for forbidden requests above, but the status here is 400 and not
      // 403.
      expect([address, r.status, JSON.parse(r.text).code]).toEqual([address, 400, 119]);
    }
    // Waits before measuring, since a log line written after the answer would otherwise be missed.
    await new Promise((r) => setTimeout(r, 300));
    expect(errorLog()).toBe(before);
  });

  it('keeps the client’s ordered and counted reads', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    const me = { __type: 'Pointer', className: '_User', objectId: a.id };
    // The first address below reads this item by its id, so the row has to exist for a 200.
    const item = await insertRow(T1.bag, { user: a.id, name: '铁剑', state: '背包' });
    // These sit close to the refused reads in the table above. The board sorted by -map_big passes
    // with a limit of 50 but not with 1000 and the slots included, and a count passes once it
    // filters on welcome. Tightening the guard must keep every address here at 200.
    for (const address of [
      `classes/${T1.bag}/${item.objectId}`,
      `classes/${T1.human}?where=${q({ band: { $ne: 0 } })}&order=-map_big&limit=50&keys=user,band,level,level_t,map_big`,
      `classes/${T1.human}?where=${q({ band: { $ne: 0 } })}&order=-level,-level_t&limit=50`,
      `classes/${T1.human}?where=${q({ welcome: hero.objectId })}&count=1&limit=0`,
      `classes/${T1.bag}?where=${q({ user: me, state: { $regex: '\\Q背包\\E' } })}&order=updatedAt&limit=1000`,
      `classes/${T1.diamond}?where=${q({ user: me, num: { $gt: 0 } })}&order=name`,
      `classes/${T1.trad}?where=${q({ state: '交易中', time: { $gte: Date.now() }, level: { $lte: 30 } })}&order=-updatedAt&limit=1000`,
      `classes/${T1.trad}?where=${q({ bag: T1.bag, user: me, state: { $ne: '已下架' } })}&order=updatedAt&limit=200`,
      `classes/board?where=${q({ state: true, place: 'normal', type: 2 })}&order=-updatedAt&limit=1`,
    ]) {
      // Only the status is compared, so a read that finds no rows passes as well.
      expect([address, (await raw('GET', address, undefined, a)).status]).toEqual([address, 200]);
    }
  });

  it('lets no method override reach a write, whatever the real method', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    for (const method of ['PUT', 'DELETE', 'POST']) {
      // PUT and DELETE claim to be GET, while POST claims to be PUT. The answers are ignored
      // because the stored row decides the result.
      await raw(method, `classes/${T1.human}/${hero.objectId}`, JSON.stringify({ _method: method === 'POST' ? 'PUT' : 'GET', gold: 1e12 }), a);
    }
    // Reads the database directly, past the guard. Had the DELETE gone through, row would be
    // undefined and the next line would throw, so this covers removal as well as the changed gold.
    const [row] = await sql<{ gold: number }>(`SELECT "gold" FROM "${T1.human}" WHERE "objectId" = $1`, [hero.objectId]);
    expect(row.gold).toBeLessThan(1e12);
  });
});
