/*
 * Checks the notice and mail poll and the mailbox dialog against a real top bar, with the backend
 * and refresh modules mocked. A poll or a take reads through the mocked `find`, which answers from
 * `mailRows` or `boardRows` by table name. Results are then read from the top bar, `gamestate` and
 * the topmost dialog. Promises are awaited with `settle`, while the notice's movement is driven by
 * advancing the engine timer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, timer, type Label } from '../engine';
import { gamestate, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { Topui } from '../shell/frame/topbar';
import { mail, openmail } from './mailbox';
import { top_message } from './noticepoll';

const backend = vi.hoisted(() => ({
  cloud: vi.fn(),
  find: vi.fn(),
  me: vi.fn(() => ({ className: '_User', objectId: 'u1' })),
  publicSettings: vi.fn(),
  logOut: vi.fn(),
}));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getskills: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

const settle = () => new Promise((r) => setTimeout(r, 0));
const ROWS = [
  { objectId: 'o1', title: '1级红宝石', price: 3, state: 0 },
  { objectId: 'o2', title: '炙热硫磺', price: 1, state: 0 },
];

/**
 * The mocked `find` looks at these rows when it is called, so a test can change the backend's
 * answer between two reads.
 */
let top: Topui;
let mailRows: unknown[];
let boardRows: unknown[];

// The headless reset comes first, then the server's table names and a top bar on the stage, since
// badge and notice are skipped when `gamestate.top_ui` is unset.
beforeEach(() => {
  const stage = freshHeadless();
  Object.assign(gamestate, { db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', db_place: 'normal', objectId: 'h1' });
  top = new Topui();
  stage.screens.addChild(top);
  gamestate.top_ui = top;
  mailRows = ROWS;
  boardRows = [];
  backend.find.mockReset().mockImplementation(async (name: string) => (name === 'orders_back' ? mailRows : boardRows));
  backend.cloud.mockReset();
  refresh.getskills.mockClear();
});

function cellTexts(box: mail): string[][] {
  return box.list.cells.slice(0, box.list.length).map((c) => {
    const b = c.getChildByName('mail_box')!;
    return ['mail_title', 'mail_detail'].map((n) => (b.getChildByName(n) as Label).text);
  });
}

describe('notice and mail poll', () => {
  it('polls once from the counter 29 and shows the mail badge', async () => {
    // The call adds one and polls when the result divides by 30: 29 gives 30, which polls, and 31
    // is stored. The next call gets 32 and reads nothing.
    gamestate.top_message_times = 29;
    top_message();
    await settle();
    expect(gamestate.top_message_times).toBe(31);
    expect(backend.find).toHaveBeenCalledWith('orders_back', { equalTo: { user: { className: '_User', objectId: 'u1' }, human: 'human_1', state: 0 } });
    expect([top.mail_num.visible, top.mail_numbg.visible, top.mail_num.text]).toEqual([true, true, '2']);
    expect(gamestate.mail_data).toBe(ROWS);
    backend.find.mockClear();
    top_message();
    expect(backend.find).not.toHaveBeenCalled();
  });

  it('scrolls a notice inside its time window across the bar and hides it after', async () => {
    const now = Date.now();
    // The window is open on both sides of now: started one second ago, ending in a minute.
    boardRows = [{ objectId: 'b', content: '维护预告', start: now - 1000, end: now + 60_000 }];
    gamestate.top_message_times = 29;
    mailRows = [];
    top_message();
    await settle();
    expect(top.messagebox.visible).toBe(true);
    expect([top.top_message.text, top.top_message.x]).toEqual(['维护预告', 750]);
    // Just past the 15000 ms the text takes from 750 to -200; the bar is hidden by the callback at
    // the end of that movement.
    timer.advance(15_100);
    expect(top.top_message.x).toBe(-200);
    expect(top.messagebox.visible).toBe(false);
    expect(top.mail_num.visible).toBe(false);
  });

  it('leaves a notice outside its window unshown', async () => {
    const now = Date.now();
    // Ended a second ago, so the row is read but the end check turns it away.
    boardRows = [{ objectId: 'b', content: '旧公告', start: now - 60_000, end: now - 1000 }];
    gamestate.top_message_times = 29;
    top_message();
    await settle();
    expect(top.messagebox.visible).toBe(false);
  });
});

describe('mailbox', () => {
  it('opens empty before any mail was read', () => {
    // Needs `mail_data` unset although the poll tests before it fill it, so the setup before each
    // test has to clear it.
    expect(openmail().list.length).toBe(0);
  });

  it('lists the goods and takes one, then shows what is left', async () => {
    gamestate.mail_data = ROWS;
    const box = openmail();
    expect(cellTexts(box)).toEqual([['1级红宝石', '数量：3'], ['炙热硫磺', '数量：1']]);
    backend.cloud.mockResolvedValue(true);
    // The dialog was drawn from `gamestate.mail_data`; this is what the fresh read after a
    // successful take will return, leaving one row for both list and badge.
    mailRows = [ROWS[1]];
    box.list.cells[0]!.getChildByName('mail_box')!.getChildByName('mail_btn')!.event('click');
    // Covers the whole chain: the take, then the second mail read and the redraw that follow it.
    await settle();
    expect(backend.cloud).toHaveBeenCalledWith('takeorderback', expect.objectContaining({ objectId: 'o1', human_objectid: 'h1', db_human: 'human_1', db_trad: 'trad_1' }));
    expect(refresh.getskills).toHaveBeenCalledOnce();
    expect(cellTexts(box)).toEqual([['炙热硫磺', '数量：1']]);
    expect(top.mail_num.text).toBe('1');
    expect((dialogManager.topmost as loading).confirm.label).toBe('领取成功');
  });

  it('a refused take shows the reason and changes nothing', async () => {
    gamestate.mail_data = ROWS;
    const box = openmail();
    // The server's `rawMessage` becomes the notice text, while the button label is the caller's
    // own wording.
    backend.cloud.mockRejectedValue({ code: 141, rawMessage: '已领取' });
    box.list.cells[1]!.getChildByName('mail_box')!.getChildByName('mail_btn')!.event('click');
    await settle();
    const n = dialogManager.topmost as loading;
    expect([n.loading_desc.text, n.confirm.label]).toEqual(['已领取', '领取失败']);
    // The same array, not merely equal rows: a refused take does not read the mail again.
    expect(gamestate.mail_data).toBe(ROWS);
    expect(refresh.getskills).not.toHaveBeenCalled();
  });
});
