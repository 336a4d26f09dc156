/**
 * The game's clock. Fight pacing, runs and offline play read the time here, so that a soak tool can
 * run the server on a simulated clock; everything else may use the real one.
 */

/**
 * Benchmarks run the game's clock faster (`BENCH_CLOCK_SPEED`), so that a few thousand players can
 * fight thousands of times a second; every process counts from the same origin and so agrees.
 */
const BENCH_SPEED = Number(process.env.BENCH_CLOCK_SPEED) || 1;
const BENCH_ORIGIN = Date.UTC(2026, 0, 1);
const real: () => number = BENCH_SPEED === 1 ? Date.now : () => BENCH_ORIGIN + (Date.now() - BENCH_ORIGIN) * BENCH_SPEED;

let source = real;

/** The current time, ms since the epoch. */
export function now(): number {
  return source();
}

/** Runs the game on another clock; without an argument, on the real one again. */
export function setClock(clock?: () => number): void {
  source = clock ?? real;
}
