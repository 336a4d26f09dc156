/*
 * Checks the powers an identification reveals and its gold and platinum prices. Each case hands
 * revealPowers a generator built from a fixed seed, so a rolled power repeats from run to run.
 * Cases with a known outcome compare ids; rolled ones check only the limits on the roll.
 */
import { describe, expect, it } from 'vitest';
import { batchPlatinum, identifyGold, revealPowers } from './identify';
import { makeRng } from './random';
import { powerById, setById } from '../data/powers';

describe('identification', () => {
  it.each([
    ['a named legendary keeps its catalogue power', { name: '远古屠龙者', qualityid: 3 }, { cq_id: 29 }],
    ['a set piece reveals its set and bonus texts', { name: '自然头环', qualityid: 4 }, { cq_id: 103, desc: '自然之力[元素套装]' }],
    ['a starred item keeps a valid stored second power', { name: '★远古屠龙者', qualityid: 3, cq_id2: 28 }, { cq_id: 29, cq_id2: 28 }],
    ['a starred item rolls a second power when the stored one repeats the first', { name: '★远古屠龙者', qualityid: 3, cq_id2: 29 }, { cq_id: 29 }],
    ['a starred item never takes the trousers\' partner power as its second', { name: '★远古屠龙者', qualityid: 3, cq_id2: 980 }, { cq_id: 29 }],
  ])('%s', (_, input, want) => {
    const r = revealPowers(input, makeRng(7));
    expect(r).toMatchObject({ ident: 1, ...want });
    // The table leaves a rolled second power open, so this line holds its limits: it differs from
    // the first power and is not 980.
    if (input.name.includes('★')) expect([r.cq_id, 980]).not.toContain(r.cq_id2);
    else expect(r.cq_id2).toBeUndefined();
    if (input.qualityid === 4) expect(r.green).toHaveLength(3);
  });

  it.each([
    ['an unknown name', { name: '无名', qualityid: 3 }],
    ['a retired name whose stored power no longer exists', { name: '荆棘之盾', qualityid: 3, cq_id: 41 }],
    ['a retired set piece', { name: '旧套装的头盔', qualityid: 4, cq_id: 101 }],
  ])('%s still gets a power of the catalogue', (_, input) => {
    const r = revealPowers(input, makeRng(1));
    // The rolled id is unknown here, so it is looked up among the powers and then the sets, and
    // the text found must match the revealed one.
    expect(powerById(r.cq_id)?.desc ?? setById(r.cq_id)?.name).toBe(r.desc);
  });

  it('a name outside the catalogue never reveals the trousers\' partner power', () => {
    // One seed could miss 980 by luck, hence 300 rolls.
    for (let seed = 1; seed <= 300; seed++) expect(revealPowers({ name: '无名', qualityid: 3 }, makeRng(seed)).cq_id).not.toBe(980);
  });

  it.each([
    [1, 100_000],
    [70, 7_000_000],
  ])('identifying a level-%i item costs %i gold', (level, gold) => expect(identifyGold(level)).toBe(gold));

  it.each([
    [1, 5],
    [1.5, 7.5],
  ])('a batch identification at rate %d costs %d platinum an item', (rate, pt) => expect(batchPlatinum(rate)).toBe(pt));
});
