/*
 * Opens the login notice with one row on a headless stage and checks the background's stretch
 * borders, the text label's size and style, and that the dialog is a popup with a hidden scroll
 * bar.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Image, Label } from '../engine';
import { freshHeadless } from '../shell/state/testing/headless';
import { showLoginBoard } from './loginboard';

beforeEach(() => freshHeadless());

describe('login notice', () => {
  it('pops up the notice in its 499 × 428 text, on the parchment stretched by its own borders', () => {
    // The cast lets a row with only the fields used here pass as a full `board`.
    const d = showLoginBoard([{ objectId: 'b1', content: '新区开放，欢迎来玩' } as never]);
    const bg = d.getChildAt(0) as Image;
    expect([bg.skin, bg.sizeGrid]).toEqual(['human/dia_bg.png', expect.objectContaining({ top: 61, right: 55, bottom: 47, left: 52 })]);
    const text = d.list.cells[0]!.getChildByName('board_box')!.getChildByName('board_content') as Label;
    expect([text.text, text.width, text.height, text.fontSize, text.align, text.wordWrap]).toEqual(['新区开放，欢迎来玩', 499, 428, 20, 'left', true]);
    expect([d.isPopup, d.list.scrollBar.hide]).toEqual([true, true]);
  });
});
