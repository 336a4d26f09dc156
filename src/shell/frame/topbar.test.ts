/*
 * Drives the top bar and the settings popup it opens on a headless stage, with the backend and
 * page modules replaced by mocks. A test puts what it needs into `gamestate`, builds a bar with
 * `bar()`, raises events on its controls and then reads labels, the topmost dialog or the recorded
 * mock calls. The popup is reached through the bar, so those tests also cover the step from the
 * head picture or `clicktop` to the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, type Stage } from '../../engine';
import { gamestate } from '../state/gamestate';
import type { human } from '../state/records';
import { noticeing } from './settingspopup';
import { MemoryStorage, freshHeadless } from '../state/testing/headless';
import { Topui } from './topbar';

/**
 * `vi.mock` calls are moved above the imports, so the object their factory returns has to be
 * hoisted as well; a plain `const` would not be initialised yet when the mocked module is first
 * loaded.
 */
const backend = vi.hoisted(() => ({
  cloud: vi.fn(),
  logOut: vi.fn(),
  publicSettings: vi.fn(() => ({ contactUrl: 'https://contact.example/group' })),
}));
vi.mock('../state/backend', () => backend);

const page = vi.hoisted(() => ({ reloadPage: vi.fn(), openPage: vi.fn(), hostBridge: vi.fn() }));
vi.mock('../state/page', () => page);

let stage: Stage;

/**
 * The place is set before the bar is built because the constructor reads `gamestate.db_place` once
 * to decide on the invite icon; changing it afterwards would not alter an existing bar.
 */
function bar(place = 'normal'): Topui {
  gamestate.db_place = place;
  const top = new Topui();
  stage.screens.addChild(top);
  return top;
}

/**
 * The fractions are deliberate: 120.8 of 480 must come out as "120/480" and as exactly 0.25, which
 * holds only if the experience is cut to 120 before the division. Gold 1234.6 shows as 1234, while
 * diamonds keep their 9.5.
 */
const HERO: human = { objectId: 'h1', name: '阿斯', level: 50, level_t: 7, exp: 120.8, exp_all: 480, gold: 1234.6, diamond: 9.5, job: 2 };

/**
 * Gives undefined both when no dialog is open and when a dialog of another class is on top.
 */
function popup(): noticeing | undefined {
  return dialogManager.topmost instanceof noticeing ? dialogManager.topmost : undefined;
}

/** Lets the promise callbacks of a mocked call run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  stage = freshHeadless();
  vi.stubGlobal('localStorage', new MemoryStorage());
  backend.cloud.mockReset();
  // The log-out gets a resolved promise again after its reset, as its callers chain on the result.
  // `publicSettings` is not reset, so it goes on answering with the contact address.
  backend.logOut.mockReset().mockResolvedValue(undefined);
  page.reloadPage.mockReset();
  page.openPage.mockReset();
  page.hostBridge.mockReset();
});

afterEach(() => vi.unstubAllGlobals());

describe('top bar', () => {
  it('shows placeholders until the first update', () => {
    const top = bar();
    expect([top.gold.text, top.diamond.text, top.humlevel.text, top.humlevel_top.text, top.humname.text]).toEqual(['0', '0', '等级（LV60）', '', '']);
    expect(top.exp_progress.value).toBe(1);
    expect(top.human_head.skin).toBe('human/human_h1.png');
    expect([top.mail_bg.visible, top.mail_num.visible, top.mail_num.text]).toEqual([true, false, '1']);
  });

  it('fills every label from the first record', () => {
    const top = bar();
    top.updateinfo([HERO, { ...HERO, name: 'other' }]);
    expect({
      gold: top.gold.text, diamond: top.diamond.text, expnum: top.expnum.text, humlevel: top.humlevel.text,
      humlevel_top: top.humlevel_top.text, humname: top.humname.text, bar: top.exp_progress.value, head: top.human_head.skin,
    }).toEqual({
      gold: '1234', diamond: '9.5', expnum: '120/480', humlevel: '等级（Lv50）',
      humlevel_top: '巅峰等级（Lv7）', humname: '阿斯', bar: 0.25, head: 'human/human_h2.png',
    });
  });

  // A summon sets the gold it knows; only a read of the player record drops the fraction.
  it('shows the gold of the state as it is, where a record read shows it whole', () => {
    // The same 12.7 goes through both routes: `updategold` takes it from the state and keeps the
    // fraction, `updateinfo` takes it from the record and shows 12.
    const top = bar();
    gamestate.gold = 12.7;
    top.updategold();
    expect(top.gold.text).toBe('12.7');
    top.updateinfo([{ ...HERO, gold: 12.7 }]);
    expect(top.gold.text).toBe('12');
  });

  it('leaves the peak label alone below level 50', () => {
    const top = bar();
    top.humlevel_top.text = '巅峰等级（Lv3）';
    // Level 49 is the last one below the threshold. `updateinfo` then skips the assignment, so the
    // label keeps its old text and is not cleared.
    top.updateinfo([{ ...HERO, level: 49 }]);
    expect(top.humlevel_top.text).toBe('巅峰等级（Lv3）');
  });

  it('keeps the purchase controls switched off or hidden', () => {
    const top = bar();
    expect([top.add_gold.disabled, top.add_diamond.disabled, top.market.disabled]).toEqual([true, true, true]);
    expect([top.allpay.visible, top.firstpay.visible]).toEqual([false, false]);
  });

  it.each([
    ['normal', true],
    ['5816', false],
  ])('on place %s shows the invite icon: %s', (place, want) => {
    expect(bar(place).mywelcome.visible).toBe(want);
  });

  it('sends the page to the contact-group address', () => {
    const top = bar();
    top.jiaqun.event('click');
    expect(page.openPage).toHaveBeenCalledWith('https://contact.example/group');
  });
});

describe('settings popup', () => {
  it('ticks the boxes of the pick-up filter and shows whole double-experience hours', () => {
    // The four filter entries stand for `c_1` to `c_4` in order, with 1 meaning ticked. The 2.9
    // hours below are cut to 2, not rounded to 3.
    gamestate.pick = [1, 0, 1, 0];
    gamestate.human = { objectId: 'h1', dobuleexp: 2.9 };
    bar().human_head.event('click');
    const d = popup()!;
    expect([d.c_1, d.c_2, d.c_3, d.c_4].map((c) => c.selected)).toEqual([true, false, true, false]);
    expect(d.dobuleexp.text).toBe('离线双倍经验时间剩余：2小时');
    expect([d.set_box.visible, d.f_box.visible]).toEqual([true, false]);
  });

  it.each([
    ['the head picture', (top: Topui) => top.human_head.event('click')],
    ['clicktop', (top: Topui) => top.clicktop()],
  ])('opens nothing by %s before the first player read', (_name, open) => {
    // Only `human` is set here, not `pick`, so the popup has no filter to show.
    gamestate.human = { objectId: 'h1' };
    open(bar());
    expect(dialogManager.topmost).toBeNull();
  });

  it.each([
    ['a truthy answer saves and closes', () => Promise.resolve(true), [0, 1, 0, 1], false],
    ['a falsy answer keeps the popup and the old filter', () => Promise.resolve(0), [1, 1, 0, 0], true],
    ['a rejection keeps the popup and the old filter', () => Promise.reject({ code: 141 }), [1, 1, 0, 0], true],
  ])('%s', async (_name, answer, wantPick, stillOpen) => {
    Object.assign(gamestate, { pick: [1, 1, 0, 0], objectId: 'h1', db_human: 'human_3', human: { objectId: 'h1' } });
    // The table holds functions, not promises, so the rejecting case creates its promise only when
    // the popup calls the backend; one made with the table would be rejected before anything
    // handled it.
    backend.cloud.mockImplementation(answer);
    bar().clicktop();
    const d = popup()!;
    // Starting from [1, 1, 0, 0], clearing the first box and ticking the fourth gives [0, 1, 0,
    // 1]. That filter is sent in all three cases, but only a truthy answer carries it into
    // `gamestate.pick`.
    d.c_1.selected = false;
    d.c_4.selected = true;
    d.confirm.event('mouseup');
    await settle();
    expect(backend.cloud).toHaveBeenCalledWith('updatepick', { db_human: 'human_3', objectId: 'h1', mypick: [0, 1, 0, 1] });
    expect(gamestate.pick).toEqual(wantPick);
    expect(!!popup()).toBe(stillOpen);
  });

  it('a tap outside closes it without saving', () => {
    gamestate.pick = [0, 0, 0, 0];
    bar().clicktop();
    // A box is changed first, so that an unwanted save would show up in the filter.
    popup()!.c_2.selected = true;
    stage.pointer.tap(5, 5);
    expect(popup()).toBeUndefined();
    expect(backend.cloud).not.toHaveBeenCalled();
    expect(gamestate.pick).toEqual([0, 0, 0, 0]);
  });

  it('reloads the page', () => {
    gamestate.pick = [0, 0, 0, 0];
    bar().clicktop();
    popup()!.game_re.event('click');
    expect(page.reloadPage).toHaveBeenCalledOnce();
  });

  it.each([
    ['normal', false],
    ['5816', true],
  ])('on place %s logs out, tells the host: %s, and reloads after the log-out', async (place, host) => {
    const p_logout = vi.fn();
    page.hostBridge.mockReturnValue({ p_logout });
    // Keeps the resolver outside the promise, so the log-out stays pending until the test ends it.
    // Without that, the check that no reload happens before the log-out is done would prove
    // nothing.
    let loggedOut!: () => void;
    backend.logOut.mockReturnValue(new Promise<void>((r) => (loggedOut = r)));
    gamestate.pick = [0, 0, 0, 0];
    bar(place).clicktop();
    popup()!.game_out.event('click');
    expect(backend.logOut).toHaveBeenCalledOnce();
    // Checked before any waiting: the host is told during the click itself, not after the log-out
    // has finished.
    expect(p_logout).toHaveBeenCalledTimes(host ? 1 : 0);
    await settle();
    expect(page.reloadPage).not.toHaveBeenCalled();
    loggedOut();
    await settle();
    expect(page.reloadPage).toHaveBeenCalledOnce();
  });
});
