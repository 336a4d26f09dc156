/*
 * Drives the tab bar with taps at stage positions and checks which view shows, how the highlights
 * fade and when the tip bubbles open. Plain boxes stand for the seven views, and each test gets a
 * new stage, an empty storage and level 3, which is below the beginner limit of 6. The bar reads
 * the stored tip entries once, while it is wired, so a test must prepare storage before it calls
 * `wiredBar`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, dialogManager, timer, type Stage } from '../../engine';
import { gamestate } from '../state/gamestate';
import { bg, ui1 } from './tabbar';
import { tech } from './tips';
import { MemoryStorage, freshHeadless } from '../state/testing/headless';

/**
 * Left edges of the tabs, 124 apart. From left to right the numbers run 1, 6, 3, 2, 4, 5, so a
 * tab's number is not its position.
 */
const TAB_X: Record<number, number> = { 1: 9, 6: 133, 3: 257, 2: 381, 4: 505, 5: 629 };

let stage: Stage;
let storage: MemoryStorage;

function view(name: string): Box {
  const b = new Box();
  b.name = name;
  b.size(750, 1334);
  return b;
}

function wiredBar() {
  const bar = new bg();
  const v = {
    quest: view('quest'), hero: view('hero'), map: view('map'), bag: view('bag'),
    follow: view('follow'), market: view('market'), chooser: view('chooser'),
  };
  bar.zOrder = 101;
  stage.screens.addChild(bar);
  for (const s of [v.quest, v.hero, v.bag, v.follow, v.market]) s.visible = false;
  ui1(bar, v.quest, v.hero, v.map, v.bag, v.follow, v.market, v.chooser);
  return { bar, v };
}

function tapTab(n: number): void {
  stage.pointer.tap(TAB_X[n] + 58, 1188 + 70);
}

function shown(v: Record<string, Box>): string[] {
  return Object.entries(v).filter(([, b]) => b.visible).map(([k]) => k);
}

function openTip(): tech | undefined {
  return dialogManager.topmost instanceof tech ? dialogManager.topmost : undefined;
}

/** A tap on the shade, away from every bubble, closes the topmost one. */
function tapOutside(): void {
  stage.pointer.tap(740, 20);
}

beforeEach(() => {
  stage = freshHeadless();
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  gamestate.level = 3;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('tab bar switching', () => {
  it('opens on the map screen with the map tab highlighted', () => {
    const { bar, v } = wiredBar();
    expect(shown(v)).toEqual(['map']);
    expect(bar.icon3_1.alpha).toBe(1);
    for (const n of [1, 2, 4, 5, 6]) expect(bar.highlight(n).alpha).toBe(0);
  });

  it.each([
    [1, undefined, 'quest'],
    [2, undefined, 'hero'],
    [4, undefined, 'bag'],
    [5, undefined, 'follow'],
    [6, undefined, 'market'],
    [3, undefined, 'chooser'],
    [3, 0, 'map'],
  ])('tab %s (floor picked: %s) shows only the %s', (n, lvIndex, want) => {
    // At level 10 no tip chain starts; its bubble would otherwise take the next tap.
    gamestate.level = 10;
    const { v } = wiredBar();
    tapTab(n === 3 ? 1 : 2); // leave the map tab first, so its highlight no longer covers it
    // Floor 0 counts as picked: only undefined or null sends tab 3 to the chooser.
    gamestate.lvIndex = lvIndex;
    tapTab(n);
    expect(shown(v)).toEqual([want]);
  });

  it('leaves the active map tab alone: its highlight takes the tap', () => {
    const { v } = wiredBar();
    // Had the tap reached the normal icon with no floor picked, the chooser would show instead of
    // the map.
    tapTab(3);
    expect(shown(v)).toEqual(['map']);
  });

  it('fades the chosen highlight in over five seconds and hides the others at once', () => {
    gamestate.level = 10;
    const { bar } = wiredBar();
    tapTab(2);
    timer.advance(1000);
    // This tap comes in the middle of tab 2's fade. `onTab` clears the running tweens before
    // hiding the highlights, and 600 + 4500 ms then outlasts the new 5000 ms fade.
    tapTab(4);
    expect(bar.icon2_1.visible).toBe(false);
    expect(bar.icon3_1.visible).toBe(false);
    expect(bar.icon4_1.visible).toBe(true);
    timer.advance(600);
    expect(bar.icon4_1.alpha).toBeLessThan(1);
    timer.advance(4500);
    expect(bar.icon4_1.alpha).toBe(1);
    expect(bar.icon2_1.visible).toBe(false);
  });

  it('runs an active tab again: its highlight fades in once more', () => {
    gamestate.level = 10;
    const { bar, v } = wiredBar();
    tapTab(6);
    timer.advance(6000);
    tapTab(6);
    expect(shown(v)).toEqual(['market']);
    // The first fade was over after 5000 of the 6000 ms, so an alpha of 0 shows that the second
    // tap restarted it.
    expect(bar.icon6_1.alpha).toBe(0);
  });
});

describe('first-steps tips', () => {
  it('walks the bag chain step by step and remembers it once the last bubble closes', () => {
    wiredBar();
    tapTab(4);
    const texts: string[] = [];
    const places: [number, number, number, number][] = [];
    // Closing a bubble opens the next one, so the loop ends when no tip is on top; until then the
    // chain must not be marked as closed.
    for (let tip = openTip(); tip; tip = openTip()) {
      texts.push(tip.t_text.text);
      places.push([tip.x, tip.y, tip.box.x, tip.box2.x]);
      expect(gamestate.tech4_close).toBe(false);
      tapOutside();
    }
    expect(texts).toEqual(['装备附魔消耗血岩碎片', '装备打孔镶嵌、宝石转换点击此处', '长按装备3秒可加锁/解锁，防止批量误删']);
    expect(places).toEqual([[329, 101, 1, 314], [313, 1024, 1, 314], [72, 549, 59, -5]]);
    expect(gamestate.tech4_close).toBe(true);
    expect(storage.getItem('tech4_close')).toBe('true');
    tapTab(2);
    // What the bar noted about storage at wiring time is unchanged, so within this session it is
    // `gamestate.tech4_close` that keeps the chain shut.
    tapTab(4);
    expect(openTip()).toBeUndefined();
  });

  it('keeps the tab bar out of reach while a chain is in progress', () => {
    const { v } = wiredBar();
    tapTab(4);
    // The tap lands on the shade rather than on tab 1: it closes the first bubble, which brings up
    // the second, and the bag stays.
    tapTab(1);
    expect(shown(v)).toEqual(['bag']);
    expect(openTip()?.t_text.text).toBe('装备打孔镶嵌、宝石转换点击此处');
  });

  it('offers the follower chain only once a follower exists', () => {
    wiredBar();
    gamestate.followhas = false;
    tapTab(5);
    expect(openTip()).toBeUndefined();
    gamestate.followhas = true;
    tapTab(1);
    tapTab(5);
    expect(openTip()?.t_text.text).toBe('翅膀对经验、暴率有加成，不可叠加');
    tapOutside();
    expect(openTip()?.t_text.text).toBe('对人物的加成属性，部分传奇追随者穿戴无效');
    tapOutside();
    expect(storage.getItem('tech5_close')).toBe('true');
  });

  it.each([
    ['a hero at level 6', () => (gamestate.level = 6)],
    ['a hero whose record has not been read yet', () => (gamestate.level = undefined)],
    ['a stored "true"', () => storage.setItem('tech4_close', 'true')],
    ['a stored "false"', () => storage.setItem('tech4_close', 'false')],
    ['a damaged entry', () => storage.setItem('tech4_close', '{not json')],
  ])('shows no bag tips for %s', (_name, arrange) => {
    // This must run before the bar is wired. A stored "false" also blocks the tips, because an
    // existing entry counts whatever it holds.
    arrange();
    wiredBar();
    tapTab(4);
    expect(openTip()).toBeUndefined();
  });

  it('offers the whole chain again after a reload in the middle of it', () => {
    wiredBar();
    tapTab(4);
    tapOutside();
    expect(openTip()?.t_text.text).toBe('装备打孔镶嵌、宝石转换点击此处');

    // The reload: a fresh page with the same local storage.
    stage = freshHeadless();
    gamestate.level = 3;
    // Wiring again clears the session flags and rereads storage, where an unfinished chain has
    // left no entry, so the tips restart from the first.
    wiredBar();
    tapTab(4);
    expect(openTip()?.t_text.text).toBe('装备附魔消耗血岩碎片');
  });
});
