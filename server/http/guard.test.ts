/*
 * Checks the guard at two levels. The table tests call the route decision directly, with no
 * server, so a row costs nothing and shows one rule. The rest send real HTTP requests through the
 * middleware to a small handler that stands in for Parse Server and echoes or fails in a known
 * way, so that rewritten bodies and answers can be seen from outside. Each of these tests starts
 * its own server with fresh budgets, which keeps counts from leaking between tests, and closes it
 * in a `finally`.
 */
import { describe, expect, it } from 'vitest';
import express, { type Request, type Response } from 'express';
import type { AddressInfo } from 'node:net';
import { BODY_DEPTH_MAX, decideRoute, effectiveRequest, parseGuard } from './guard';
import { memoryBudgets, type BudgetLimits } from './limits';
import { normalAddress, type StoredAccount } from '../auth/accounts';
import { QUERY_BOUNDS, nestedDeeper, type ReadBounds } from './query';

/**
 * Undefined here is what makes `decideRoute` answer 403/119, so the `_User` and `human_2` rows
 * below depend on this list staying as short as it is.
 */
const readable = (c: string): ReadBounds | undefined => (['servers', 'human_1'].includes(c) ? { fields: {}, keys: 'all' } : undefined);

/** Decides a request as the guard does: effective request first, then the route. */
function decide(method: string, path: string, query: string, body: Record<string, unknown>) {
  // The result is either a refusal, which has `allowed`, or a request still to be decided, which
  // has not. `headerKeys` stays at its default of false, so the SDK's meta keys in a body are
  // accepted, as the row with `_ApplicationId` needs.
  const e = effectiveRequest(method, path, query, body);
  return 'allowed' in e ? e : decideRoute(e, readable);
}

/**
 * Wide rather than deep: n sibling clauses under one `$or`. `deepOr(2)` gives `{ where: { $or: [{
 * name: 'n0' }, { name: 'n1' }] } }`, which lets the rows below stand exactly on the bound and one
 * past it.
 */
const deepOr = (n: number) => ({ where: { $or: Array.from({ length: n }, (_, i) => ({ name: `n${i}` })) } });

describe('decideRoute', () => {
  // Columns: label, real method, path below `/parse`, raw query string, body, expectation. True
  // means let through, false means refused as a forbidden route (403 with 119), and a number means
  // a 400 with that code. Rows with `_method` pin that it counts on POST alone: a PUT claiming GET
  // is still judged as a PUT and refused.
  it.each<[string, string, string, string, Record<string, unknown>, boolean | number]>([
    ['sign-up', 'POST', 'users', '', { username: 'a@b.cn', password: 'x', email: 'a@b.cn' }, true],
    ['partner sign-up', 'POST', 'users', '', { authData: { '5816': { id: 'o', access_token: 't' } } }, true],
    ['another provider', 'POST', 'users', '', { authData: { anonymous: { id: 'o' } } }, false],
    ['a partner sign-up with a password', 'POST', 'users', '', { authData: { '5816': { id: 'o' } }, password: 'x' }, false],
    ['a field beyond the account', 'POST', 'users', '', { username: 'a@b.cn', password: 'x', emailVerified: true }, false],
    ['a user name that is no address', 'POST', 'users', '', { username: 'alice', password: 'secret1' }, 125],
    ['an address with a plus', 'POST', 'users', '', { username: 'a+b@b.cn', password: 'secret1' }, 125],
    ['an address other than the user name', 'POST', 'users', '', { username: 'a@b.cn', email: 'c@b.cn', password: 'x' }, 125],
    ['log-in with the SDK’s meta keys', 'POST', 'login', '', { username: 'a', password: 'x', _ApplicationId: 'app', _ClientVersion: 'js' }, true],
    ['log-in by GET with the password in the address', 'GET', 'login', 'username=a&password=x', {}, false],
    ['log-in by POST with the password in the address', 'POST', 'login', 'username=a&password=x', {}, false],
    ['a master key in the body', 'POST', 'login', '', { username: 'a', password: 'x', _MasterKey: 'k' }, false],
    ['log-out', 'POST', 'logout', '', {}, true],
    ['a reset mail', 'POST', 'requestPasswordReset', '', { email: 'a@b.cn' }, true],
    ['a reset mail with more', 'POST', 'requestPasswordReset', '', { email: 'a@b.cn', username: 'x' }, false],
    ['a reset mail without an address', 'POST', 'requestPasswordReset', '', { email: { $ne: 1 } }, false],
    ['the current user', 'GET', 'users/me', '', {}, true],
    ['another user', 'GET', 'users/abc', '', {}, false],
    ['an account write', 'PUT', 'users/abc', '', {}, false],
    ['a read with the query kinds the client uses', 'GET', 'classes/servers', '', {
      where: { place: 'normal', state: { $ne: '已下架' }, num: { $gt: 0 }, level: { $lte: 30 }, name: { $regex: '^\\Q远古\\E' }, user: { __type: 'Pointer', className: '_User', objectId: 'u1' } },
      limit: 1000, order: '-updatedAt,name', include: 'item0,item12,user', count: 1,
    }, true],
    ['a read by GET with a query string', 'GET', 'classes/servers', 'where=%7B%22place%22%3A%22normal%22%7D&limit=5', {}, true],
    ['one row', 'GET', 'classes/human_1/abc', '', {}, true],
    ['one row with a where', 'GET', 'classes/human_1/abc', '', { where: {} }, 102],
    ['the SDK’s read: POST with the method in the body', 'POST', 'classes/servers', '', { _method: 'GET', where: {} }, true],
    ['PUT with a body _method GET', 'PUT', 'classes/servers/abc', '', { _method: 'GET', rate: 0 }, false],
    ['DELETE with a body _method GET', 'DELETE', 'classes/servers/abc', '', { _method: 'GET' }, false],
    ['a _method that is no text', 'POST', 'classes/servers', '', { _method: ['GET'] }, false],
    ['POST with _method DELETE', 'POST', 'classes/servers', '', { _method: 'DELETE' }, false],
    ['explain in the body', 'GET', 'classes/servers', '', { explain: true }, 102],
    ['explain in the query string of a body read', 'POST', 'classes/servers', 'explain=true', { _method: 'GET', where: {} }, 102],
    ['a hint', 'GET', 'classes/servers', 'hint=x', {}, 102],
    ['a class that is not the game’s', 'GET', 'classes/_User', '', {}, false],
    ['another server’s table', 'GET', 'classes/human_2', '', {}, false],
    ['a malformed % escape in the class name', 'GET', 'classes/%E0%A4%A', '', {}, 103],
    ['a negative limit', 'GET', 'classes/servers', 'limit=-1', {}, 102],
    ['a negative skip', 'GET', 'classes/servers', '', { skip: -5 }, 102],
    ['a limit beyond the largest page', 'GET', 'classes/servers', '', { limit: 5000 }, 102],
    ['a where that is not JSON', 'GET', 'classes/servers', 'where=%7Bnope', {}, 107],
    [`an $or of ${QUERY_BOUNDS.listMax} clauses`, 'GET', 'classes/servers', '', deepOr(QUERY_BOUNDS.listMax), true],
    [`an $or of ${QUERY_BOUNDS.listMax + 1} clauses`, 'GET', 'classes/servers', '', deepOr(QUERY_BOUNDS.listMax + 1), 102],
    ['an $or of 20,000 clauses', 'GET', 'classes/servers', '', deepOr(20000), 102],
    ['a long $in', 'GET', 'classes/servers', '', { where: { name: { $in: Array(100).fill('x') } } }, 102],
    ['a long $and', 'GET', 'classes/servers', '', { where: { $and: Array(100).fill({ name: 'x' }) } }, 102],
    ['$or within $or within $or', 'GET', 'classes/servers', '', { where: { $or: [{ $or: [{ $or: [{ a: 1 }] }] }] } }, 102],
    ['a regular expression', 'GET', 'classes/servers', '', { where: { name: { $regex: '(a+)+$' } } }, 102],
    ['a regular expression with options', 'GET', 'classes/servers', '', { where: { name: { $regex: '\\Qa\\E', $options: 'i' } } }, 102],
    ['a sub-query', 'GET', 'classes/servers', '', { where: { user: { $inQuery: { className: '_User', where: {} } } } }, 102],
    ['a private column', 'GET', 'classes/servers', '', { where: { _hashed_password: 'x' } }, 102],
    ['a key inside an object column', 'GET', 'classes/servers', '', { where: { 'fightstate.until': 1 } }, 102],
    ['an object compared', 'GET', 'classes/servers', '', { where: { name: { a: 1 } } }, 102],
    ['a query key Parse does not read', 'GET', 'classes/servers', '', { redirectClassNameForKey: 'x' }, 102],
    ['a create', 'POST', 'classes/servers', '', {}, false],
    ['an update', 'PUT', 'classes/servers/abc', '', {}, false],
    ['a delete', 'DELETE', 'classes/servers/abc', '', {}, false],
    ['a cloud function', 'POST', 'functions/updatepick', '', { db_human: 'human_1' }, true],
    ['a cloud function with parameters in the address', 'POST', 'functions/updatepick', 'db_human=human_2', { db_human: 'human_1' }, false],
    ['a cloud function by GET', 'GET', 'functions/updatepick', '', {}, false],
    ['a job', 'POST', 'jobs/x', '', {}, false],
    ['a batch', 'POST', 'batch', '', { requests: [] }, false],
    ['the schema', 'GET', 'schemas', '', {}, false],
    ['the config', 'GET', 'config', '', {}, false],
    ['hooks', 'GET', 'hooks/functions', '', {}, false],
    ['the health check', 'GET', 'health', '', {}, true],
    ['the reset page', 'GET', 'apps/idle-rpg/request_password_reset', 'token=abc', {}, true],
    ['the reset form', 'POST', 'apps/idle-rpg/request_password_reset', '', {}, true],
    ['a delete on the reset page', 'DELETE', 'apps/idle-rpg/request_password_reset', '', {}, false],
  ])('%s: %s %s → %s', (_what, method, path, query, body, expected) => {
    const d = decide(method, path, query, body);
    // A plain false must be the general refusal and nothing else. A row that starts to fail with
    // 102, say, has got past the route check and been stopped by the query check, so the two kinds
    // are kept apart here.
    if (typeof expected === 'boolean') {
      expect(d.allowed).toBe(expected);
      if (!d.allowed) expect([d.status, d.code]).toEqual([403, 119]);
    } else expect(d).toMatchObject({ allowed: false, status: 400, code: expected });
  });

  it('counts sign-up, log-in and reset against the account limit only', () => {
    // The empty body passes because the log-in rule only forbids extra keys; missing ones are left
    // for Parse Server to answer.
    expect(decide('POST', 'login', '', {})).toMatchObject({ allowed: true, account: true });
    // A cloud call carries no `account` key at all, so the guard skips the account budget and
    // charges the overall one alone.
    expect(decide('POST', 'functions/x', '', {})).not.toHaveProperty('account');
  });
});

describe('nestedDeeper', () => {
  it('finds deep nesting without running out of stack', () => {
    let deep: unknown = 1;
    // Built in a loop, innermost value first, because building it by recursion could exhaust the
    // stack before the function under test is even called.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(nestedDeeper(deep, BODY_DEPTH_MAX)).toBe(true);
    // The counterpart: an object, two arrays and an object, a handful of levels against a bound of
    // 20, must not be reported.
    expect(nestedDeeper({ a: [[{ b: 1 }]] }, BODY_DEPTH_MAX)).toBe(false);
  });
});

/**
 * High enough that tests not about limits never meet the daily ones. The reset-mail interval of
 * 300 seconds still bites, and the reset tests rely on it.
 */
const roomy: BudgetLimits = { requestsPerDay: 100, accountRequestsPerDay: 100, resetMailSeconds: 300 };

/** Accounts of the stand-in database; the first one stored with capitals, before the normal form. */
const ACCOUNTS: StoredAccount[] = [
  { id: 'k1', username: 'Known@X.cn', email: 'Known@X.cn' },
  { id: 'k2', username: 'known-locked@x.cn' },
];

/**
 * Starts a server on its own port with its own budgets; the caller must close it. `now` is the
 * clock handed to the budgets, so a test can move time forward without waiting.
 */
async function serve(limits: BudgetLimits = roomy, now: () => number = Date.now) {
  const app = express();
  app.use(
    '/parse',
    ...parseGuard({ readBounds: readable, budgets: memoryBudgets(limits, now), findAccount: async (a) => ACCOUNTS.find((x) => normalAddress(x.username) === normalAddress(a)) }),
    (req: Request, res: Response) => {
      // Stands in for Parse Server: a failed or locked log-in, a taken name, or an echo of the body.
      if (req.path === '/login') {
        // An exact comparison works because the guard has already replaced the typed user name
        // with the stored spelling.
        const locked = req.body.username === 'known-locked@x.cn';
        // Both failures carry 101, and only the text tells a lock from a wrong password. The guard
        // looks for "locked" in it, so that word must stay.
        return res.status(404).json({ code: 101, error: locked ? 'Your account is locked due to multiple failed login attempts.' : 'Invalid username/password.' });
      }
      // By now the guard has replaced `res.json`, so this answer passes through its rewriting: 202
      // leaves as 203, and the provider gets its client name back.
      if (req.path === '/users') return res.status(400).json({ code: 202, error: 'taken', authData: req.body.authData, username: req.body.username, email: req.body.email });
      res.json({ ok: true, body: req.body });
    },
  );
  const server = app.listen(0, '127.0.0.1');
  // The port is chosen by the system (port 0) and `address()` has no value until the server
  // listens, so the base address can only be built after this wait.
  await new Promise((r) => server.once('listening', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/parse`;
  const send = async (method: string, path: string, body?: string) => {
    // Sent as text/plain, as the SDK does; the guard has to parse it as JSON whatever the type
    // says.
    const res = await fetch(`${base}/${path}`, { method, body, headers: { 'Content-Type': 'text/plain' } });
    // Read as text first: a HEAD answer has no body, and parsing an empty text as JSON would
    // throw.
    const text = await res.text();
    return { status: res.status, text, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  };
  const post = (path: string, body: unknown) => send('POST', path, JSON.stringify(body));
  return { send, post, close: () => new Promise((r) => server.close(r)) };
}

describe('parseGuard', () => {
  it('turns a failed log-in into 210 for a known account and 211 for an unknown one, a lock into 210, and 202 into 203', async () => {
    const s = await serve();
    try {
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(210);
      expect((await s.post('login', { username: 'ghost@x.cn', password: 'x' })).json.code).toBe(211);
      expect((await s.post('login', { username: 'known-locked@x.cn', password: 'x' })).json).toMatchObject({ code: 210, error: expect.stringMatching(/locked/) });
      expect((await s.post('users', { username: 'a@x.cn', password: 'x', email: 'a@x.cn' })).json.code).toBe(203);
    } finally {
      await s.close();
    }
  });

  it('renames the partner provider on the way in and back on the way out', async () => {
    const s = await serve();
    try {
      const r = await s.post('users', { authData: { '5816': { id: 'o', access_token: 't' } } });
      expect(r.json.authData).toEqual({ '5816': { id: 'o', access_token: 't' } });
    } finally {
      await s.close();
    }
  });

  it('refuses with 140 beyond the daily limits and counts afresh the next day', async () => {
    // One minute before midnight UTC, so adding 60,000 ms later lands exactly on the next day.
    let t = Date.UTC(2026, 0, 1, 23, 59);
    const s = await serve({ requestsPerDay: 5, accountRequestsPerDay: 2, resetMailSeconds: 300 }, () => t);
    try {
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(210);
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(210);
      // The third log-in exceeds the account limit of 2, yet it has already been counted as the
      // third of 5 requests.
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(140);
      // Other requests still pass until the overall limit.
      expect((await s.post('functions/x', {})).status).toBe(200);
      expect((await s.post('functions/x', {})).status).toBe(200);
      // Three log-ins, the refused one included, and two calls make 5, so this sixth request meets
      // the overall limit.
      expect((await s.post('functions/x', {})).json.code).toBe(140);
      t += 60_000;
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(210);
    } finally {
      await s.close();
    }
  });

  it('counts refused and malformed requests too, and never the health check', async () => {
    const s = await serve({ ...roomy, requestsPerDay: 4 });
    try {
      // First of the 4 allowed requests; the broken JSON and the malformed class name below are
      // the second and third.
      expect((await s.post('batch', {})).status).toBe(403);
      expect((await s.send('POST', 'functions/x', '{nope')).json.code).toBe(107);
      expect((await s.send('GET', 'classes/%E0%A4%A')).status).toBe(400);
      // Ten calls, alternating HEAD and GET, would exhaust the limit if they counted. The cloud
      // call after them still passes as the fourth request, and the next is refused.
      for (let i = 0; i < 10; i++) expect((await s.send(i % 2 ? 'GET' : 'HEAD', 'health')).status).toBe(200);
      expect((await s.post('functions/x', {})).status).toBe(200);
      expect((await s.post('functions/x', {})).json.code).toBe(140);
      expect((await s.send('GET', 'health')).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('sends one reset mail per account and interval, whatever the spelling, to the address as stored', async () => {
    const s = await serve();
    try {
      // The echoed body shows what Parse Server would receive: the stored spelling, not the typed
      // one.
      expect((await s.post('requestPasswordReset', { email: 'known@x.cn' })).json).toEqual({ ok: true, body: { email: 'Known@X.cn' } });
      // Another spelling of the same account: the budget is keyed by account id, so it falls
      // within the same interval.
      expect((await s.post('requestPasswordReset', { email: ' KNOWN@x.cn' })).json.code).toBe(140);
      // A different account has its own interval. This one has no `email`, so its user name is
      // used as the address.
      expect((await s.post('requestPasswordReset', { email: 'known-locked@x.cn' })).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('answers a reset for an address without an account as Parse Server does, spending no budget', async () => {
    const s = await serve();
    try {
      // The first merely begins like a stored address and must not match it. The repeated one
      // would get 140 the second time if unknown addresses were charged.
      for (const email of ['Known@X.cn.evil', 'ghost@x.cn', 'ghost@x.cn']) {
        expect(await s.post('requestPasswordReset', { email })).toMatchObject({ status: 200, json: {} });
      }
      expect((await s.post('requestPasswordReset', { email: 'Known@X.cn' })).json).toMatchObject({ ok: true });
    } finally {
      await s.close();
    }
  });

  it('logs in and signs up by the normal form of the address', async () => {
    const s = await serve();
    try {
      expect((await s.post('login', { username: ' KNOWN@x.CN ', password: 'x' })).json).toMatchObject({ code: 210 });
      // Here the guard itself answers 203, since the account is found before the request goes on.
      // Both fields are normalised, so they still equal each other and pass the address test.
      expect((await s.post('users', { username: 'known@x.cn ', email: 'known@x.cn ', password: 'secret1' })).json.code).toBe(203);
      // A new account reaches Parse Server in the normal form (the stand-in answers every sign-up as taken, with what reached it).
      expect((await s.post('users', { username: ' New@X.cn', email: ' New@X.cn', password: 'secret1' })).json).toMatchObject({ username: 'new@x.cn', email: 'new@x.cn' });
    } finally {
      await s.close();
    }
  });

  // Columns: label, path, raw body, status, code. The nested bodies are 20,000 and 60,001
  // characters, below the 1mb bound of a cloud call, so they are parsed and refused for their
  // form. The read exceeds 16kb (16,384 bytes) and the last call exceeds 1mb (1,048,576), so those
  // give 413.
  it.each<[string, string, string, number, number]>([
    ['JSON nested 10,000 deep', 'functions/x', '['.repeat(10_000) + ']'.repeat(10_000), 400, 107],
    ['an object nested 10,000 deep', 'functions/x', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), 400, 107],
    ['a body that is no object', 'functions/x', '[1,2]', 400, 107],
    ['a read body beyond what a read needs', 'classes/servers', JSON.stringify({ _method: 'GET', where: { name: 'x'.repeat(20_000) } }), 413, 107],
    ['a cloud call beyond its bound', 'functions/x', JSON.stringify({ a: 'x'.repeat(1_100_000) }), 413, 107],
  ])('answers %s with a short JSON refusal', async (_what, path, body, status, code) => {
    const s = await serve();
    try {
      // Uses `send`, not `post`, because the body is already text and would otherwise be encoded a
      // second time.
      const r = await s.send('POST', path, body);
      expect([r.status, r.json.code]).toEqual([status, code]);
      // A short answer rules out a stack trace or an echo of the body.
      expect(r.text.length).toBeLessThan(200);
    } finally {
      await s.close();
    }
  });

  it('reads the method the SDK puts into the body', async () => {
    const s = await serve();
    try {
      expect((await s.post('classes/servers', { _method: 'GET', where: {} })).status).toBe(200);
      expect((await s.post('classes/servers', { _method: 'DELETE' })).status).toBe(403);
      // Without `_method` the POST stays a POST, which on a class is a create and is refused.
      expect((await s.post('classes/servers', { name: 'x' })).status).toBe(403);
    } finally {
      await s.close();
    }
  });
});
