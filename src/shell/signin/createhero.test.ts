// What the hero-creation form sends and how it answers the replies the real server never gives
// (an empty result) or gives rarely (a refusal after the name check passed).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, resetStage, type Node } from '../../engine';
import { gamestate, resetGamestate } from '../state/gamestate';
import type { loading } from '../state/noticedialog';
import { Regui } from './startscreen';

/**
 * The mock factories below are hoisted above the imports, so the state they use has to be hoisted
 * with them.
 */
const fake = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  // Tests replace `reply` and `read`; the mocks look them up at each call, so a replacement counts
  // from the next request on.
  reply: (): Promise<unknown> => Promise.resolve(null),
  read: (): Promise<unknown[]> => Promise.resolve([]),
  reloads: 0,
}));

vi.mock('../state/backend', () => ({
  currentUser: () => ({ objectId: 'acct1', username: 'a@b.cn' }),
  find: () => fake.read(),
  cloud: (name: string, params: Record<string, unknown>) => {
    // Recorded before the answer, so refused calls are counted too.
    fake.calls.push([name, params]);
    return fake.reply();
  },
  logIn: vi.fn(),
  logOut: () => Promise.resolve(),
  me: () => ({ className: '_User', objectId: 'acct1' }),
  signUp: vi.fn(),
  requestPasswordReset: vi.fn(),
  logInWith: vi.fn(),
  publicSettings: () => ({ publicUrl: 'http://x' }),
  PARTNER_PROVIDER: '5816',
}));
vi.mock('../state/page', () => ({
  reloadPage: () => {
    fake.reloads++;
  },
  hostBridge: () => undefined,
  openPage: () => undefined,
}));

/**
 * The faked answers need no timers, only promise turns. Ten turns cover the chain from the name
 * check through "creathuman" to the handler that follows it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Opens the form directly, without a sign-in. `db_human` is set after the reset, which would
 * otherwise clear it, and `afterlogin` is a spy that shows whether creation got through.
 */
function heroForm() {
  const stage = resetStage();
  dialogManager.reset();
  resetGamestate();
  gamestate.db_human = 'human_3';
  const ui = new Regui();
  stage.screens.addChild(ui);
  ui.afterlogin = vi.fn();
  ui.createhero();
  return { ui, tap: (n: Node) => stage.pointer.tapNode(n) };
}

describe('hero creation request', () => {
  // `reply` is not restored here, so each test sets its own; `read` goes back to no rows, meaning
  // the name is free.
  beforeEach(() => {
    fake.calls = [];
    fake.reloads = 0;
    fake.read = () => Promise.resolve([]);
  });

  it('sends the name, the class, its base attributes and the fixed values', async () => {
    fake.reply = () => Promise.resolve({ objectId: 'h1', job: 3, level: 1, map_small: 1 });
    const { ui, tap } = heroForm();
    tap(ui.human_ss3);
    ui.human_name.text = '火 月';
    // Taken before the tap as the lower bound for `lasttimetamp`, whose exact value cannot be
    // known.
    const before = Date.now();
    tap(ui.human_btn);
    await settle();
    expect(fake.calls).toEqual([
      [
        'creathuman',
        { player: 'acct1', db_human: 'human_3', g1: 1_000_000, g2: '', name: '火月', job: 3, ll: 8, mj: 8, zl: 10, tn: 9, lasttimetamp: expect.any(Number) },
      ],
    ]);
    expect(fake.calls[0][1].lasttimetamp).toBeGreaterThanOrEqual(before);
    expect(ui.afterlogin).toHaveBeenCalledTimes(1);
    expect(gamestate.human?.objectId).toBe('h1');
  });

  it('an empty answer keeps the button off and offers a fresh start', async () => {
    fake.reply = () => Promise.resolve(null);
    const { ui, tap } = heroForm();
    ui.human_name.text = '星辰';
    tap(ui.human_btn);
    await settle();
    expect(ui.afterlogin).not.toHaveBeenCalled();
    // Unlike a refusal, this path never calls `react`, so a second hero cannot be requested while
    // it is unclear whether the first exists.
    expect(ui.human_btn.mouseEnabled).toBe(false);
    const notice = dialogManager.topmost as loading;
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['角色建立失败', '重试一次']);
    tap(notice.confirm);
    expect(fake.reloads).toBe(1);
  });

  it('a refusal gives the button back and shows nothing', async () => {
    fake.reply = () => Promise.reject(Object.assign(new Error('x'), { code: 141, rawMessage: '角色名已存在' }));
    const { ui, tap } = heroForm();
    ui.human_name.text = '星辰';
    tap(ui.human_btn);
    await settle();
    expect(ui.human_error.text).toBe('');
    expect(dialogManager.topmost).toBeNull();
    expect(ui.afterlogin).not.toHaveBeenCalled();
    // The tap reaches the server again only if `react` both enabled the button and put its
    // listener back, hence two calls in all.
    tap(ui.human_btn);
    await settle();
    expect(fake.calls.length).toBe(2);
  });

  // A function, not a ready promise: the rejection arises only when the form asks, so it is never
  // left unhandled beforehand.
  const lapsed = () => Promise.reject(Object.assign(new Error('invalid session token'), { code: 209 }));
  it.each([
    ['the name check', () => (fake.read = lapsed)],
    ['"creathuman"', () => (fake.reply = lapsed)],
  ])('a lapsed session refusing %s does not leave the form to fail for ever: the player signs in again', async (_what, lapse) => {
    // Must come before `lapse()`, which overwrites `reply` in the second case; in the first, only
    // the name check fails.
    fake.reply = () => Promise.resolve({ objectId: 'h1' });
    lapse();
    const { ui, tap } = heroForm();
    ui.human_name.text = '星辰';
    tap(ui.human_btn);
    await settle();
    expect(ui.afterlogin).not.toHaveBeenCalled();
    const notice = dialogManager.topmost as loading;
    expect([notice.loading_desc.text, notice.confirm.label]).toEqual(['连接服务器错误！', '重新登录']);
    tap(notice.confirm);
    // This reload comes after the log-out has settled, so it needs promise turns, while the retry
    // notice above reloads at once.
    await settle();
    expect(fake.reloads).toBe(1);
  });
});
