/*
 * Checks that the item, power, set, skill, monster and picture tables agree with each other and
 * with the rows makeItem builds from them. Random cases are drawn from generators seeded with
 * fixed numbers, and each test creates its own, so no test depends on another's draws. The
 * remaining cases pin ids and texts directly, because item rows refer to powers and sets only by
 * number.
 */
import { describe, expect, it } from 'vitest';
import { itemPictures, monsterPictures } from './pictures';
import { MONSTERS } from './monsters';
import { LEGENDARY_ITEMS, pictureName, SET_ITEMS, SLOT_COUNT } from './items';
import { makeItem } from '../rules/drops';
import { makeRng } from '../rules/random';
import { LEGENDARY_POWERS, SETS, setById, powerById } from './powers';
import { SKILL_SEEDS } from './skills';

describe('pictures', () => {
  const paths = new Set(itemPictures().map((p) => p.path));

  it('has a picture for every item a drop can make', () => {
    const rng = makeRng(11);
    for (let n = 0; n < 3000; n++) {
      const item = makeItem(rng.int(1, 70), rng.int(0, 4), rng.int(1, 3), rng, rng.chance(20));
      // Ancient items share the plain item's picture: type 1 with the name 远古屠龙者 looks for
      // 1/屠龙者.png.
      expect(paths).toContain(`${item.type}/${pictureName(item.name)}.png`);
    }
  });

  it('has one strip set per monster picture code, covering all fifteen monster names', () => {
    const codes = monsterPictures().map((m) => m.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(MONSTERS).toHaveLength(15);
    for (const m of MONSTERS) expect(codes).toContain(m.code);
  });

  // Slots run from 0 to 12, so folder 99 cannot collide with an item type.
  it('names gem and material pictures under 99/', () => {
    expect(paths).toContain('99/3级红宝石.png');
    expect(paths).toContain('99/未镶嵌.png');
    expect(paths).toContain('99/炙热硫磺.png');
  });

  // The marks are removed wherever they stand, so the star may come before or after the prefix.
  it.each([
    ['远古屠龙者', '屠龙者'],
    ['★远古屠龙者', '屠龙者'],
    ['铁制胸甲', '铁制胸甲'],
  ])('the picture name of %s is %s', (name, pic) => {
    expect(pictureName(name)).toBe(pic);
  });
});

describe('dropped items', () => {
  it.each([0, 1, 2, 3, 4])('quality %i makes a complete bag row', (q) => {
    const rng = makeRng(q + 1);
    for (let n = 0; n < 200; n++) {
      const job = rng.int(1, 3);
      // Set pieces start at level 30. A lower bound under that would let quality 4 fall back to 2
      // and fail the qualityid check below.
      const it = makeItem(rng.int(45, 70), q, job, rng);
      expect(it).toMatchObject({ qualityid: q, job, state: '背包', lock: 0, fumo: 0, trad_times: 0, ident: q >= 3 ? 0 : 1 });
      expect(it.type).toBeGreaterThanOrEqual(0);
      expect(it.type).toBeLessThan(SLOT_COUNT);
      expect(it.itemarr).toHaveLength(1);
      // A missing damage or speed makes the product NaN, which also fails this comparison.
      if (it.type === 1) expect(it.itemarr[0].damage! * it.itemarr[0].speed!).toBeGreaterThan(0);
      // The same cq_id field is looked up among the powers for quality 3 and among the sets for
      // quality 4.
      if (q === 3) expect(it.desc).toBe(powerById(it.cq_id!)!.desc);
      if (q === 4) expect(it.green).toEqual(setById(it.cq_id!)!.green);
    }
  });

  it('falls back to rare where no legendary or set item exists at that level', () => {
    // At level 3 nothing named qualifies: the earliest legendary needs level 5 and the earliest
    // set level 30.
    const it = makeItem(3, 4, 1, makeRng(2));
    expect(it.qualityid).toBe(2);
  });

  it('names ancient items with their prefix, and a star for a second power', () => {
    const rng = makeRng(9);
    const items = Array.from({ length: 200 }, () => makeItem(65, 3, 2, rng, true));
    // Every ancient name starts with "远古" (the market's ancient search and the pictures look for it there).
    expect(items.every((i) => i.name.startsWith('远古'))).toBe(true);
    const starred = items.filter((i) => i.name.startsWith('远古★'));
    // Without this, an empty list would skip the loop below and pass.
    expect(starred.length).toBeGreaterThan(0);
    // A second power must differ from the first and may not be the partner power 980.
    for (const s of starred) expect([s.cq_id, 980]).not.toContain(s.cq_id2);
  });
});

describe('skill texts say what the fight does', () => {
  it('the first skill of classes 1 and 2 raises damage, of class 3 cuts damage taken', () => {
    const first = SKILL_SEEDS.filter((s) => s.num === 1);
    for (const s of first) expect(s.skill_detail, s.name).toMatch(s.job === 3 ? /所受伤害减少value%/ : /伤害提高value%/);
    expect(first.some((s) => s.skill_detail.includes('攻击速度'))).toBe(false);
  });
});

describe('power and set ids', () => {
  it.each([
    [19, 'skillLevels'],
    [26, 'cooldown'],
    [27, 'gemArmour'],
    [29, 'intDamage'],
    [32, 'lifeTimes'],
    [52, 'lifeTimes'],
    [980, 'lifePartner'],
  ])('power %i keeps its meaning (%s)', (id, kind) => {
    expect(powerById(id)?.effect.kind).toBe(kind);
  });

  it('keeps set 100 as armour × 1.5 at two pieces and 103 as the element factor', () => {
    expect(setById(100)!.bonus[0]).toEqual({ pieces: 2, effect: { kind: 'armourTimes', factor: 1.5 } });
    expect(setById(103)!.bonus.map((b) => [b.pieces, b.effect])).toEqual([
      [2, { kind: 'elementTimes', factor: 1.2 }],
      [4, { kind: 'elementTimes', factor: 1.5 }],
      [6, { kind: 'elementTimes', factor: 2.5 }],
    ]);
  });

  it('gives no retired id out again, and no id twice', () => {
    // Powers and sets share one number range, since cq_id can hold either, so uniqueness is
    // checked across both lists.
    const ids = [...LEGENDARY_POWERS.map((p) => p.id), ...SETS.map((s) => s.id)];
    expect(new Set(ids).size).toBe(ids.length);
    for (const old of [40, 41, 42, 43, 44, 45, 101]) expect(ids).not.toContain(old);
  });

  it('puts the partner power 980 on exactly the three trousers the life powers name', () => {
    const partners = LEGENDARY_ITEMS.filter((l) => l.cq_id === 980);
    expect(partners.every((l) => l.type === 9)).toBe(true);
    for (const l of partners) expect(powerById(32)!.desc).toContain(l.name);
    // The count matters because every() and the loop above both pass on an empty list.
    expect(partners).toHaveLength(3);
  });

  it('drops every power on some item, and every set in six slots', () => {
    for (const p of LEGENDARY_POWERS) expect(LEGENDARY_ITEMS.some((l) => l.cq_id === p.id), p.desc).toBe(true);
    // Counting distinct types means two pieces in one slot count once; set 100 gives 0, 3, 4, 6, 9
    // and 10, so six.
    for (const s of SETS) expect(new Set(SET_ITEMS.filter((i) => i.cq_id === s.id).map((i) => i.type)).size, s.name).toBe(6);
  });
});
