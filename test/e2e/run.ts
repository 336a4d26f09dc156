// Runs the browser tests against the system's Chromium.
// Outside CI a missing browser skips them with a clear message; under CI it is a failure.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';

const exe = findChromium();
if (!exe) {
  const msg = 'No Chromium found (set CHROMIUM_PATH or put chromium on PATH): browser tests';
  if (process.env.CI === 'true' || process.env.CI === '1') {
    console.error(`${msg} cannot run under CI.`);
    process.exit(1);
  }
  console.warn(`${msg} skipped.`);
  process.exit(0);
}
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: exe },
});
process.exit(r.status ?? 1);
