/*
 * Checks the id's shape over 200 random draws, then how a fixed draw rounds to a character.
 */
import { describe, expect, it } from 'vitest';
import { makeLoginCheckId } from './logincheck';

describe('login check id', () => {
  it('is 15 characters of the alphabet', () => {
    for (let n = 0; n < 200; n++) expect(makeLoginCheckId()).toMatch(/^[0-9a-zA-Z]{15}$/);
  });

  it.each([
    [0, '0'],
    [0.0081, '0'], // 0.49 rounds down
    [0.0082, '1'], // 0.50 rounds up
    [0.5, 'v'], // 30.5 rounds up to index 31
    [0.9999, 'Z'],
  ])('r = %s picks %s', (r, ch) => {
    // A constant source repeats one character 15 times.
    expect(makeLoginCheckId(() => r)).toBe(ch.repeat(15));
  });
});
