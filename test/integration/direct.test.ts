/**
 * Cloud calls served beside Parse Server's pipeline answer exactly as Parse Server does. Each case is
 * sent twice: as the client sends it, and with an empty cloud context, which only Parse Server takes.
 * Parse Server's own answers carry its CORS method list; the direct ones do not.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { closeSql, makeAccount, makeHero, sql, type TestAccount } from './helpers';

afterAll(async () => {
  await closeSql();
});

/**
 * One reply reduced to what the tests compare. The status and the parsed body must match between
 * the two ways of sending; byParse only tells which side answered, read from the presence of the
 * CORS method header.
 */
interface Answer {
  status: number;
  json: unknown;
  byParse: boolean;
}

/**
 * Posts the body as text/plain, with the caller's headers laid over that type. With throughParse
 * it adds the empty cloud context, so the same path, body and headers can be sent down either way.
 * An answer that is not JSON makes res.json() reject, which fails the case.
 */
async function send(path: string, body: Record<string, unknown>, headers: Record<string, string>, throughParse: boolean): Promise<Answer> {
  const res = await fetch(`${inject('serverURL')}/parse/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...headers, ...(throughParse ? { 'X-Parse-Cloud-Context': '{}' } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json(), byParse: res.headers.has('access-control-allow-methods') };
}

const keys = () => ({ 'X-Parse-Application-Id': inject('appId'), 'X-Parse-Javascript-Key': inject('clientKey') });
/** The browser SDK's form: everything in a text/plain body. */
const bodyKeys = (token?: string) => ({
  _ApplicationId: inject('appId'),
  _JavaScriptKey: inject('clientKey'),
  _ClientVersion: 'js8.0.0',
  _InstallationId: 'f0e1d2c3-0000-4000-8000-000000000000',
  ...(token ? { _SessionToken: token } : {}),
});

/**
 * Shared by the rows of the table below and filled by the first one that runs. The lapsing test
 * makes its own account instead, since it ruins the session it uses.
 */
let a: TestAccount;
let table = '';

describe('direct cloud calls', () => {
  // A row holds a title, a builder for path, body and headers, and whether the plain form should
  // be answered directly. The builders are functions because the table is evaluated while tests
  // are collected, when a is still unset and a.sessionToken would throw.
  it.each<[string, () => Promise<[string, Record<string, unknown>, Record<string, string>]>, boolean]>([
    ['a success, keys in headers', async () => ['functions/newlogin', { logincheckid: 'abcdefghij12345', db_human: table }, { ...keys(), 'X-Parse-Session-Token': a.sessionToken }], true],
    ['a success, keys in the body', async () => ['functions/newlogin', { ...bodyKeys(a.sessionToken), logincheckid: 'abcdefghij12345', db_human: table }, {}], true],
    ['a refusal', async () => ['functions/newlogin', { logincheckid: 'short', db_human: table }, { ...keys(), 'X-Parse-Session-Token': a.sessionToken }], true],
    ['no session', async () => ['functions/newlogin', { ...bodyKeys(), logincheckid: 'abcdefghij12345', db_human: table }, {}], true],
    ['a session that does not exist', async () => ['functions/newlogin', { logincheckid: 'abcdefghij12345', db_human: table }, { ...keys(), 'X-Parse-Session-Token': 'r:0000000000' }], false],
    ['a wrong JavaScript key', async () => ['functions/newlogin', { logincheckid: 'abcdefghij12345' }, { ...keys(), 'X-Parse-Javascript-Key': 'nope' }], false],
    ['a function that does not exist', async () => ['functions/nosuchfunction', {}, { ...keys(), 'X-Parse-Session-Token': a.sessionToken }], false],
    ['a Parse-encoded parameter', async () => ['functions/newlogin', { logincheckid: { __type: 'Date', iso: '2026-01-01T00:00:00.000Z' }, db_human: table }, { ...keys(), 'X-Parse-Session-Token': a.sessionToken }], false],
  ])('%s answers as Parse Server does', async (_case, make, direct) => {
    if (!a) {
      a = await makeAccount();
      table = (await makeHero(a)).tables.human;
    }
    const [path, body, headers] = await make();
    const plain = await send(path, body, headers, false);
    const parse = await send(path, body, headers, true);
    // Without this check, a context header that no longer led to Parse Server would leave the
    // direct path compared with itself, and the equality below would prove nothing.
    expect(parse.byParse).toBe(true);
    // For "a wrong JavaScript key" direct is false, so the plain call too must come back with
    // Parse Server's header; for "a refusal" it is true and the header must be absent.
    expect(plain.byParse).toBe(!direct);
    expect({ status: plain.status, json: plain.json }).toEqual({ status: parse.status, json: parse.json });
  });

  it('stops taking a session once it has lapsed', async () => {
    const b = await makeAccount();
    const t = (await makeHero(b)).tables.human;
    const call = () => send('functions/newlogin', { logincheckid: 'abcdefghij12345', db_human: t }, { ...keys(), 'X-Parse-Session-Token': b.sessionToken }, false);
    // Besides proving that the session works, this call lets the server remember it, so the later
    // refusal shows a remembered session being dropped.
    expect((await call()).status).toBe(200);
    await sql(`UPDATE "_Session" SET "expiresAt" = now() - interval '1 second' WHERE "sessionToken" = $1`, [b.sessionToken]);
    // Within the five seconds a process keeps a session, as Parse Server's own cache does.
    await new Promise((r) => setTimeout(r, 5200));
    // The 5200 ms wait leaves 200 ms beyond the five seconds. Code 209 is Parse's invalid session
    // token.
    const after = await call();
    expect(after.status).toBe(400);
    expect((after.json as { code: number }).code).toBe(209);
  });
});
