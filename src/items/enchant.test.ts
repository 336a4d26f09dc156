/*
 * Checks the price and headline rules as plain functions, then drives the real enchant dialog by
 * firing its buttons' click events. The backend and refresh modules are mocked, so a test chooses
 * the server's answers and reads the outcome from label texts, gamestate and the recorded calls.
 * Answers arrive through promises, so their effects are checked after `settle()`. Notices are read
 * through the topmost dialog, which works only while the notice lies above the enchant dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, type Label } from '../engine';
import { gamestate, type item, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { enchantHeadline, fumofun, fumoPrice } from './enchant';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories return have to be
 * created with `vi.hoisted`.
 */
const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(async () => []), me: vi.fn() }));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getbagonly: vi.fn(async () => undefined), getinfoonly: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

/**
 * A zero timeout runs after the queued promise callbacks, so a payment and the candidate call
 * chained to it both finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const top = () => dialogManager.topmost as unknown as loading;
const lines = (box: { children: readonly unknown[] }) => box.children.map((c) => (c as Label).text);

/**
 * Builds a new record per call, because a reroll writes its candidate onto the item it was given.
 */
const sword = (over: Partial<item> = {}): item => ({
  objectId: 'w1', name: '精钢战斧', type: 1, level: 10, qualityid: 1, fumo: 0, itemarr: [{ damage: 50, speed: 1.2, ll: 4, lesslevel: 5 }], ...over,
});

beforeEach(() => {
  freshHeadless();
  Object.assign(gamestate, { db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', db_place: 'normal', objectId: 'h1', xueyan: 1000 });
  backend.cloud.mockReset();
  // Clears only the recorded calls. The save path chains `.then` on this mock's result, so its
  // async implementation has to stay.
  refresh.getbagonly.mockClear();
});

describe('enchant rules', () => {
  // Quality 1 at level 10 gives 2 × (33 + 1) × 2 = 136, and one paid reroll doubles it to 272.
  it.each([
    [1, 10, 0, 136],
    [1, 10, 1, 272],
    [0, 1, 0, 2],
  ])('quality %s level %s after %s rerolls: %s', (q, l, n, p) => expect(fumoPrice(q, l, n)).toBe(p));

  it.each([
    [1, { damage: 50, speed: 1.2 }, ['60.0', '每秒伤害', '50点伤害', '每秒攻击1.2次']],
    [3, { hj: 70 }, ['70', '护甲', '', '']],
    [11, { hj: 70 }, ['', '', '', '']],
    [2, { hj: 70 }, ['', '', '', '']],
  ])('type %s headline', (type, f, want) => {
    const h = enchantHeadline(type, f);
    expect([h.value, h.caption, h.damage, h.speed]).toEqual(want);
  });
});

describe('the enchant dialog', () => {
  it('opens without a candidate: price, count, left card, blank right card, save disabled', () => {
    const d = fumofun(sword());
    expect([d.fumo_price.text, d.fumo_times.text, d.fumo_yes.disabled]).toEqual(['刷新耗费：136', '已刷新0次', true]);
    expect(lines(d.item_box2)).toEqual(['主要属性', '力量：4', '需求等级降低5级']);
    expect([d.item_level1.text, d.item_secdamage.text, d.item_name9.text]).toEqual(['Lv10', '60.0', '']);
  });

  it('pays, shows the candidate with the level recomputed, and saves only through fumo_new_save', async () => {
    const it = sword();
    const d = fumofun(it);
    // Answers by call name: the payment returns the new balance, 1000 − 136 = 864, and the second
    // call a list whose first entry holds the candidate's figures.
    backend.cloud.mockImplementation(async (name: string) => (name === 'checkfumo' ? 864 : [{ damage: 60, speed: 1.1, ice: 3 }]));
    d.fumo_btn.event('click');
    await settle();
    expect(backend.cloud.mock.calls.map((c) => c[0])).toEqual(['checkfumo', 'fumo_new']);
    expect(backend.cloud.mock.calls[0][1]).toMatchObject({ fumo_temp: 0, fumo_price: 136, human_objectId: 'h1', db_place: 'normal' });
    expect([d.fumo_price.text, d.fumo_times.text, gamestate.xueyan]).toEqual(['刷新耗费：272', '已刷新1次', 864]);
    expect(lines(d.item_box29)).toEqual(['主要属性', '次要属性', '冰伤害增加3%']);
    // The candidate lacks the level reduction of the current block: five levels above the left card.
    expect(d.item_level19.text).toBe('Lv15');
    expect(refresh.getbagonly).toHaveBeenCalledTimes(1);
    // Drops the reroll's calls and answers, so the next check can match only the save; 1 is truthy
    // and counts as success.
    backend.cloud.mockReset().mockResolvedValue(1);
    d.fumo_yes.event('click');
    expect(backend.cloud).toHaveBeenCalledWith('fumo_new_save', expect.objectContaining({ data: it }));
    await settle();
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['附魔成功', '附魔成功']);
    expect(d.isPopup).toBe(false);
  });

  it('opens with a pending candidate ready to save, with no payment', () => {
    const d = fumofun(sword({ itemarr_fumo: [{ damage: 70, speed: 1 }], fumo: 3 }));
    expect([d.fumo_yes.disabled, d.item_secdamage9.text, d.fumo_price.text]).toEqual([false, '70.0', '刷新耗费：1088']);
    backend.cloud.mockResolvedValue(1);
    d.fumo_yes.event('click');
    expect(backend.cloud.mock.calls.map((c) => c[0])).toEqual(['fumo_new_save']);
  });

  it('a payment of the last shards (answered "0") still counts and fetches its candidate', async () => {
    const d = fumofun(sword());
    // The string "0" is truthy, so it passes the dialog's check for an empty answer and is stored
    // as the number 0.
    backend.cloud.mockImplementation(async (name: string) => (name === 'checkfumo' ? '0' : [{ hj: 5 }]));
    d.fumo_btn.event('click');
    await settle();
    expect([gamestate.xueyan, d.fumo_times.text, backend.cloud.mock.calls.length]).toEqual([0, '已刷新1次', 2]);
  });

  it('after a refused payment the feather does nothing until the dialog opens again', async () => {
    const d = fumofun(sword());
    backend.cloud.mockRejectedValue({ code: 141, rawMessage: '血岩碎片不足' });
    d.fumo_btn.event('click');
    await settle();
    expect([top().loading_desc.text, top().confirm.label]).toEqual(['血岩碎片不足', '刷新失败']);
    // The feather's handler is one-shot and is bound again only after a paid answer, so this press
    // sends nothing.
    d.fumo_btn.event('click');
    expect(backend.cloud).toHaveBeenCalledTimes(1);
    expect(d.fumo_times.text).toBe('已刷新0次');
  });
});
