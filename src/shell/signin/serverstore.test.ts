/*
 * Checks how the chosen server is stored and read back, which list entries a stored choice
 * selects, and how the labels are built. Each storage test passes its own in-memory store, so no
 * browser storage is needed and nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import type { server } from '../state/records';
import { readStoredServer, restorePicks, sameServerId, serverKeyFor, serverLabels, storeServer } from './serverstore';

/**
 * Answers null for a missing key, as a real `Storage` does, and turns values into strings when
 * setting them.
 */
function memoryStore(entries: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(entries));
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

/**
 * The second and third rows differ in id only by type, 2 and "2", so that one stored id can match
 * two rows.
 */
const rows: server[] = [
  { objectId: 'a', server_id: 1, server_name: '一区' },
  { objectId: 'b', server_id: 2, server_name: '二区' },
  { objectId: 'c', server_id: '2', server_name: '二区旧' },
];

describe('stored server', () => {
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{"server_id":'],
    ['JSON of no row', '"text"'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a row without an id', '{"server_name":"x"}'],
  ])('%s counts as nothing stored', (_what, text) => {
    const store = memoryStore(text === undefined ? {} : { server: text });
    expect(readStoredServer('server', store)).toBeUndefined();
  });

  it('reads back what was stored, each channel under its own key', () => {
    const store = memoryStore();
    storeServer(serverKeyFor('normal'), rows[1], store);
    expect(readStoredServer('server', store)).toEqual(rows[1]);
    expect(readStoredServer(serverKeyFor('5816'), store)).toBeUndefined();
  });

  it('survives a storage that refuses access', () => {
    // Both directions fail here: a refused write must be swallowed, and a refused read must count
    // as nothing stored.
    const broken = { ...memoryStore(), getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } };
    expect(() => storeServer('server', rows[0], broken)).not.toThrow();
    expect(readStoredServer('server', broken)).toBeUndefined();
  });
});

describe('restorePicks', () => {
  // The wanted values are zero-based row indexes. A stored 2 matches rows 1 and 2; `chooseserver`
  // applies the picks in order, so the later one stays in force.
  it.each([
    ['nothing stored: the last row', undefined, [2]],
    ['a number matches its text too, the last pick wins', { objectId: 'x', server_id: 2 }, [1, 2]],
    ['a stored id text matches the number', { objectId: 'x', server_id: '1' }, [0]],
    ['an id no row has: no pick', { objectId: 'x', server_id: 9 }, []],
  ])('%s', (_what, stored, want) => {
    expect(restorePicks(rows, stored)).toEqual(want);
  });

  it('picks nothing from an empty list', () => {
    expect(restorePicks([], undefined)).toEqual([]);
  });

  // Number and text compare as equal, 0 included, but a missing id matches nothing, not even
  // another missing one or the text "null".
  it.each([
    [1, '1', true],
    [0, '0', true],
    [1, 2, false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('sameServerId(%j, %j) is %s', (a, b, want) => {
    expect(sameServerId(a, b)).toBe(want);
  });
});

describe('serverLabels', () => {
  it('puts the prompt first and keeps one entry per row', () => {
    const labels = serverLabels([...rows, { objectId: 'd', server_name: 'a,b' }]);
    // The labels are one comma-separated string, so a comma inside a name becomes a full-width
    // one; otherwise "a,b" would split into two entries and shift the indexes against the rows.
    expect(labels.split(',')).toEqual(['请选择服务器：', '一区', '二区', '二区旧', 'a，b']);
  });
});
