// The bag with 500 items for the render benchmark: the grid scrolled from top to bottom and back,
// on the game's own art; it also times one redraw after an item changed against building the screen afresh.
import { mountStage } from '../../../test/e2e/pages/stage';
import { gamestate, type item } from '../../../src/shell/state';
import { Bbbsui } from '../../../src/items/bag';
import { benchFailed, offerBench } from '../frames';

/** Pixels a frame, as the busy scene scrolls its list: top to bottom in about 4 s at 30 drawn frames a second. */
const SCROLL_STEP = 9;

const NAMES = ['破旧胸甲', '铁制法杖', '精钢法球', '秘银头盔', '龙鳞护肩', '神圣护符', '铁制手套', '破旧护腕', '精钢腰带', '秘银护腿', '龙鳞战靴', '神圣指环', '铁制戒指'];

function bagItems(n: number): item[] {
  return Array.from({ length: n }, (_, i) => {
    const type = i % 13;
    const quality = i % 5;
    return {
      objectId: `b${i}`,
      name: (i % 17 === 0 ? '远古' : '') + NAMES[type],
      type,
      level: 10 + (i % 50),
      job: 1 + (i % 3),
      qualityid: quality,
      ident: quality >= 3 && i % 2 ? 0 : 1,
      lock: i % 7 === 0 ? 1 : 0,
      state: '背包',
      kong1: type === 0 ? '3级红宝石' : undefined,
      kong2: i % 3 === 0 ? '未镶嵌' : i % 3 === 1 ? '5级钻石' : undefined,
      itemarr: [{ hj: 100 + i, ll: i % 30 }],
    };
  });
}

async function boot() {
  const atlases = ['icon', 'human', '99', ...Array.from({ length: 13 }, (_, i) => String(i))].map((a) => `res/atlas/${a}.atlas`);
  const { canvas, stage } = await mountStage(atlases);
  const items = bagItems(500);
  const hero = { objectId: 'h', level: 40, job: 3 };
  Object.assign(gamestate, { tag_choose: -1, xueyan: 1234 });

  const build = () => {
    const b = new Bbbsui();
    b.senddatainfo([hero], b, undefined, undefined);
    b.senddatainfo_follow([{ objectId: 'f', job: 2 }], b, undefined, undefined);
    b.updateinfo(items);
    return b;
  };
  const time = (f: () => void, times: number) => {
    const t0 = performance.now();
    for (let i = 0; i < times; i++) f();
    return (performance.now() - t0) / times;
  };
  const fresh = time(() => build().destroy(), 20);
  const bag = build();
  stage.screens.addChild(bag);
  let changed = 0;
  const redraw = time(() => {
    items[250] = { ...items[250], lock: ++changed % 2 };
    bag.updateinfo(items);
  }, 200);
  const bar0 = bag.list.scrollBar;
  let row = 0;
  const rowShift = time(() => {
    row = (row + 1) % 90;
    bar0.value = row * 119;
  }, 90);
  bar0.value = 0;
  const notes = [
    `bag grid: moving the grid by one row (every cell shows another item) ${rowShift.toFixed(3)} ms before drawing`,
    `bag grid: building the screen with 500 items ${fresh.toFixed(2)} ms, a redraw after one item changed ${redraw.toFixed(3)} ms (${((redraw / fresh) * 100).toFixed(1)} %)`,
  ];

  const bar = bag.list.scrollBar;
  let down = true;
  const scrollStep = () => {
    bar.value = down ? bar.value + SCROLL_STEP : bar.value - SCROLL_STEP;
    if (bar.value >= bar.max) down = false;
    if (bar.value <= 0) down = true;
  };
  offerBench(stage, canvas, scrollStep, notes);
}

boot().catch(benchFailed);
