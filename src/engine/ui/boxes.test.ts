/*
 * Covers the stacking boxes, the clipping panel, the progress bar's value and fill picture, and
 * the object pool. The layout cases change a child and read positions straight away, without
 * calling `refresh`, so they depend on the boxes re-stacking by themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../display/node';
import { Pool } from '../pool/pool';
import type { Stage } from '../stage/stage';
import { Box, HBox, Label, Panel, ProgressBar, VBox, resetEngine } from './index';

let stage: Stage;
beforeEach(() => {
  stage = resetEngine();
});

const sized = (w: number, h: number) => new Box().size(w, h);

describe('VBox / HBox', () => {
  it('stack visible children with space, and re-stack when a child changes', () => {
    const v = new VBox();
    v.space = 5;
    const [a, b, c] = [sized(10, 20), sized(10, 30), sized(10, 40)];
    v.addChildren(a, b, c);
    // 20 + 5 puts `b` at 25, and 25 + 30 + 5 puts `c` at 60. Hiding `b` drops both its height and
    // its gap, so `c` moves up to 25.
    expect([a.y, b.y, c.y]).toEqual([0, 25, 60]);
    b.visible = false;
    expect(c.y).toBe(25);
    a.height = 50;
    expect(c.y).toBe(55);
    const h = new HBox();
    h.space = 2;
    const label = new Label('ab');
    label.fontSize = 20;
    const after = sized(5, 5);
    h.addChildren(label, after);
    // Two letters at size 20 measure 20 wide, plus the gap of 2; four letters give 40 + 2.
    expect(after.x).toBe(22);
    label.text = 'abcd';
    expect(after.x).toBe(42);
  });
});

describe('Panel', () => {
  it('clips hits to its size', () => {
    const p = stage.screens.addChild(new Panel().size(100, 100));
    const inner = p.addChild(sized(300, 300));
    inner.mouseEnabled = true;
    expect(stage.pointer.hit({ x: 50, y: 50 })).toBe(inner);
    // This point lies inside the 300-unit child but outside the 100-unit panel, so the hit falls
    // through to the stage.
    expect(stage.pointer.hit({ x: 150, y: 50 })).toBe(stage);
  });
});

describe('ProgressBar', () => {
  it.each([
    [0.25, 0.25],
    [1.5, 1],
    [-1, 0],
    [NaN, 0],
  ])('value %s is shown as %s', (v, want) => {
    const bar = new ProgressBar();
    bar.value = v;
    expect(bar.value).toBe(want);
  });

  it('names its fill picture after the track', () => {
    const bar = new ProgressBar('icon/progress.png');
    expect(bar.barSkin).toBe('icon/progress$bar.png');
  });
});

describe('Pool', () => {
  it('gives back objects only under the sign they were recovered with, each once', () => {
    const unit = new Node();
    Pool.recover('unit', unit);
    // The second recover of the same object must not store it twice, or the pool would hand one
    // node to two owners; the next request therefore gets a new one.
    Pool.recover('unit', unit);
    expect(Pool.getItem('bullet')).toBeNull();
    expect(Pool.getItemByClass('unit', Node)).toBe(unit);
    const fresh = Pool.getItemByClass('unit', Node);
    expect(fresh).not.toBe(unit);
    expect(Pool.getItemByCreateFun('unit', () => 'made')).toBe('made');
  });
});
