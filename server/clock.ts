/**
 * The game's clock. Fight pacing, runs and offline play read the time here, so that a soak tool can
 * run the server on a simulated clock; everything else may use the real one.
 */
let source: () => number = Date.now;

/** The current time, ms since the epoch. */
export function now(): number {
  return source();
}

/** Runs the game on another clock; without an argument, on the real one again. */
export function setClock(clock?: () => number): void {
  source = clock ?? Date.now;
}
