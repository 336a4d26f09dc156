// How a render-benchmark page measures: `frames` frames of the stage's own loop timed in update and
// draw, then as many again also waiting for the canvas raster; `change` runs before each frame.
import type { Node, Stage } from '../src/engine/index';

export interface FrameTimes {
  times: number[];
  flushed: number[];
  nodes: number;
}

const countNodes = (n: Node): number => 1 + n.children.reduce((s, c) => s + countNodes(c), 0);

export function measureFrames(stage: Stage, canvas: HTMLCanvasElement, frames: number, change: (frame: number) => void): Promise<FrameTimes> {
  return new Promise<FrameTimes>((resolve) => {
    const times: number[] = [];
    const flushed: number[] = [];
    const ctx = canvas.getContext('2d')!;
    const step = stage.step.bind(stage);
    let n = 0;
    stage.step = (now: number) => {
      const t0 = performance.now();
      change(n);
      step(now);
      const t1 = performance.now();
      // The second half also waits for the canvas to be rasterised, to show that cost too.
      if (n >= frames) ctx.getImageData(0, 0, 1, 1);
      const t2 = performance.now();
      if (n < frames) times.push(t1 - t0);
      else flushed.push(t2 - t0);
      if (++n === frames * 2) {
        stage.step = step;
        resolve({ times, flushed, nodes: countNodes(stage) });
      }
    };
  });
}
