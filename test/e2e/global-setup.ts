/**
 * Browser tests run against the server as `npm start` runs it: the client is built first when dist/
 * is older than its sources, then the server starts on free ports with a fresh data folder under
 * test-data/. Tests read `inject('baseURL')` (the page address) and what the integration set-up provides.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { provideTestServer } from '../integration/global-setup';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

function newest(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const name of readdirSync(p)) t = Math.max(t, newest(path.join(p, name)));
  return t;
}

/** Builds the client when any of its inputs changed after the last build. */
export function buildIfStale(root = process.cwd()): void {
  // The art build skips itself when its output is current; a fresh clone has no public/ yet.
  const art = spawnSync('npx', ['tsx', 'tools/build-art.ts'], { cwd: root, stdio: 'inherit' });
  if (art.status !== 0) throw new Error('art build failed');
  const built = existsSync(path.join(root, 'dist', 'index.html')) ? statSync(path.join(root, 'dist', 'index.html')).mtimeMs : 0;
  const inputs = ['src', 'public', 'index.html', 'copy.html', 'vite.config.ts', 'package.json'].map((p) => newest(path.join(root, p)));
  if (built && Math.max(...inputs) <= built) return;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  buildIfStale();
  const server = await provideTestServer(project);
  project.provide('baseURL', `${server.url}/`);
  return () => server.stop();
}
