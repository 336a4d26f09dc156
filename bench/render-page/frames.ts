// The frame timing every render-benchmark scene shares: each stage step after `before` is timed; the
// second half of the run also waits for the canvas to be rasterised, to show that cost too.
import type { Node, Stage } from '../../src/engine/index';

export interface BenchResult {
  times: number[];
  flushed: number[];
  nodes: number;
  /** Further measurements of the scene, printed as they are. */
  notes?: string[];
}

declare global {
  interface Window {
    __bench: { ready: boolean; error?: string; run(frames: number): Promise<BenchResult> };
  }
}

const countNodes = (n: Node): number => 1 + n.children.reduce((s, c) => s + countNodes(c), 0);

export function offerBench(stage: Stage, canvas: HTMLCanvasElement, before: () => void, notes?: string[]): void {
  window.__bench = {
    ready: true,
    run: (frames: number) =>
      new Promise<BenchResult>((resolve) => {
        const times: number[] = [];
        const flushed: number[] = [];
        const ctx = canvas.getContext('2d')!;
        const step = stage.step.bind(stage);
        let n = 0;
        stage.step = (now: number) => {
          const t0 = performance.now();
          before();
          step(now);
          const t1 = performance.now();
          if (n >= frames) ctx.getImageData(0, 0, 1, 1);
          const t2 = performance.now();
          if (n < frames) times.push(t1 - t0);
          else flushed.push(t2 - t0);
          if (++n === frames * 2) {
            stage.step = step;
            resolve({ times, flushed, nodes: countNodes(stage), notes });
          }
        };
      }),
  };
}

export function benchFailed(err: unknown): void {
  console.error('[bench page] boot failed', err);
  window.__bench = { ready: false, error: String(err), run: () => Promise.reject(err) };
}
