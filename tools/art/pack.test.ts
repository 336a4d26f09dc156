/*
 * Exercises the plain data helpers of the sheet tools with small inputs made in the tests, so they
 * run without image files or a canvas. The packing cases check the geometry of a whole sheet, the
 * other groups compare single results with tables or counts. Expected numbers depend on the
 * padding and sizes chosen beside them, so change both together.
 */
import { describe, expect, it } from 'vitest';
import { opaqueBounds, pack, type Box } from './pack';
import { versionedName } from './manifest';
import { nameFile } from './namefile';

describe('pack', () => {
  // The factors 37 and 53 share no divisor with 90 and 70, so the 40 widths all differ and so do
  // the heights, yet each run gets the same boxes. Box 1 is 47 × 58.
  const boxes: Box[] = Array.from({ length: 40 }, (_, i) => ({ id: `b${i}`, w: 10 + ((i * 37) % 90), h: 5 + ((i * 53) % 70) }));

  it('places every box inside the sheet without overlap', () => {
    const sheet = pack(boxes, 2);
    expect(sheet.placed).toHaveLength(boxes.length);
    for (const a of sheet.placed) {
      expect(a.x + a.w).toBeLessThanOrEqual(sheet.width);
      expect(a.y + a.h).toBeLessThanOrEqual(sheet.height);
      for (const b of sheet.placed) {
        if (a === b) continue;
        // A gap on one axis is enough; the 2 must equal the padding given to pack above.
        const apart = a.x + a.w + 2 <= b.x || b.x + b.w + 2 <= a.x || a.y + a.h + 2 <= b.y || b.y + b.h + 2 <= a.y;
        expect(apart, `${a.id} and ${b.id}`).toBe(true);
      }
    }
  });

  it('gives the same sheet for the same boxes', () => {
    expect(pack(boxes)).toEqual(pack(boxes));
  });

  it('refuses a box wider than a sheet, and packs nothing into a 1 × 1 sheet', () => {
    // 3000 plus padding of 2 on both sides exceeds 2048; the pattern matches the box id in the
    // message.
    expect(() => pack([{ id: 'wide', w: 3000, h: 10 }])).toThrow(/wide/);
    expect(pack([])).toEqual({ width: 1, height: 1, placed: [] });
  });
});

describe('opaqueBounds', () => {
  const image = (w: number, h: number, opaque: [number, number][]): Uint8Array => {
    const d = new Uint8Array(w * h * 4);
    // Sets the alpha byte alone: pixel [3, 2] in a picture 5 wide is byte (2 * 5 + 3) * 4 + 3 =
    // 55.
    for (const [x, y] of opaque) d[(y * w + x) * 4 + 3] = 255;
    return d;
  };
  it.each([
    ['one pixel', [[3, 2]], { x: 3, y: 2, w: 1, h: 1 }],
    ['two corners', [[0, 0], [4, 3]], { x: 0, y: 0, w: 5, h: 4 }],
    ['a column', [[2, 1], [2, 3]], { x: 2, y: 1, w: 1, h: 3 }],
    ['nothing', [], null],
  ] as const)('%s', (_, px, expected) => {
    expect(opaqueBounds(image(5, 4, px as unknown as [number, number][]), 5, 4)).toEqual(expected);
  });
});

describe('versionedName', () => {
  it.each([
    ['res/atlas/icon.atlas', 'res/atlas/icon.abc.atlas'],
    ['version.json', 'version.abc.json'],
    ['res/atlas/effect/chi1.png', 'res/atlas/effect/chi1.abc.png'],
    ['res/noext', 'res/noext.abc'],
    ['a.b/c', 'a.b/c.abc'],
  ])('%s → %s', (path, expected) => {
    expect(versionedName(path, 'abc')).toBe(expected);
  });
});

describe('nameFile', () => {
  // The filter drops the empty piece that split leaves after the final newline.
  const parse = (text: string): Map<string, string> => new Map(text.split('\n').filter((l) => l.includes('|')).map((l) => l.split('|') as [string, string]));

  it('keeps fixed codes and gives every other name a unique valid code', () => {
    const names = Array.from({ length: 300 }, (_, i) => `装备${i}`);
    const map = parse(nameFile([['冰风斩', 'bfz']], ['冰风斩', ...names, '装备1']));
    expect(map.get('冰风斩')).toBe('bfz');
    // 300 generated names plus the fixed one; the repeated 冰风斩 and 装备1 add no entries.
    expect(map.size).toBe(301);
    const codes = [...map.values()];
    expect(new Set(codes).size).toBe(codes.length);
    for (const c of codes) expect(c).toMatch(/^[a-z0-9]{2,8}$/);
  });

  it('leaves out names that would break a line', () => {
    expect(parse(nameFile([], ['a|b', 'c\nd', '', 'ok'])).size).toBe(1);
  });

  it('refuses a fixed code of the wrong form', () => {
    expect(() => nameFile([['x', 'Bad-Code']], [])).toThrow(/Bad-Code/);
  });
});
