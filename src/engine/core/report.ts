/**
 * Errors raised by callbacks that the engine calls (frame loop, timers, events) are reported
 * here instead of unwinding the frame loop. Tests may swap the reporter to assert on them.
 */
export type ErrorReporter = (where: string, error: unknown) => void;

let reporter: ErrorReporter = (where, error) => console.error(`[engine] ${where}:`, error);

export function setErrorReporter(fn: ErrorReporter): ErrorReporter {
  const old = reporter;
  reporter = fn;
  return old;
}

export function reportError(where: string, error: unknown): void {
  try {
    reporter(where, error);
  } catch {
    /* a failing reporter must not break the frame loop either */
  }
}

/** Runs `fn`, reporting instead of throwing. */
export function guarded<T>(where: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (e) {
    reportError(where, e);
    return undefined;
  }
}
