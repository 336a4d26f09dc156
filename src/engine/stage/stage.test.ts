/*
 * Runs the stage against a hand-made window and canvas, so that display frames and resizes happen
 * exactly when a test asks for them. The timer is shared by the module, which is why tests that
 * depend on it reset it first.
 */
import { describe, expect, it } from 'vitest';
import { setErrorReporter } from '../core/report';
import { timer } from '../time/clock';
import { Stage } from './stage';

/** A window that lets the test run animation frames and resizes by hand. */
function fakeWindow(width: number, height: number, userAgent = 'Desktop', dpr = 2) {
  // Holds the callback requested last; it is not cleared after a run, so runFrame calls it again
  // unless a newer one has replaced it.
  let frame: ((t: number) => void) | null = null;
  const listeners: Record<string, (() => void)[]> = {};
  const win = {
    innerWidth: width,
    innerHeight: height,
    devicePixelRatio: dpr,
    navigator: { userAgent },
    requestAnimationFrame: (fn: (t: number) => void) => ((frame = fn), 1),
    cancelAnimationFrame: () => {},
    addEventListener: (type: string, fn: () => void) => (listeners[type] ??= []).push(fn),
  };
  return {
    win: win as unknown as Window,
    runFrame: (t: number) => frame?.(t),
    resize(w: number, h: number) {
      // The new size has to be in place before the listeners run, since they take no arguments and
      // must read it from the window.
      win.innerWidth = w;
      win.innerHeight = h;
      for (const fn of listeners.resize ?? []) fn();
    },
  };
}

function fakeCanvas() {
  return { width: 0, height: 0, style: {} as Record<string, string>, addEventListener() {} } as unknown as HTMLCanvasElement;
}

describe('Stage in the browser', () => {
  it('draws every second display frame at the slow rate, every frame at the fast rate', () => {
    timer.reset();
    const { win, runFrame } = fakeWindow(750, 1334);
    const stage = new Stage();
    let draws = 0;
    stage.attach(fakeCanvas(), { render: () => draws++ }, win);
    // Six frames at the slow rate give 3 draws; the four at the fast rate below add 4, making 7,
    // and the timer counts the same 7 frames.
    for (let i = 1; i <= 6; i++) runFrame(i * 16.7);
    expect(draws).toBe(3);
    stage.frameRate = 'fast';
    for (let i = 7; i <= 10; i++) runFrame(i * 16.7);
    expect(draws).toBe(7);
    expect(timer.currFrame).toBe(7);
  });

  it('fits the canvas at once and again on every resize, at the device pixel ratio', () => {
    const { win, resize } = fakeWindow(1500, 1334, 'Desktop', 2);
    const canvas = fakeCanvas();
    const stage = new Stage();
    stage.attach(canvas, null, win);
    // The height limits the scale to 1, so the canvas is 750 × 1334 CSS pixels, doubled in the
    // backing store, with a 375 pixel bar on the left.
    expect([canvas.width, canvas.height, canvas.style.left]).toEqual([1500, 2668, '375px']);
    resize(375, 667);
    expect([canvas.width, canvas.style.width, canvas.style.left]).toEqual([750, '375px', '0px']);
    // At scale 0.5 and without bars, the window's centre 187.5, 333.5 maps to the stage's centre.
    expect(stage.windowToStage(187.5, 333.5)).toEqual({ x: 375, y: 667 });
  });

  it('a throwing renderer or timer callback never escapes the frame loop', () => {
    timer.reset();
    const { win, runFrame } = fakeWindow(750, 1334);
    const stage = new Stage();
    stage.frameRate = 'fast';
    stage.attach(fakeCanvas(), { render: () => { throw new Error('draw'); } }, win);
    timer.loop(20, null, () => { throw new Error('timer'); });
    const seen: string[] = [];
    const old = setErrorReporter((where) => seen.push(where));
    try {
      expect(() => runFrame(16)).not.toThrow();
      // The order matters too: timers run before drawing, and an error in one must not keep the
      // other from running.
      expect(seen).toEqual(['timer callback', 'render']);
    } finally {
      // The reporter is global, so the previous one is put back even when an expectation fails.
      setErrorReporter(old);
    }
  });
});
