// The market hall for the render benchmark: the real market screen handed 1,000 listings by the
// browse read, then scrolled through, on the game's own art.
import { getStage, loader } from '../../src/engine/index';
import { CanvasRenderer } from '../../src/engine/render/index';
import { homeing } from '../../src/market/markethall';
import { startAtlases } from '../../src/shell/signin/startlist';
import { measureFrames, type FrameTimes } from '../render-frames';
import type { marketlisting } from '../../src/market/listingcard';

interface BenchResult extends FrameTimes {
  firstDraw: number;
}
interface BenchHandle {
  ready: boolean;
  error?: string;
  run(frames: number): Promise<BenchResult>;
}
const page = window as unknown as { __bench: BenchHandle };

/** Pictures in the item atlases, by type 0, 1, 3, 1, 2. */
const NAMES = ['铁制胸甲', '破旧战斧', '铁制头盔', '破旧长弓', '破旧盾牌'];

function listings(n: number): marketlisting[] {
  return Array.from({ length: n }, (_, i) => ({
    objectId: `t${i}`,
    itemid: `i${i}`,
    name: `${i % 7 === 0 ? '远古' : ''}${NAMES[i % NAMES.length]}`,
    type: [0, 1, 3, 1, 2][i % 5],
    level: i % 61,
    job: 1 + (i % 3),
    qualityid: i % 5,
    price: 1 + ((i * 37) % 5000),
    ident: i % 11 !== 0,
    state: '交易中',
    time: Date.now() + 86_400_000,
    itemarr: [{ hj: 40, ll: 5 }],
  })) as marketlisting[];
}

async function boot() {
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const stage = getStage();
  stage.attach(canvas, new CanvasRenderer(canvas));
  await loader.enableVersioning('version.json');
  const home = new homeing();
  // The atlases the start-up loads for the hall's rows: the interface, and the item folders.
  await loader.load([...startAtlases, 'res/atlas/0.atlas', 'res/atlas/1.atlas', 'res/atlas/2.atlas', 'res/atlas/3.atlas']);
  stage.screens.addChild(home);
  const bar = home.trad_detail.scrollBar;
  let firstDraw = 0;
  page.__bench = {
    ready: true,
    async run(frames: number) {
      // The first frame brings the read's rows to the screen and is timed alone; the others scroll them.
      const first = await measureFrames(stage, canvas, 1, (n) => n === 0 && home.gettrad(listings(1000)));
      firstDraw = first.times[0]!;
      const r = await measureFrames(stage, canvas, frames, () => (bar.value = bar.value <= 0 ? bar.max : bar.value - 12));
      return { ...r, firstDraw };
    },
  };
}

boot().catch((err) => {
  console.error('[bench page] boot failed', err);
  page.__bench = { ready: false, error: String(err), run: () => Promise.reject(err) };
});
