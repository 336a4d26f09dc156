/*
 * Drives the combo box, text input, scrolling label and check box as a player would, then reads
 * back what they show and report. Where a test taps or drags, the control is first sized and added
 * under `stage.screens`, because the pointer works in stage coordinates and has to find something
 * at that point. Handlers are mocks, so a test can tell a missing call from a repeated one. The
 * text input host is set through a global call, apart from the `stage` variable, so tests that
 * replace it put an idle one back when they finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Stage } from '../stage/stage';
import type { Node } from '../display/node';
import { CheckBox, ComboBox, Dialog, Label, TextInput, View, buildLayout, resetEngine, setInputHost, splitLabels } from './index';

let stage: Stage;
// `stage` is replaced before each test, so helpers must read the variable when they run rather
// than keep an earlier stage.
beforeEach(() => {
  stage = resetEngine();
});

/** The text of a drop-down row. */
const rowText = (row: Node) => (row.getChildByName('label') as Label).text;

describe('ComboBox', () => {
  // Spaces around an entry are trimmed, and the full-width comma is ordinary text. An empty string
  // gives no entries at all, yet an empty entry between two commas is kept, so 'b' in 'a,,b' has
  // index 2.
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    [' 一区 , 二区 ', ['一区', '二区']],
    ['全部，装备,宝石', ['全部，装备', '宝石']],
    ['', []],
    ['a,,b', ['a', '', 'b']],
  ])('splits %j on the ASCII comma only', (labels, want) => {
    expect(splitLabels(labels)).toEqual(want);
    const c = new ComboBox(null, labels);
    expect(c.labelList).toEqual(want);
  });

  it('opens a drop-down, a tap on an entry selects it and closes; a tap elsewhere just closes', () => {
    const c = new ComboBox(null, '甲,乙,丙');
    c.size(200, 40);
    c.pos(100, 100);
    stage.screens.addChild(c);
    const picked = vi.fn();
    c.selectHandler = picked;
    stage.pointer.tapNode(c.button);
    expect(c.isOpen).toBe(true);
    const second = c.dropdown!.getCell(1)!;
    expect(rowText(second)).toBe('乙');
    stage.pointer.tapNode(second);
    expect([c.isOpen, c.selectedIndex, c.selectedLabel, c.button.label]).toEqual([false, 1, '乙', '乙']);
    expect(picked).toHaveBeenCalledWith(1);
    stage.pointer.tapNode(c.button);
    // This point is outside the box (100 to 300 across, 100 to 140 down) and its list. The call
    // count below stays at 1 because closing without a choice must not report one.
    stage.pointer.tap(700, 1300);
    expect(c.isOpen).toBe(false);
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('closes its drop-down when its dialog closes', () => {
    const d = new Dialog();
    d.size(300, 300);
    const c = d.addChild(new ComboBox(null, 'a,b'));
    c.size(200, 40);
    d.popup();
    c.open();
    // The drop-down hangs on the stage overlay, not inside the dialog, so removing the dialog
    // alone would leave it on screen.
    expect(stage.overlay.numChildren).toBe(1);
    d.close();
    expect([c.isOpen, stage.overlay.numChildren]).toEqual([false, 0]);
  });

  it("colours the chosen entry's label from the layout, by the button's state", () => {
    const v = new View();
    buildLayout(v, { type: 'View', child: [{ type: 'ComboBox', props: { name: 'c', labels: '甲,乙', labelColors: '#111111,#222222,#333333,#444444', selectedIndex: 1 } }] }, 'comboUI');
    const c = v.getChildByName('c') as ComboBox;
    c.size(200, 40);
    stage.screens.addChild(v);
    // The first of the four colours is the idle one; the checks below expect the third while
    // pressed and the fourth when disabled.
    expect([c.button.label, c.button.labelColor]).toEqual(['乙', '#111111']);
    stage.pointer.down(10, 10);
    expect(c.button.labelColor).toBe('#333333');
    stage.pointer.up(10, 10);
    c.disabled = true;
    expect(c.button.labelColor).toBe('#444444');
  });

  it('shows visibleNum entries and scrolls to the rest', () => {
    const c = new ComboBox(null, Array.from({ length: 20 }, (_, i) => `${i + 1}层`).join(','));
    c.size(200, 40);
    c.visibleNum = 15;
    c.itemSize = 30;
    c.itemHeight = 30;
    stage.screens.addChild(c);
    c.open();
    const d = c.dropdown!;
    // 15 rows of 30 give 450, although there are 20 entries.
    expect(d.height).toBe(450);
    // Far past the end on purpose: the range ends at 20 × 30 − 450 = 150, which puts row 5 at the
    // top and row 19 in the last full slot.
    d.scrollBar.value = 99999;
    expect(rowText(d.getCell(19)!)).toBe('20层');
    stage.pointer.tapNode(d.getCell(19)!);
    expect(c.selectedIndex).toBe(19);
  });

  // Labels count from 0 here, so the number in a row's text is also its index, and the
  // expectations below can use one number for both.
  const floors = (n: number) => Array.from({ length: n }, (_, i) => `${i}层`).join(',');
  /** A box of 265 × 60 at `y` with rows of 60, 15 shown at most, in a picture frame. */
  function combo(y: number, labels: string, chosen: number): ComboBox {
    const c = Object.assign(new ComboBox(null, labels), { visibleNum: 15, itemSize: 25, itemHeight: 60, listSkin: 'list.png', chosenSkin: 'mark.png' });
    c.size(265, 60);
    c.pos(100, y);
    // Chosen before opening, because the list is expected to open already scrolled to the chosen
    // entry.
    c.selectedIndex = chosen;
    stage.screens.addChild(c);
    c.open();
    return c;
  }
  /** The drop-down's rows on the stage: top, height, text and whether it carries the chosen mark. */
  function shownRows(c: ComboBox) {
    const d = c.dropdown!;
    // Cells outlive the rows they show and one may be partly scrolled out, so only visible cells
    // lying wholly inside the drop-down count as shown.
    return d.cells
      .filter((r) => r.visible)
      .map((r) => ({ y: Math.round(r.localToGlobal({ x: 0, y: 0 }).y), h: r.height, text: rowText(r), chosen: r.getChildByName('chosen')!.visible }))
      .filter((r) => r.y >= d.localToGlobal({ x: 0, y: 0 }).y && r.y + r.h <= d.localToGlobal({ x: 0, y: d.height }).y);
  }

  // With room, the chosen row has floor((rows − 1) / 2) rows above it: 20 − 7 = 13, while 2 − 7
  // stops at 0 and 39 stops at 40 − 15 = 25. At y 1046 the box ends at 1106, leaving 228 below,
  // less than the 240 four rows need, so it opens above. At y 625 there are 649 below and 625
  // above: ten rows fit below, starting at 10 − 4 = 6.
  it.each([
    // box top, entries, chosen; side, rows shown, first entry shown
    ['room below: opens below, chosen entry in the middle', 300, 40, 20, 'below', 15, 13],
    ['chosen near the start: from the first entry', 300, 40, 2, 'below', 15, 0],
    ['chosen near the end: the last rows', 300, 40, 39, 'below', 15, 25],
    ['no room below: opens above', 1046, 4, 3, 'above', 4, 0],
    ['room on neither side for 15: as many as fit on the larger side', 625, 30, 10, 'below', 10, 6],
    ['few entries: all of them', 300, 3, 0, 'below', 3, 0],
  ])('%s', (_what, y, n, chosen, side, rows, first) => {
    const c = combo(y, floors(n), chosen);
    const shown = shownRows(c);
    // One comparison checks both the number of rows and that each is 60 high, taken from
    // `itemHeight` and not from `itemSize`.
    expect(shown.map((r) => r.h)).toEqual(Array(rows).fill(60));
    expect(shown[0]!.text).toBe(`${first}层`);
    expect(shown.filter((r) => r.chosen).map((r) => r.text)).toEqual([`${chosen}层`]);
    const d = c.dropdown!;
    const top = d.localToGlobal({ x: 0, y: 0 }).y;
    const bottom = d.localToGlobal({ x: 0, y: d.height }).y;
    if (side === 'below') expect(top).toBeGreaterThanOrEqual(y + 60);
    else expect(bottom).toBeLessThanOrEqual(y);
    expect([top >= 0, bottom <= 1334]).toEqual([true, true]);
    // The tap lands on the row under the finger.
    const row = d.cells.find((r) => r.visible && rowText(r) === `${first}层`)!;
    stage.pointer.tapNode(row);
    // In the last case the tapped row is already the chosen one, so closing must not depend on the
    // index changing.
    expect([c.isOpen, c.selectedIndex]).toEqual([false, first]);
  });
});

describe('TextInput', () => {
  it.each([
    ['maxChars cuts what is typed', { maxChars: 4 }, '一二三四五', '一二三四'],
    ['number keeps digits', { type: 'number' as const }, '12a3', '123'],
    ['restrict filters characters', { restrict: 'a-z' }, 'aB1c', 'ac'],
  ])('%s', (_n, props, typed, want) => {
    // `Object.assign` writes through the setters, and the limits are in place before any text is
    // typed.
    const t = Object.assign(new TextInput(), props);
    t.focus = true;
    t.input(typed);
    expect(t.text).toBe(want);
  });

  it('shows the prompt while empty and dots for a password', () => {
    const t = new TextInput();
    t.prompt = '请输入密码';
    expect(t.displayText).toBe('请输入密码');
    t.type = 'password';
    t.text = 'abc';
    expect(t.displayText).toBe('●●●');
  });

  it('focuses on press through the host, fires blur when another input takes the focus', () => {
    const host = { focus: vi.fn(), blur: vi.fn() };
    setInputHost(host);
    // The host outlives this test's local variables, so it is put back in `finally`, even when an
    // expectation throws.
    try {
      const a = new TextInput();
      const b = new TextInput();
      a.size(200, 40);
      b.size(200, 40).pos(0, 100);
      stage.screens.addChildren(a, b);
      const blurred = vi.fn();
      a.on('blur', null, blurred);
      stage.pointer.tap(10, 10);
      expect(a.focus).toBe(true);
      expect(host.focus).toHaveBeenCalledWith(a);
      stage.pointer.tap(10, 110);
      expect([a.focus, b.focus]).toEqual([false, true]);
      expect(blurred).toHaveBeenCalledTimes(1);
      expect(host.blur).toHaveBeenCalledWith(a);
    } finally {
      setInputHost({ focus() {}, blur() {} });
    }
  });

  it('a press elsewhere on the stage ends the editing with blur', () => {
    const t = new TextInput();
    t.size(200, 40);
    stage.screens.addChild(t);
    const blurred = vi.fn();
    t.on('blur', null, blurred);
    stage.pointer.tap(10, 10);
    // A second press inside the same input must keep the editing going; only the press at 500, 500
    // ends it.
    stage.pointer.tap(10, 20);
    expect(blurred).not.toHaveBeenCalled();
    stage.pointer.tap(500, 500);
    expect(t.focus).toBe(false);
    expect(blurred).toHaveBeenCalledTimes(1);
  });

  it('draws the prompt in its colour, and nothing while a DOM host shows the text', () => {
    const t = new TextInput();
    t.prompt = '账号';
    t.promptColor = '#999999';
    t.color = '#000000';
    expect([t.lines, t.shownColor]).toEqual([['账号'], '#999999']);
    t.text = 'abc';
    expect([t.lines, t.shownColor]).toEqual([['abc'], '#000000']);
    setInputHost({ focus() {}, blur() {}, overlays: true });
    try {
      t.focus = true;
      // One empty line rather than no lines: the host shows the text meanwhile, and the input's
      // own text is kept, as the check after the blur proves.
      expect(t.lines).toEqual(['']);
      t.focus = false;
      expect(t.lines).toEqual(['abc']);
    } finally {
      setInputHost({ focus() {}, blur() {} });
    }
  });

  it('loses the focus with blur when its dialog closes', () => {
    const d = new Dialog();
    d.size(300, 300);
    const t = d.addChild(new TextInput());
    const blurred = vi.fn();
    t.on('blur', null, blurred);
    d.popup();
    // Focus is taken after the popup, so the single blur counted below comes from closing.
    t.focus = true;
    d.close();
    expect([t.focus, blurred.mock.calls.length]).toEqual([false, 1]);
  });

  it('a disabled or read-only input takes no focus', () => {
    const t = new TextInput();
    t.editable = false;
    // The request is ignored without an error, and `focus` simply stays false.
    t.focus = true;
    expect(t.focus).toBe(false);
  });
});

describe('Label with overflow scroll', () => {
  it('a drag moves the text within its length', () => {
    const l = new Label('一\n二\n三\n四\n五');
    l.fontSize = 20;
    l.size(100, 40);
    l.overflow = 'scroll';
    stage.screens.addChild(l);
    // Five lines of 20 make 100, less the height of 40, leaves 60 to scroll.
    expect(l.maxScrollY).toBe(60);
    stage.pointer.drag({ x: 50, y: 35 }, { x: 50, y: 5 });
    expect(l.scrollY).toBe(30);
    // The drag starts from the 30 already scrolled and moves 239 up; 269 is cut to the maximum of
    // 60.
    stage.pointer.drag({ x: 50, y: 39 }, { x: 50, y: -200 });
    expect(l.scrollY).toBe(60);
  });
});

describe('CheckBox', () => {
  it('flips on each tap and reports the new state', () => {
    const c = new CheckBox();
    c.size(40, 40);
    stage.screens.addChild(c);
    // Collecting every report in order would also expose a tap that reported twice.
    const changes: boolean[] = [];
    c.on('change', null, (v: boolean) => changes.push(v));
    stage.pointer.tap(5, 5);
    stage.pointer.tap(5, 5);
    expect(changes).toEqual([true, false]);
  });
});
