/**
 * Plain delays outside the game clock (network back-off, DOM focus). Everything goes through here
 * so tests can drive it with fake timers.
 */
export type DelayHandle = ReturnType<typeof setTimeout>;

export function delay(ms: number, fn: () => void): DelayHandle {
  return setTimeout(fn, ms);
}

/** Calls `fn` every `ms` until cancelled with `cancelDelay`. */
export function repeatDelay(ms: number, fn: () => void): DelayHandle {
  return setInterval(fn, ms) as unknown as DelayHandle;
}

/** Cancels a one-shot or repeating delay (timeouts and intervals share their ids). */
export function cancelDelay(h: DelayHandle | null | undefined): void {
  if (h !== null && h !== undefined) clearTimeout(h);
}

/** Resolves after `ms`. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
