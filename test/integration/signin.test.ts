/**
 * The e-mail sign-in driven on the start screen headless against the real server: registration, log-in
 * with each refusal, password reset, server choice, hero creation, entry and the ban.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type * as BackendModule from '../../src/shell/state/backend';
import type * as GameStateModule from '../../src/shell/state/gamestate';
import { closeSql, makeAccount, makeHero, rest, sql, uniqueEmail, uniqueName } from './helpers';
import { connectBackend, freshHeroName, freshStartScreen, noDialog, storage, topNotice, type StartScreen } from './signin-fixture';
import { page } from './page-stub';

// The mock is hoisted above the imports, and both sides get one stub module. Reloads asked for by
// the shell can thus be counted in `page.reloads` without anything being reloaded.
vi.mock('../../src/shell/state/page.js', () => import('./page-stub.js'));

let backend: typeof BackendModule;
let state: typeof GameStateModule;
/**
 * Shared by the log-in, reset and registration cases, which must all word a malformed address the
 * same way.
 */
const ADDRESS_MESSAGE = '账号必须为邮箱(name@example.com)';

beforeAll(async () => {
  backend = await connectBackend();
  state = await import('../../src/shell/state/gamestate.js');
});
afterAll(closeSql);

// Each test starts signed out, with empty storage and a reload count of zero. The session matters
// most: with one left over, the start screen would skip the log-in form that `loginForm` waits
// for.
beforeEach(async () => {
  page.reloads = 0;
  storage.clear();
  await backend.logOut().catch(() => undefined);
});

/**
 * Returns without waiting for a panel, because what comes next depends on the test: the log-in
 * form when signed out, the server choice when signed in, or a notice when the list fails.
 */
async function openSignIn(place = 'normal'): Promise<StartScreen> {
  const s = await freshStartScreen();
  s.ui.login(s.after, place);
  return s;
}

/**
 * Works only without a session, since a signed-in account goes straight to the server choice and
 * the wait would run out.
 */
async function loginForm(): Promise<StartScreen> {
  const s = await openSignIn();
  await vi.waitFor(() => expect(s.ui.loginbox.visible).toBe(true));
  return s;
}

describe('reaching the game', () => {
  it('registers, logs in, picks a server, creates a hero of the chosen class and enters', async () => {
    const s = await loginForm();
    const { ui } = s;
    expect(ui.server.visible).toBe(false);
    expect(ui.regbox.visible).toBe(false);

    s.tap(ui.regbtn);
    expect([ui.loginbox.visible, ui.regbox.visible]).toEqual([false, true]);
    const email = uniqueEmail('road');
    ui.reg_name.text = email;
    ui.reg_password1.text = 'pw-road-1';
    s.tap(ui.reg_btn);
    await vi.waitFor(() => expect(ui.text_error.text).toBe('注册成功！请登录！'));
    // Registration copies its address and password into the log-in form. That is why the tap on
    // `loginbtn` further down succeeds with nothing typed there.
    expect([ui.login_name.text, ui.login_password.text]).toEqual([email, 'pw-road-1']);
    // The form stays until the player goes back.
    expect(ui.regbox.visible).toBe(true);
    s.tap(ui.backtobtn);
    expect([ui.loginbox.visible, ui.regbox.visible]).toEqual([true, false]);

    s.tap(ui.loginbtn);
    await vi.waitFor(() => expect(ui.server.visible).toBe(true));
    expect(ui.loginbox.visible).toBe(false);
    const labels = ui.servers.labelList;
    expect(labels[0]).toBe('请选择服务器：');
    // Entry 0 is the prompt, so the server at index i of `servers` sits at label i + 1. With 3
    // servers there are 4 labels, and the last index is 3.
    expect(labels.length).toBe((state.gamestate.servers ?? []).length + 1);
    // Nothing stored: the last server is chosen and remembered.
    expect(ui.servers.selectedIndex).toBe(labels.length - 1);
    const last = state.gamestate.servers!.at(-1)!;
    expect(JSON.parse(storage.getItem('server')!)).toMatchObject({ server_id: last.server_id });

    // Because of the prompt, index 1 means `servers[0]`. Setting the index must at once copy that
    // row's table names into the game state.
    ui.servers.selectedIndex = 1;
    const first = state.gamestate.servers![0];
    expect(state.gamestate).toMatchObject({
      db_human: first.human,
      db_bag: first.bag,
      db_diamond: first.diamond,
      db_follow: first.follow,
      db_trad: first.trad,
      db_rate: first.rate,
      db_place: 'normal',
    });
    // The prompt entry keeps the earlier choice.
    ui.servers.selectedIndex = 0;
    expect(state.gamestate.db_human).toBe(first.human);

    s.tap(ui.servers_btn);
    expect(ui.server.visible).toBe(false);
    await vi.waitFor(() => expect(ui.human_box.visible).toBe(true));

    s.tap(ui.human_ss2);
    // The scale marks the chosen class: 1.4 for the picked figure and 1 for the two others.
    expect([ui.human_s1.scaleX, ui.human_s2.scaleX, ui.human_s3.scaleX]).toEqual([1, 1.4, 1]);
    const name = freshHeroName();
    // Puts a space after the second character on purpose. The field must hold the name without it
    // after the tap, and the row is looked up by that cleaned name.
    ui.human_name.text = `${name.slice(0, 2)} ${name.slice(2)}`;
    s.tap(ui.human_btn);
    await vi.waitFor(() => expect(s.after).toHaveBeenCalledTimes(1));
    expect(ui.human_name.text).toBe(name);
    expect(ui.human_error.text).toBe('角色建立成功...');
    expect(state.gamestate).toMatchObject({ job: 2, level: 1, map_big: 0, maptype: 'small', human: { name } });
    // `toBe` compares identity, so for a new hero both fields must hold the very same value or
    // object.
    expect(state.gamestate.map_small_c).toBe(state.gamestate.map_small);
    expect(state.gamestate.gold).toBeUndefined();
    // Reads the table of the server picked by hand above, not that of the last one. This shows
    // that the changed choice, and not the remembered default, decides where the hero is stored.
    const rows = await sql(`SELECT "job", "MJ", "user" FROM "${first.human}" WHERE "name" = $1`, [name]);
    // The exact match also proves that a single row was made. Class 2 starts with `MJ` at 10; the
    // class-1 test further down checks `LL` in the same way.
    expect(rows).toEqual([{ job: 2, MJ: 10, user: backend.currentUser()!.objectId }]);
    await noDialog();
  });

  it('lets a returning player with a hero enter the remembered server without any form', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a, { zone: 2 });
    // The three values differ from each other, so a mixed-up column would show. The stored
    // `map_big` of 4 must arrive as `biglevel`, while `map_big` in the game state is 0 on entry.
    await sql(`UPDATE "${hero.tables.human}" SET "level" = 7, "keys" = 3, "map_big" = 4 WHERE "objectId" = $1`, [hero.objectId]);
    await backend.logIn(a.email, a.password);
    // The id is stored as the string '2' here and as a number in other tests. The remembered row
    // must be found in both forms.
    storage.setItem('server', JSON.stringify({ server_id: '2' }));

    const s = await openSignIn();
    await vi.waitFor(() => expect(s.ui.server.visible).toBe(true));
    expect(s.ui.loginbox.visible).toBe(false);
    expect(state.gamestate.db_human).toBe(hero.tables.human);
    s.tap(s.ui.servers_btn);
    await vi.waitFor(() => expect(s.after).toHaveBeenCalledTimes(1));
    expect(state.gamestate).toMatchObject({ level: 7, keys: 3, biglevel: 4, map_big: 0, human: { objectId: hero.objectId } });
    expect(s.ui.human_box.visible).toBe(false);
  });

  it('turns a banned player away, logs the account out and reloads however the notice closes', async () => {
    const a = await makeAccount();
    const hero = await makeHero(a, { zone: 1 });
    // A `band` of 0 is what marks the hero as banned. It is set directly in the table, before the
    // player logs in.
    await sql(`UPDATE "${hero.tables.human}" SET "band" = 0 WHERE "objectId" = $1`, [hero.objectId]);
    await backend.logIn(a.email, a.password);
    storage.setItem('server', JSON.stringify({ server_id: 1 }));

    const s = await openSignIn();
    await vi.waitFor(() => expect(s.ui.server.visible).toBe(true));
    s.tap(s.ui.servers_btn);
    const notice = await topNotice();
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['你的游戏已被封禁！', '你的游戏已被封禁！']);
    // The account is logged out while the notice is still open, so a player who leaves it standing
    // keeps no session. The reload follows the tap below.
    await vi.waitFor(() => expect(backend.currentUser()).toBeNull());
    expect(s.after).not.toHaveBeenCalled();
    s.tap(notice.confirm);
    expect(page.reloads).toBe(1);
    await noDialog();
  });
});

describe('log-in form', () => {
  // Filled by the `beforeAll` below, which runs after `it.each` has read its table. The inputs
  // there are functions for that reason: reading `known.email` directly would fail while the tests
  // are still being collected.
  let known: { email: string; password: string };
  beforeAll(async () => {
    known = await makeAccount();
  });

  it.each([
    ['an empty address', () => ['', 'x'], '账号或密码不能为空！'],
    ['an empty password', () => [known.email, ''], '账号或密码不能为空！'],
    ['a malformed address', () => ['not-an-address', 'x'], ADDRESS_MESSAGE],
    ['an unknown account (211)', () => [uniqueEmail('ghost'), 'x'], '账号不正确'],
    ['a wrong password (210)', () => [known.email, 'wrong-password'], '密码不正确'],
  ])('shows its own message for %s and stays usable', async (_what, input, message) => {
    const s = await loginForm();
    const [address, password] = input();
    s.ui.login_name.text = address;
    s.ui.login_password.text = password;
    s.tap(s.ui.loginbtn);
    // The refusals found in the form itself and those sent by the server end in the same label, so
    // one wait covers both kinds.
    await vi.waitFor(() => expect(s.ui.find_error.text).toBe(message));
    expect(s.ui.loginbox.visible).toBe(true);
    expect(s.ui.server.visible).toBe(false);
    expect(backend.currentUser()).toBeNull();
    // The registration form keeps its own label.
    s.tap(s.ui.regbtn);
    // Log-in refusals are written to `find_error`, registration messages to `text_error`. A
    // message put in the wrong label would still be there when the player opens the other form.
    expect(s.ui.text_error.text).toBe('');
  });

  it('mails a password reset to a valid address and says so', async () => {
    const s = await loginForm();
    s.ui.login_name.text = known.email;
    s.tap(s.ui.finduser);
    const notice = await topNotice();
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['发送成功', '重置邮件已经发送到您邮箱！']);
    s.tap(notice.confirm);
    await noDialog();
    const outbox = path.join(inject('dataDir'), 'outbox');
    // The mail may reach the folder after the notice is shown, and the folder itself may not exist
    // yet; in that case the list is empty and the wait tries again. Searching all mails for the
    // address keeps other tests' mails from mattering.
    await vi.waitFor(() => {
      const mails = existsSync(outbox) ? readdirSync(outbox).map((f) => readFileSync(path.join(outbox, f), 'utf8')) : [];
      expect(mails.some((m) => m.includes(`To: ${known.email}`))).toBe(true);
    });
  });

  it.each([
    ['', '账号不能为空'],
    ['a@b', ADDRESS_MESSAGE],
  ])('refuses a reset for %j with %s', async (address, message) => {
    const s = await loginForm();
    s.ui.login_name.text = address;
    s.tap(s.ui.finduser);
    // Checked right after the tap, with no wait: the form has to refuse these addresses itself,
    // before an answer from the server could arrive.
    expect(s.ui.find_error.text).toBe(message);
    await noDialog();
  });
});

describe('registration form', () => {
  it.each([
    ['an empty address', '', 'pw', '账号不能为空！'],
    ['a malformed address', 'a+b@example.com', 'pw', ADDRESS_MESSAGE],
    ['a valid address with no password', 'fine@example.com', '', ''],
  ])('refuses %s before asking the server', async (_what, address, password, message) => {
    const s = await loginForm();
    s.tap(s.ui.regbtn);
    s.ui.reg_name.text = address;
    s.ui.reg_password1.text = password;
    s.tap(s.ui.reg_btn);
    // As there is no wait, the message must come from the form's own check. A valid address
    // without a password is the silent case, where the label stays empty.
    expect(s.ui.text_error.text).toBe(message);
    expect(s.ui.find_error.text).toBe('');
  });

  it('says an address is taken (203)', async () => {
    const taken = await makeAccount();
    const s = await loginForm();
    s.tap(s.ui.regbtn);
    s.ui.reg_name.text = taken.email;
    s.ui.reg_password1.text = 'another';
    s.tap(s.ui.reg_btn);
    await vi.waitFor(() => expect(s.ui.text_error.text).toBe('账号已存在！'));
  });

  it('says a password too short for the server is too short, and makes no account', async () => {
    const s = await loginForm();
    s.tap(s.ui.regbtn);
    const address = uniqueEmail('short');
    s.ui.reg_name.text = address;
    s.ui.reg_password1.text = 'abc';
    s.tap(s.ui.reg_btn);
    // Three characters get past the form's own check, which looks for an empty password, so this
    // message arrives with the server's answer and has to be awaited.
    await vi.waitFor(() => expect(s.ui.text_error.text).toBe('密码太短！'));
    // Reads the table itself, to show that the refusal happened before an account was written.
    expect(await sql('SELECT 1 FROM "_User" WHERE "username" = $1', [address])).toEqual([]);
  });
});

describe('server choice', () => {
  async function signedInChoice(stored?: string): Promise<StartScreen> {
    const a = await makeAccount();
    await backend.logIn(a.email, a.password);
    // The choice must be in storage before `openSignIn`, which leads to it being read. Leaving out
    // `stored` keeps the key absent, which is not the same as a damaged entry.
    if (stored !== undefined) storage.setItem('server', stored);
    const s = await openSignIn();
    await vi.waitFor(() => expect(s.ui.server.visible).toBe(true));
    return s;
  }

  it.each([
    ['a damaged entry counts as nothing stored', '{"server_id":', 'last'],
    ['an entry that is not a row counts as nothing stored', '[3]', 'last'],
    ['a stored id no row has picks nothing', JSON.stringify({ server_id: 999 }), 'none'],
  ])('%s', async (_what, stored, expected) => {
    const s = await signedInChoice(stored);
    // Unreadable entries fall back to the last server, like an empty store. A well-formed id that
    // matches no row gives no selection at all, so the player is not moved to another server
    // unasked.
    if (expected === 'last') {
      expect(s.ui.servers.selectedIndex).toBe(s.ui.servers.labelList.length - 1);
      expect(state.gamestate.db_human).toBe(state.gamestate.servers!.at(-1)!.human);
    } else {
      expect(s.ui.servers.selectedIndex).toBe(-1);
      expect(state.gamestate.db_human).toBeUndefined();
      // With index -1 there is no player table to read, so the tap must leave the choice open
      // rather than go on to hero creation.
      s.tap(s.ui.servers_btn);
      expect(s.ui.server.visible).toBe(true);
      expect(s.ui.human_box.visible).toBe(false);
    }
  });

  it('lists only the servers of the place and offers a reload when there are none', async () => {
    // No server has this place, so the filtered list is empty. An empty list is treated as a
    // failed one and shows the notice instead of the log-in form.
    const s = await openSignIn('nowhere');
    const notice = await topNotice();
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['获取游戏列表失败', '重试一次']);
    expect(s.ui.loginbox.visible).toBe(false);
    s.tap(notice.confirm);
    expect(page.reloads).toBe(1);
  });

  it('reloads as well when the failed-list notice is dismissed by a tap outside', async () => {
    const s = await openSignIn('nowhere');
    await topNotice();
    // A point in the corner, outside the notice. Closing it this way must have the same effect as
    // its button, or the player would be left on a screen without a server list.
    s.tapAt(5, 5);
    await noDialog();
    expect(page.reloads).toBe(1);
  });
});

/** Ends the session kept in local storage on the server's side (as an expiry or a log-out elsewhere would). */
async function revokeStoredSession(): Promise<void> {
  // The start of the storage key is not known here, so the entry is found by its ending. The keys
  // are collected by index, from 0 to `length` - 1.
  const key = [...Array(storage.length).keys()].map((i) => storage.key(i)!).find((k) => k.endsWith('currentUser'))!;
  const { sessionToken } = JSON.parse(storage.getItem(key)!) as { sessionToken: string };
  // Only the session token is filled in; the other account fields are blank. Unlike
  // `backend.logOut`, this leaves the local copy in place, so the client still believes it is
  // signed in.
  const r = await rest('POST', 'logout', {}, { id: '', email: '', password: '', sessionToken });
  expect(r.status).toBe(200);
}

describe('entering with a session the server no longer accepts', () => {
  it('says so in a notice and starts again signed out', async () => {
    const a = await makeAccount();
    await backend.logIn(a.email, a.password);
    storage.setItem('server', JSON.stringify({ server_id: 1 }));
    const s = await openSignIn();
    await vi.waitFor(() => expect(s.ui.server.visible).toBe(true));
    // Revoked after the server list has loaded, so the refusal falls on the player read. Doing it
    // before `openSignIn` leads to the failed-list notice instead, as a later test shows.
    await revokeStoredSession();
    s.tap(s.ui.servers_btn);
    const notice = await topNotice();
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['连接服务器错误！', '重新登录']);
    s.tap(notice.confirm);
    // Waits for the reload first, then checks the session. A session kept past the reload would
    // run into the same refusal again.
    await vi.waitFor(() => expect(page.reloads).toBe(1));
    expect(backend.currentUser()).toBeNull();
  });

  it('gives the server choice back after a refused player read', async () => {
    const a = await makeAccount();
    await backend.logIn(a.email, a.password);
    const s = await openSignIn();
    await vi.waitFor(() => expect(s.ui.server.visible).toBe(true));
    // A table outside every server's set is refused by the server.
    state.gamestate.db_human = 'human_nowhere';
    s.tap(s.ui.servers_btn);
    const notice = await topNotice();
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['连接服务器错误！', '重试一次']);
    // The choice is hidden while the player is read and returns when the notice is confirmed. This
    // refusal concerns the table and not the session, so there is no reload and the account stays
    // signed in.
    expect(s.ui.server.visible).toBe(false);
    s.tap(notice.confirm);
    expect(s.ui.server.visible).toBe(true);
    expect(page.reloads).toBe(0);
    expect(backend.currentUser()).not.toBeNull();
  });

  it('drops the session before reloading when even the server list is refused', async () => {
    const a = await makeAccount();
    await backend.logIn(a.email, a.password);
    // Ended before the screen opens, so the very first request for the list is refused. The button
    // must drop the local session too, since reloading with it would fail in the same way.
    await revokeStoredSession();
    const s = await openSignIn();
    const notice = await topNotice();
    expect(notice.loading_desc.text).toBe('获取游戏列表失败');
    s.tap(notice.confirm);
    await vi.waitFor(() => expect(page.reloads).toBe(1));
    expect(backend.currentUser()).toBeNull();
  });
});

describe('hero creation', () => {
  // A new account has no hero on server 1, so entering that server leads to the creation form
  // instead of into the game.
  async function creationForm(): Promise<StartScreen> {
    const a = await makeAccount();
    await backend.logIn(a.email, a.password);
    storage.setItem('server', JSON.stringify({ server_id: 1 }));
    const s = await openSignIn();
    await vi.waitFor(() => expect(s.ui.server.visible).toBe(true));
    s.tap(s.ui.servers_btn);
    await vi.waitFor(() => expect(s.ui.human_box.visible).toBe(true));
    return s;
  }

  it('refuses empty, digits-only and taken names, and the button works again after each', async () => {
    const other = await makeAccount();
    const taken = await makeHero(other, { zone: 1 });
    const s = await creationForm();
    // Each row gives the typed text, what the field holds after the tap, and the message. Spaces
    // are taken out first, so ' 1 2 3 ' becomes '123' and is refused as digits only, while three
    // spaces become an empty name.
    for (const [typed, field, message] of [
      ['   ', '', '角色名字不能为空'],
      [' 1 2 3 ', '123', '角色名字不能为纯数字'],
      [taken.name, taken.name, '角色名重复！'],
    ]) {
      // Cleared so that the wait below cannot be met by the message of the round before.
      s.ui.human_error.text = '';
      s.ui.human_name.text = typed;
      s.tap(s.ui.human_btn);
      await vi.waitFor(() => expect(s.ui.human_error.text).toBe(message));
      expect(s.ui.human_name.text).toBe(field);
      // The button is disabled while an answer is pending. Going on too early would make the next
      // round's tap do nothing.
      await vi.waitFor(() => expect(s.ui.human_btn.mouseEnabled).toBe(true));
    }
    expect(s.after).not.toHaveBeenCalled();
  });

  it('makes a class-1 hero when no class stays chosen, and ignores taps while it waits', async () => {
    const s = await creationForm();
    s.tap(s.ui.human_s3);
    s.tap(s.ui.human_ss3);
    // The second tap, on the same class, takes the choice back: the figure returns to scale 1 and
    // `humanjob` to 0. Creating a hero from this state must store class 1, not 0.
    expect([s.ui.human_s3.scaleX, s.ui.humanjob]).toEqual([1, 0]);
    const name = uniqueName();
    s.ui.human_name.text = name;
    s.tap(s.ui.human_btn);
    // Sent while the first request is still running. If it were not ignored, there could be a
    // second row, a second call of `after` or an error about a taken name.
    s.tap(s.ui.human_btn);
    await vi.waitFor(() => expect(s.after).toHaveBeenCalledTimes(1));
    const rows = await sql(`SELECT "job", "LL" FROM "human_1" WHERE "name" = $1`, [name]);
    expect(rows).toEqual([{ job: 1, LL: 10 }]);
    expect(state.gamestate.job).toBe(1);
  });

  it('draws a new random name and leaves by reloading', async () => {
    const s = await creationForm();
    s.ui.human_name.text = '';
    s.tap(s.ui.r_name);
    expect(s.ui.human_name.text.length).toBeGreaterThan(0);
    s.tap(s.ui.reg_back);
    expect(page.reloads).toBe(1);
  });
});
