/*
 * Checks the card data built for worn items, without any screen: plain item records go in, and
 * texts, colours and coordinates are compared. The first group covers the hero's card, where the
 * list of powers in force decides the weapon bonus and the lit set lines. The second covers the
 * follower's card, which shares the same line building but has its own power text, colons and
 * damage format. The cases share one weapon record and spread it into variants, so a change to
 * that record moves expectations in both groups.
 */
import { describe, expect, it } from 'vitest';
import type { item } from '../shell/state';
import { boxLines, followerCard, followerPower, headlineOf, heroCard } from './itemlines';

/**
 * Carries power 29 itself, yet that alone adds no damage: the bonus depends on what the caller
 * passes as powers in force. Its base figure is 100 × 1.2 = 120 per second.
 */
const weapon: item = { objectId: 'w', name: '远古★屠龙者', type: 1, level: 20, qualityid: 3, desc: '武器伤害提高智力的5%', cq_id: 29, itemarr: [{ damage: 100, speed: 1.2 }] };

describe('worn-item card of the hero sheet', () => {
  // With the power on, damage is 100 + 0.05 × 400 = 120, and 120 × 1.2 = 144 per second. The last
  // two rows hold the same `hj` of 77 and differ only in type, which decides whether armour is
  // shown.
  it.each([
    ['a weapon', weapon, false, { secdamage: '120.0', js: '每秒伤害', damage: '100.0点伤害', speed: '每秒攻击1.2次' }],
    ['a weapon with power 29 and ZL 400', weapon, true, { secdamage: '144.0', js: '每秒伤害', damage: '120.0点伤害', speed: '每秒攻击1.2次' }],
    ['shoulders', { objectId: 's', type: 4, itemarr: [{ hj: 77 }] }, false, { secdamage: '77', js: '护甲', damage: '', speed: '' }],
    ['an amulet', { objectId: 'a', type: 5, itemarr: [{ hj: 77 }] }, false, { secdamage: '', js: '', damage: '', speed: '' }],
  ])('headline of %s', (_, it, on, h) => {
    expect(headlineOf(it as item, { on, ZL: 400 })).toEqual(h);
  });

  // Every figure or header line moves the offset by 30, so four lines put the first socket at 120.
  // A chest uses pictures of 24 with the text 2 lower. `hj` is absent from the list because it
  // belongs to the headline.
  it('lists the figures under their headers and the sockets of a chest, 30 apart', () => {
    const chest: item = { objectId: 'c', type: 0, itemarr: [{ hj: 10, ll: 5, resistance: 3 }], kong1: '未镶嵌', kong2: '3级红宝石' };
    expect(boxLines(chest)).toEqual([
      { kind: 'header', text: '主要属性', x: 13, y: 8 },
      { kind: 'figure', text: '力量:5', x: 13, y: 30 },
      { kind: 'header', text: '次要属性', x: 13, y: 68 },
      { kind: 'figure', text: '魔法抗性+3%', x: 13, y: 90 },
      expect.objectContaining({ kind: 'socket', picture: '99/未镶嵌.png', size: 24, py: 120, y: 122 }),
      expect.objectContaining({ kind: 'socket', picture: '99/3级红宝石.png', size: 24, py: 150 }),
    ]);
  });

  // Filled `kong1` and `kong3` do not count on a ring. The helm has no figures but still gets its
  // first header, so its socket starts from offset 30: picture at 38, text at 43.
  it('a ring without kong2 shows no socket line; lesslevel alone brings no second header', () => {
    const ring: item = { objectId: 'r', type: 11, itemarr: [{ lesslevel: 3 }], kong1: '3级红宝石', kong3: '1级钻石' };
    expect(boxLines(ring).map((l) => l.kind === 'socket' ? l.picture : l.text)).toEqual(['主要属性', '需求等级降低3级']);
    const helm: item = { objectId: 'h', type: 3, kong2: '2级紫宝石' };
    expect(boxLines(helm)[1]).toMatchObject({ kind: 'socket', size: 30, py: 38, x: 55, y: 43 });
  });

  // The count comes from how often the set's id occurs among the powers, and a bonus needs its
  // full number: three pieces light the first line only, and five would still leave the third
  // grey.
  it.each([
    [1, false, false, false],
    [3, true, false, false],
    [4, true, true, false],
    [6, true, true, true],
  ])('a set item with %i pieces worn lights (2) %s, (4) %s, (6) %s', (pieces, two, four, six) => {
    const set: item = { objectId: 's', type: 3, qualityid: 4, cq_id: 100, desc: '不朽之王的呼唤', green: ['a', 'b', 'c'] };
    const card = heroCard(set, { powers: Array(pieces).fill(100), ZL: 0 });
    expect(card.set!.map((p) => p.color === '#27c805')).toEqual([two, four, six]);
    expect(card.set!.map((p) => p.text)).toEqual(['a', 'b', 'c']);
    expect([card.background, card.levelY]).toEqual([{ skin: 'icon/item_cq.png', height: 801 }, 765]);
  });

  // The second power is appended in brackets to the first. At quality 2 the same weapon shows no
  // power text at all, even though its record still has one.
  it('names the picture without the ancient marks and adds the second power', () => {
    const card = heroCard({ ...weapon, cq_id2: 41, desc2: '反弹' }, { powers: [], ZL: 0 });
    expect([card.picture, card.frame, card.level, card.desc.text, card.desc.color]).toEqual(['1/屠龙者.png', 'icon/item_3.png', 'Lv20', '武器伤害提高智力的5%[★反弹]', '#d86600']);
    expect(heroCard({ ...weapon, qualityid: 2 }, { powers: [], ZL: 0 }).desc.text).toBe('');
  });
});

describe('follower card', () => {
  // The overrides are spread last, so a row can replace the quality or the text. `desc2` is always
  // filled, but shows only when the row gives a `cq_id2`.
  const legend = (o: Partial<item>): item => ({ objectId: 'x', type: 5, qualityid: 3, desc: 'D', desc2: 'E', ...o });
  // Id 34 works as a main power but not as a second one, while 99 works as both. The colour
  // follows the main power alone, so the first row stays orange. The rare item is grey and empty
  // although its id is a working one, because quality is tested first.
  it.each([
    ['34 and 34', { cq_id: 34, cq_id2: 34 }, 'D[★E,追随者不生效]', '#d86600'],
    ['99 and 99', { cq_id: 99, cq_id2: 99 }, 'D[★E,追随者生效]', '#d86600'],
    ['a marked text', { cq_id: 12, desc: '追随者可生效' }, '追随者可生效', '#d86600'],
    ['12 alone', { cq_id: 12 }, 'D[追随者不生效]', '#6c6b69'],
    ['a set item that works', { cq_id: 20, qualityid: 4 }, 'D', '#d86600'],
    ['a rare item', { cq_id: 99, qualityid: 2 }, '', '#6c6b69'],
  ])('%s', (_, o, text, color) => {
    expect(followerPower(legend(o))).toEqual({ text, color });
  });

  // Damage per second keeps one decimal while the damage itself is written as stored, 100 and not
  // 100.0. The weapon's own power 29 adds nothing for a follower.
  it('writes full-width colons and the stored damage, as the enchant card does', () => {
    const c = followerCard({ ...weapon, itemarr: [{ damage: 100, speed: 1.2, ll: 5, damage_p: 3 }] });
    expect([c.headline.secdamage, c.headline.damage]).toEqual(['120.0', '100点伤害']);
    expect(c.lines.map((l) => l.text)).toEqual(['主要属性', '力量：5', '次要属性', '伤害增加：3%']);
  });

  it('has no set box and the plain background below quality 3', () => {
    const c = followerCard({ objectId: 'x', type: 3, qualityid: 4, cq_id: 100 });
    expect([c.set, c.background.height, followerCard({ objectId: 'y', type: 3, qualityid: 2 }).background.skin]).toEqual([undefined, 624, 'icon/item_pt.png']);
  });
});
