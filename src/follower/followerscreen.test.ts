/*
 * Drives the follower choice from picking a class, through the confirming question, to the
 * backend's answer, then reads the notice, the gold and which panel shows. The backend and the
 * refresh are mocked, so each test decides how the call ends. Game state, dialogs and the engine
 * clock are shared modules, which is why the set-up runs anew before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, timer } from '../engine';
import { gamestate, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { Follow } from './followerscreen';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(), me: vi.fn() }));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getfollowinfo: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

/**
 * A zero timeout runs after the pending promise callbacks, so a mocked answer has worked its way
 * through the screen by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function topNotice(): loading {
  // Read afresh on each call, because the notice after an answer is not the question that was
  // confirmed.
  return dialogManager.topmost as loading;
}

let screen: Follow;
const top = { updategold: vi.fn() };

beforeEach(() => {
  freshHeadless();
  Object.assign(gamestate, { db_follow: 'follow_1', db_human: 'human_1', gold: 1_500_000 });
  // `mockReset` also drops the answer a test configured, whereas `mockClear` below forgets just
  // the calls and keeps `getfollowinfo` resolving.
  backend.cloud.mockReset();
  refresh.getfollowinfo.mockClear();
  top.updategold.mockClear();
  screen = new Follow();
  screen.choose(undefined, top, screen, undefined);
});

afterEach(() => vi.unstubAllGlobals());

describe('follower choice', () => {
  it('highlights the picked class and fades in its summon button only', () => {
    // Picking 3 before 2 proves that the earlier choice is undone: its picture returns to the `_2`
    // variant and its button is hidden at alpha 0.
    screen.follow3.event('click');
    screen.follow2.event('click');
    expect([screen.follow1.skin, screen.follow2.skin, screen.follow3.skin]).toEqual(['human/zsz1_2.png', 'human/zsz2_1.png', 'human/zsz3_2.png']);
    expect([screen.follow_btn1.visible, screen.follow_btn2.visible, screen.follow_btn3.visible]).toEqual([false, true, false]);
    expect(screen.follow_btn3.alpha).toBe(0);
    expect(screen.follow_name.text).toBe('盗贼');
    expect(screen.follow_bg.skin).toBe('human/zszbg_2.png');
    // Moves the engine clock by hand, so the fade finishes without real waiting.
    timer.advance(1000);
    expect(screen.follow_btn2.alpha).toBe(1);
  });

  it('summons after the question and switches to the sheet', async () => {
    backend.cloud.mockResolvedValue('f1');
    screen.follow1.event('click');
    screen.follow_btn1.event('click');
    const q = topNotice();
    expect([q.loading_desc.text, q.confirm.label]).toEqual(['追随者会提供角色属性加成', '确定吗？']);
    // Both events of one tap are sent, yet the counts below expect a single summon.
    q.confirm.event('mouseup');
    q.confirm.event('click');
    await settle();
    expect(backend.cloud).toHaveBeenCalledWith('zhuisuizhe', { db_follow: 'follow_1', job: 1, db_human: 'human_1' });
    // Starting from 1,500,000, a successful summon takes 1,000,000.
    expect(gamestate.gold).toBe(500_000);
    expect(top.updategold).toHaveBeenCalledOnce();
    expect(refresh.getfollowinfo).toHaveBeenCalledOnce();
    expect(topNotice().confirm.label).toBe('你的追随者召唤成功！');
    expect([screen.follow_choose.visible, screen.follow_item.visible]).toEqual([false, true]);
  });

  it('a refused summon keeps the choice and re-reads the follower', async () => {
    // With no `rawMessage` in the error, the notice is the refusal about summoning twice; the last
    // test shows a given message being used instead.
    backend.cloud.mockRejectedValue({ code: 141 });
    screen.follow3.event('click');
    screen.follow_btn3.event('click');
    topNotice().confirm.event('click');
    await settle();
    expect(topNotice().confirm.label).toBe('无法重复召唤！');
    expect(gamestate.gold).toBe(1_500_000);
    expect(refresh.getfollowinfo).toHaveBeenCalledOnce();
    expect(screen.follow_choose.visible).toBe(true);
  });

  it('an empty answer is no summon: no gold taken, the choice stays', async () => {
    backend.cloud.mockResolvedValue(null);
    screen.follow1.event('click');
    screen.follow_btn1.event('click');
    topNotice().confirm.event('click');
    await settle();
    expect([topNotice().confirm.label, gamestate.gold, screen.follow_choose.visible]).toEqual(['无法重复召唤！', 1_500_000, true]);
  });

  it('a gold shortage says so; a second question confirmed while the first is under way sends its own call', async () => {
    // Keeping the reject functions leaves both calls pending, so the test chooses when each one
    // fails.
    const refusals: ((e: unknown) => void)[] = [];
    backend.cloud.mockImplementation(() => new Promise((_, r) => refusals.push(r)));
    screen.follow2.event('click');
    for (let i = 0; i < 2; i++) {
      screen.follow_btn2.event('click');
      const q = topNotice();
      q.confirm.event('mouseup');
      q.confirm.event('click');
    }
    // Two questions, each confirmed with mouseup and click, make two calls rather than four.
    expect(backend.cloud).toHaveBeenCalledTimes(2);
    refusals[0]!({ code: 141, rawMessage: '金币不足！' });
    await settle();
    expect(topNotice().confirm.label).toBe('金币不足！');
    // The second refusal arrives after the first was shown, and its own message must then be on
    // top.
    refusals[1]!({ code: 141, rawMessage: '无法重复召唤！' });
    await settle();
    expect(topNotice().confirm.label).toBe('无法重复召唤！');
  });
});
