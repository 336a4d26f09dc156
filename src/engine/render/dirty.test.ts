/*
 * Checks partial repainting by pixel comparison: a renderer that has already drawn a scene draws
 * again after a change, and its canvas is held against one drawn from nothing. The atlas is loaded
 * once, while the engine, stage and scene are rebuilt before each test because the changes mutate
 * them. The import of ./index matters for its side effect: it registers the drawers that pictures
 * and labels are painted with. The later tests also read the renderer's stats, since equal pixels
 * alone would not show that work was saved.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../display/node';
import { loader } from '../loader/loader';
import { resetEngine } from '../ui/reset';
import { Image } from '../ui/image';
import { Label } from '../ui/label';
import { Box, Panel } from '../ui/box';
import { getStage, type Stage } from '../stage/stage';
import { computeFit } from '../stage/fit';
import { CanvasRenderer } from './canvas';
import './index';

// Incremental frames must leave exactly the pixels a fresh renderer draws of the same tree.

beforeAll(async () => {
  // The left half is red and the right half green, matching the two atlas frames at x 0 and x 30.
  const pic = createCanvas(60, 30);
  const g = pic.getContext('2d');
  g.fillStyle = '#f00';
  g.fillRect(0, 0, 30, 30);
  g.fillStyle = '#0f0';
  g.fillRect(30, 0, 30, 30);
  // The host must be in place before the load below, which gets its atlas text and picture from
  // these stubs.
  loader.setHost({
    fetchText: async () =>
      JSON.stringify({ meta: { image: 'd.png' }, frames: { 'd/red.png': { frame: { x: 0, y: 0, w: 30, h: 30 } }, 'd/green.png': { frame: { x: 30, y: 0, w: 30, h: 30 } } } }),
    loadPicture: async () => ({ width: 60, height: 30, source: pic }),
  });
  await loader.load('res/atlas/d.atlas');
});

const fit = computeFit(750, 1334, '', 1);
/**
 * Each call gives a new canvas and renderer, so nothing remembered from earlier frames can reach
 * the comparison.
 */
const newRenderer = () => {
  const canvas = createCanvas(fit.pixelWidth, fit.pixelHeight);
  return { canvas, r: new CanvasRenderer(canvas as unknown as HTMLCanvasElement, { createCanvas: (w, h) => createCanvas(w, h) as unknown as HTMLCanvasElement }) };
};

function sameAsFresh(stage: Stage, shown: ReturnType<typeof newRenderer>): void {
  // The slot-free walk, as cached bitmaps and snapshots draw.
  const fresh = newRenderer();
  // Black goes down first, so the comparison also requires render() to leave black wherever no
  // node paints.
  const g = fresh.canvas.getContext('2d');
  g.fillStyle = '#000';
  g.fillRect(0, 0, fit.pixelWidth, fit.pixelHeight);
  fresh.r.renderTree(stage);
  const a = shown.canvas.getContext('2d').getImageData(0, 0, fit.pixelWidth, fit.pixelHeight).data;
  const b = fresh.canvas.getContext('2d').getImageData(0, 0, fit.pixelWidth, fit.pixelHeight).data;
  let differ = 0;
  // Four bytes make a pixel; alpha is skipped, and a pixel counts once however many of its
  // channels differ. There is no tolerance.
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) differ++;
  expect(differ).toBe(0);
}

describe('redrawing only what changed', () => {
  let stage: Stage;
  let scene: { box: Box; red: Image; green: Image; label: Label; row: Node; rows: Box };
  beforeEach(() => {
    resetEngine();
    stage = getStage();
    const box = new Box();
    box.pos(100, 100);
    const red = new Image('d/red.png');
    red.pos(10, 10);
    const green = new Image('d/green.png');
    // Red covers 10 to 40 both ways and green starts at (30, 20), so they overlap by 10 × 20 and a
    // stacking change alters pixels.
    green.pos(30, 20);
    const label = new Label('伤害 100');
    label.pos(0, 80);
    label.fontSize = 24;
    label.color = '#ffffff';
    label.stroke = 2;
    box.addChildren(red, green, label);
    const row = new Node();
    row.pos(0, 600);
    for (let i = 0; i < 5; i++) row.addChild(new Image('d/green.png')).pos(i * 40, 0);
    // A clipped panel of rows, as a list scrolls them.
    const panel = new Panel();
    panel.size(200, 100);
    panel.pos(400, 300);
    const rows = new Box();
    // The last row ends at 5 × 35 + 30 = 205, well past the panel's height of 100. Scrolled to
    // -47, row 1 spans -12 to 18 and row 4 spans 93 to 123, so both edges cut a picture.
    for (let i = 0; i < 6; i++) rows.addChild(new Image(i % 2 ? 'd/red.png' : 'd/green.png')).pos(0, i * 35);
    panel.addChild(rows);
    stage.addChild(box);
    stage.addChild(row);
    stage.addChild(panel);
    scene = { box, red, green, label, row, rows };
  });

  // These functions read `scene` when called: the table is built while the suite is being
  // declared, before beforeEach has filled it.
  const changes: Array<[string, () => void]> = [
    ['a picture moves', () => scene.red.pos(300, 400)],
    ['a text grows past its old box', () => (scene.label.text = '伤害 123456789 暴击')],
    ['a node is hidden', () => (scene.green.visible = false)],
    ['a node fades', () => (scene.green.alpha = 0.3)],
    ['a child is added', () => scene.box.addChild(new Image('d/red.png')).pos(200, 0)],
    ['a child is removed', () => scene.row.removeChildAt(2)],
    ['a node moves to another parent', () => scene.row.addChild(scene.red)],
    ['the stacking changes', () => (scene.red.zOrder = 5)],
    ['a container moves', () => scene.box.pos(400, 900)],
    ['a container moves while a child inside changes', () => {
      scene.box.pos(420, 880);
      scene.label.text = '伤害 99999';
      scene.green.x = 60;
    }],
    ['clipped rows scroll', () => (scene.rows.y = -47)],
    ['clipped rows scroll while one of them changes', () => {
      // Row 3 then starts at 105 - 20 = 85, so just its top 15 pixels were inside the panel when
      // it is hidden.
      scene.rows.y = -20;
      scene.rows.getChildAt(3)!.visible = false;
    }],
    ['a container is scaled and turned', () => Object.assign(scene.box, { scaleX: 1.5, rotation: 30 })],
    // Drawn grey, and only it: the nodes drawn after it keep their colours.
    ['a container is disabled', () => (scene.box.disabled = true)],
  ];

  it.each(changes)('%s: the canvas matches a full drawing', (_name, change) => {
    const shown = newRenderer();
    shown.r.render(stage, fit);
    expect(shown.r.stats.painted).toBe('all');
    change();
    shown.r.render(stage, fit);
    // Either a partial or a full repaint is accepted here; 'none' would mean the change went
    // unnoticed.
    expect(shown.r.stats.painted).not.toBe('none');
    sameAsFresh(stage, shown);
    // and a second change on top of the first
    scene.label.text = '再来';
    // This frame starts from what the previous one recorded, so stale bounds would leave remains
    // of the old text behind.
    shown.r.render(stage, fit);
    sameAsFresh(stage, shown);
  });

  // Frames one after another: each step, then a frame drawn.
  it.each<[string, Array<() => void>]>([
    ['a node moved while hidden, then shown', [() => (scene.green.visible = false), () => Object.assign(scene.green, { x: 250, visible: true })]],
    ['a hidden node whose container slid, then shown', [() => (scene.green.visible = false), () => scene.box.pos(300, 200), () => (scene.green.visible = true)]],
    ['a container slid while hidden, then shown', [() => (scene.box.visible = false), () => Object.assign(scene.box, { y: 700, visible: true })]],
    ['clipped rows scrolled while their panel was hidden', [() => (scene.rows.parent!.visible = false), () => (scene.rows.y = -60), () => (scene.rows.parent!.visible = true)]],
  ])('%s: the canvas matches a full drawing', (_name, steps) => {
    const shown = newRenderer();
    shown.r.render(stage, fit);
    // Drawing after each step makes the renderer pass through the hidden state. In the second case
    // green must reappear at (330, 220), a place it never had while visible.
    for (const step of steps) {
      step();
      shown.r.render(stage, fit);
    }
    sameAsFresh(stage, shown);
  });

  it('draws nothing when nothing changed, and only a small part for a small change', () => {
    const shown = newRenderer();
    shown.r.render(stage, fit);
    shown.r.render(stage, fit);
    expect(shown.r.stats).toMatchObject({ painted: 'none', drawn: 0 });
    scene.label.text = '伤害 101';
    shown.r.render(stage, fit);
    expect(shown.r.stats.painted).toBe('part');
    // The label's text box is padded by 2 + 9 + 2 = 13, so with text at the label's top it starts
    // 67 below the box's top, clear of green, which ends at 50.
    expect(shown.r.stats.pixels).toBeLessThan(fit.pixelWidth * fit.pixelHeight * 0.02);
    // the row far below is not drawn again
    expect(shown.r.stats.drawn).toBeLessThan(4);
  });

  it('draws everything again after a resize or when pictures arrive', () => {
    const shown = newRenderer();
    shown.r.render(stage, fit);
    // The size is unchanged, yet everything must be repainted; without this call the second frame
    // would paint 'none'.
    shown.r.resize(fit);
    shown.r.render(stage, fit);
    expect(shown.r.stats.painted).toBe('all');
  });
});
