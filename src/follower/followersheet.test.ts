/*
 * Tests the follower's figures first as plain texts and then on a live screen. The first suite
 * feeds variants of one record to the text functions; the second builds a new Follow screen per
 * test, draws records into it and fires mouse events on its controls. The backend and refresh
 * modules are replaced by mocks, so the tests see which cloud call goes out and which re-reads
 * follow. Both the screen and the wear calls read the shared gamestate, which is therefore reset
 * and refilled before each screen test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager } from '../engine';
import { gamestate, type follower, type item, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { followerSheetTexts, followerShare, shareTexts, wingLabel } from './followertexts';

/**
 * vi.mock is lifted above the imports, so its factory can only use values created in vi.hoisted.
 */
const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(), me: vi.fn() }));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({
  getfollowinfo: vi.fn(async () => undefined),
  getfollowinfoonly: vi.fn(async () => undefined),
  getbagonly: vi.fn(async () => undefined),
  getinfoonly: vi.fn(async () => undefined),
}));
vi.mock('../shell/state/refresh', () => refresh);

const { Follow } = await import('./followerscreen');
const { cloudrun_follow } = await import('./followerwear');

const F: follower = { objectId: 'f1', job: 1, name: '圣殿骑士', LL: 100, MJ: 8, ZL: 8, TN: 9, HP: 1000, MP: 100, HJ: 50, speed: 1.2, crit: 10, critdamage: 50, damage2: 100, damage_p: 50, resistance: 3, attback: 7, ice: 5 };

describe('follower sheet texts', () => {
  it.each([
    [3, { ZL: 412 }, '+412%'],
    [1, { LL: 300 }, '+300%'],
  ])('main attribute of class %i', (job, o, text) => {
    expect(followerSheetTexts({ ...F, job, ...o }).p_5).toBe(text);
  });

  it('damage figure and its share', () => {
    // 100 × 1.5 (damage_p 50) × 1.2 speed × 2 (main attribute LL 100) = 360, and crit 10 with
    // critdamage 50 adds a factor of 1.05, giving 378. With crit 0 the 360 stays. The 0.7 share is
    // taken from the damage before rounding down.
    expect(followerSheetTexts(F).p_all).toBe('伤害：378');
    expect(shareTexts(F, 0.7).jc_1).toBe('264.6');
    expect(followerSheetTexts({ ...F, crit: 0 }).p_all).toBe('伤害：360');
  });

  it.each([
    [0, '角色获得加成70%', '700'],
    [1, '角色获得加成90%', '900'],
    [2, '角色获得加成100%', '1000'],
  ])('wings %i', (fly, text, life) => {
    const s = followerShare(fly);
    expect([s.text, shareTexts(F, s.factor).jc_2, shareTexts(F, s.factor).jc_11]).toEqual([text, life, `${(5 * s.factor).toFixed(1)}%`]);
  });

  // The limit of 0.5 itself counts as days: only values below it use the minutes string.
  it.each([
    ['0.4', '576.0', '剩余576.0分钟'],
    ['0.5', '720.0', '剩余0.5天'],
  ])('wing time %s', (days, mins, label) => {
    expect(wingLabel(days, mins)).toBe(label);
  });
});

/**
 * Advancing by zero runs pending promise callbacks but leaves the half-second re-read waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const topNotice = () => dialogManager.topmost as loading;
const helm: item = { objectId: 'i1', name: '铁制头盔', type: 3, level: 10, qualityid: 3, cq_id: 34, cq_id2: 34, desc: 'D', desc2: 'E', itemarr: [{ hj: 20 }], kong2: '2级紫宝石' };

describe('follower screen and equipment', () => {
  let screen: InstanceType<typeof Follow>;
  const bag = { item: { visible: true }, itemhj: { visible: true } };
  const top = { updategold: vi.fn() };
  const hero = {};

  beforeEach(() => {
    freshHeadless();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // fly 2 with time left makes the big wings owned and the share factor 1, so the sheet below
    // shows the full 1000 life.
    Object.assign(gamestate, { db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', objectId: 'h1', level: 10, fly: 2, flytime: '3.5', flytime_min: '5040.0' });
    backend.cloud.mockReset();
    Object.values(refresh).forEach((f) => f.mockClear());
    screen = new Follow();
    screen.choose(bag, top, screen, hero);
  });
  afterEach(() => vi.useRealTimers());

  it('draws the sheet, the share, the owned big wings and the filled slots', () => {
    screen.updateinfo([{ ...F, item3: helm }], bag, top, screen, hero);
    expect([screen.follow_item.visible, screen.follow_choose.visible, screen.human_job.text, screen.zsz_buffer.text, screen.jc_2.text]).toEqual([true, false, '圣殿骑士', '角色获得加成100%', '1000']);
    expect([screen.zsz_fly2.skin, screen.zsz_fly2btn.label, screen.zsz_fly1btn.visible, screen.zsz_fly2btn.disabled]).toEqual(['human/zsz_cb22.png', '剩余3.5天', false, true]);
    expect([screen.zb_box3.visible, screen.zb_box0.visible, screen.kong3.skin, screen.dec3.visible]).toEqual([true, false, '99/2级紫宝石.png', true]);
    screen.zb_box3.event('mousedown');
    expect([screen.item_box_pt.visible, screen.item_desc.text, screen.item_desc.color, screen.item_secdamage.text]).toEqual([true, 'D[★E,追随者不生效]', '#d86600', '20']);
    screen.zb_box3.event('mouseup');
    expect(screen.item_box_pt.visible).toBe(false);
  });

  it('removes with one call and re-reads the bag, then the player and the follower', async () => {
    screen.updateinfo([{ ...F, item3: helm }], bag, top, screen, hero);
    // The second draw would leave two click handlers on the slot if the old one were not removed,
    // and the single-call check below would fail.
    screen.updateinfo([{ ...F, item3: helm }], bag, top, screen, hero);
    backend.cloud.mockResolvedValue(true);
    screen.dec3.event('click');
    expect(backend.cloud).toHaveBeenCalledTimes(1);
    expect(backend.cloud).toHaveBeenCalledWith('takeoff_follow', expect.objectContaining({ objectId: 'i1', itemx: 'item3', player: 'f1' }));
    await settle();
    // The bag is re-read as soon as the call succeeds; the player record must still be untouched
    // here.
    expect([refresh.getbagonly.mock.calls.length, refresh.getinfoonly.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(500);
    expect([refresh.getinfoonly.mock.calls[0], refresh.getfollowinfoonly.mock.calls.length]).toEqual([[top, hero, bag], 1]);
  });

  it.each([
    ['of the hero level', 10, true],
    ['above the hero level', 11, false],
  ])('wears an item %s or refuses it before sending', async (_, level, sent) => {
    const b = { item: { visible: true }, itemhj: { visible: true } };
    backend.cloud.mockResolvedValue(true);
    // The hero is level 10, so an item of level 10 passes and 11 is refused. The bag's cards are
    // hidden in both cases.
    cloudrun_follow('未装备', 'f1', { ...helm, level }, b, top, screen, hero);
    expect([b.item.visible, b.itemhj.visible]).toEqual([false, false]);
    if (sent) expect(backend.cloud).toHaveBeenCalledWith('takeon_follow', expect.objectContaining({ human_objectId: 'h1', itemid: 'i1', player: 'f1', type: 'item3', x: '未装备' }));
    else expect([backend.cloud.mock.calls.length, topNotice().loading_desc.text, topNotice().confirm.label]).toEqual([0, '追随者等级与人物等级一致', '追随者等级不够']);
  });
});
