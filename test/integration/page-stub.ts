/**
 * Stands in for src/shell/state/page.js in the sign-in tests: counts reloads instead of leaving the page,
 * and reads the partner host from `globalThis.android`, where a test installs it.
 *
 *   vi.mock('../../src/shell/state/page.js', () => import('./page-stub.js'));
 */
export const page = { reloads: 0 };

export function reloadPage(): void {
  page.reloads++;
}

export function openPage(): void {}

export function hostBridge(): unknown {
  return (globalThis as { android?: unknown }).android;
}
