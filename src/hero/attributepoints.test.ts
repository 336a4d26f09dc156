/*
 * Drives the attribute-point dialog through its buttons in a headless engine, with the backend and
 * the refresh mocked so that a test can read what would be sent. `open` sets the peak level and
 * the saved values first, because the dialog reads both while it is built. Questions and results
 * are further dialogs on the same stack, reached through `top`. A test that checks the outcome of
 * a call awaits `settle` before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager } from '../engine';
import { gamestate, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory needs a value made by `vi.hoisted`; a
 * plain const would not be initialised yet.
 */
const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(), me: vi.fn() }));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getinfoonly: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

const { dian, dianf } = await import('./attributepoints');

/**
 * Answers are handled in promise callbacks, which run before a zero timer fires, so one await
 * covers the chain.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const top = () => dialogManager.topmost as loading;
const zeros = () => Array(11).fill(0);

function open(levelT: number, saved = zeros()): InstanceType<typeof dianf> {
  gamestate.level_t = levelT;
  gamestate.dianf = saved;
  dian();
  return dialogManager.topmost as InstanceType<typeof dianf>;
}
/**
 * Replays a tap on the confirm button, release before click; the click runs the handler that sends
 * the call.
 */
function answer(q: loading): void {
  q.confirm.event('mouseup');
  q.confirm.event('click');
}

beforeEach(() => {
  freshHeadless();
  Object.assign(gamestate, { objectId: 'h1', db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', db_rate: 1, diamond: 500 });
  backend.cloud.mockReset();
  refresh.getinfoonly.mockClear();
});

describe('attribute-point dialog', () => {
  it('opens nothing before the player record has been read', () => {
    dian();
    expect(dialogManager.topmost).toBeNull();
  });

  it('adds one step a tap while points are free', () => {
    const d = open(3);
    expect([d.all_point.text, d.point.text, d.resetall.disabled]).toEqual(['3', '3', true]);
    // Each tap costs one of the three points and adds 0.5; the fourth finds none free, so the row
    // stops at 1.5.
    for (let i = 0; i < 4; i++) d.add_2.event('click');
    expect([d.my_2.text, d.point.text]).toEqual(['+1.5%', '0']);
    const one = open(1);
    one.add_4.event('click');
    expect(one.my_4.text).toBe('+1000');
  });

  it('saves the edit copy, keeps the dialog open, and clear returns to the saved values', async () => {
    const d = open(3);
    d.add_1.event('click');
    backend.cloud.mockResolvedValue(true);
    d.ok_btn.event('click');
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['是否确认加点', '确认']);
    answer(top());
    expect(backend.cloud).toHaveBeenCalledWith('dianf', expect.objectContaining({ userid: 'h1', dianarr: [5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], db_trad: 'trad_1' }));
    await settle();
    expect(gamestate.dianf).toEqual([5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect([top().confirm.label, d.isPopup, d.resetall.disabled, refresh.getinfoonly.mock.calls.length]).toEqual(['加点成功', true, false, 1]);
    d.add_1.event('click');
    // The save stored a copy, so this tap raises only the edit, to 10.
    expect(gamestate.dianf?.[0]).toBe(5);
    // Clear returns to the last save, not to the zeros at opening: 3 - 5/5 leaves 2 points.
    d.reset_btn.event('click');
    expect([d.my_1.text, d.point.text]).toEqual(['+5%', '2']);
  });

  it('every confirmed question sends its call, also while an earlier one is unanswered', async () => {
    const d = open(3);
    // A promise that never settles keeps the first call open while the second question is
    // confirmed.
    backend.cloud.mockReturnValue(new Promise(() => undefined));
    for (let i = 0; i < 2; i++) {
      d.ok_btn.event('click');
      answer(top());
    }
    expect(backend.cloud.mock.calls.map((c) => c[0])).toEqual(['dianf', 'dianf']);
  });

  it('unsaved points do not enable the reset; a refused save shows the message and keeps the values', async () => {
    const d = open(3);
    d.add_3.event('click');
    // The reset button follows the saved values in gamestate, which are still all zero.
    expect(d.resetall.disabled).toBe(true);
    backend.cloud.mockRejectedValue({ code: 141, rawMessage: '可用点数不足' });
    d.ok_btn.event('click');
    answer(top());
    await settle();
    expect(top().confirm.label).toBe('可用点数不足');
    expect(d.edit[2]).toBe(0.5);
    expect(gamestate.dianf).toEqual(zeros());
  });

  it('resets for 100 × rate platinum, sending the edit copy, and closes', async () => {
    const saved = [10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    const d = open(5, saved);
    // The saved 10 stands for two of the five points, so row 6 can still take one, and that
    // unsaved 1 goes out with the reset.
    d.add_6.event('click');
    backend.cloud.mockResolvedValue(true);
    d.resetall.event('click');
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['每次重置需要100白金币', '是否全部重置']);
    answer(top());
    expect(backend.cloud).toHaveBeenCalledWith('resetall', expect.objectContaining({ db_rate: 1, dianarr: [10, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0] }));
    await settle();
    expect([d.isPopup, gamestate.dianf, top().confirm.label]).toEqual([false, zeros(), '重置成功']);
  });

  it('refuses a reset without enough platinum before sending', () => {
    gamestate.db_rate = 1.5;
    gamestate.diamond = 149;
    // A nonzero saved row enables the reset button; the price is 100 × 1.5 = 150, one more than
    // the 149 held.
    const d = open(5, [10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    d.resetall.event('click');
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['白金币不足150', '白金币不足']);
    expect(backend.cloud).not.toHaveBeenCalled();
  });
});
