// How a render-benchmark page offers itself to the runner (frame timing in ../render-frames).
import type { Stage } from '../../src/engine/index';
import { measureFrames } from '../render-frames';

export interface BenchResult {
  times: number[];
  flushed: number[];
  nodes: number;
  /** Further measurements of the scene, printed as they are. */
  notes?: string[];
}

interface ScreenBench {
  ready: boolean;
  error?: string;
  run(frames: number): Promise<BenchResult>;
}

// The twin-scene page declares `window.__bench` with its own shape; the screen pages offer this one.
const offer = (b: ScreenBench): void => {
  (window as unknown as { __bench: ScreenBench }).__bench = b;
};

export function offerBench(stage: Stage, canvas: HTMLCanvasElement, before: () => void, notes?: string[]): void {
  offer({
    ready: true,
    run: (frames: number) => measureFrames(stage, canvas, frames, before).then((r) => ({ ...r, notes })),
  });
}

export function benchFailed(err: unknown): void {
  console.error('[bench page] boot failed', err);
  offer({ ready: false, error: String(err), run: () => Promise.reject(err) });
}
