/*
 * Builds screens from layout descriptions and checks the resulting controls, from the order of
 * construction to the effect of single properties. Before each case the engine is reset, picture
 * sizes come from a small table, and reported errors are collected in `errors` instead of being
 * thrown. Cases with valid layouts can then assert an empty list, while broken layouts are
 * compared with the exact messages. Cases that need pointer input put the built view on the stage
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setErrorReporter } from '../core/report';
import { setTextureSource } from '../core/texture-source';
import { Node } from '../display/node';
import type { Stage } from '../stage/stage';
import { Box, Button, Image, Label, List, View, buildLayout, registerControl, resetEngine, type LayoutRoot } from './index';

/**
 * Only sizes are needed, no pixels. The button picture is 180 high so that it divides evenly into
 * three states of 60; a path not listed here yields `undefined`, like a picture that isn't loaded.
 */
const pictures: Record<string, { width: number; height: number }> = {
  'comp/btn.png': { width: 120, height: 180 },
  'comp/bg.png': { width: 64, height: 32 },
};

let stage: Stage;
let errors: [string, string][] = [];
let restore: ReturnType<typeof setErrorReporter>;
beforeEach(() => {
  stage = resetEngine();
  setTextureSource({ get: (p) => pictures[p] });
  errors = [];
  restore = setErrorReporter((where, e) => errors.push([where, String((e as Error).message)]));
});
// The reporter and the texture source are set module-wide, so both are put back for whatever runs
// next.
afterEach(() => {
  setErrorReporter(restore);
  setTextureSource({ get: () => undefined });
});

/** Records the order of construction, additions and property sets. */
class Probe extends Box {
  /**
   * Shared by every probe, so a case has to empty it before building.
   */
  static log: string[] = [];
  override addChildAt<T extends Node>(c: T, i: number): T {
    // Names are read at the moment of the call; a "?" or an empty name in the log means that the
    // `name` property had not been set yet.
    Probe.log.push(`add ${c.name || '?'} to ${this.name || '?'}`);
    return super.addChildAt(c, i);
  }
  get first(): number {
    return 0;
  }
  set first(_v: number) {
    Probe.log.push(`first on ${this.name}`);
  }
  get second(): number {
    return 0;
  }
  set second(_v: number) {
    Probe.log.push(`second on ${this.name}`);
  }
}
// Layouts refer to controls by this string, so the registration has to run before any layout that
// uses it is built.
registerControl('Probe', () => new Probe());

class Screen extends View {
  head!: Label;
  rows!: List;
  ok!: Button;
}

describe('buildLayout', () => {
  // The outer probe lists `second` before `name` and `first` after it, so the log shows `second`
  // with an empty name and `first` with "outer". Adding the outer probe to the view leaves no
  // entry, because the view is not a probe.
  it('adds children before setting the parent props, and sets props in written order', () => {
    Probe.log = [];
    const desc: LayoutRoot = {
      type: 'View',
      child: [
        {
          type: 'Probe',
          props: { second: 1, name: 'outer', first: 1 },
          child: [{ type: 'Probe', props: { name: 'inner', first: 1 } }],
        },
      ],
    };
    buildLayout(new View(), desc, 'probeUI');
    // The inner probe is added while the outer one has no name yet: its props come after.
    expect(Probe.log).toEqual(['first on inner', 'add inner to ?', 'second on ', 'first on outer']);
  });

  it('fills var fields, keeps the row template unbuilt, and names stay reachable step by step', () => {
    const s = new Screen();
    s.createView(
      {
        type: 'View',
        props: { width: 750, height: 1334 },
        child: [
          { type: 'Label', props: { var: 'head', text: '标题', fontSize: 20 } },
          {
            type: 'List',
            props: { var: 'rows', y: 100, width: 300, height: 200 },
            child: [
              {
                type: 'Box',
                props: { renderType: 'render', width: 300, height: 50 },
                child: [{ type: 'Box', props: { name: 'box' }, child: [{ type: 'Label', props: { name: 'lab', text: 'x' } }] }],
              },
            ],
          },
          { type: 'Button', props: { var: 'ok', skin: 'comp/btn.png', label: '确定' } },
        ],
      },
      'screenUI',
    );
    expect(s.head.text).toBe('标题');
    expect(s.rows).toBeInstanceOf(List);
    // The element marked with `renderType` becomes the list's row template instead of a normal
    // child, and its description is kept to build the cells from.
    expect(s.rows.itemRender?.props?.renderType).toBe('render');
    expect(s.ok.label).toBe('确定');
    expect(s.children.map((c) => c.constructor.name)).toEqual(['Label', 'List', 'Button']);
    const cell = s.rows.cells[0];
    // `getChildByName` looks at direct children only; the label sits inside "box", so it takes two
    // steps to reach.
    expect(cell.getChildByName('lab')).toBeUndefined();
    expect((cell.getChildByName('box')?.getChildByName('lab') as Label).text).toBe('x');
    expect(errors).toEqual([]);
  });

  it('reports unknown kinds and properties with the layout name and builds the rest', () => {
    const v = new View();
    buildLayout(
      v,
      {
        type: 'View',
        props: { width: 100, colour: 'red' },
        child: [{ type: 'Sparkle', props: {} }, { type: 'Label', props: { text: 'still here', fontSiz: 3 } }],
      },
      'brokenUI',
    );
    expect(v.width).toBe(100);
    // The unknown kind leaves no gap: the label after it becomes child 0.
    expect((v.getChildAt(0) as Label).text).toBe('still here');
    expect(errors.map(([w]) => w)).toEqual(['layout brokenUI', 'layout brokenUI', 'layout brokenUI']);
    // The view's own "colour" comes last although it is written first, because children are built
    // before their parent's properties are set.
    expect(errors.map(([, m]) => m)).toEqual([
      'unknown control kind "Sparkle"',
      'unknown property "fontSiz" on Label',
      'unknown property "colour" on View',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a var that would hide a method', { type: 'View', child: [{ type: 'Box', props: { var: 'createView' } }] }, 'var "createView" would hide a method of the screen; use a name instead'],
    ['children that are not a list', { type: 'View', child: { type: 'Box' } }, '"child" of View is not a list'],
    ['a child that is not an object', { type: 'View', child: [null] }, 'an element under View is not an object'],
    ['props that are not a record', { type: 'View', props: 'big' }, '"props" of View is not a record'],
  ])('reports %s and keeps the screen working', (_n, desc, message) => {
    const v = new View();
    // The cast lets malformed descriptions past the compiler, as would happen with layouts loaded
    // as plain data.
    expect(() => buildLayout(v, desc as LayoutRoot, 'oddUI')).not.toThrow();
    expect(errors).toEqual([['layout oddUI', message]]);
    // Matters most for the `var` row: had the box been stored under that name, `createView` would
    // now be an object.
    expect(typeof v.createView).toBe('function');
  });
});

describe('control properties from layouts', () => {
  // Every property the layouts use, on a kind that takes it: none may be reported as unknown.
  it.each<[string, Record<string, unknown>]>([
    ['Box', { x: 1, y: 2, width: 3, height: 4, pivotX: 1, pivotY: 1, scaleX: 2, scaleY: 2, rotation: 90, skewX: 5, alpha: 0.5, visible: true, bgColor: '#fff', cacheAs: 'normal', mouseEnabled: true, mouseThrough: true, hitTestPrior: true, disabled: false, layoutEnabled: true }],
    ['Box', { anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: 0 }],
    ['Box', { right: 0, bottom: 0 }],
    ['Image', { skin: 'comp/bg.png', sizeGrid: '1,2,3,4' }],
    ['Label', { text: 't', font: 'SimHei', fontSize: 20, color: '#000', bold: true, align: 'center', valign: 'middle', wordWrap: true, overflow: 'hidden', leading: 2, stroke: 1, strokeColor: '#fff' }],
    ['TextInput', { prompt: 'p', promptColor: '#999', maxChars: 5, type: 'password', editable: true, tabindex: 1, skin: 'comp/bg.png', sizeGrid: '6,6,6,6' }],
    ['Button', { skin: 'comp/btn.png', stateNum: 2, label: 'l', labelSize: 20, labelFont: 'SimSun', labelBold: true, labelStroke: 1, labelPadding: '1,2,3,4', labelColors: '#1,#2,#3,#4' }],
    ['CheckBox', { skin: 'comp/btn.png', selected: true, label: '自动' }],
    ['List', { repeatX: 2, repeatY: 3, spaceX: 1, spaceY: 1, vScrollBarSkin: 'comp/bg.png', scrollBarSkin: 'comp/bg.png', selectEnable: true }],
    ['ComboBox', { labels: 'a,b', selectedIndex: 1, visibleNum: 5, itemSize: 20, itemColors: '#1,#2,#3,#4,#5', skin: 'comp/btn.png', labelSize: 25, scrollBarSkin: 'comp/bg.png' }],
    ['ComboBox', { labels: 'a,b', selectedLabel: 'b' }],
    ['ProgressBar', { skin: 'comp/bg.png', value: 0.3 }],
    ['VBox', { space: 4 }],
    ['HBox', { space: 4 }],
    ['Panel', { width: 10, height: 10 }],
    ['Dialog', { popupCenter: false }],
  ])('%s takes %j', (kind, props) => {
    const v = new View();
    // The name goes in first so that the control can be found again below. Properties that move
    // each other, such as `x` and `centerX` or `pivotX` and `anchorX`, stand in separate rows of
    // the table, so that each value can be read back unchanged.
    buildLayout(v, { type: 'View', child: [{ type: kind, props: { name: 'c', ...props } }] }, 'everyUI');
    expect(errors).toEqual([]);
    const c = v.getChildByName('c') as unknown as Record<string, unknown>;
    for (const [k, val] of Object.entries(props)) {
      // Texts are left out because some read back in another form: `labelColors` becomes an array
      // and `sizeGrid` an object. The second argument of `expect` names the property when a check
      // fails.
      if (typeof val === 'number' || typeof val === 'boolean') expect(c[k], k).toBe(val);
    }
  });

  // The default size of 400 × 300 is what the expected positions in the centring case below are
  // worked out from.
  function build(child: LayoutRoot['child'], props: Record<string, unknown> = { width: 400, height: 300 }): View {
    const v = new View();
    buildLayout(v, { type: 'View', props, child }, 'propsUI');
    return v;
  }

  it('Button: stateNum divides the picture height; labelColors follow the state', () => {
    const v = build([
      { type: 'Button', props: { skin: 'comp/btn.png', labelColors: '#1,#2,#3,#4' } },
      { type: 'Button', props: { x: 200, skin: 'comp/btn.png', stateNum: 1, labelColors: '#a,#b' } },
    ]);
    const [three, one] = v.children as Button[];
    // Without `stateNum` the picture counts as three states, 180 / 3 = 60; with one state the
    // button keeps the full 180.
    expect([three.width, three.height, one.height]).toEqual([120, 60, 180]);
    // A short colour list is filled up by repeating its last entry, so there is a colour for each
    // of the four states.
    expect(one.labelColors).toEqual(['#a', '#b', '#b', '#b']);
    expect(three.labelColor).toBe('#1');
    // The pointer finds its targets by walking the stage, so the view has to be on it before any
    // press.
    stage.screens.addChild(v);
    stage.pointer.down(10, 10);
    expect([three.state, three.stateIndex, three.labelColor]).toEqual(['pressed', 2, '#3']);
    stage.pointer.up(10, 10);
    stage.pointer.move(20, 20);
    expect([three.state, three.labelColor]).toEqual(['hover', '#2']);
    // y = 250 is below the button's height of 60, so the pointer leaves it and the hover state
    // ends.
    stage.pointer.move(20, 250);
    expect(three.state).toBe('normal');
    three.disabled = true;
    expect(three.labelColor).toBe('#4');
  });

  it('Image: natural size, stretched when sized, nine-slice borders parsed', () => {
    const v = build([
      { type: 'Image', props: { skin: 'comp/bg.png' } },
      { type: 'Image', props: { skin: 'comp/bg.png', width: 300, sizeGrid: '66,0,51,0' } },
      { type: 'Image', props: { skin: 'missing.png' } },
    ]);
    const [nat, sized, missing] = v.children as Image[];
    // The second image sets only its width; the height still comes from the picture. A missing
    // picture counts as 0 × 0.
    expect([nat.width, nat.height, sized.width, sized.height]).toEqual([64, 32, 300, 32]);
    // The four numbers run top, right, bottom, left; with no fifth value `repeat` is false.
    expect(sized.sizeGrid).toEqual({ top: 66, right: 0, bottom: 51, left: 0, repeat: false });
    expect([missing.width, missing.height]).toEqual([0, 0]);
  });

  it('keeps centerX / centerY / right / bottom on layout when sizes change', () => {
    const v = build([
      { type: 'Box', props: { name: 'c', width: 100, height: 50, centerX: 0, centerY: 10 } },
      { type: 'Box', props: { name: 'rb', width: 20, height: 20, right: 5, bottom: 5 } },
    ]);
    const c = v.getChildByName('c')!;
    const rb = v.getChildByName('rb')!;
    // Centred: (400 - 100) / 2 = 150 and (300 - 50) / 2 + 10 = 135, so `centerY` is an offset from
    // the middle. Right and bottom: 400 - 20 - 5 = 375 and 300 - 20 - 5 = 275.
    expect([c.x, c.y, rb.x, rb.y]).toEqual([150, 135, 375, 275]);
    v.size(600, 500);
    expect([c.x, c.y, rb.x, rb.y]).toEqual([250, 235, 575, 475]);
    // A change of the child's own size also triggers the layout: (600 - 200) / 2 = 200.
    c.width = 200;
    expect(c.x).toBe(200);
  });

  it('anchors set the pivot as a fraction of the size, kept when resized', () => {
    const v = build([{ type: 'Box', props: { name: 'a', x: 100, y: 100, width: 80, height: 40, anchorX: 0.5, anchorY: 1 } }]);
    const a = v.getChildByName('a')!;
    expect([a.pivotX, a.pivotY]).toEqual([40, 40]);
    // The anchor stays a fraction, so the pivot follows the new width: 200 × 0.5 = 100.
    a.width = 200;
    expect(a.pivotX).toBe(100);
  });

  it('cacheAs is kept for the renderer and changes inside bump the revision', () => {
    const v = build([{ type: 'Box', props: { name: 'b', cacheAs: 'bitmap' }, child: [{ type: 'Label', props: { name: 'l', text: 'a' } }] }]);
    const b = v.getChildByName('b')!;
    expect(b.cacheAs).toBe('bitmap');
    const before = b.revision;
    // The change is made on the label but must show on the box above it, since a cached bitmap of
    // the box would otherwise keep the old colour. Only growth is checked, not the amount.
    (b.getChildByName('l') as Label).color = '#ff0000';
    expect(b.revision).toBeGreaterThan(before);
  });

  it('coerces numbers and flags written as texts', () => {
    const v = build([{ type: 'Label', props: { name: 'l', fontSize: '24', bold: 'true', wordWrap: true, width: 48, text: '一二三四五' } }]);
    const l = v.getChildByName('l') as Label;
    expect([l.fontSize, l.bold]).toEqual([24, true]);
    // At size 24 a width of 48 holds two of these characters, so five of them wrap into three
    // lines.
    expect(l.lines).toEqual(['一二', '三四', '五']);
  });
});

