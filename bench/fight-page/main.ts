// The busiest fight scenes for the render benchmark: the map screen with the fight view playing
// the records the bench script sends (projectiles, damage numbers and skill effects in flight), on
// the game's own art, driven by the stage's frame loop.
import { timer, type Node } from '../../src/engine/index';
import { mountStage } from '../../test/e2e/pages/stage';
import { gamestate } from '../../src/shell/state/gamestate';
import { Playerui } from '../../src/combat/fightview';
import { maiguui2 } from '../../src/combat/mapscreen';
import type { fightrecord } from '../../src/combat/fightrecord';
import { numbersInFlight } from '../../src/combat/damagenumbers';

interface Timings {
  fight: number[];
  /** Damage numbers rising at each timed frame. */
  numbers: number[];
  blit: number[];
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

  const countNodes = (n: Node): number => 1 + n.children.reduce((s, c) => s + countNodes(c), 0);

  host.__bench = {
    ready: true,
    run: (frames, records) =>
      new Promise<Timings>((resolve) => {
        let next = 0;
        // A run starts on an empty field: the units a previous run stopped leave first.
        view.ClearMonsterLoopTimer();
        view.ClearMonster();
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
            step(now);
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
            resolve({ fight, numbers, blit, still: { drawn: stage.revision === before ? renderer.stats.drawn : -1, nodes: renderer.stats.nodes }, nodes: countNodes(stage) });
          }
        };
      }),
  };
}

boot().catch((err) => {
  console.error('[fight bench] boot failed', err);
  host.__bench = { ready: false, error: String(err), run: () => Promise.reject(err) };
});
