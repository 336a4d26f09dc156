/*
 * Pins down the display-free parts of the animation code: frame timing, strip parsing and glyph
 * placement. The player has no clock of its own, so the tests pass milliseconds straight to
 * `advance` and compare frame, playing state and completion count. Strips and glyph layouts are
 * pure functions, checked by tables of input and expected output.
 */
import { describe, expect, it, vi } from 'vitest';
import { layoutGlyphs, digitSheet } from './glyphs';
import { FramePlayer } from './player';
import { parseStrip, stripRange } from './strip';

const strip = ['a.png', 'b.png', 'c.png', 'd.png'];

function make(interval = 100) {
  const complete = vi.fn();
  const p = new FramePlayer(complete);
  p.interval = interval;
  p.frames = strip;
  return { p, complete };
}

/**
 * null means `play` is not called at all; otherwise the pair is its start frame and loop flag.
 */
type Start = null | [number, boolean];

describe('frame animation timing (4 frames, 100 ms each)', () => {
  // From frame 0 three steps remain, so 399 ms still rests on frame 3 and the fourth step at 400
  // ms ends the run. Start 9 is clamped to 3 and ends after one interval. Looping from frame 1 for
  // 350 ms takes 3 steps: (1 + 3) % 4 is 0.
  it.each<[string, Start, number, number, boolean, number]>([
    // what, play(start, loop) or null, ms advanced, frame shown, still playing, completions
    ['not played shows the first frame', null, 1000, 0, false, 0],
    ['once, just before the second frame', [0, false], 99, 0, true, 0],
    ['once, second frame', [0, false], 100, 1, true, 0],
    ['once, last frame shown but not yet for its interval', [0, false], 399, 3, true, 0],
    ['once, ends after the last frame had its interval', [0, false], 400, 3, false, 1],
    ['once, long past the end still one completion', [0, false], 5000, 3, false, 1],
    ['once from frame 2', [2, false], 100, 3, true, 0],
    ['once from frame 2 ends two intervals later', [2, false], 200, 3, false, 1],
    ['a start past the strip is its last frame', [9, false], 100, 3, false, 1],
    ['looping wraps to the first frame', [0, true], 400, 0, true, 0],
    ['looping from frame 1', [1, true], 350, 0, true, 0],
    ['looping never completes', [0, true], 10_000, 0, true, 0],
  ])('%s', (_what, start, ms, frame, playing, completions) => {
    const { p, complete } = make();
    if (start) p.play(start[0], start[1]);
    p.advance(ms);
    expect([p.index, p.isPlaying, complete.mock.calls.length]).toEqual([frame, playing, completions]);
    expect(p.current).toBe(strip[frame]);
  });

  it('advancing in display frames of 33 ms lands where one big step does', () => {
    const a = make();
    const b = make();
    a.p.play(0, false);
    b.p.play(0, false);
    // Ten steps of 33 ms make 330: both players stand on frame 3 with 30 ms carried over, so
    // another 100 ms completes the last interval.
    for (let t = 0; t < 330; t += 33) a.p.advance(33);
    b.p.advance(330);
    expect(a.p.index).toBe(b.p.index);
    a.p.advance(100);
    expect(a.complete).toHaveBeenCalledTimes(1);
  });

  // Assigning frames resets the index and elapsed time but leaves the playing flag alone, which is
  // why only the looping player moves on to 'y.png' afterwards.
  it.each([
    ['after a finished once-play shows its first frame and stays', false, 0, false],
    ['while looping goes on playing the new strip from its first frame', true, 1, true],
  ])('a new strip %s', (_what, loop, frameAfter100, playing) => {
    const { p } = make();
    p.play(0, loop);
    p.advance(loop ? 250 : 1000);
    p.frames = 'x.png, y.png';
    expect([p.index, p.current]).toEqual([0, 'x.png']);
    p.advance(100);
    expect([p.index, p.isPlaying]).toEqual([frameAfter100, playing]);
  });

  // The player clears its playing flag before it calls the handler; done afterwards, that would
  // cancel the replay started inside it.
  it('a completion handler may play again', () => {
    let p!: FramePlayer;
    let ends = 0;
    p = new FramePlayer(() => {
      if (++ends < 3) p.play(0, false);
    });
    p.interval = 50;
    p.frames = strip;
    p.play(0, false);
    // Three runs of 4 × 50 ms use up 12 of the 20 steps; the other 8 reach a stopped player and
    // change nothing.
    for (let i = 0; i < 20; i++) p.advance(50);
    expect(ends).toBe(3);
    expect([p.index, p.isPlaying]).toEqual([3, false]);
  });

  it('stop and gotoAndStop freeze the frame', () => {
    const { p, complete } = make();
    p.play(0, false);
    p.advance(150);
    p.stop();
    p.advance(1000);
    expect([p.index, complete.mock.calls.length]).toEqual([1, 0]);
    p.gotoAndStop(2);
    p.advance(1000);
    expect(p.index).toBe(2);
  });

  // With no frames there are no steps left to take, so the first full interval already counts as
  // the end.
  it('an empty strip played once still reports its end', () => {
    const complete = vi.fn();
    const p = new FramePlayer(complete);
    p.interval = 100;
    p.play(0, false);
    p.advance(100);
    expect([p.current, complete.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('frame strips', () => {
  it.each([
    ['a, b ,,c', ['a', 'b', 'c']],
    [['x.png', ' y.png '], ['x.png', 'y.png']],
    ['', []],
    [null, []],
  ])('%j parses to %j', (src, frames) => {
    expect(parseStrip(src)).toEqual(frames);
  });

  // Both ends of the range are included.
  it('builds numbered strips', () => {
    expect(stripRange('mons/mon1/stand', 1, 3)).toEqual(['mons/mon1/stand1.png', 'mons/mon1/stand2.png', 'mons/mon1/stand3.png']);
  });
});

describe('number clip glyphs (sheet "0123456789-+", 240 × 30 picture: 20 × 30 cells)', () => {
  // The source x is the glyph's place in the sheet times 20, so '-' at place 10 gives 200. A gap
  // goes only between glyphs: 20 + 2 + 20 = 42. Centring 40 in 130 shifts by 45, right alignment
  // by 90. The unknown 'a' takes no room.
  it.each<[string, number, 'left' | 'center' | 'right', number, number[], number[], number]>([
    // value, spaceX, align, box width, source x of each glyph, left edge of each glyph, width
    ['-125', 0, 'left', 0, [200, 20, 40, 100], [0, 20, 40, 60], 80],
    ['+7', 2, 'left', 0, [220, 140], [0, 22], 42],
    ['-9', 0, 'center', 130, [200, 180], [45, 65], 40],
    ['-9', 0, 'right', 130, [200, 180], [90, 110], 40],
    ['1a2', 0, 'left', 0, [20, 40], [0, 20], 40],
    ['', 0, 'center', 130, [], [], 0],
  ])('%j (gap %i, %s in %i)', (value, space, align, box, sx, dx, width) => {
    const g = layoutGlyphs(value, digitSheet, 240, 30, space, align, box);
    expect(g.cells.map((c) => c.sx)).toEqual(sx);
    expect(g.cells.map((c) => c.dx)).toEqual(dx);
    expect([g.width, g.cellW, g.cellH]).toEqual([width, 20, 30]);
  });

  // Five columns and two rows give 20 × 20 cells; 'a' is the last one in the second row, hence
  // (80, 20).
  it('a sheet of two rows cuts the picture into rows', () => {
    const g = layoutGlyphs('5a', '01234 5678a', 100, 40);
    expect(g.cells.map((c) => [c.sx, c.sy])).toEqual([
      [0, 20],
      [80, 20],
    ]);
  });
});
