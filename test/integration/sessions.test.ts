/**
 * A session that ends (a ban, a password reset, a log-out) stops at once on every server process,
 * however it is read: the reads served beside Parse Server, Parse Server's own, and cloud calls, all
 * of which trust a session for a few seconds once they have looked it up.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeSql, makeAccount, makeHero, rest, sql, type TestAccount, type TestHero } from './helpers';
import { closeStore, openStore, transaction } from '../../server/db/store';
import { command } from '../../server/admin/cli';

beforeAll(() => {
  openStore(inject('databaseUri'), 2);
});
afterAll(async () => {
  await closeStore();
  await closeSql();
});

/** Each way the client reads with a session; a fresh connection each time, so that both processes serve them. */
async function reads(a: TestAccount, hero: TestHero): Promise<number[]> {
  const me = encodeURIComponent(JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: a.id } }));
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${inject('serverURL')}/parse/${path}`, {
      method,
      headers: {
        'X-Parse-Application-Id': inject('appId'),
        'X-Parse-Javascript-Key': inject('clientKey'),
        'X-Parse-Session-Token': a.sessionToken,
        'Content-Type': 'text/plain',
        Connection: 'close',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { code?: number };
    return res.status === 200 ? 200 : (json.code ?? res.status);
  };
  const out: number[] = [];
  for (let i = 0; i < 4; i++) {
    out.push(
      // beside Parse Server
      await send('GET', `classes/${hero.tables.human}?where=${me}`),
      // Parse Server's own (an include)
      await send('GET', `classes/${hero.tables.human}?where=${me}&include=item0`),
      await send('GET', 'users/me'),
      await send('POST', 'functions/newlogin', { logincheckid: 'abcdefghij12345', db_human: hero.tables.human }),
    );
  }
  return out;
}

async function resetPassword(a: TestAccount): Promise<void> {
  const token = 'reset-' + Math.random().toString(36).slice(2);
  // As the reset mail's link carries it.
  await sql(`UPDATE "_User" SET "_perishable_token" = $1, "_perishable_token_expires_at" = now() + interval '1 hour' WHERE "objectId" = $2`, [token, a.id]);
  const res = await fetch(`${inject('serverURL')}/parse/apps/${inject('appId')}/request_password_reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, new_password: 'a-new-password' }).toString(),
    redirect: 'manual',
  });
  expect(res.status).toBeLessThan(400);
}

describe('an ended session', () => {
  it.each<[string, (a: TestAccount, hero: TestHero) => Promise<unknown>]>([
    ['a ban', (_a, hero) => transaction(command(['ban', '--zone', '1', '--player', hero.name, '--reason', 'test'])!)],
    ['a password reset', (a) => resetPassword(a)],
    ['a log-out', (a) => rest('POST', 'logout', {}, a)],
  ])('after %s reads nothing more, on any process', async (_what, end) => {
    const a = await makeAccount();
    const hero = await makeHero(a);
    // Every process has looked the session up and keeps it.
    expect(new Set(await reads(a, hero))).toEqual(new Set([200]));
    await end(a, hero);
    expect(new Set(await reads(a, hero))).toEqual(new Set([209]));
  });

  it('ends only the banned account’s sessions', async () => {
    const [a, b] = [await makeAccount(), await makeAccount()];
    const [ha, hb] = [await makeHero(a), await makeHero(b)];
    await reads(b, hb);
    const out = await transaction(command(['ban', '--zone', '1', '--player', ha.name])!);
    expect(out).toContain('1 session(s) ended');
    expect(new Set(await reads(b, hb))).toEqual(new Set([200]));
  });
});
