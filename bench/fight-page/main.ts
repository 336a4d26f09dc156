// The busiest fight scenes for the render benchmark: the map screen with the fight view playing
// the records the bench script sends (projectiles, damage numbers and skill effects in flight), on
// the game's own art, driven by the stage's frame loop.
import { Pool, timer, type Node } from '../../src/engine/index';
import { mountStage } from '../../test/e2e/pages/stage';
import { gamestate } from '../../src/shell/state/gamestate';
import { Playerui } from '../../src/combat/fightview';
import { BattleUnit } from '../../src/combat/battleunit';
import { maiguui2 } from '../../src/combat/mapscreen';
import type { fightrecord } from '../../src/combat/fightrecord';
import { numbersInFlight } from '../../src/combat/damagenumbers';

interface Timings {
  fight: number[];
  /** Damage numbers rising at each timed frame. */
  numbers: number[];
  blit: number[];
  /** Objects taken from each pool sign during the run, and how many of them had to be made anew. */
  pool: Record<string, { taken: number; made: number }>;
  /** Damage numbers shown during the timed frames, and the time spent placing and starting them. */
  placing: { count: number; ms: number; maxMs: number };
  still: { drawn: number; nodes: number };
  nodes: number;
}
interface FightBench {
  ready: boolean;
  error?: string;
  run(frames: number, records: fightrecord[]): Promise<Timings>;
}
/** The render bench's page declares its own `__bench`; this page's is reached through this. */
const host = window as unknown as { __bench: FightBench };

/** Pooled objects are to be reused, never made for each fight or hit: count what each sign makes. */
let pooled: Record<string, { taken: number; made: number }> = {};
/** Every damage number looks for its place among those still rising: time each one shown. */
let placing = { count: 0, ms: 0, maxMs: 0 };
let timing = false;
function timeNumbers(): void {
  const wrap = (proto: object, names: string[]) => {
    for (const name of names) {
      const own = proto as Record<string, (this: unknown, text: string) => void>;
      const show = own[name]!;
      own[name] = function (this: unknown, text: string) {
        const t0 = performance.now();
        show.call(this, text);
        if (!timing) return;
        const ms = performance.now() - t0;
        placing.count++;
        placing.ms += ms;
        placing.maxMs = Math.max(placing.maxMs, ms);
      };
    }
  };
  wrap(BattleUnit.prototype, ['shownum2', 'shownum3', 'shownum4']);
  wrap(Playerui.prototype, ['shownum1', 'shownum5', 'shownum6']);
}

function countPool(): void {
  const count = (sign: string, made: boolean) => {
    const c = (pooled[sign] ??= { taken: 0, made: 0 });
    c.taken++;
    if (made) c.made++;
  };
  const byFun = Pool.getItemByCreateFun.bind(Pool);
  Pool.getItemByCreateFun = <T>(sign: string, create: () => T): T => {
    let made = false;
    const item = byFun(sign, () => ((made = true), create()));
    count(sign, made);
    return item;
  };
  const byClass = Pool.getItemByClass.bind(Pool);
  Pool.getItemByClass = <T>(sign: string, cls: new () => T): T => {
    const made = Pool.size(sign) === 0;
    count(sign, made);
    return byClass(sign, cls);
  };
}

const ATLASES = [
  'icon', 'skills', 'human', 'player/ymr',
  ...['mon1', 'mon2', 'mon3', 'mon4', 'mon5', 'boss1', 'boss2', 'boss3'].map((m) => `mons/${m}`),
  ...['chi1', 'zswdkb', 'zssbdl', 'zsbfz', 'zsspz'].map((e) => `effect/${e}`),
].map((a) => `res/atlas/${a}.atlas`);

async function boot() {
  const { canvas, stage, renderer } = await mountStage([...ATLASES, 'map/map2.png', 'icon/mgzdUI2.png']);

  Object.assign(gamestate, { job: 1, fly: 1, level: 60, biglevel: 10, keys: 3, maptype: 'big', map_big: 10, map_small: 60, map_small_c: 60 });
  // The top bar is the shell's and is measured on its own; the units only write its labels here.
  const label = () => ({ text: '0' });
  const top = { gold: label(), diamond: label(), expnum: label(), humlevel: label(), humlevel_top: label(), updateinfo: () => undefined };
  const map = new maiguui2();
  map.zOrder = 1;
  const view = new Playerui();
  view.zOrder = 2;
  map.addChild(view);
  stage.screens.addChild(map);
  Object.assign(gamestate, { top_ui: top, maiguui: map, player_ui: view });
  map.updatemap_big();
  view.big_show.visible = true;

  countPool();
  timeNumbers();
  const countNodes = (n: Node): number => 1 + n.children.reduce((s, c) => s + countNodes(c), 0);

  host.__bench = {
    ready: true,
    run: (frames, records) =>
      new Promise<Timings>((resolve) => {
        let next = 0;
        // A run starts on an empty field: the units a previous run stopped leave first.
        view.ClearMonsterLoopTimer();
        view.ClearMonster();
        pooled = {};
        placing = { count: 0, ms: 0, maxMs: 0 };
        const load = () => {
          view.p_detail = [];
          view.loadfight(records[next++ % records.length]!);
        };
        // Each fight's end places the next one as soon as the units of the last have left, so the
        // scene stays at its busiest.
        const soon = () => timer.once(2600, view, load);
        view.loop.afterWin = soon;
        view.loop.afterLoss = soon;
        load();
        const fight: number[] = [];
        const numbers: number[] = [];
        const blit: number[] = [];
        const ctx = canvas.getContext('2d')!;
        const snapshot = document.createElement('canvas');
        const step = stage.step.bind(stage);
        let n = 0;
        stage.step = (now: number) => {
          if (n < frames) {
            const t0 = performance.now();
            timing = true;
            step(now);
            timing = false;
            fight.push(performance.now() - t0);
            numbers.push(numbersInFlight());
          } else {
            // The cheapest possible frame: the whole stage as one picture.
            if (n === frames) {
              snapshot.width = canvas.width;
              snapshot.height = canvas.height;
              snapshot.getContext('2d')!.drawImage(canvas, 0, 0);
            }
            const t0 = performance.now();
            ctx.setTransform(1, 0, 0, 1, 0, 0);
            ctx.drawImage(snapshot, 0, 0);
            blit.push(performance.now() - t0);
          }
          if (++n === frames * 2) {
            stage.step = step;
            // A frame in which nothing moved: every loop and strip stopped, the tree left as it is.
            view.loop.afterWin = () => undefined;
            view.loop.afterLoss = () => undefined;
            view.stopalltimer();
            view.ClearMonsterLoopTimer();
            view.player.stop();
            view.chibang.stop();
            renderer.render(stage, stage.fit);
            const before = stage.revision;
            renderer.render(stage, stage.fit);
            resolve({ fight, numbers, blit, pool: pooled, placing, still: { drawn: stage.revision === before ? renderer.stats.drawn : -1, nodes: renderer.stats.nodes }, nodes: countNodes(stage) });
          }
        };
      }),
  };
}

boot().catch((err) => {
  console.error('[fight bench] boot failed', err);
  host.__bench = { ready: false, error: String(err), run: () => Promise.reject(err) };
});
