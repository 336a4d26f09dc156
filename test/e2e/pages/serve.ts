/** Serves the engine's test pages with Vite on a free port, with `publicDir` as the site root. */
import { createServer as netServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { findChromium } from '../chromium';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = netServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface Served {
  url: string;
  server: ViteDevServer;
  close(): Promise<void>;
}

/** Root of the pages (this folder) unless another is given. */
export async function servePages(publicDir: string, root = fileURLToPath(new URL('.', import.meta.url))): Promise<Served> {
  const port = await freePort();
  const server = await createServer({
    configFile: false,
    root,
    publicDir,
    logLevel: 'error',
    appType: 'mpa',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  return { url: `http://127.0.0.1:${port}`, server, close: () => server.close() };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return chromium.launch({ executablePath, args, headless: true });
}
