import { describe, expect, it } from 'vitest';
import { nameSkeleton } from './names';

describe('nameSkeleton', () => {
  it.each<[string, string, boolean]>([
    ['玩家gza', '玩家gzа', true], // Cyrillic а
    ['玩家gza', '玩家gzɑ', true], // Latin alpha
    ['玩家gza', '玩家gzα', true], // Greek alpha
    ['rn', 'm', true],
    ['Ivan', 'Ιvаn', true], // Greek Iota, Cyrillic а
    ['café', 'cafe\u0301', true], // composed and decomposed
    ['玩家gza', '玩家gzb', false],
    ['张三', '张四', false],
  ])('%s against %s: alike %s', (a, b, alike) => {
    expect(nameSkeleton(a) === nameSkeleton(b)).toBe(alike);
  });
});
