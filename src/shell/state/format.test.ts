/*
 * Pins down two string tools: `format`, which fills numbered placeholders, and `parseNameFile`,
 * which turns "name|code" lines into a Map.
 */
import { describe, expect, it } from 'vitest';
import { format } from './format';
import { parseNameFile } from '../signin/namefile';

describe('format', () => {
  // "{10}" is read as one index, so the eleven letters after it give values[10], "k", and not
  // "b0".
  it.each([
    [['mons/mon{0}_{1}.png', 3, 'att'], 'mons/mon3_att.png'],
    [['{1}{0}{1}', 'a', 'b'], 'bab'],
    [['{10}', ...'abcdefghijk'], 'k'],
    [['no braces', 1], 'no braces'],
    [['{0} {1}', 'x'], 'x {1}'],
    [['{a} {}', 'x'], '{a} {}'],
  ] as [[string, ...unknown[]], string][])('%j → %s', ([template, ...values], want) => {
    expect(format(template, ...values)).toBe(want);
  });

  it('gives undefined without a template', () => {
    expect(format()).toBeUndefined();
  });
});

describe('parseNameFile', () => {
  it('maps names to codes across line endings, skipping lines without a bar', () => {
    // The input mixes CRLF, LF and a lone CR; a third field is dropped, and the repeated name
    // yields a single entry.
    const map = parseNameFile('狂暴|kb1\r\n没有分隔\n旋风斩|xfz|extra\r护甲|hj\n狂暴|kb1\n');
    expect([...map]).toEqual([
      ['狂暴', 'kb1'],
      ['旋风斩', 'xfz'],
      ['护甲', 'hj'],
    ]);
  });

  it('lets a later line for the same name win', () => {
    expect(parseNameFile('a|x1\na|y2').get('a')).toBe('y2');
  });
});
