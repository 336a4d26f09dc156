/*
 * Drives the stage's pointer against small node trees and checks which node is hit, which events
 * bubble and how dialogs take or swallow taps. Every test works on the stage that `resetEngine`
 * returned just before it. Nodes go under `stage.screens` and dialogs appear in `stage.popups`,
 * while `dialogManager` holds the open dialogs and the shade they share. The expected numbers rest
 * on a stage of 750 by 1334.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../display/node';
import type { Stage } from '../stage/stage';
import { Dialog, dialogManager, resetEngine } from '../ui/index';

/**
 * Filled in before each test, so it may be read only inside test bodies: describe callbacks run
 * earlier, while it is still unset.
 */
let stage: Stage;
beforeEach(() => {
  stage = resetEngine();
});

/**
 * A plain Node ignores the pointer until `mouseEnabled` is set. Adding such a box to a parent
 * turns the flag on for the ancestors too, so the hit test can reach it.
 */
function box(name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node();
  n.name = name;
  n.pos(x, y).size(w, h);
  n.mouseEnabled = true;
  return n;
}

describe('hit testing', () => {
  it('later-added child wins on equal zOrder; a higher zOrder wins over order', () => {
    const a = stage.screens.addChild(box('a', 0, 0, 100, 100));
    const b = stage.screens.addChild(box('b', 0, 0, 100, 100));
    expect(stage.pointer.hit({ x: 50, y: 50 })).toBe(b);
    // The setter re-sorts the siblings at once: z-orders 0 and 5 give the order b, a, and the hit
    // test starts from the last child.
    a.zOrder = 5;
    expect(stage.pointer.hit({ x: 50, y: 50 })).toBe(a);
    expect(stage.screens.children.map((c) => c.name)).toEqual(['b', 'a']);
  });

  // The void return type lets each row be a bare assignment whose value is ignored.
  type Setup = (parent: Node, child: Node) => void;
  // Each row changes one flag on the same tree. The point (10, 10) lies in both child and parent,
  // (90, 90) only in the parent, and (150, 10) only in the child, which sticks out to the right.
  // All three lie in the box underneath.
  it.each<[string, Setup, { x: number; y: number }, string | null]>([
    ['child over its parent', () => {}, { x: 10, y: 10 }, 'child'],
    ['parent where no child is', () => {}, { x: 90, y: 90 }, 'parent'],
    ['child outside the parent by default', () => {}, { x: 150, y: 10 }, 'child'],
    ['hitTestPrior hides a child outside the parent', (p) => (p.hitTestPrior = true), { x: 150, y: 10 }, 'underneath'],
    ['mouseThrough passes the empty area on', (p) => (p.mouseThrough = true), { x: 90, y: 90 }, 'underneath'],
    ['mouseThrough keeps children hittable', (p) => (p.mouseThrough = true), { x: 10, y: 10 }, 'child'],
    ['mouseEnabled false on the child leaves the parent', (_p, c) => (c.mouseEnabled = false), { x: 10, y: 10 }, 'parent'],
    ['disabled parent swallows nothing, passes on', (p) => (p.disabled = true), { x: 10, y: 10 }, 'underneath'],
    ['invisible child is skipped', (_p, c) => (c.visible = false), { x: 10, y: 10 }, 'parent'],
  ])('%s', (_n, setup, point, expected) => {
    // Added first, so at equal zOrder it lies below the parent and is hit only when the parent's
    // subtree gives nothing.
    stage.screens.addChild(box('underneath', 0, 0, 750, 1334));
    const parent = stage.screens.addChild(box('parent', 0, 0, 100, 100));
    const child = parent.addChild(box('child', 0, 0, 200, 40));
    setup(parent, child);
    expect(stage.pointer.hit(point)?.name ?? null).toBe(expected);
  });

  it('respects position, scale and pivot', () => {
    const n = stage.screens.addChild(box('n', 100, 100, 50, 50));
    // Local 0 lands at 100 + (0 - 25) * 2 = 50, so the box covers 50 up to 150 on both axes. A
    // point at 51 maps back to 0.5, inside; 49 maps to -0.5, outside.
    n.pivot(25, 25).scale(2);
    expect(stage.pointer.hit({ x: 51, y: 51 })).toBe(n);
    expect(stage.pointer.hit({ x: 49, y: 100 })).toBe(stage.screens.parent);
  });
});

describe('pointer events', () => {
  it('bubbles mousedown, mouseup, click to the ancestors; a drag off the control clicks nothing', () => {
    const log: string[] = [];
    const parent = stage.screens.addChild(box('p', 0, 0, 300, 300));
    const btn = parent.addChild(box('b', 0, 0, 100, 100));
    for (const t of ['mousedown', 'mouseup', 'click']) {
      btn.on(t, null, () => log.push(`b:${t}`));
      parent.on(t, null, () => log.push(`p:${t}`));
    }
    stage.pointer.tap(50, 50);
    expect(log).toEqual(['b:mousedown', 'p:mousedown', 'b:mouseup', 'p:mouseup', 'b:click', 'p:click']);
    // Emptied in place because the listeners hold this very array.
    log.length = 0;
    stage.pointer.down(50, 50);
    // The release point is inside the parent but off the button. The parent saw the press through
    // bubbling, so it still gets mouseup and click, while the button gets neither.
    stage.pointer.up(200, 200);
    expect(log).toEqual(['b:mousedown', 'p:mousedown', 'p:mouseup', 'p:click']);
  });

  it('delivers the click after a mouseup handler closed the dialog holding the button', () => {
    const d = new Dialog();
    d.size(400, 200);
    const btn = d.addChild(box('confirm', 50, 50, 100, 50));
    const log: string[] = [];
    // Closing here takes the button off the stage between mouseup and click, so the click must not
    // depend on a new hit test at the same point.
    btn.on('mouseup', null, () => {
      log.push('up');
      d.close();
    });
    btn.on('click', null, () => log.push('click'));
    d.popup();
    stage.pointer.tapNode(btn);
    expect(log).toEqual(['up', 'click']);
    expect(d.isPopup).toBe(false);
  });
});

describe('dialogs', () => {
  function dialog(w = 200, h = 100): Dialog {
    const d = new Dialog();
    d.size(w, h);
    return d;
  }

  it('centres on the stage unless popupCenter is off', () => {
    const a = dialog(400, 200);
    a.popup();
    // Half of what the stage leaves over: (750 - 400) / 2 = 175 and (1334 - 200) / 2 = 567.
    expect([a.x, a.y]).toEqual([175, 567]);
    const b = dialog();
    b.popupCenter = false;
    b.pos(10, 20);
    b.popup();
    expect([b.x, b.y]).toEqual([10, 20]);
  });

  it('a tap outside closes only the topmost, runs its close handler once, and reaches nothing below', () => {
    const below = stage.screens.addChild(box('screen', 0, 0, 750, 1334));
    const underneath = vi.fn();
    below.on('click', null, underneath);
    const first = dialog();
    const second = dialog();
    const firstClosed = vi.fn();
    const secondClosed = vi.fn();
    first.closeHandler = firstClosed;
    second.closeHandler = secondClosed;
    first.popup();
    second.popup();
    // Both dialogs are 200 by 100 and centred, covering x from 275 and y from 617, so (5, 5) is
    // outside each of them.
    stage.pointer.tap(5, 5);
    expect(dialogManager.dialogs).toEqual([first]);
    expect(secondClosed).toHaveBeenCalledTimes(1);
    expect(secondClosed).toHaveBeenCalledWith('side');
    // A second close of a dialog that is already closed must not run the handler again.
    second.close();
    expect(secondClosed).toHaveBeenCalledTimes(1);
    expect(firstClosed).not.toHaveBeenCalled();
    expect(underneath).not.toHaveBeenCalled();
  });

  it('a screen added to the stage itself stays below the dialogs whatever its zOrder', () => {
    const chooser = box('chooser', 0, 0, 750, 1334);
    // zOrder only ranks siblings, so even 999 cannot lift the node out of the screens layer and
    // over the dialogs.
    chooser.zOrder = 999;
    stage.addChild(chooser);
    expect(chooser.parent).toBe(stage.screens);
    const d = dialog();
    d.popup();
    expect(stage.pointer.hit({ x: 375, y: 667 })).toBe(d);
  });

  it('a dialog popped up later sits above one shown earlier and above every screen', () => {
    const top = stage.screens.addChild(box('bar', 0, 0, 750, 1334));
    top.zOrder = 1000;
    const a = dialog();
    const b = dialog();
    a.popup();
    b.popup();
    const centre = { x: 375, y: 667 };
    expect(stage.pointer.hit(centre)).toBe(b);
    b.close();
    expect(stage.pointer.hit(centre)).toBe(a);
    a.close();
    expect(stage.pointer.hit(centre)).toBe(top);
  });

  it('a dialog popped up again runs its close handler at each close', () => {
    const d = dialog();
    const closed = vi.fn();
    d.closeHandler = closed;
    d.popup();
    d.close();
    d.popup();
    stage.pointer.tap(1, 1);
    // A plain `close()` hands the handler null, an outside tap hands it 'side'.
    expect(closed.mock.calls).toEqual([[null], ['side']]);
  });

  // The flags are listed in popup order, so the last one belongs to the topmost dialog, and that
  // one alone decides the expected shade alpha.
  it.each<[string, boolean[], number]>([
    ['a modal dialog dims everything below it', [true], 0.5],
    ['a modal dialog over a modeless one dims both screens and the first', [false, true], 0.5],
    ['a modeless dialog on top leaves the screen undimmed but still takes the taps', [true, false], 0],
  ])('%s', (_what, modal, alpha) => {
    const ds = modal.map((m) => {
      const d = dialog();
      d.popup(false, m);
      return d;
    });
    const top = ds[ds.length - 1]!;
    const layer = stage.popups;
    // The shade sits directly under the top dialog, so it also covers dialogs opened earlier.
    expect(layer.getChildIndex(dialogManager.shade)).toBe(layer.getChildIndex(top) - 1);
    expect([dialogManager.shade.shadeAlpha, dialogManager.shade.width, dialogManager.shade.height]).toEqual([alpha, 750, 1334]);
    // Holds for the alpha 0 row too: an invisible shade still keeps taps from what lies below.
    expect(stage.pointer.hit({ x: 1, y: 1 })).toBe(dialogManager.shade);
    dialogManager.closeAll();
    expect(dialogManager.shade.parent).toBeNull();
  });

  it('with closeOnSide off an outside tap is swallowed and the dialog stays', () => {
    const d = dialog();
    d.closeOnSide = false;
    d.popup();
    stage.pointer.tap(1, 1);
    expect(d.isPopup).toBe(true);
  });
});
