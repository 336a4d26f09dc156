/*
 * Tests the conversion's price, choice and text rules directly, then works the dialog through
 * click events against a mocked backend. The source stack comes from
 * `gamestate.diamond_changedata`, which has to be set before the dialog opens. A conversion takes
 * two clicks, one on the dialog's button and one on the confirm notice above it, so the tests keep
 * reaching for the topmost dialog. Server answers show their effect only after `settle()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager } from '../engine';
import { gamestate, type loading } from '../shell/state';
import { freshHeadless } from '../shell/state/testing/headless';
import { conversionChoices, critPrice, critRateText, diamond_changeok, resultText, successPrice, type dia_hc } from './gemconvert';

const backend = vi.hoisted(() => ({ cloud: vi.fn(), find: vi.fn(async () => []), me: vi.fn() }));
vi.mock('../shell/state/backend', () => backend);
const refresh = vi.hoisted(() => ({ getinfo: vi.fn(async () => undefined) }));
vi.mock('../shell/state/refresh', () => refresh);

const settle = () => new Promise((r) => setTimeout(r, 0));
const top = <T>() => dialogManager.topmost as unknown as T;
/**
 * Returns the notice's message and its button label as a pair.
 */
const shown = () => [top<loading>().loading_desc.text, top<loading>().confirm.label];

beforeEach(() => {
  freshHeadless();
  Object.assign(gamestate, { db_human: 'human_1', db_bag: 'bag_1', db_diamond: 'diamond_1', db_follow: 'follow_1', db_trad: 'trad_1', db_rate: 1, db_place: 'normal', objectId: 'h1' });
  // The dialog takes the level from the digits that start `name`, not from the `level` field, so
  // the two should agree here.
  gamestate.diamond_changedata = { objectId: 's', name: '3级红宝石', num: 24, level: 3 };
  backend.cloud.mockReset();
  refresh.getinfo.mockClear();
});

describe('conversion rules', () => {
  it('offers the other kinds of the level in order', () => {
    expect(conversionChoices('3级红宝石')).toEqual(['3级绿宝石', '3级紫宝石', '3级黄宝石', '3级钻石']);
    expect(conversionChoices('5级钻石')).toEqual(['5级红宝石', '5级绿宝石', '5级紫宝石', '5级黄宝石']);
  });

  // At level 3 and rate 1, success at 10% costs 3 × 3 × 1 = 9. Crit costs 3 at the lowest step and
  // 3 + 30 × 9900 / 100 = 2973 at 9901.
  it.each([
    [3, 1, 10, 1, 9, 3],
    [3, 1, 100, 9901, 90, 3 + 99 * 30],
    // 3 × 7 × 1.1 is 23.100000000000001 before it is kept to the cent
    [7, 1.1, 10, 1, 23.1, 7.7],
  ])('level %s, rate %s, %s %% and crit %s: %s and %s', (l, r, s, c, sp, cp) => {
    expect([successPrice(l, r, s), critPrice(l, r, c)]).toEqual([sp, cp]);
  });

  // Zero crits give the general wording in both modes; otherwise the returned gem name is used.
  it.each([
    [[5, 0, '7级绿宝石'], true, '转换成功：5个   7级宝石：0个'],
    [[5, 2, '7级绿宝石'], true, '转换成功：5个   7级绿宝石2个'],
    [[1, 1, '7级绿宝石'], false, '转换成功：1个   7级绿宝石1个'],
    [[1, 0, '7级绿宝石'], false, '转换成功：1个   7级宝石：0个'],
  ])('result %j (whole stack %s) reads %s', (r, whole, text) => expect(resultText(r, whole)).toBe(text));
});

describe('the conversion dialog', () => {
  it('opens with the stack, its four choices and the start prices', () => {
    const d = diamond_changeok()!;
    expect([d.changeall_btn.label, d.rate1.text, d.desc1.text, d.rate2.text, d.desc2.text]).toEqual(['转换24个', '成功率：10%', '9白金币', '暴击率：0.01%', '3白金币']);
    expect([d.c.skin, d.c1.skin, d.c4.skin]).toEqual(['99/3级红宝石.png', '99/3级绿宝石.png', '99/3级钻石.png']);
  });

  it('steps the rates within their ranges', () => {
    const d = diamond_changeok()!;
    // Nine clicks go from 10 to 100; the tenth is ignored because steps are taken only up to 90.
    for (let i = 0; i < 10; i++) d.rate1_add.event('click');
    expect([d.rate1.text, d.desc1.text]).toEqual(['成功率：100%', '90白金币']);
    // The crit rate starts at 1 and moves by 100, so 99 clicks reach 9901 and the last one changes
    // nothing.
    for (let i = 0; i < 100; i++) d.rate2_add.event('click');
    expect([d.rate2.text, d.desc2.text]).toEqual([critRateText(9901), `${3 + 99 * 30}白金币`]);
    expect(d.rate2.text).toBe('暴击率：99.01%');
    for (let i = 0; i < 20; i++) d.rate1_dec.event('click');
    expect(d.rate1.text).toBe('成功率：10%');
  });

  it('asks for a target, confirms the whole stack with its total and converts it', async () => {
    const d = diamond_changeok()!;
    d.changeall_btn.event('click');
    // The total covers both prices for the whole stack: 24 × (9 + 3) = 288.
    expect(shown()).toEqual(['共计需要白金币：288', '确认全部转换？']);
    // With no target chosen, confirming opens another notice and returns before any server call.
    top<loading>().confirm.event('click');
    expect(shown()).toEqual(['请点击选择宝石', '未选择要转换的宝石']);
    top<loading>().close();
    d.c2.event('click');
    expect([d.bg_2.skin, d.bg_1.skin, d.cc.skin]).toEqual(['human/dia_c1.png', 'human/dia_c0.png', '99/3级紫宝石.png']);
    backend.cloud.mockResolvedValue([20, 1, '7级紫宝石']);
    d.changeall_btn.event('click');
    top<loading>().confirm.event('click');
    // The two gold fields carry the price of one gem, not the total of 288; the count travels
    // separately in `num`.
    expect(backend.cloud).toHaveBeenCalledWith('changeall', expect.objectContaining({ d1: '3级红宝石', d2: '3级紫宝石', num: 24, successrate: 10, successcrit: 1, successrate_gold: 9, successcrit_gold: 3, userid: 'h1' }));
    await settle();
    expect(top<dia_hc | loading>()).not.toBe(d);
    // A count other than 1 selects the whole-stack wording, which names the gem because one crit
    // was reported.
    expect(shown()).toEqual(['转换成功：20个   7级紫宝石1个', '转换完成']);
    expect(refresh.getinfo).toHaveBeenCalled();
  });

  it('keeps the dialog open on a refusal and shows its message', async () => {
    const d = diamond_changeok()!;
    d.c1.event('click');
    backend.cloud.mockRejectedValue({ code: 141, rawMessage: '白金币不足' });
    d.change_btn.event('click');
    top<loading>().confirm.event('click');
    await settle();
    // The rejection's own message fills both the text and the button label.
    expect(shown()).toEqual(['白金币不足', '白金币不足']);
    // Only an answered call closes the dialog, so after a refusal the chosen target and rates are
    // still there for another try.
    expect(d.isPopup).toBe(true);
  });
});
