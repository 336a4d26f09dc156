/*
 * Draws small node trees on a real canvas and reads single pixels back, so the renderer is judged
 * by what it paints. One atlas is loaded before the tests and supplies the pictures. A test
 * usually takes a fresh canvas, renderer and root from setup, adds nodes under the root, calls
 * draw and compares px with an expected colour. Where pixels cannot tell reuse from drawing again,
 * or a skipped child from a clipped one, the renderer's stats counters are checked instead.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node, Sprite } from '../display/node';
import { loader } from '../loader/loader';
import { timer } from '../time/clock';
import { Tween } from '../time/tween';
import { Box, Panel } from '../ui/box';
import { Button } from '../ui/button';
import { DialogShade } from '../ui/dialogs';
import { resetEngine } from '../ui/reset';
import { Dialog } from '../ui/view';
import { Image } from '../ui/image';
import { Label } from '../ui/label';
import { TextInput } from '../ui/textinput';
import { CanvasRenderer, registerDrawer } from './canvas';
import './index';

// One 30 × 90 picture: three 30 × 30 bands, red, green, blue (a button's three states); and a
// 30 × 30 frame with a 10-pixel white border around black (for nine-slice).
const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];

/**
 * The bands fill the left 30 pixels and the bordered frame sits at x 30 to 60, y 0 to 30. These
 * places must agree with the frame rectangles in the atlas text below.
 */
function sheet(): Canvas {
  const c = createCanvas(60, 90);
  const ctx = c.getContext('2d');
  [RED, GREEN, BLUE].forEach(([r, g, b], i) => {
    ctx.fillStyle = `rgb(${r},${g},${b})`;
    ctx.fillRect(0, i * 30, 30, 30);
  });
  ctx.fillStyle = '#fff';
  ctx.fillRect(30, 0, 30, 30);
  ctx.fillStyle = '#000';
  ctx.fillRect(40, 10, 10, 10);
  return c;
}

// The tests draw without awaiting anything, so the atlas and its picture have to be in place
// before the first one runs. The host answers any text request with the same atlas.
beforeAll(async () => {
  const picture = sheet();
  loader.setHost({
    fetchText: async () =>
      JSON.stringify({
        meta: { image: 't.png' },
        frames: {
          't/states.png': { frame: { x: 0, y: 0, w: 30, h: 90 } },
          't/red.png': { frame: { x: 0, y: 0, w: 30, h: 30 } },
          't/frame.png': { frame: { x: 30, y: 0, w: 30, h: 30 } },
        },
      }),
    loadPicture: async () => ({ width: 60, height: 90, source: picture }),
  });
  await loader.load('res/atlas/t.atlas');
});

/**
 * The canvas, renderer and root are new for each call, so caches and counters start empty. The
 * `draw` it returns resets the transform before painting the black ground, so that the fill covers
 * the whole canvas, and then renders the tree. `px` drops alpha and returns red, green and blue.
 */
function setup(w = 100, h = 100) {
  const canvas = createCanvas(w, h);
  const r = new CanvasRenderer(canvas as unknown as HTMLCanvasElement, { createCanvas: (cw, ch) => createCanvas(cw, ch) as unknown as HTMLCanvasElement, background: '#000' });
  const root = new Node();
  root.size(w, h);
  const draw = () => {
    const ctx = canvas.getContext('2d');
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, w, h);
    r.renderTree(root);
  };
  const px = (x: number, y: number) => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data.slice(0, 3)];
  return { r, root, draw, px };
}

/**
 * Allows 8 levels of difference per channel, for smoothing at edges and rounding in blends: 128
 * matches anything from 120 to 136.
 */
const close = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 8);

describe('canvas renderer', () => {
  it('applies position, scale, rotation and pivot as the hit tests do', () => {
    const { root, draw, px } = setup();
    const img = new Image('t/red.png');
    img.pos(50, 50);
    img.pivot(15, 15);
    img.scale(2, 1);
    img.rotation = 90;
    root.addChild(img);
    draw();
    // Rotated a quarter turn: 30 wide (scaled 1) across, 60 tall (scaled 2) down, centred at 50, 50.
    expect(close(px(50, 22), RED)).toBe(true);
    expect(close(px(50, 78), RED)).toBe(true);
    // The turned picture covers x 35 to 65 and y 20 to 80. Without the rotation it would be 60
    // wide and 30 tall, which would make this point red and the two above black.
    expect(close(px(30, 50), BLACK)).toBe(true);
    // The same point goes back through the node's own transform, so drawing and hit testing must
    // agree on the order of pivot, scale and rotation.
    const hitInside = img.hitTestLocal(img.fromParent({ x: 50, y: 22 }));
    expect(hitInside).toBe(true);
  });

  it('multiplies alpha down the tree and skips invisible subtrees', () => {
    const { root, draw, px } = setup();
    const outer = new Box();
    outer.alpha = 0.5;
    const img = new Image('t/red.png');
    img.alpha = 0.5;
    outer.addChild(img);
    const hidden = new Image('t/red.png');
    hidden.pos(50, 0);
    hidden.visible = false;
    root.addChildren(outer, hidden);
    draw();
    // Both alphas apply: 255 × 0.5 × 0.5 is about 64. A single one would leave about 128, outside
    // these bounds.
    expect(px(10, 10)[0]).toBeGreaterThan(54);
    expect(px(10, 10)[0]).toBeLessThan(74);
    expect(px(60, 10)).toEqual(BLACK);
  });

  it('draws later children above earlier ones and higher z-order above both', () => {
    const { root, draw, px } = setup();
    const a = new Image('t/states.png');
    const b = new Button('t/states.png');
    b.stateNum = 3;
    root.addChildren(a, b);
    draw();
    expect(close(px(10, 10), RED)).toBe(true);
    a.zOrder = 5;
    draw();
    expect(close(px(10, 40), GREEN)).toBe(true);
  });

  it.each([
    ['normal', () => {}, RED],
    ['pressed', (b: Button) => b.event('mousedown'), BLUE],
    ['selected', (b: Button) => (b.selected = true), BLUE],
  ])('a button shows its %s state picture from the stacked picture', (_what, act, colour) => {
    const { root, draw, px } = setup();
    const b = new Button('t/states.png');
    root.addChild(b);
    act(b);
    draw();
    // Three states stacked in 90 pixels make the button 30 tall. The check at y 45 shows that the
    // next band is not drawn below it.
    expect([b.width, b.height]).toEqual([30, 30]);
    expect(close(px(15, 15), colour)).toBe(true);
    expect(px(15, 45)).toEqual(BLACK);
  });

  it('nine-slices with unstretched borders and reuses the slices for the same size', () => {
    const { r, root, draw, px } = setup();
    const img = new Image('t/frame.png');
    img.size(90, 60);
    img.sizeGrid = '10,10,10,10';
    root.addChild(img);
    draw();
    expect(close(px(5, 30), WHITE)).toBe(true);
    expect(close(px(85, 30), WHITE)).toBe(true);
    expect(close(px(45, 30), BLACK)).toBe(true);
    // This point tells slicing from plain stretching. Sliced, the left border stays 10 wide and x
    // 12 is already black; stretched from 30 to 90, the border would be 30 wide and x 12 white.
    expect(close(px(12, 30), BLACK)).toBe(true);
    draw();
    // The first draw makes the slices and the second finds them again, as size and grid are
    // unchanged.
    expect(r.stats.nineHits).toBe(1);
  });

  it('draws a text field on its skin, stretched to the field', () => {
    const { root, draw, px } = setup();
    const t = new TextInput();
    t.skin = 't/red.png';
    t.size(60, 20);
    root.addChild(t);
    draw();
    // x 55 lies beyond the picture's natural width of 30, so it is red only if the skin is
    // stretched to 60.
    expect(close(px(55, 15), RED)).toBe(true);
  });

  it('clips a panel to its size and does not draw children wholly outside it', () => {
    const { r, root, draw, px } = setup();
    const panel = new Panel();
    panel.size(40, 40);
    const inside = new Image('t/red.png');
    inside.pos(20, 20);
    const outside = new Image('t/red.png');
    outside.pos(60, 0);
    panel.addChildren(inside, outside);
    root.addChild(panel);
    draw();
    expect(close(px(30, 30), RED)).toBe(true);
    // The inner picture reaches from x 20 to 50, so without clipping at 40 this point would be
    // red.
    expect(px(45, 30)).toEqual(BLACK);
    expect(px(70, 10)).toEqual(BLACK);
    // A clipped child and a skipped one leave the same pixels, so the counter is needed to show
    // that the child starting at x 60 was not drawn.
    expect(r.stats.culled).toBe(1);
  });

  // White at half alpha over black gives about 128. The last row has the shade's fields on a plain
  // Node and must stay black: what is drawn depends on the node's class, not on the fields it
  // happens to have.
  it.each<[string, () => Node, number[]]>([
    ['the dialog shade, at its alpha', () => Object.assign(new DialogShade(), { color: '#ffffff', shadeAlpha: 0.5 }), [128, 128, 128]],
    ['the dialog shade at alpha 0 (behind a modeless dialog)', () => Object.assign(new DialogShade(), { color: '#ffffff', shadeAlpha: 0 }), BLACK],
    ['a plain node that only looks like a shade', () => Object.assign(new Node(), { color: '#ffffff', shadeAlpha: 0.5 }), BLACK],
  ])('fills the stage for %s', (_what, make, colour) => {
    const { root, draw, px } = setup();
    const n = make();
    n.size(100, 100);
    root.addChild(n);
    draw();
    expect(close(px(50, 50), colour)).toBe(true);
  });

  it('a popped-up dialog dims the screen around it and not itself', () => {
    const stage = resetEngine();
    const screen = new Box();
    screen.size(750, 1334);
    screen.bgColor = '#ffffff';
    stage.screens.addChild(screen);
    const d = new Dialog();
    d.size(400, 200);
    d.bgColor = '#ffffff';
    d.popup();
    const canvas = createCanvas(75, 134);
    const r = new CanvasRenderer(canvas as unknown as HTMLCanvasElement, { createCanvas: (cw, ch) => createCanvas(cw, ch) as unknown as HTMLCanvasElement });
    // The matrix scales by 0.1, so the 750 × 1334 screen fits the 75 × 134 canvas and the 400 ×
    // 200 dialog becomes 40 × 20.
    r.renderTree(stage, Float64Array.of(0.1, 0, 0, 0.1, 0, 0));
    const at = (x: number, y: number) => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data.slice(0, 3)];
    // The corner shows the white screen under the half-dark shade. The middle, checked next, lies
    // in the dialog and must be pure white, which holds only if the shade is drawn below it.
    expect(close(at(5, 5), [128, 128, 128])).toBe(true);
    expect(at(37, 67)).toEqual(WHITE);
  });

  describe('cacheAs', () => {
    // The image covers x 0 to 30 and the label starts at x 40. The gap between them lets a test
    // see the box's own background.
    function cached() {
      const s = setup();
      const box = new Box();
      box.cacheAs = 'bitmap';
      const img = new Image('t/red.png');
      const label = new Label('8');
      label.color = '#00ff00';
      label.fontSize = 20;
      label.pos(40, 0);
      // No picture yet, so it draws nothing and adds no size.
      const sprite = new Sprite();
      sprite.pos(40, 0);
      box.addChildren(img, label, sprite);
      s.root.addChild(box);
      return { ...s, box, img, label, sprite };
    }

    it('draws from the bitmap while nothing inside changes', () => {
      const { r, draw, px } = cached();
      draw();
      expect(r.stats.cacheBuilds).toBe(1);
      draw();
      draw();
      // The counters cover the latest draw alone: two draws reused the bitmap, yet the hits are 1
      // and the builds are back to 0.
      expect([r.stats.cacheBuilds, r.stats.cacheHits]).toEqual([0, 1]);
      expect(close(px(10, 10), RED)).toBe(true);
    });

    // Each row names a change, a point and the colour expected there afterwards, chosen so that a
    // stale bitmap would show something else. For example, a skew of 45 degrees shifts row 28
    // sideways by 28 pixels, which uncovers x 5. Several rows set plain fields on a child, so the
    // cache has to notice changes that are not made through a method of the box.
    it.each([
      ['a child moved (a plain field)', (t: ReturnType<typeof cached>) => (t.img.x = 50), [10, 10], BLACK],
      ['a child hidden', (t: ReturnType<typeof cached>) => (t.img.visible = false), [10, 10], BLACK],
      ['a child recoloured through its content', (t: ReturnType<typeof cached>) => (t.img.skin = 't/frame.png'), [2, 2], WHITE],
      ['a child added', (t: ReturnType<typeof cached>) => t.box.addChild(Object.assign(new Image('t/frame.png'), { x: 0, y: 60 })), [2, 62], WHITE],
      ['a sprite given its picture', (t: ReturnType<typeof cached>) => (t.sprite.texture = 't/frame.png'), [45, 25], WHITE],
      ["a child's background colour set", (t: ReturnType<typeof cached>) => (t.label.bgColor = '#ffffff'), [41, 1], WHITE],
      ['a child skewed', (t: ReturnType<typeof cached>) => (t.img.skewX = 45), [5, 28], BLACK],
      ["the cached node's own background colour set", (t: ReturnType<typeof cached>) => (t.box.bgColor = '#ffffff'), [35, 25], WHITE],
      ["the cached node's own clipping set", (t: ReturnType<typeof cached>) => (t.box.scrollRect = { x: 0, y: 0, width: 10, height: 10 }), [20, 20], BLACK],
    ])('is redrawn when %s', (_what, change, [x, y], colour) => {
      const t = cached();
      // This draw fills the cache before the change; the count of 1 after the second draw then
      // means a rebuild, not the first build.
      t.draw();
      change(t);
      t.draw();
      expect(t.r.stats.cacheBuilds).toBe(1);
      expect(close(t.px(x!, y!), colour)).toBe(true);
    });

    it.each([
      ['set', (box: Box) => (box.x = 50)],
      ['tweened', (box: Box) => {
        Tween.to(box, { x: 50, alpha: 1 }, 100);
        // 200 ms is past the tween's 100, so the box has reached x 50.
        timer.advance(200);
      }],
    ])('moving the cached node itself (%s) reuses the bitmap', (_how, move) => {
      const { r, box, draw, px } = cached();
      draw();
      move(box);
      draw();
      // Position belongs to how the finished bitmap is placed, not to what is in it. With the box
      // at 50 the image covers x 50 to 80, so x 60 turns red without a rebuild.
      expect(r.stats.cacheBuilds).toBe(0);
      expect(close(px(60, 10), RED)).toBe(true);
    });
  });

  it('a drawer that throws is reported once and the rest of the tree still draws', () => {
    // A class of its own keeps the throwing drawer away from the nodes that other tests draw.
    class Broken extends Node {}
    registerDrawer(Broken, () => {
      throw new Error('bad drawer');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { root, draw, px } = setup();
    const broken = new Broken();
    broken.addChild(new Image('t/red.png'));
    root.addChild(broken);
    draw();
    draw();
    // Two draws hit the error twice but log it once, so a broken drawer does not fill the console
    // on every frame. The red pixel comes from the broken node's child, which must still be drawn.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(close(px(10, 10), RED)).toBe(true);
    errors.mockRestore();
  });
});

// Restores the console spy even when an expectation fails before the test reaches its own
// mockRestore. The hook applies to all tests in the file, although it is registered last.
afterEach(() => vi.restoreAllMocks());
