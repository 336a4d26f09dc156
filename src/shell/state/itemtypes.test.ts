/*
 * Fixes the words item cards show for type codes and for gem or goods names, with unknown input as
 * the main edge case.
 */
import { describe, expect, it } from 'vitest';
import { checkdiamond, checktype } from './itemtypes';

describe('checktype', () => {
  it.each([
    [0, '胸部'],
    [1, '主手'],
    [5, '护符'],
    [11, '左戒'],
    [12, '右戒'],
    [89, '打孔石'],
    [90, '其它'],
    [99, '宝石'],
    [13, undefined],
    [100, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('%d → %j', (type, want) => {
    expect(checktype(type)).toBe(want);
  });
});

describe('checkdiamond', () => {
  // "7级黄宝石" reads entry 6 of its list, "力量+150". Levels 0 and 8 fail the pattern, a trailing space
  // spoils the kind name, and "toString" is no own key, so these fall through to the quest text.
  it.each([
    ['1级黄宝石', '力量+10'],
    ['7级黄宝石', '力量+150'],
    ['3级红宝石', '智力+30'],
    ['6级绿宝石', '敏捷+110'],
    ['4级钻石', '暴伤+12% CD-2%'],
    ['7级钻石', '暴伤+35% CD-5%'],
    ['5级紫宝石', 'HP+2000 击回+1000'],
    ['拉玛兰迪礼物', '  打孔用品'],
    ['未镶嵌', '  未镶嵌'],
    ['生命药水', '放在包裹 每瓶生命值+10%'],
    ['法力药水', '放在包裹 每瓶魔法值+10%'],
    ['黄金宝箱', '任务物品宝石应有尽有'],
    ['炙热硫磺', '  任务物品'],
    ['8级黄宝石', '  任务物品'],
    ['0级红宝石', '  任务物品'],
    ['3级红宝石 ', '  任务物品'],
    ['任务：地狱火', '  任务物品'],
    ['toString', '  任务物品'],
    ['', '  任务物品'],
  ])('%j → %j', (name, want) => {
    expect(checkdiamond(name)).toBe(want);
  });
});
