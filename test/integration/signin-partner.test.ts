/**
 * The partner channel against the real server: the host bridge signs in with an open id and a token the
 * server verifies, the server choice is kept apart from the e-mail edition's, and the host's globals.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { issuePartnerToken } from '../../server/auth/partner';
import type * as BackendModule from '../../src/shell/state/backend';
import type * as GameStateModule from '../../src/shell/state/gamestate';
import type * as HostModule from '../../src/shell/state/host';
import { closeSql, sql } from './helpers';
import { connectBackend, freshHeroName, freshStartScreen, noDialog, storage, topNotice, type StartScreen } from './signin-fixture';
import { page } from './page-stub';

// Vitest lifts this call above the imports. The factory loads the same stub that this suite
// imports as `page`, so a reload asked for by the shell shows up as a count in `page.reloads`.
vi.mock('../../src/shell/state/page.js', () => import('./page-stub.js'));

let backend: typeof BackendModule;
let state: typeof GameStateModule;
let hostGlue: typeof HostModule;
const host = globalThis as { android?: { p_login?: () => void; p_logout?: () => void } };

beforeAll(async () => {
  backend = await connectBackend();
  state = await import('../../src/shell/state/gamestate.js');
  hostGlue = await import('../../src/shell/state/host.js');
  // Puts the host's entry points on `globalThis`, where `callbacks` below finds them. Calls
  // through `callbacks` work only after this hook has run.
  hostGlue.installHostCallbacks(globalThis);
});
afterAll(closeSql);

beforeEach(async () => {
  page.reloads = 0;
  storage.clear();
  // Sign-in state would otherwise leak from one test to the next. A failed log-out is swallowed so
  // that it cannot fail the coming test.
  await backend.logOut().catch(() => undefined);
});
afterEach(() => {
  // `partnerSignIn` and some tests install a fake host. Removing it lets the test for an absent
  // host start without one.
  delete host.android;
});

function openid(): string {
  // Takes up to eight random base-36 digits after the "0.", so each call practically gives an
  // account the server has not met before.
  return `oid${Math.random().toString(36).slice(2, 10)}`;
}

const callbacks = globalThis as unknown as HostModule.HostCallbacks;

/** The partner sign-in with a host that answers `p_login` with the given values. */
async function partnerSignIn(answer: () => [unknown, unknown]): Promise<StartScreen & { asked: number }> {
  // `Object.assign` returns `s` itself, not a copy. The fake host therefore increments the same
  // `asked` field that the caller reads later.
  const s = await freshStartScreen();
  const out = Object.assign(s, { asked: 0 });
  host.android = {
    p_login: () => {
      out.asked++;
      const [id, token] = answer();
      // The answer is queued as a microtask, so it reaches the callback after `p_login` has
      // returned, as an answer from a separate application would.
      queueMicrotask(() => callbacks.get_loginResult(id, token));
    },
  };
  state.gamestate.db_place = '5816';
  s.ui.login_p(s.after, '5816');
  return out;
}

describe('partner sign-in', () => {
  it('signs in through the host, keeps its own server choice and creates the hero', async () => {
    const id = openid();
    const token = issuePartnerToken(inject('partnerSecret'), id);
    // Plants a choice under the e-mail edition's key first. The later check that it is unchanged
    // would mean little if the key had been empty.
    storage.setItem('server', JSON.stringify({ server_id: 1 }));
    const s = await partnerSignIn(() => [id, token]);
    expect(s.asked).toBe(1);
    expect([s.ui.loginbox.visible, s.ui.regbox.visible]).toEqual([false, false]);
    await vi.waitFor(() => expect(s.ui.server.visible).toBe(true));
    expect(backend.currentUser()).not.toBeNull();
    const rows = state.gamestate.servers!;
    // `every` also holds for an empty list; it is the `rows.at(-1)!` reads further down that fail
    // if no server came back.
    expect(rows.every((r) => r.place === '5816')).toBe(true);
    // The e-mail edition's entry is neither read nor written.
    expect(JSON.parse(storage.getItem('server_5816')!)).toMatchObject({ server_id: rows.at(-1)!.server_id });
    expect(storage.getItem('server')).toBe(JSON.stringify({ server_id: 1 }));
    // Nothing was stored under `server_5816`, so the last row is chosen, although the other key
    // names server 1.
    expect(state.gamestate.db_human).toBe(rows.at(-1)!.human);

    // A second answer from the host changes nothing.
    callbacks.get_loginResult(openid(), 'whatever');
    s.tap(s.ui.servers_btn);
    await vi.waitFor(() => expect(s.ui.human_box.visible).toBe(true));
    const name = freshHeroName();
    s.ui.human_name.text = name;
    s.tap(s.ui.human_btn);
    await vi.waitFor(() => expect(s.after).toHaveBeenCalledTimes(1));
    expect(state.gamestate.login_e).toBe(s.after);
    // A table name cannot be a bound parameter, so it is spliced into the text, while the hero's
    // name goes in as `$1`. The row's owner must be the account the host signed in.
    const [row] = await sql(`SELECT "user" FROM "${rows.at(-1)!.human}" WHERE "name" = $1`, [name]);
    expect(row.user).toBe(backend.currentUser()!.objectId);
  });

  it.each([
    ['an empty token', () => [openid(), '']],
    ['no open id', () => [undefined, 'token']],
  ])('does nothing with %s', async (_what, answer) => {
    const s = await partnerSignIn(answer as () => [unknown, unknown]);
    // Both cases expect nothing to happen, so there is no state to wait for. The pause leaves time
    // for a wrongly started sign-in to finish before the checks.
    await new Promise((r) => setTimeout(r, 200));
    expect(backend.currentUser()).toBeNull();
    expect(s.ui.server.visible).toBe(false);
    await noDialog();
  });

  it('shows the maintenance notice when the server refuses the token, and stays there', async () => {
    const s = await partnerSignIn(() => [openid(), 'forged.token']);
    const notice = await topNotice();
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['游戏维护中，预计剩余4小时', '游戏维护中']);
    s.tap(notice.confirm);
    // Closing this notice must not reload the page or open the server choice, unlike the
    // failed-list notice of the e-mail edition, which reloads.
    await noDialog();
    expect(page.reloads).toBe(0);
    expect(s.ui.server.visible).toBe(false);
  });

  it('tells the player the host is missing instead of waiting for it', async () => {
    const s = await freshStartScreen();
    s.ui.login_p(s.after, '5816');
    const notice = await topNotice();
    expect(notice.loading_desc.text).toContain('合作方应用');
    expect(s.ui.server.visible).toBe(false);
  });

  it('ignores a host answer that comes after the start screen is gone', async () => {
    const s = await freshStartScreen();
    // This host accepts the request but does not answer. The test sends the answer itself, after
    // the screen has been destroyed.
    host.android = { p_login: () => undefined };
    s.ui.login_p(s.after, '5816');
    s.ui.destroy();
    const id = openid();
    // The token is properly issued for this id, so a refusal by the server cannot explain the
    // missing sign-in; the destroyed screen has to be the reason.
    callbacks.get_loginResult(id, issuePartnerToken(inject('partnerSecret'), id));
    await new Promise((r) => setTimeout(r, 200));
    expect(backend.currentUser()).toBeNull();
  });
});

describe('host callbacks', () => {
  it.each([
    ['p_payback', '请稍等...', '充值成功'],
    ['p_paybackfail', '充值失败', '充值失败'],
  ] as const)('%s shows its notice, which the button closes', async (fn, text, label) => {
    const s = await freshStartScreen();
    callbacks[fn]();
    const notice = await topNotice();
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual([text, label]);
    s.tap(notice.confirm);
    await noDialog();
  });

  it('p_loginout logs out, reloads and says so', async () => {
    const id = openid();
    // Signs in directly through the backend, without the form, because the test needs just an
    // existing session to end.
    await backend.logInWith('5816', { openid: id, access_token: issuePartnerToken(inject('partnerSecret'), id) });
    await freshStartScreen();
    callbacks.p_loginout();
    const notice = await topNotice();
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['退出游戏成功', '退出游戏']);
    // The reload comes some time after the call, so it is awaited. By then the account must
    // already be logged out, which the next line checks.
    await vi.waitFor(() => expect(page.reloads).toBe(1));
    expect(backend.currentUser()).toBeNull();
  });

  it('test gives the invite link ending in the hero id; closetest removes a frame that is still there', async () => {
    const s = await freshStartScreen();
    state.gamestate.objectId = 'abc123XYZ9';
    const link = callbacks.test();
    expect(link).toBe(`${backend.publicSettings().publicUrl}/?f=abc123XYZ9`);

    // With no frame set there is nothing to remove, and no notice may appear.
    callbacks.closetest();
    await noDialog();
    let inPage = true;
    // A minimal frame with the two members needed here: `remove` flips `inPage`, and the
    // `isConnected` getter reports the new value. The first `closetest` removes it and shows the
    // notice; the next one finds it detached and stays silent.
    state.gamestate.myiframe = { get isConnected() { return inPage; }, remove: () => { inPage = false; } } as HTMLIFrameElement;
    callbacks.closetest();
    const notice = await topNotice();
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['复制成功', '复制成功']);
    expect(inPage).toBe(false);
    s.tap(notice.confirm);
    callbacks.closetest();
    await noDialog();
  });
});
