/*
 * Checks the plain data behind the item cards, working from parts to wholes: figure lines,
 * headlines and sockets are tested alone, then the card builders that combine them. The cases are
 * mostly table rows with an input and the exact texts, colours or layout expected. The card cases
 * spread a row's overrides over one shared weapon record, so a row states just what differs. The
 * level and class colours come from comparing that record with the hero constant.
 */
import { describe, expect, it } from 'vitest';
import type { item } from '../shell/state';
import {
  armourHeadline,
  bagSockets,
  figureLines,
  leftCard,
  listedSockets,
  materialCard,
  socketed,
  tappedCard,
  unidentifiedCard,
  weaponHeadline,
  wornCard,
} from './itemcard';

/**
 * The shared weapon is level 31 and class 2, so it misses on both counts. Levels compare with
 * `<=`: 31 against 30 is red, while 30 against 30 is still blue.
 */
const hero = { level: 30, job: 1 };
/**
 * Drops each line's `kind`, so tests using it tell a header from a figure by its text alone.
 */
const texts = (lines: { text: string }[]) => lines.map((l) => l.text);

describe('figure lines', () => {
  // The keys are written in exact reverse of the card order, which shows that the order comes from
  // `FIGURE_ORDER` and not from the object. `damage` and `hj` have no entry there, so their 99
  // must not appear.
  it('lists every present figure in card order with its caption and unit', () => {
    const all = {
      lesslevel: 2, resistance: 20, secmp: 3, mp_p: 4, mp: 5, hp_p: 6, hp: 7, attback: 8, speed_p: 9, critdamage: 10,
      crit: 11, damage_p: 12, poison: 13, ray: 14, fire: 15, ice: 16, tn: 17, zl: 18, mj: 19, ll: 20, damage: 99, hj: 99,
    };
    expect(texts(figureLines(all))).toEqual([
      '力量：20', '敏捷：19', '智力：18', '体能：17', '冰伤害增加16%', '火伤害增加15%', '电伤害增加14%', '毒伤害增加13%',
      '伤害增加：12%', '暴击机率增加11%', '暴击伤害增加10%', '攻击速度增加9%', '击中回复HP+8', 'HP+7', 'HP增加6%', 'MP+5',
      'MP增加4%', '每秒回复MP+3', '魔法抗性+20', '需求等级降低2级',
    ]);
  });

  // The secondary header goes in at index 4, before that entry's own presence check. So `{ mj: 1,
  // crit: 2 }` gets it although `ice`, the figure at index 4, is missing. `lesslevel` sits at
  // index 19, just past the secondary slice, and cannot trigger it.
  it.each([
    ['a figure of 0 keeps its line, a missing one has none', { ll: 0, tn: 4 }, {}, ['力量：0', '体能：4']],
    ['resistance has no per-cent sign on the bag card', { resistance: 20 }, {}, ['魔法抗性+20']],
    ['resistance ends in "%" in the variants', { resistance: 20 }, { resistancePercent: true }, ['魔法抗性+20%']],
    ['ASCII colons on the hero sheet', { ll: 1, damage_p: 2 }, { colon: ':' as const }, ['力量:1', '伤害增加:2%']],
    ['headers: the main one always', { ll: 1 }, { headers: true }, ['主要属性', '力量：1']],
    ['headers: the secondary one before the first secondary figure', { mj: 1, crit: 2 }, { headers: true }, ['主要属性', '敏捷：1', '次要属性', '暴击机率增加2%']],
    ['headers: the level reduction alone brings no secondary header', { lesslevel: 3 }, { headers: true }, ['主要属性', '需求等级降低3级']],
  ])('%s', (_, f, style, want) => {
    expect(texts(figureLines(f, style))).toEqual(want);
  });
});

describe('headlines', () => {
  // 12 × 1.25 is 15, and `toFixed(1)` turns it into the string '15.0'. The other two lines insert
  // the stored numbers unrounded.
  it('a weapon of damage 12 and speed 1.25 shows 15.0 per second and both numbers as stored', () => {
    expect(weaponHeadline({ damage: 12, speed: 1.25 })).toEqual({ secdamage: '15.0', damage: '12点伤害', speed: '每秒攻击1.25次' });
  });

  // Every row gets the same `hj` of 40, so a blank headline can come only from the type being
  // outside `ARMOUR_TYPES`, not from a missing value.
  it.each([
    [0, { value: '40', caption: '护甲值' }],
    [3, { value: '40', caption: '护甲值' }],
    [10, { value: '40', caption: '护甲值' }],
    [2, { value: '', caption: '' }],
    [5, { value: '', caption: '' }],
    [11, { value: '', caption: '' }],
    [12, { value: '', caption: '' }],
  ])('armour headline of type %i', (type, want) => {
    expect(armourHeadline(type, { hj: 40 })).toEqual(want);
  });
});

describe('sockets', () => {
  const chest = (q: number): item => ({ objectId: 'a', type: 0, qualityid: q, kong1: '7级红宝石', kong2: '未镶嵌' });

  // Quality picks the layout, while type picks the fields and the text. Only type 0 reads all
  // three sockets, and in a row it keeps the first two characters, so '7级红宝石' becomes '7级'. The
  // ring is also a row but shows the full effect. An empty socket's effect text starts with two
  // spaces.
  it.each([
    ['legendary chest: one row, gem levels only', chest(3), 'row', [['99/7级红宝石.png', '7级'], ['99/未镶嵌.png', '']]],
    ['rare chest: one socket a line with the gem effect', chest(2), 'lines', [['99/7级红宝石.png', '智力+150'], ['99/未镶嵌.png', '  未镶嵌']]],
    ['helmet: only kong2, even with kong1 set', { objectId: 'h', type: 3, qualityid: 1, kong1: '1级钻石', kong2: '3级钻石' }, 'lines', [['99/3级钻石.png', '暴伤+8% CD-2%']]],
    ['legendary ring: its one socket with the gem effect', { objectId: 'r', type: 11, qualityid: 3, kong2: '1级黄宝石' }, 'row', [['99/1级黄宝石.png', '力量+10']]],
    ['no sockets punched', { objectId: 'n', type: 1, qualityid: 0 }, 'lines', []],
  ])('%s', (_, it_, layout, entries) => {
    const b = bagSockets(it_ as item);
    expect(b.layout).toBe(layout);
    expect(b.entries.map((e) => [e.picture, e.text])).toEqual(entries);
  });

  it('listed sockets: chest 24 every 30, other equipment 30 every 40, always with the effect text', () => {
    // This same quality 3 chest is shortened to '7级' on the bag card. `toMatchObject` allows
    // `picture` to be left out, but array lengths must still agree, so an entry for the absent
    // `kong3` would fail.
    expect(listedSockets(chest(3))).toMatchObject({ size: 24, step: 30, entries: [{ text: '智力+150' }, { text: '  未镶嵌' }] });
    expect(listedSockets({ objectId: 'x', type: 6, kong2: '2级紫宝石' })).toMatchObject({ size: 30, step: 40, entries: [{ text: 'HP+700 击回+400' }] });
  });

  // '未镶嵌' is a non-empty string that marks a punched but empty socket, so it must not count as a
  // gem.
  it.each([
    ['a gem in socket 3 only', { kong1: '未镶嵌', kong2: '未镶嵌', kong3: '1级钻石' }, true],
    ['all empty', { kong1: '未镶嵌', kong2: '未镶嵌', kong3: '未镶嵌' }, false],
    ['none punched', {}, false],
  ])('socketed: %s', (_, k, want) => {
    expect(socketed({ objectId: 's', type: 0, ...k })).toBe(want);
  });
});

describe('bag cards', () => {
  // `cq_id2` is 0 although `desc2` is filled: the number alone decides whether the bracketed
  // second power appears, so 'x' must stay out of the power text.
  const weapon: item = {
    objectId: 'w', name: '屠龙者', type: 1, level: 31, job: 2, qualityid: 3, fumo: 2, ident: 1,
    desc: '武器伤害提高智力的5%', cq_id: 29, cq_id2: 0, desc2: 'x', itemarr: [{ damage: 12, speed: 1.25, ll: 5 }],
  };

  it('the tapped weapon: every line of its card', () => {
    // `toEqual` covers the whole model, so an unexpected line with a value fails too. With no
    // sockets punched the block is still there, with its row layout and no entries.
    expect(tappedCard(weapon, hero)).toEqual({
      card: 'item',
      name: { text: '屠龙者', color: '#d86600' },
      slot: { text: '主手 [刷新2次]', color: '#d86600' },
      headline: { value: '15.0', caption: '每秒伤害' },
      damage: '12点伤害',
      speed: '每秒攻击1.25次',
      level: { text: '31', color: 'red' },
      job: { text: '仅限猎魔人', color: 'red' },
      power: { text: '武器伤害提高智力的5%', color: '#d86600', visible: true },
      figures: [{ kind: 'figure', text: '力量：5' }],
      sockets: { layout: 'row', fontSize: 16, step: 60, entries: [] },
    });
  });

  it.each([
    ['level equal to the hero is blue', { level: 30 }, 'level', { text: '30', color: '#6463f2' }],
    ['the hero\'s class is white', { job: 1 }, 'job', { text: '仅限野蛮人', color: '#fff' }],
    ['any other class code reads the mage line', { job: 7 }, 'job', { text: '仅限魔法师', color: 'red' }],
    ['no job: empty class line', { job: undefined }, 'job', { text: '', color: '#fff' }],
    ['absent enchant count shows 0', { fumo: undefined }, 'slot', { text: '主手 [刷新0次]', color: '#d86600' }],
    ['a second power is added in brackets', { cq_id2: 42, desc2: '冰冻' }, 'power', { text: '武器伤害提高智力的5%[★冰冻]', color: '#d86600', visible: true }],
    ['set items use green', { qualityid: 4 }, 'power', { text: '武器伤害提高智力的5%', color: '#27c805', visible: true }],
    ['quality 0 … 2 hide the power text', { qualityid: 2 }, 'power', { text: '', color: '#fff', visible: false }],
    ['a magic item\'s name is blue', { qualityid: 1 }, 'name', { text: '屠龙者', color: '#6463f2' }],
    ['an amulet shows no armour even with hj', { type: 5, itemarr: [{ hj: 50 }] }, 'headline', { value: '', caption: '' }],
  ])('tapped card: %s', (_, over, key, want) => {
    // The spread is shallow: a row's `itemarr` replaces the weapon's whole array, and an explicit
    // `undefined` removes the base value instead of keeping it.
    const c = tappedCard({ ...weapon, ...over } as item, hero);
    expect(c[key as keyof typeof c]).toEqual(want);
  });

  it('the worn armour: slot name alone in white, no level or class line', () => {
    const c = wornCard({ objectId: 'b', name: '护腿', type: 9, qualityid: 2, fumo: 3, job: 2, level: 99, itemarr: [{ hj: 77, tn: 1 }] });
    expect(c).toMatchObject({ card: 'itemhj', slot: { text: '裤子', color: '#fff' }, headline: { value: '77', caption: '护甲值' } });
    // `toMatchObject` ignores extra properties, so the absent level and class lines need checks of
    // their own. The record sets both fields to prove they are left out.
    expect(c.level).toBeUndefined();
    expect(c.job).toBeUndefined();
    expect(texts(c.figures)).toEqual(['体能：1']);
  });

  it('the worn weapon keeps the enchant count in its slot line', () => {
    // White here comes from quality 0 through `qualityColor`, whereas worn armour has a fixed
    // white slot line.
    expect(wornCard({ ...weapon, qualityid: 0 }).slot).toEqual({ text: '主手 [刷新2次]', color: '#fff' });
  });

  // The weapon has figures and a power text, yet none may show before identification: the fixed
  // sentence replaces `desc`, and a headline or socket block would fail the comparison.
  it.each([
    [3, '#d86600'],
    [4, '#27c805'],
  ])('unidentified card of quality %i', (q, color) => {
    const c = unidentifiedCard({ ...weapon, qualityid: q, ident: 0 }, hero);
    expect(c).toEqual({
      card: 'item4',
      name: { text: '屠龙者', color },
      slot: { text: '主手', color },
      power: { text: '此装备尚未鉴定！', color, visible: true },
      level: { text: '31', color: 'red' },
      job: { text: '仅限猎魔人', color: 'red' },
      figures: [],
    });
  });

  // The slot line is white without a `desc`. With one, quality 3 gives orange and any other
  // quality green, even quality 1. Only type 99 looks up an effect from its name.
  it.each([
    ['a gem', { name: '3级红宝石', type: 99, price: 50 }, { slot: { text: '宝石', color: '#fff' }, use: '智力+30', price: '50' }],
    ['a socket stone', { name: '拉玛兰迪礼物', type: 89, price: 1 }, { slot: { text: '打孔石', color: '#fff' }, use: '', price: '1' }],
    ['goods with a legendary desc', { name: '碎片', type: 90, qualityid: 3, desc: 'd' }, { slot: { text: '其它', color: '#d86600' } }],
    ['goods with a desc of another quality', { name: '碎片', type: 90, qualityid: 1, desc: 'd' }, { slot: { text: '其它', color: '#27c805' } }],
  ])('material card: %s', (_, over, want) => {
    expect(materialCard({ objectId: 'm', ...over })).toMatchObject({ card: 'item3', name: { color: '#fff' }, ...want });
  });

  // Equipment is tested first, so the gem gets the material card although it inherits quality 3
  // from the weapon. After that, 'item4' needs both quality 3 or 4 and an `ident` of 0 or false.
  it.each([
    ['an identified legendary', { ident: 1 }, 'item'],
    ['an unidentified legendary', { ident: 0 }, 'item4'],
    ['an unidentified rare counts as plain', { ident: 0, qualityid: 2 }, 'item'],
    ['an identified armour piece', { ident: true, type: 4 }, 'itemhj'],
    ['a listing row with ident false', { ident: false, type: 4 }, 'item4'],
    ['a gem', { type: 99 }, 'item3'],
  ])('left card for %s', (_, over, card) => {
    expect(leftCard({ ...weapon, ...over } as item, hero).card).toBe(card);
  });
});
