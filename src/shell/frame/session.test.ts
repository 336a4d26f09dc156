/*
 * Drives `afterlogin` on a headless stage with the backend and page modules faked, from the
 * "newlogin" call through the fade and the built main frame to the first fight cycle. Two clocks
 * are moved separately: `timer.advance` runs the engine's fade, while vitest's fake timers run
 * promise answers and delays such as the 3000 ms before the fight loop. Results are read from
 * `gamestate`, the stage's children and the topmost dialog. The session, the main frame and the
 * list of loop starts live at module level, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, dialogManager, timer, type Stage } from '../../engine';
import { fightLoopStarts } from '../../combat/fightloop';
import { myboarding } from '../../social/loginboard';
import { gamestate } from '../state/gamestate';
import { loading } from '../state/noticedialog';
import { readFailed } from '../state/notices';
import { resetMainframe } from './mainframe';
import { afterlogin, resetSession } from './session';
import { MemoryStorage, freshHeadless } from '../state/testing/headless';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too.
 * `me` and `publicSettings` are not reset between tests and keep the answers given here.
 */
const backend = vi.hoisted(() => ({
  cloud: vi.fn(),
  find: vi.fn(),
  logOut: vi.fn(),
  claimSession: vi.fn(),
  onSessionLapsed: vi.fn(),
  me: vi.fn(() => ({ className: '_User', objectId: 'u1' })),
  leaderboardTop: vi.fn(),
  leaderboardAround: vi.fn(),
  publicSettings: vi.fn(() => ({ contactUrl: '' })),
}));
vi.mock('../state/backend', () => backend);

const page = vi.hoisted(() => ({ reloadPage: vi.fn(), openPage: vi.fn(), hostBridge: vi.fn() }));
vi.mock('../state/page', () => page);

let stage: Stage;
let start: Box & { loginbox: Box; regbox: Box };
/** Rows per table name, as the fake backend answers reads. */
let tables: Record<string, unknown[]>;

/**
 * Advancing by 0 ms lets settled promises run their callbacks without using up any of the fake
 * clock, so the later 2999 + 1 ms counts stay exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The state a chosen zone leaves behind: its table names, and a start screen with both forms on
 * the stage. `buildmain` finds that screen through `gamestate.p_regui` and destroys it.
 */
function signedIn(): void {
  Object.assign(gamestate, { db_human: 'human_2', db_bag: 'bag_2', db_diamond: 'diamond_2', db_follow: 'follow_2', db_trad: 'trad_2', db_place: 'normal', level: 3 });
  start = Object.assign(new Box(), { loginbox: new Box(), regbox: new Box() });
  start.zOrder = 500;
  start.addChild(start.loginbox);
  start.addChild(start.regbox);
  stage.screens.addChild(start);
  gamestate.p_regui = start as never;
}

beforeEach(() => {
  // Installed before anything is built, so whatever the setup or a test schedules lands on the
  // fake clock.
  vi.useFakeTimers();
  stage = freshHeadless();
  vi.stubGlobal('localStorage', new MemoryStorage());
  resetSession();
  // `buildmain` returns at once when a frame was already built, so without this only the first
  // test to reach it would get one.
  resetMainframe();
  fightLoopStarts.length = 0;
  tables = { skills: [{ objectId: 's1', name: '旋风斩' }] };
  // `tables` is looked up at call time, so a test can add rows after this setup; a table without
  // an entry answers with no rows.
  backend.find.mockReset().mockImplementation(async (name: string) => tables[name] ?? []);
  // The default answer is falsy on purpose of the frame test below: 0 must not stop the session
  // from starting.
  backend.cloud.mockReset().mockResolvedValue(0);
  backend.logOut.mockReset().mockResolvedValue(undefined);
  backend.claimSession.mockReset();
  backend.onSessionLapsed.mockReset();
  backend.leaderboardTop.mockReset().mockResolvedValue([]);
  backend.leaderboardAround.mockReset().mockResolvedValue([]);
  page.reloadPage.mockReset();
  signedIn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('session start', () => {
  it('announces the sign-in with a fresh check id and reads the skill table', async () => {
    afterlogin();
    expect(start.loginbox.visible || start.regbox.visible).toBe(false);
    expect(backend.cloud).toHaveBeenCalledWith('newlogin', { logincheckid: gamestate.logincheckid, db_human: 'human_2' });
    expect(gamestate.logincheckid).toMatch(/^[0-9a-zA-Z]{15}$/);
    await flush();
    expect(gamestate.skills).toEqual([{ objectId: 's1', name: '旋风斩' }]);
  });

  it('claims the stored session for this tab before the server hears of the sign-in', () => {
    backend.cloud.mockImplementation(async () => {
      expect(backend.claimSession).toHaveBeenCalledWith(gamestate.logincheckid);
      return 1;
    });
    afterlogin();
    expect(backend.cloud).toHaveBeenCalledOnce();
  });

  it('once started, a call refused for its session shows the sign-in notice once, drops the session and reloads 3000 ms later', async () => {
    afterlogin();
    await flush();
    // The handler `afterlogin` registered last; calling it directly stands for the backend
    // reporting a lapsed session.
    const lapsed = backend.onSessionLapsed.mock.calls.at(-1)?.[0] as (e: unknown) => void;
    expect(lapsed).toBeTypeOf('function');
    // Reads started together all fail the same way: one notice.
    lapsed({ code: 209, rawMessage: 'Invalid session token' });
    lapsed({ code: 209, rawMessage: 'Invalid session token' });
    // The refused caller shows its own failure first; the sign-in notice comes above it.
    readFailed('访问出错，请加群：6150387');
    await flush();
    expect((dialogManager.topmost as loading).confirm.label).toBe('请重新登陆');
    // Selecting by button label leaves out the notice raised by `readFailed`, so exactly one text
    // must remain although the handler ran twice.
    const notices = (dialogManager.dialogs.filter((d) => d instanceof loading) as loading[]).filter((n) => n.confirm.label === '请重新登陆');
    expect(notices.map((n) => n.loading_desc.text)).toEqual(['登陆失败']);
    expect(backend.logOut).toHaveBeenCalledOnce();
    // Closing the notice does not keep the page as it stands, nor does leaving it open.
    notices[0].confirm.event('mouseup');
    await vi.advanceTimersByTimeAsync(2999);
    expect(page.reloadPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.reloadPage).toHaveBeenCalledOnce();
  });

  it('opens the main frame after the fade even when "newlogin" answers with a falsy value', async () => {
    afterlogin();
    await flush();
    expect(stage.screens.children).toContain(start);
    // Ends the fade on the engine's clock; the frame is assembled within this call and the start
    // screen is destroyed.
    timer.advance(1000);
    expect(start.destroyed).toBe(true);
    // Children are ordered by `zOrder`, and equal values keep the order they were added in. So
    // `selectMaps`, added first, ends last at 998, and `bg` precedes `Topui` at 101 because it was
    // added earlier.
    const order = stage.screens.children.map((c) => [c.constructor.name, c.zOrder, c.visible]);
    expect(order).toEqual([
      ['Backgroudui', 0, true],
      ['Jysui', 1, false],
      ['Zbjnui', 1, false],
      ['Bbbsui', 1, false],
      ['Follow', 1, false],
      ['maiguui2', 1, true],
      ['homeing', 1, false],
      ['bg', 101, true],
      ['Topui', 101, true],
      ['selectMaps', 998, false],
    ]);
    expect(gamestate.player_ui?.constructor.name).toBe('Playerui');
    // The fight view is a child of the map screen, which is why it is missing from the list above.
    expect((gamestate.player_ui as Box).parent).toBe(gamestate.maiguui);
    expect(gamestate).toMatchObject({ temp_i: 0, tag_choose: -1, show_switch: true });
    expect((gamestate.follow as unknown as { follow_choose: Box }).follow_choose.visible).toBe(true);
  });

  it('starts the fight loop 3000 ms after the assembly, whether or not the player was read', async () => {
    // The player's read never settles here, so a loop start that waited for it would never come.
    backend.find.mockImplementation((name: string) => (name === 'human_2' ? new Promise(() => undefined) : Promise.resolve(tables[name] ?? [])));
    afterlogin();
    await flush();
    timer.advance(1000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(fightLoopStarts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fightLoopStarts).toHaveLength(1);
    expect(fightLoopStarts[0]).toEqual({ top: gamestate.top_ui, hero: gamestate.zbjnui_ui, bag: gamestate.bbbsui_ui, map: gamestate.maiguui });
  });

  it('reads both leaderboards of the zone and pops up the newest login notice', async () => {
    tables.board = [{ objectId: 'b2', content: '新区开放' }];
    afterlogin();
    await flush();
    // Comparing the whole call list fixes the order of the two reads and rules out a third.
    expect(backend.leaderboardTop.mock.calls).toEqual([['mirvo2_big', 50], ['mirvo2_level', 50]]);
    expect(backend.find).toHaveBeenCalledWith('board', { equalTo: { state: true, place: 'normal', type: 1 }, descending: 'updatedAt', limit: 1 });
    const board = dialogManager.topmost;
    expect(board).toBeInstanceOf(myboarding);
    const cell = (board as myboarding).list.cells[0]!;
    expect((cell.getChildByName('board_box')!.getChildByName('board_content') as unknown as { text: string }).text).toBe('新区开放');
  });

  it('shows no popup without an active login notice', async () => {
    afterlogin();
    await flush();
    expect(dialogManager.topmost).toBeNull();
  });

  // Logged out with the forms hidden, the start screen offers nothing else: the reload must follow
  // however the notice closes.
  it.each([
    ['with a message, closed by its button', { code: 141, rawMessage: '服务器维护' }, '服务器维护', (n: loading) => n.confirm.event('mouseup')],
    ['without a message, closed by its button', { code: 141 }, '登陆失败', (n: loading) => n.confirm.event('mouseup')],
    ['closed by a tap outside', { code: 141, rawMessage: '服务器维护' }, '服务器维护', () => stage.pointer.tap(5, 5)],
  ])('a refused "newlogin" %s logs out and reloads once its notice closes', async (_name, err, label, close) => {
    backend.cloud.mockRejectedValue(err);
    afterlogin();
    await flush();
    // Twice the time the fade takes after an accepted sign-in, so the start screen still standing
    // shows that a refusal builds no frame.
    timer.advance(2000);
    expect(backend.logOut).toHaveBeenCalledOnce();
    expect(page.reloadPage).not.toHaveBeenCalled();
    expect(stage.screens.children).toContain(start);
    const n = dialogManager.topmost as loading;
    // The server's message goes on the button, with "登陆失败" in its place when there is none; the
    // text above it stays the same.
    expect([n.loading_desc.text, n.confirm.label]).toEqual(['请刷新后重新登陆', label]);
    close(n);
    expect(dialogManager.topmost).toBeNull();
    // No clock is moved after the close: this reload follows at once, unlike the 3000 ms wait
    // after a lapsed session.
    expect(page.reloadPage).toHaveBeenCalledOnce();
  });
});
