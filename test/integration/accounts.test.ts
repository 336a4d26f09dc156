/*
 * Checks the account routes of a running server through the Parse SDK and through raw REST calls,
 * then confirms the outcome in the database or in the mail outbox. Tests make their own accounts
 * under fresh addresses, so they can share one server, one `_User` table and one outbox directory.
 * Mail is followed as files: a test asks for a reset, polls the outbox for the message to its
 * address, takes the token out of the link and posts a new password with it. A reset test that
 * uses `mailTo` has to call `outboxNow` before its request, because a mail is recognised by not
 * having been there earlier.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { closeSql, makeAccount, parse, rejection, rest, sql, uniqueEmail } from './helpers';
import { issuePartnerToken } from '../../server/auth/partner';

afterAll(closeSql);

describe('e-mail accounts', () => {
  it('signs up with the address as user name, then logs in and out', async () => {
    const P = parse();
    const email = uniqueEmail();
    const u = new P.User();
    u.set({ username: email, email, password: 'pw-123456' });
    await u.signUp();
    await P.User.logOut();
    const back = await P.User.logIn(email, 'pw-123456');
    expect(back.id).toBe(u.id);
    expect(P.User.current()?.id).toBe(u.id);
    // Read before `logOut`, so that the same token can be sent twice: accepted while the session
    // lives, and answered with 209, Parse's code for an invalid session token, once it has ended.
    const token = back.getSessionToken() ?? '';
    expect((await rest('GET', 'users/me', undefined, { id: u.id!, email, password: '', sessionToken: token })).json.objectId).toBe(u.id);
    await P.User.logOut();
    expect(P.User.current()).toBeFalsy();
    // The session ended on the server as well.
    expect((await rest('GET', 'users/me', undefined, { id: u.id!, email, password: '', sessionToken: token })).json.code).toBe(209);
  });

  // User name and e-mail are both taken in the first row, and the answer expected is 203 (e-mail
  // taken), not 202 (user name taken). The log-in rows tell a wrong password, 210, from an unknown
  // address, 211.
  it.each([
    ['a taken address', 'signup-taken', 203],
    ['a wrong password', 'login-wrong', 210],
    ['an unknown address', 'login-unknown', 211],
  ])('rejects %s with code %i', async (_what, kind, code) => {
    const P = parse();
    const a = await makeAccount();
    // Holds the call's promise without awaiting it, so that its failure reaches `rejection` below
    // instead of ending the test here.
    let attempt: Promise<unknown>;
    if (kind === 'signup-taken') {
      const u = new P.User();
      u.set({ username: a.email, email: a.email, password: 'other-pw' });
      attempt = u.signUp();
    } else if (kind === 'login-wrong') {
      attempt = P.User.logIn(a.email, 'not-the-password');
    } else {
      attempt = P.User.logIn(uniqueEmail('nobody'), 'whatever');
    }
    expect((await rejection(attempt)).code).toBe(code);
  });

  it('mails a password-reset link into the outbox', async () => {
    const P = parse();
    const a = await makeAccount();
    await P.User.requestPasswordReset(a.email);
    const outbox = path.join(inject('dataDir'), 'outbox');
    // The mail is written after the request has been answered.
    let mine: string | undefined;
    // Waits 100 ms before each look, for at most 50 looks or about 5 seconds, and stops at the
    // first mail addressed to this account.
    for (let i = 0; i < 50 && !mine; i++) {
      await new Promise((r) => setTimeout(r, 100));
      // The directory may not exist until a mail has been written, so a missing one counts as
      // empty.
      const files = existsSync(outbox) ? readdirSync(outbox) : [];
      mine = files.map((f) => readFileSync(path.join(outbox, f), 'utf8')).find((m) => m.includes(`To: ${a.email}`));
    }
    expect(mine).toBeDefined();
    // Undoes the quoted-printable encoding as far as the link needs it: `token=3Dab=` continued by
    // `cd` on the next line becomes `token=abcd`. Soft line breaks go first; an `=3D` at a line's
    // end, decoded earlier, would look like one and be swallowed.
    const body = mine!.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
    const token = /request_password_reset\?token=(\w+)/.exec(body)?.[1];
    expect(token).toBeDefined();

    // The link's pages work through the route guard: choose a new password, then log in with it.
    const page = await fetch(`${inject('serverURL')}/parse/apps/${inject('appId')}/request_password_reset?token=${token}`, { redirect: 'manual' });
    // With redirects left unfollowed, a 3xx answer counts as success here and only 4xx and 5xx
    // fail.
    expect(page.status).toBeLessThan(400);
    const set = await fetch(`${inject('serverURL')}/parse/apps/${inject('appId')}/request_password_reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: token!, new_password: 'brand-new-pw' }).toString(),
      redirect: 'manual',
    });
    expect(set.status).toBeLessThan(400);
    expect((await P.User.logIn(a.email, 'brand-new-pw')).id).toBe(a.id);
    await P.User.logOut();
    // The reset has to replace the old password, not add a second valid one.
    expect((await rejection(P.User.logIn(a.email, a.password))).code).toBe(210);
  });
});

describe('account abuse', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['a one-character password', { password: 'x' }, 142],
    ['a five-character password', { password: 'abcde' }, 142],
    ['a user name that is no address', { username: 'alice', email: undefined }, 125],
    ['an address other than the user name', { email: 'someone-else@test.example' }, 125],
  ])('refuses a sign-up with %s and makes no account', async (_what, change, code) => {
    const email = uniqueEmail();
    // `change` is spread last, so a row overrides the valid defaults. The third row also sets
    // `email` to undefined, leaving the user name as the only thing to judge.
    const body = { username: email, email, password: 'secret123', ...change };
    const r = await rest('POST', 'users', body);
    expect([r.status, r.json.code]).toEqual([400, code]);
    // Looks for the name that was actually sent, which in the third row is `alice` and not the
    // generated address.
    const rows = await sql('SELECT 1 FROM "_User" WHERE "username" = $1', [body.username]);
    expect(rows).toHaveLength(0);
  });

  it('locks an account after ten wrong passwords in a row, the right one included', async () => {
    const P = parse();
    const a = await makeAccount();
    for (let i = 0; i < 10; i++) expect((await rejection(P.User.logIn(a.email, `wrong-${i}`))).code).toBe(210);
    // The eleventh attempt has the right password but gets the same 210 as a wrong one, so only
    // the message shows that the account is locked.
    const locked = await rejection(P.User.logIn(a.email, a.password));
    expect(locked.code).toBe(210);
    expect(locked.message).toMatch(/locked/);
  });

  it('does not lock an account whose wrong passwords are broken by a right one', async () => {
    const P = parse();
    const a = await makeAccount();
    // Nine is one short of the lock. The two loops make 18 failures in all, so the last log-in
    // succeeds only if the right password in between set the count back.
    for (let i = 0; i < 9; i++) await rejection(P.User.logIn(a.email, `wrong-${i}`));
    expect((await P.User.logIn(a.email, a.password)).id).toBe(a.id);
    await P.User.logOut();
    for (let i = 0; i < 9; i++) await rejection(P.User.logIn(a.email, `wrong-${i}`));
    expect((await P.User.logIn(a.email, a.password)).id).toBe(a.id);
    await P.User.logOut();
  });

  it('sends one reset mail per address in a few minutes, however often it is asked for', async () => {
    const a = await makeAccount();
    // All 20 requests are started together, so the limit has to hold for overlapping requests too:
    // one passes and the other 19 get 140.
    const answers = await Promise.all(Array.from({ length: 20 }, () => rest('POST', 'requestPasswordReset', { email: a.email })));
    expect(answers.filter((r) => r.status === 200)).toHaveLength(1);
    expect(answers.filter((r) => r.json.code === 140)).toHaveLength(19);
    // A surplus mail can only be ruled out by waiting: counting at once could miss one still being
    // written.
    await new Promise((r) => setTimeout(r, 1000));
    const outbox = path.join(inject('dataDir'), 'outbox');
    const mails = readdirSync(outbox).filter((f) => readFileSync(path.join(outbox, f), 'utf8').includes(`To: ${a.email}`));
    expect(mails).toHaveLength(1);
  });
});

const outboxDir = () => path.join(inject('dataDir'), 'outbox');

/** The mails in the outbox now, to tell a new one by (file times lag the clock by up to a tick). */
function outboxNow(): Set<string> {
  return new Set(existsSync(outboxDir()) ? readdirSync(outboxDir()) : []);
}

/** The mail to `to` that is not in `before`, once written (the mail is written after the answer). */
async function mailTo(to: string, before: Set<string>): Promise<string | undefined> {
  // Looks first and then sleeps, about 3 seconds in all. Running out gives undefined, which the
  // callers' `toBeDefined` checks turn into a failure.
  for (let i = 0; i < 30; i++) {
    const files = existsSync(outboxDir()) ? readdirSync(outboxDir()) : [];
    // Names already in `before` are dropped before any file is read, so an older mail to the same
    // address cannot be taken for the new one.
    const mails = files.filter((f) => !before.has(f)).map((f) => readFileSync(path.join(outboxDir(), f), 'utf8'));
    const mine = mails.find((m) => m.includes(`To: ${to}`));
    if (mine) return mine.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
    await new Promise((r) => setTimeout(r, 100));
  }
  return undefined;
}

async function setPasswordByMail(mail: string, password: string): Promise<void> {
  // Needs the decoded text that `mailTo` returns; with `=3D` still in the link the pattern would
  // find no token.
  const token = /request_password_reset\?token=(\w+)/.exec(mail)?.[1];
  const set = await fetch(`${inject('serverURL')}/parse/apps/${inject('appId')}/request_password_reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: token ?? '', new_password: password }).toString(),
    redirect: 'manual',
  });
  expect(set.status).toBeLessThan(400);
}

describe('an address however it is spelt', () => {
  const respell = (email: string) => ` ${email.toUpperCase()} `;

  it('mails the reset asked for with the address re-capitalised, so that a spent interval always means a mail', async () => {
    const a = await makeAccount();
    const t = outboxNow();
    expect((await rest('POST', 'requestPasswordReset', { email: respell(a.email) })).status).toBe(200);
    expect(await mailTo(a.email, t)).toBeDefined();
    // The plain spelling is refused after the respelled one was served, so both draw on the same
    // interval.
    expect((await rest('POST', 'requestPasswordReset', { email: a.email })).json.code).toBe(140);
  });

  it('spends no budget on an address without an account', async () => {
    const nobody = uniqueEmail('nobody');
    // For an address with an account the second request would already get 140; here all three are
    // answered with 200.
    for (let i = 0; i < 3; i++) expect((await rest('POST', 'requestPasswordReset', { email: nobody })).status).toBe(200);
  });

  it('keeps an account stored with capitals and blanks: log-in, reset and sign-up find it by any spelling', async () => {
    const a = await makeAccount();
    const stored = ` ${a.email.replace(/^./, (c) => c.toUpperCase())}`;
    await sql('UPDATE "_User" SET "username" = $1, "email" = $1 WHERE "objectId" = $2', [stored, a.id]);
    for (const spelling of [a.email, stored, respell(a.email)]) {
      const r = await rest('POST', 'login', { username: spelling, password: a.password });
      // The spelling is part of the compared array so that a failure names the one that broke.
      expect([spelling, r.status, r.json.objectId]).toEqual([spelling, 200, a.id]);
    }
    expect((await rest('POST', 'users', { username: a.email, email: a.email, password: 'secret123' })).json.code).toBe(203);
    const t = outboxNow();
    expect((await rest('POST', 'requestPasswordReset', { email: a.email })).status).toBe(200);
    // The mail goes to the stored address without its blank but with its capital, and the search
    // in `mailTo` is case-sensitive.
    expect(await mailTo(stored.trim(), t)).toBeDefined();
  });

  it('stores a new account in the normal form', async () => {
    const email = uniqueEmail();
    const r = await rest('POST', 'users', { username: respell(email), email: respell(email), password: 'secret123' });
    expect(r.status).toBe(201);
    expect(await sql('SELECT "username", "email" FROM "_User" WHERE "objectId" = $1', [r.json.objectId])).toEqual([{ username: email, email }]);
  });

  it('lets a player locked out by wrong passwords in any spelling reset the password and log in', async () => {
    const a = await makeAccount();
    // Odd rounds use the altered spelling, five of the ten. The lock expected below comes about
    // only if both spellings count against one account.
    for (let i = 0; i < 10; i++) await rest('POST', 'login', { username: i % 2 ? respell(a.email) : a.email, password: `wrong-${i}` });
    expect((await rest('POST', 'login', { username: a.email, password: a.password })).json.error).toMatch(/locked/);
    const t = outboxNow();
    expect((await rest('POST', 'requestPasswordReset', { email: respell(a.email) })).status).toBe(200);
    const mail = await mailTo(a.email, t);
    expect(mail).toBeDefined();
    await setPasswordByMail(mail!, 'after-the-lock');
    expect((await rest('POST', 'login', { username: a.email, password: 'after-the-lock' })).json.objectId).toBe(a.id);
  });
});

describe('partner sign-in', () => {
  const logIn = (openid: string, token: string) =>
    parse().User.logInWith('5816', { authData: { id: openid, access_token: token } });

  it('signs a partner player up once and in again with a token the verifier issued', async () => {
    const P = parse();
    const openid = `oid${Date.now()}`;
    const first = await logIn(openid, issuePartnerToken(inject('partnerSecret'), openid));
    await P.User.logOut();
    // A second token for the same open id has to lead to the same user, so the account is found by
    // the open id and not by the token.
    const again = await logIn(openid, issuePartnerToken(inject('partnerSecret'), openid, 60_000));
    expect(again.id).toBe(first.id);
    await P.User.logOut();
    // Only the open id is kept; the access token is checked at each sign-in.
    const [row] = await sql<{ authData: Record<string, unknown> }>('SELECT "authData" FROM "_User" WHERE "objectId" = $1', [first.id]);
    // Searching the serialised value finds the key at any depth of `authData`.
    expect(JSON.stringify(row.authData)).toContain(openid);
    expect(JSON.stringify(row.authData)).not.toContain('access_token');
  });

  // Tokens are built by functions because some depend on the open id drawn inside the test. The
  // made-up one carries a time about 1000 seconds ahead, so it is not refused for being out of
  // date; the expired one got 1 second of life 10 seconds ago.
  it.each([
    ['a made-up token', () => `${Date.now() + 1e6}.${'A'.repeat(43)}`],
    ['a token of another open id', (_id: string) => issuePartnerToken(inject('partnerSecret'), 'someone-else')],
    ['an expired token', (id: string) => issuePartnerToken(inject('partnerSecret'), id, 1000, Date.now() - 10_000)],
    ['a token signed with another secret', (id: string) => issuePartnerToken('not-the-secret', id)],
    ['an empty token', () => ''],
  ])('refuses %s', async (_what, token) => {
    const openid = `oid${Math.random().toString(36).slice(2)}`;
    const r = await rejection(logIn(openid, token(openid)));
    expect(r.code).toBeGreaterThan(0);
    expect(parse().User.current()).toBeFalsy();
  });
});
