// The render benchmark's page: each scene driven by the stage's own frame loop, beside its
// hand-written twin drawn on a canvas of the same size in the same page, in alternating rounds.
import { Tween, type CanvasRenderer } from '../../src/engine/index';
import { mountStage } from '../../test/e2e/pages/stage';
import { buildFight, buildList, type EngineScene } from './scenes';
import { fightTwin, listTwin, type Twin } from './twin';

type Mode = 'engine' | 'full' | 'twin';
export interface RoundResult {
  /** Milliseconds of update + draw per frame, in frame order. */
  times: number[];
  /** The same with the canvas rasterised, for information. */
  flushed: number[];
  painted: Record<string, number>;
  nodes: number;
}
export interface StillResult {
  /** Mean milliseconds of a frame in which nothing changed, and how many of them drew anything. */
  idle: number;
  idleDrawn: number;
  /** Mean milliseconds of a frame in which one label changed, its share of the canvas, and the same frame drawn whole. */
  small: number;
  smallShare: number;
  smallFull: number;
}
declare global {
  interface Window {
    __bench: {
      ready: boolean;
      error?: string;
      scenes: string[];
      round(scene: string, mode: Mode, frames: number): Promise<RoundResult>;
      still(scene: string): StillResult;
    };
  }
}

async function boot() {
  const { canvas, stage, renderer } = await mountStage(['res/atlas/test.atlas', 'res/atlas/icon.atlas']);
  const twinCanvas = document.createElement('canvas');
  twinCanvas.width = canvas.width;
  twinCanvas.height = canvas.height;
  Object.assign(twinCanvas.style, { position: 'absolute', left: canvas.style.left, top: canvas.style.top, width: canvas.style.width, height: canvas.style.height, display: 'none' });
  document.body.appendChild(twinCanvas);
  const twinCtx = twinCanvas.getContext('2d')!;
  const builders: Record<string, [() => EngineScene, () => Twin]> = { list: [buildList, listTwin], fight: [buildFight, fightTwin] };
  const built = new Map<string, { scene: EngineScene; twin: Twin }>();
  let shown: EngineScene | null = null;
  const show = (name: string) => {
    let b = built.get(name);
    if (!b) {
      const [s, t] = builders[name]!;
      b = { scene: s(), twin: t() };
      built.set(name, b);
    }
    if (shown !== b.scene) {
      shown?.root.removeSelf();
      stage.screens.addChild(b.scene.root);
      shown = b.scene;
    }
    return b;
  };
  const countNodes = (n: { children: readonly unknown[] }): number => 1 + n.children.reduce<number>((s, c) => s + countNodes(c as { children: readonly unknown[] }), 0);
  const step = stage.step.bind(stage);
  let tick = 0;

  window.__bench = {
    ready: true,
    scenes: Object.keys(builders),
    round: (name, mode, frames) =>
      new Promise<RoundResult>((resolve) => {
        const { scene, twin } = show(name);
        const times: number[] = [];
        const flushed: number[] = [];
        const painted: Record<string, number> = {};
        const onTwin = mode === 'twin';
        twinCanvas.style.display = onTwin ? 'block' : 'none';
        const ctx = onTwin ? twinCtx : canvas.getContext('2d')!;
        let n = 0;
        let start = -1;
        stage.step = (now: number) => {
          if (start < 0) start = now;
          const t0 = performance.now();
          tick++;
          if (onTwin) twin.frame(twinCtx, tick, now - start);
          else {
            scene.update(tick);
            if (mode === 'full') (renderer as CanvasRenderer).invalidate();
            step(now);
          }
          const t1 = performance.now();
          // The second half also waits for the canvas to be rasterised, to show that cost too.
          if (n >= frames) ctx.getImageData(0, 0, 1, 1);
          const t2 = performance.now();
          if (n < frames) times.push(t1 - t0);
          else flushed.push(t2 - t0);
          if (!onTwin) painted[renderer.stats.painted] = (painted[renderer.stats.painted] ?? 0) + 1;
          if (++n === frames * 2) {
            stage.step = step;
            twinCanvas.style.display = 'none';
            resolve({ times, flushed, painted, nodes: countNodes(stage) });
          }
        };
      }),
    still(name) {
      const { scene } = show(name);
      scene.freeze();
      Tween.clearAll(scene.root);
      let now = performance.now();
      for (let i = 0; i < 5; i++) step((now += 33));
      const N = 2000;
      let drawn = 0;
      let t0 = performance.now();
      for (let i = 0; i < N; i++) {
        step((now += 33));
        if (renderer.stats.painted !== 'none') drawn++;
      }
      const idle = (performance.now() - t0) / N;
      const M = 400;
      let share = 0;
      const small = scene.small;
      t0 = performance.now();
      for (let i = 0; i < M; i++) {
        small.text = `伤害 ${(i * 7919) % 99999}`;
        step((now += 33));
        share += renderer.stats.pixels;
      }
      const part = (performance.now() - t0) / M;
      t0 = performance.now();
      for (let i = 0; i < M; i++) {
        small.text = `伤害 ${(i * 7919) % 99999}`;
        renderer.invalidate();
        step((now += 33));
      }
      const whole = (performance.now() - t0) / M;
      return { idle, idleDrawn: drawn, small: part, smallShare: share / M / (canvas.width * canvas.height), smallFull: whole };
    },
  };
}

boot().catch((err) => {
  console.error('[bench page] boot failed', err);
  window.__bench = { ready: false, error: String(err), scenes: [], round: () => Promise.reject(err), still: () => { throw err; } };
});
