import { describe, expect, it, vi } from 'vitest';
import { OnceLog } from './errors';
import { FrameLoop } from './loop';
import { nineSlice, parseSizeGrid } from './nineslice';
import { breakLines, TextMeasurer } from './text';

describe('nine-slice', () => {
  const rects = (w: number, h: number, grid: number[], sw = 30, sh = 30) =>
    nineSlice(sw, sh, w, h, grid).map((p) => [p.sx, p.sy, p.sw, p.sh, p.dx, p.dy, p.dw, p.dh]);

  it('keeps the borders and stretches the middle', () => {
    expect(rects(100, 50, [10, 10, 10, 10])).toEqual([
      [0, 0, 10, 10, 0, 0, 10, 10],
      [10, 0, 10, 10, 10, 0, 80, 10],
      [20, 0, 10, 10, 90, 0, 10, 10],
      [0, 10, 10, 10, 0, 10, 10, 30],
      [10, 10, 10, 10, 10, 10, 80, 30],
      [20, 10, 10, 10, 90, 10, 10, 30],
      [0, 20, 10, 10, 0, 40, 10, 10],
      [10, 20, 10, 10, 10, 40, 80, 10],
      [20, 20, 10, 10, 90, 40, 10, 10],
    ]);
  });

  it.each([
    ['top and bottom only (the notice background "66,0,51,0")', [66, 0, 51, 0], 400, 200, 3],
    ['no borders: one stretched piece', [0, 0, 0, 0], 60, 60, 1],
  ])('%s', (_what, grid, w, h, pieces) => {
    const p = nineSlice(120, 130, w, h, grid);
    expect(p).toHaveLength(pieces);
    expect(p.reduce((s, r) => s + r.dw * r.dh, 0)).toBeCloseTo(w * h);
  });

  it('shrinks borders in proportion when the target is smaller than both of them', () => {
    const p = nineSlice(30, 30, 10, 30, [0, 15, 0, 5]);
    expect(p.map((r) => [r.dx, r.dw])).toEqual([
      [0, 2.5],
      [2.5, 7.5],
    ]);
  });

  it.each([
    ['66,0,51,0', [66, 0, 51, 0]],
    [' 8, 23,7 ,19', [8, 23, 7, 19]],
    [[1, 2, 3, 4, 1], [1, 2, 3, 4]],
    ['1,2,3', null],
    ['a,b,c,d', null],
    ['', null],
  ])('size grid %j is %j', (grid, out) => {
    expect(parseSizeGrid(grid)).toEqual(out);
  });
});

describe('text', () => {
  const mono = (_font: string, text: string) => [...text].length * 10;

  it.each([
    ['no wrap keeps each paragraph whole', 'hello world\nnext', 0, ['hello world', 'next']],
    ['wraps before the word that passes the width', 'hello world again', 120, ['hello world', 'again']],
    ['CJK text wraps between any characters', '分解会得到金币和血岩碎片', 50, ['分解会得到', '金币和血岩', '碎片']],
    ['a word wider than the width is cut', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['CR LF is one break', 'a\r\nb', 0, ['a', 'b']],
    ['an empty text is one empty line', '', 100, ['']],
  ])('%s', (_what, text, width, lines) => {
    expect(breakLines(text, '10px x', width, mono).map((l) => l.text)).toEqual(lines);
  });

  it('measures each text of a font once', () => {
    const fn = vi.fn(mono);
    const m = new TextMeasurer(fn);
    for (let i = 0; i < 5; i++) m.measure('20px a', '金币');
    m.measure('22px a', '金币');
    expect(fn).toHaveBeenCalledTimes(2);
    expect(m.measure('20px a', '金币')).toBe(20);
  });
});

describe('frame loop', () => {
  function fakeFrames() {
    let cb: ((t: number) => void) | null = null;
    return {
      requestFrame: (fn: (t: number) => void) => {
        cb = fn;
        return 1;
      },
      cancelFrame: () => {
        cb = null;
      },
      fire: (t: number) => cb?.(t),
    };
  }

  it('draws on every second display frame and advances by the real time elapsed', () => {
    const f = fakeFrames();
    const updates: number[] = [];
    const draw = vi.fn();
    const loop = new FrameLoop({ ...f, update: (ms) => updates.push(ms), draw });
    loop.start();
    for (let i = 0; i < 6; i++) f.fire(i * 16);
    expect(updates).toEqual([0, 32, 32]);
    expect(draw).toHaveBeenCalledTimes(3);
  });

  it('keeps running when update or draw throws, and logs each source once', () => {
    const f = fakeFrames();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const draw = vi.fn();
    const loop = new FrameLoop({
      ...f,
      every: 1,
      update: () => {
        throw new Error('bad handler');
      },
      draw,
      log: new OnceLog(),
    });
    loop.start();
    for (let i = 0; i < 4; i++) f.fire(i * 16);
    expect(draw).toHaveBeenCalledTimes(4);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(loop.running).toBe(true);
    errors.mockRestore();
  });
});
