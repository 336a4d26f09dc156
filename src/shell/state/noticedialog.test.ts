/*
 * Exercises the common notice dialog on a headless stage, then the registry that makes dialogs by
 * name. The dialog tests set its controls, pop it up and drive it with simulated taps, checking
 * layout, closing and the shade it shares with other dialogs. The registry tests rely on the
 * import of `noticedialog`, which registers `loading` as a side effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, resetEngine, type Stage } from '../../engine/index';
import { dai1 } from './helpers';
import { loading } from './noticedialog';
import { REGISTERED_NAMES, createRegistered, getClass, registerClass } from './registry';

let stage: Stage;
// Each test gets a new engine state, so dialogs left open by one test don't show up in the lists
// another compares.
beforeEach(() => {
  stage = resetEngine();
});

describe('notice dialog loading', () => {
  // A caller may set just one of the two strings; the other then keeps what the layout gave it.
  it.each<[string, { label?: string; text?: string }, [string, string]]>([
    ['only the label set keeps the initial text', { label: '分解成功' }, ['分解会得到金币和血岩碎片', '分解成功']],
    ['only the text set keeps the label "label"', { text: '网络错误' }, ['网络错误', 'label']],
  ])('%s', (_n, set, [text, label]) => {
    const d = new loading();
    if (set.label) d.confirm.label = set.label;
    if (set.text) d.loading_desc.text = set.text;
    expect([d.loading_desc.text, d.confirm.label]).toEqual([text, label]);
  });

  it('is a 400 × 200 dialog centred on the stage, with its controls where the layout puts them', () => {
    const d = new loading();
    d.popup();
    // Centring fixes the stage size behind these numbers: 2 × 175 + 400 = 750 wide and 2 × 567 +
    // 200 = 1334 high.
    expect([d.width, d.height, d.x, d.y]).toEqual([400, 200, 175, 567]);
    expect([d.confirm.x, d.confirm.y, d.confirm.width, d.confirm.height, d.confirm.labelSize]).toEqual([61, 114, 280, 60, 25]);
    expect(d.confirm.labelColors).toEqual(['#ff7323', '#692e0c', '#a44915', '#692e0c']);
    expect([d.loading_desc.y, d.loading_desc.width, d.loading_desc.fontSize, d.loading_desc.align]).toEqual([74, 400, 18, 'center']);
  });

  it('a question: the tap runs the action, the release closes it through dai1, bound twice once', () => {
    const d = new loading();
    const action = vi.fn();
    d.confirm.on('mouseup', null, dai1, [d]);
    // The same handler is bound again with equal arguments on purpose; the close handler must
    // still run just once.
    d.confirm.on('mouseup', null, dai1, [d]);
    d.confirm.on('click', null, action);
    const closed = vi.fn();
    d.closeHandler = closed;
    d.popup();
    // One tap delivers both the release and the click, so the action has to run even though the
    // release closes the dialog.
    stage.pointer.tapNode(d.confirm);
    expect(action).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(dialogManager.dialogs).toEqual([]);
  });

  // The child lists run from bottom to top. With two notices the shade sits between them and
  // covers the first; closing the second puts it back under the first, and closing that one
  // removes it.
  it('pops up modal over the dim shade, which moves up to a notice shown above it and goes with the last one', () => {
    const first = new loading();
    const second = new loading();
    const shade = dialogManager.shade;
    first.popup();
    expect([first.isModal, shade.shadeAlpha, stage.popups.children]).toEqual([true, 0.5, [shade, first]]);
    second.popup();
    expect(stage.popups.children).toEqual([first, shade, second]);
    second.close();
    expect(stage.popups.children).toEqual([shade, first]);
    first.close();
    expect(stage.popups.children).toEqual([]);
  });

  it('a tap outside closes it without running its button handlers', () => {
    const d = new loading();
    const up = vi.fn();
    const tap = vi.fn();
    d.confirm.on('mouseup', null, up);
    d.confirm.on('click', null, tap);
    d.popup();
    // The dialog spans x 175 to 575 and y 567 to 767, so (20, 20) lies well outside it.
    stage.pointer.tap(20, 20);
    expect(d.isPopup).toBe(false);
    expect([up.mock.calls.length, tap.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('class registry', () => {
  it('has the notice dialog under its name and makes instances of it', () => {
    expect(getClass('view.loading')).toBe(loading);
    expect(createRegistered('view.loading')).toBeInstanceOf(loading);
  });

  it('lists every registered name once', () => {
    // A Set drops duplicates, so equal sizes prove that no name occurs twice.
    expect(new Set(REGISTERED_NAMES).size).toBe(REGISTERED_NAMES.length);
    expect(REGISTERED_NAMES).toEqual(expect.arrayContaining(['view.Bbbsui', 'view.home', 'view.trad', 'view.notice', 'view.myboard']));
  });

  it('refuses a name outside the table and creating an unregistered class', () => {
    // The cast gets the unknown name past the type check so that the runtime check is reached.
    // "view.mail" needs no cast; it fails later, because no class has been registered under it
    // here.
    expect(() => registerClass('view.nothing' as never, loading)).toThrow('"view.nothing" is not a registered class name');
    expect(() => createRegistered('view.mail')).toThrow('no class registered as "view.mail"');
  });
});
