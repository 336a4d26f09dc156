/*
 * Checks the two animation controls against a small in-memory atlas, with time moved by hand
 * through the engine clock. The atlas is loaded once before the tests; each test then builds its
 * own control, plays or fills it, advances the clock and reads back frame, size or completion
 * count. The clock is shared by the tests and reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loader } from '../loader/loader';
import { timer } from '../time/clock';
import { Animation } from './animation';
import { Clip } from './clip';

/**
 * Only a1 has a sourceSize, 50 × 36 around a 40 × 30 cut, so a test can tell which of the two
 * sizes is used. The 240 px wide digit picture gives twelve glyphs of 20 px.
 */
const atlas = JSON.stringify({
  meta: { image: 'fx.png' },
  frames: {
    'fx/a1.png': { frame: { x: 0, y: 0, w: 40, h: 30 }, sourceSize: { w: 50, h: 36 } },
    'fx/a2.png': { frame: { x: 40, y: 0, w: 40, h: 30 } },
    'fx/a3.png': { frame: { x: 80, y: 0, w: 40, h: 30 } },
    'icon/clip_num.png': { frame: { x: 0, y: 30, w: 240, h: 30 } },
  },
});

beforeAll(async () => {
  loader.setHost({
    fetchText: async (url) => {
      if (url === 'res/atlas/fx.atlas') return atlas;
      throw new Error('HTTP 404');
    },
    loadPicture: async () => ({ width: 120, height: 60, source: null }),
  });
  // Awaited here because the controls look textures up synchronously when measured.
  await loader.load('res/atlas/fx.atlas');
});
afterEach(() => timer.reset());

function anim(interval = 100) {
  const a = new Animation();
  a.interval = interval;
  a.source = 'fx/a1.png,fx/a2.png,fx/a3.png';
  const complete = vi.fn();
  a.on('complete', null, complete);
  return { a, complete };
}

describe('Animation on the engine clock', () => {
  it('shows its first frame until played, sized by that frame', () => {
    const { a } = anim();
    timer.advance(1000);
    expect([a.index, a.texture?.path, a.width, a.height]).toEqual([0, 'fx/a1.png', 50, 36]);
  });

  // Each frame lasts 100 ms. From frame 0 the end comes at 300 ms, after the last frame's own
  // interval; from frame 1 it comes at 200. Looping for 1000 ms takes 10 steps, and 10 % 3 leaves
  // frame 1.
  it.each([
    ['once from 0', 0, false, 300, 2, false, 1],
    ['once from 0, before the end', 0, false, 280, 2, true, 0],
    ['once from 1', 1, false, 200, 2, false, 1],
    ['looping', 0, true, 1000, 1, true, 0],
  ])('%s', (_what, start, loop, ms, frame, playing, completes) => {
    const { a, complete } = anim();
    a.play(start, loop);
    timer.advance(ms);
    expect([a.index, a.isPlaying, complete.mock.calls.length]).toEqual([frame, playing, completes]);
  });

  it('a "complete" handler that hides the effect and a later replay both work', () => {
    const { a } = anim(120);
    a.once('complete', a, () => (a.visible = false));
    a.play(0, false);
    timer.advance(360);
    expect([a.visible, a.index]).toEqual([false, 2]);
    a.visible = true;
    // Finishing took the animation off the clock, so this play has to put it back on; frame 0
    // shows before any time passes.
    a.play(0, false);
    expect(a.index).toBe(0);
    timer.advance(360);
    expect(a.isPlaying).toBe(false);
  });

  it('autoPlay loops from the first frame; destroy takes it off the clock', () => {
    const { a } = anim();
    a.autoPlay = true;
    timer.advance(150);
    expect(a.index).toBe(1);
    a.destroy();
    const before = a.index;
    timer.advance(500);
    expect(a.index).toBe(before);
  });

  it('changing what is shown marks the tree for redrawing', () => {
    const { a } = anim();
    const r = a.revision;
    a.play(0, true);
    timer.advance(100);
    expect(a.revision).toBeGreaterThan(r);
  });
});

describe('Clip', () => {
  // '-' and '+' are cells 10 and 11, so '+7' is cut at x 220 and 140, and the width falls from 4 ×
  // 20 to 2 × 20.
  it('measures its glyphs from the sheet picture and re-lays out when the value changes', () => {
    const c = new Clip();
    c.skin = 'icon/clip_num.png';
    c.value = '-125';
    expect([c.width, c.height]).toEqual([80, 30]);
    c.text = '+7';
    expect(c.glyphs.cells.map((g) => g.sx)).toEqual([220, 140]);
    expect(c.width).toBe(40);
  });

  it('an unknown picture measures nothing and throws nothing', () => {
    const c = new Clip();
    c.skin = 'icon/none.png';
    c.value = 12;
    expect([c.width, c.height]).toEqual([0, 0]);
  });
});
