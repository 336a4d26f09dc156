/*
 * Checks the list through layouts built as screens build them, mostly with 50-high rows in a
 * window of 200. The tests scroll by value, drag, wheel and tap, then compare the scroll value,
 * the visible labels and the calls to the handlers. Elastic movement runs on the engine's timer,
 * which the tests advance by hand, so no real time passes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Handler } from '../core/handler';
import type { Node } from '../display/node';
import type { Stage } from '../stage/stage';
import { timer } from '../time/clock';
import { Label, List, buildLayout, resetEngine, View } from './index';

let stage: Stage;
beforeEach(() => {
  stage = resetEngine();
});

/** A 300 × 200 list of 50-high rows at (0, 100), each row a label "lab". */
function makeList(rows: number, extra: Record<string, unknown> = {}): List {
  // `extra` is spread last in the list's props, so a test can override the defaults as well as add
  // to them.
  const v = new View();
  buildLayout(
    v,
    {
      type: 'View',
      props: { width: 750, height: 1334 },
      child: [
        {
          type: 'List',
          props: { name: 'list', y: 100, width: 300, height: 200, ...extra },
          child: [{ type: 'Box', props: { name: 'render', width: 300, height: 50 }, child: [{ type: 'Label', props: { name: 'lab' } }] }],
        },
      ],
    },
    'listUI',
  );
  stage.screens.addChild(v);
  const list = v.getChildByName('list') as List;
  // Set before the array, because assigning the array fills the cells at once through this
  // handler.
  list.renderHandler = (cell: Node, i: number) => ((cell.getChildByName('lab') as Label).text = `row ${i}`);
  list.array = Array.from({ length: rows }, (_, i) => ({ id: i }));
  return list;
}

/**
 * Spare cells can still hold the text of an earlier row, so only visible ones are read, in slot
 * order.
 */
const shown = (l: List) => l.cells.filter((c) => c.visible).map((c) => (c.getChildByName('lab') as Label).text);

describe('List', () => {
  it('builds cells only for the shown rows and reuses them when scrolled', () => {
    const list = makeList(100);
    const cells = [...list.cells];
    // 200 / 50 gives 4 full rows, plus one spare for the moment when the top and bottom rows are
    // both cut.
    expect(cells).toHaveLength(5);
    expect(shown(list).slice(0, 4)).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
    list.scrollBar.value = 99999;
    expect(list.scrollBar.value).toBe(100 * 50 - 200);
    // At 4800 the first row is 4800 / 50 = 96; the fifth cell would be row 100, past the end, so
    // it is hidden.
    expect(shown(list)).toEqual(['row 96', 'row 97', 'row 98', 'row 99']);
    expect(list.cells).toEqual(cells);
    expect(list.getCell(99)?.dataSource).toEqual({ id: 99 });
    // Row 0 lies 96 slots before the first cell, and `getCell` answers null for rows that are not
    // shown.
    expect(list.getCell(0)).toBeNull();
  });

  it('scrolling within a row only moves the rows; reaching another row fills the cells again', () => {
    const list = makeList(100);
    const filled = vi.fn();
    list.renderHandler = (cell: Node, i: number) => {
      filled(i);
      (cell.getChildByName('lab') as Label).text = `row ${i}`;
    };
    // [scroll value, how far the rows are moved up, first shown row, whether the cells were filled again]
    const steps: [number, number, string, boolean][] = [
      [20, 20, 'row 0', false],
      [49, 49, 'row 0', false],
      [50, 0, 'row 1', true],
      [130, 30, 'row 2', true],
      [140, 40, 'row 2', false],
      [0, 0, 'row 0', true],
    ];
    // The order matters: whether cells are refilled depends on the first row left by the step
    // before. 130 starts at row 2 with 30 left over, so going on to 140 only moves the content.
    for (const [value, up, first, refilled] of steps) {
      filled.mockClear();
      list.scrollBar.value = value;
      // The content sits at the negated remainder, which can be -0, and `toEqual` tells that from
      // 0; `Math.abs` settles both.
      expect([Math.abs(list.content.y), shown(list)[0], filled.mock.calls.length > 0]).toEqual([up, first, refilled]);
    }
  });

  it('a short array hides the spare cells and cannot scroll', () => {
    const list = makeList(2);
    expect(shown(list)).toEqual(['row 0', 'row 1']);
    // Two rows are 100 high in a window of 200, so the range is empty and the value stays 0.
    list.scrollBar.value = 99999;
    expect(list.scrollBar.value).toBe(0);
  });

  it('lays a grid out by repeatX with gaps', () => {
    const v = new View();
    buildLayout(
      v,
      {
        type: 'View',
        child: [
          {
            type: 'List',
            props: { name: 'grid', repeatX: 5, repeatY: 2, spaceX: 10, spaceY: 5 },
            child: [{ type: 'Box', props: { name: 'render', width: 100, height: 100 } }],
          },
        ],
      },
      'gridUI',
    );
    const grid = v.getChildByName('grid') as List;
    grid.array = Array.from({ length: 12 }, (_, i) => i);
    // Gaps count only between cells: 5 × 100 + 4 × 10 = 540 wide and 2 × 100 + 5 = 205 high.
    expect([grid.width, grid.height]).toEqual([540, 205]);
    const c7 = grid.getCell(7)!;
    // Entry 7 is column 2 of row 1, so x is 2 × 110 and y is 1 × 105.
    expect([c7.x, c7.y]).toEqual([220, 105]);
    // Twelve entries in five columns make 3 rows; the gap after the last row is taken off before
    // the visible 205.
    expect(grid.scrollBar.max).toBe(3 * 105 - 5 - 205);
  });

  it('selects a tapped row, reports -1 when the selection is cleared', () => {
    const list = makeList(10, { selectEnable: true });
    const picked = vi.fn();
    list.selectHandler = picked;
    // 75 below the list's top edge falls in row 1, which spans 50 to 100.
    stage.pointer.tap(150, 100 + 75);
    expect(list.selectedIndex).toBe(1);
    list.selectedIndex = -1;
    expect(picked.mock.calls).toEqual([[1], [-1]]);
  });

  it('drags with an elastic overshoot, springs back in the back time, and a drag selects nothing', () => {
    const list = makeList(10, { selectEnable: true });
    list.scrollBar.elasticDistance = 50;
    list.scrollBar.elasticBackTime = 300;
    list.scrollBar.hide = true;
    stage.pointer.down(150, 120);
    stage.pointer.move(150, 200);
    stage.pointer.move(150, 320);
    // The pointer went down by 200 from value 0, but the pull past the start is held at the
    // elastic distance of 50.
    expect(list.scrollBar.value).toBe(-50);
    stage.pointer.up(150, 320);
    expect(list.selectedIndex).toBe(-1);
    // Half of the 300 back time leaves the list still past its start; the next 200 carry it beyond
    // the end of the tween.
    timer.advance(150);
    expect(list.scrollBar.value).toBeLessThan(0);
    timer.advance(200);
    expect(list.scrollBar.value).toBe(0);
    stage.pointer.drag({ x: 150, y: 290 }, { x: 150, y: 140 });
    expect(list.scrollBar.value).toBe(150);
    expect(shown(list)[0]).toBe('row 3');
  });

  it('without elastic distance a drag stops at the ends', () => {
    const list = makeList(10);
    stage.pointer.drag({ x: 150, y: 120 }, { x: 150, y: 290 });
    expect(list.scrollBar.value).toBe(0);
    stage.pointer.drag({ x: 150, y: 290 }, { x: 150, y: 101 }, 3);
    // Each drag is worth 189, so two would reach 378; the end is at 500 - 200 = 300.
    stage.pointer.drag({ x: 150, y: 290 }, { x: 150, y: 101 }, 3);
    expect(list.scrollBar.value).toBe(300);
  });

  it('a wheel turn scrolls within the ends', () => {
    const list = makeList(10);
    stage.pointer.wheel(150, 150, 120);
    expect(list.scrollBar.value).toBe(120);
    stage.pointer.wheel(150, 150, 1000);
    expect(list.scrollBar.value).toBe(300);
  });

  it('without a height or repeatY shows every row', () => {
    const v = new View();
    buildLayout(v, { type: 'View', child: [{ type: 'List', props: { name: 'l' }, child: [{ type: 'Box', props: { name: 'render', width: 10, height: 20 } }] }] }, 'allUI');
    const l = v.getChildByName('l') as List;
    l.array = [1, 2, 3, 4];
    // With no height and no `repeatY` there is one cell for each entry and no spare: 4 × 20 = 80.
    expect([l.cells.filter((c) => c.visible).length, l.height]).toEqual([4, 80]);
  });

  it('keeps a one-shot Handler given as render handler for every row', () => {
    const list = makeList(0);
    const seen: number[] = [];
    const owner = { draw: (_cell: Node, i: number) => seen.push(i) };
    list.renderHandler = Handler.create(owner, owner.draw);
    list.array = [1, 2, 3];
    list.refresh();
    // Two full passes, one from assigning the array and one from `refresh`; a handler used up by
    // its first call would have stopped after row 0.
    expect(seen).toEqual([0, 1, 2, 0, 1, 2]);
  });

  it('a new array clears a selection past its end and refreshes the rows', () => {
    const list = makeList(10, { selectEnable: true });
    list.selectedIndex = 8;
    list.array = [{ id: 'a' }];
    // Index 8 does not exist in an array of one, so the selection is dropped instead of pointing
    // at nothing.
    expect(list.selectedIndex).toBe(-1);
    expect(shown(list)).toEqual(['row 0']);
  });
});
