/*
 * Checks the hall search without a server: the list of entries, the text a combo index searches
 * for, the query built from a text plus filters, and the local filters and sorts. The query cases
 * share the constants below and compare whole objects, so a stray or lost constraint fails them.
 * The filter and sort cases run over one list of four rows and name the expected rows by id, in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { splitLabels } from '../engine';
import { SEARCH_ENTRIES, filterListings, searchLabels, searchText, searchWhere, sortListings } from './search';
import type { marketlisting } from './listingcard';

const NOW = 1_000_000;
const NONE = { job: 0, slot: -1, lesslevel: false };
const BASE = { state: '交易中' };
const TAIL = { greaterThanOrEqualTo: { time: NOW }, descending: 'updatedAt', limit: 1000 };

describe('market search', () => {
  it('lists the head and 105 entries, split by ASCII commas only', () => {
    // 106 is the head, 44 named entries and 61 levels. Several entries hold full-width commas; an
    // ASCII comma in one would split it and shift the labels after it.
    const labels = splitLabels(searchLabels());
    expect(labels).toHaveLength(106);
    expect([labels[0], labels[1], labels[44], labels[45], labels[105]]).toEqual(['选择你要搜索的传奇词辍[全部]', '限量装备[全服仅*件]', '未鉴定装备', 'Lv0装备', 'Lv60装备']);
    expect(SEARCH_ENTRIES).toHaveLength(105);
  });

  it.each([
    [0, ''],
    [2, '镶嵌满宝石装备'],
    [15, '冰冻机率提高,数值为你智力的0.5%，但控制系技能伤害为0'],
    [52, 'Lv7装备'],
  ])('index %s searches %j', (i, text) => {
    expect(searchText(i)).toBe(text);
  });

  // Slot 0 and level 0 are real values and must reach the query. `lesslevel` leaves no trace in
  // it, because only `filterListings` applies that filter.
  it.each([
    ['', NONE, { equalTo: BASE }],
    ['', { job: 2, slot: 0, lesslevel: true }, { equalTo: { ...BASE, job: 2, type: 0 } }],
    ['远古装备', NONE, { equalTo: BASE, startsWith: { name: '远古' } }],
    ['镶嵌满宝石装备', NONE, { equalTo: BASE, contains: { kong1: '石', kong2: '石', kong3: '石' } }],
    ['限量装备[全服仅*件]', NONE, { equalTo: { ...BASE, user: { className: '_User', objectId: 'limited1' } } }],
    ['未鉴定装备', NONE, { equalTo: { ...BASE, ident: false } }],
    ['Lv37装备', NONE, { equalTo: { ...BASE, level: 37 } }],
    ['Lv0装备', NONE, { equalTo: { ...BASE, level: 0 } }],
    ['你的经验值增加', { job: 1, slot: -1, lesslevel: false }, { equalTo: { ...BASE, job: 1, ident: true }, contains: { desc: '你的经验值增加' } }],
  ])('search %j with %j queries %j', (text, filters, want) => {
    expect(searchWhere(text, filters, NOW, 'limited1')).toEqual({ ...TAIL, ...want });
  });

  it('finds nothing for the limited items while no account is set', () => {
    expect(searchWhere('限量装备[全服仅*件]', NONE, NOW, '').equalTo!.user).toEqual({ className: '_User', objectId: '-' });
  });
});

const L = (objectId: string, o: Partial<marketlisting>): marketlisting => ({ objectId, ...o }) as marketlisting;
/**
 * Row a passes the level-reduction filter with a value of 0, since the presence of the key counts;
 * b has figures without that key, and d has none at all.
 */
const ROWS = [
  L('a', { job: 1, type: 0, level: 10, price: 5, itemarr: [{ lesslevel: 0 }] }),
  L('b', { job: 2, type: 1, level: 30, price: 50, itemarr: [{ ll: 3 }] }),
  L('c', { job: 2, type: 0, level: 20, price: 500, itemarr: [{ lesslevel: 4 }] }),
  L('d', { type: 5, level: 5, price: 1 }),
];

describe('market filters and sorts', () => {
  it.each([
    [NONE, ['a', 'b', 'c', 'd']],
    [{ ...NONE, lesslevel: true }, ['a', 'c']],
    [{ ...NONE, job: 2 }, ['b', 'c']],
    [{ ...NONE, job: 3 }, []],
    [{ ...NONE, slot: 0 }, ['a', 'c']],
    [{ job: 2, slot: 0, lesslevel: true }, ['c']],
  ])('filters %j to %j', (f, ids) => {
    expect(filterListings(ROWS, f).map((r) => r.objectId)).toEqual(ids);
  });

  it.each([
    ['price', 1, ['c', 'b', 'a', 'd']],
    ['price', 0, ['d', 'a', 'b', 'c']],
    ['level', 1, ['b', 'c', 'a', 'd']],
  ] as const)('sorts by %s with flag %s', (key, flag, ids) => {
    // The copy keeps ROWS in its order for the other cases, as `sortListings` sorts in place.
    expect(sortListings([...ROWS], key, flag).map((r) => r.objectId)).toEqual(ids);
  });
});
