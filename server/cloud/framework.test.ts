/*
 * Checks the call framework without a database: the parameter specs directly, the refusals a
 * defined function gives before it opens a transaction, and the shape of rows sent to clients. A
 * failing spec throws ParamError, which a running function turns into a refusal with a code and a
 * short text, so the two levels are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { ParamError, clientRecord, defineFunction, p } from './framework';

describe('parameter specs', () => {
  it.each<[string, ReturnType<typeof p.text> | ReturnType<typeof p.int> | ReturnType<typeof p.list<number>>, unknown, unknown]>([
    ['text', p.text({ max: 3 }), 'abc', 'abc'],
    ['text counted by characters', p.text({ max: 2 }), '龍虎', '龍虎'],
    ['whole number given as text', p.int(), '42', 42],
    ['bounded number', p.int({ min: 0, max: 1 }), 1, 1],
    ['list', p.list(p.int({ min: 0, max: 1 }), { length: 2 }), [0, 1], [0, 1]],
  ])('accepts %s', (_what, spec, input, out) => {
    expect(spec.check(input, 'k')).toEqual(out);
  });

  // Each input fails a different check. The empty text matters because Number('') is 0 and would
  // otherwise pass as a number; 1.5 passes the number check and fails only the whole-number one.
  it.each<[string, { check(v: unknown, k: string): unknown }, unknown]>([
    ['a number for text', p.text(), 5],
    ['too long a text', p.text({ max: 2 }), 'abc'],
    ['a text not of the form', p.text({ pattern: /^a+$/ }), 'ab'],
    ['a fraction for a whole number', p.int(), 1.5],
    ['NaN', p.number(), Number.NaN],
    ['Infinity', p.number(), Number.POSITIVE_INFINITY],
    ['an empty text for a number', p.number(), ''],
    ['below the minimum', p.int({ min: 1 }), 0],
    ['a list of the wrong length', p.list(p.int(), { length: 2 }), [1]],
    ['a bad list entry', p.list(p.int()), [1, 'x']],
    ['a row id with SQL in it', p.id(), "a' OR '1'='1"],
    ['a record without a row id', p.record(), { name: 'x' }],
    ['a list for a record', p.record(), [1]],
  ])('refuses %s', (_what, spec, input) => {
    expect(() => spec.check(input, 'k')).toThrow(ParamError);
  });

  it('lets an optional parameter be absent', () => {
    expect(p.int().orAbsent().check(undefined, 'k')).toBeUndefined();
    expect(p.int().orAbsent().check(3, 'k')).toBe(3);
  });
});

describe('defineFunction', () => {
  // The handler is never reached: both calls below are refused before a transaction starts, so no
  // table names need to be sent.
  const fn = defineFunction({
    name: 'probe',
    tables: ['db_human'],
    params: { n: p.int() },
    player: 'required',
    async handler() {
      return 1;
    },
  });

  it('refuses a call without an account before touching anything', async () => {
    await expect(fn.run({ account: undefined, params: { n: 1 }, ip: '' })).rejects.toMatchObject({ code: 209 });
  });

  // The spec's own message, which names the key, is replaced by the short text for the player.
  it('refuses bad parameters with the short text', async () => {
    await expect(fn.run({ account: { id: 'a', username: 'u' }, params: { n: 'x' }, ip: '' })).rejects.toMatchObject({
      code: 141,
      message: '参数错误',
    });
  });
});

describe('clientRecord', () => {
  it('shows rows as reads do: pointers as references, dates as texts, private columns left out', () => {
    const row = {
      objectId: 'h1',
      createdAt: new Date('2026-01-02T03:04:05.000Z'),
      user: 'u1',
      item3: 'i9',
      item4: null,
      name: 'x',
      logincheckid: 'secret',
      _rperm: null,
      pick: [0, 1, 0, 0],
    };
    // No server is passed, so the item table's name is derived from the row's table: human_7 gives
    // bag_7. The null item4 is dropped rather than shown as an empty pointer.
    expect(clientRecord('human_7', row)).toEqual({
      objectId: 'h1',
      createdAt: '2026-01-02T03:04:05.000Z',
      user: { className: '_User', objectId: 'u1' },
      item3: { className: 'bag_7', objectId: 'i9' },
      name: 'x',
      pick: [0, 1, 0, 0],
    });
  });
});
