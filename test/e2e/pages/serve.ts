/**
 * Serves the engine's test pages with Vite on a free port, with `publicDir` as the site root. A page
 * is a folder with a `main.ts`; its `index.html` is the shell below, the same for every page.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { freePort } from '../../free-port';

export interface Served {
  url: string;
  server: ViteDevServer;
  close(): Promise<void>;
}

// The base makes the pages' relative asset paths start at the site root, whatever folder they are in.
const shell = (entry: string) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <base href="/" />
    <meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no" />
    <title>${entry}</title>
    <style>
      html, body { margin: 0; padding: 0; background: #000; overflow: hidden; }
    </style>
  </head>
  <body>
    <script type="module" src="${entry}"></script>
  </body>
</html>
`;

function pageShells(root: string): Plugin {
  return {
    name: 'page-shells',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://pages').pathname;
        const dir = /^(\/(?:[\w-]+\/)*)index\.html$/.exec(url)?.[1];
        if (!dir || !existsSync(join(root, dir, 'main.ts'))) return next();
        server.transformIndexHtml(url, shell(`${dir}main.ts`)).then(
          (html) => res.setHeader('Content-Type', 'text/html; charset=utf-8').end(html),
          next,
        );
      });
    },
  };
}

/** Pages that run the game against a server: its backend paths go there. */
export interface GameBackend {
  /** The server's address, e.g. "http://127.0.0.1:4100". */
  target: string;
}

/** Root of the pages (this folder) unless another is given; `deps` are CommonJS packages a page imports (pre-bundled). */
export async function servePages(
  publicDir: string,
  root = fileURLToPath(new URL('.', import.meta.url)),
  deps: string[] = [],
  backend?: GameBackend,
): Promise<Served> {
  const proxy = backend ? { '/parse': backend.target, '/client-settings': backend.target } : undefined;
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const server = await createServer({
      configFile: false,
      root,
      publicDir,
      logLevel: 'error',
      appType: 'mpa',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false, proxy },
      optimizeDeps: { noDiscovery: true, include: deps },
      plugins: [pageShells(root)],
    });
    try {
      await server.listen();
    } catch (e) {
      await server.close();
      // Another program took the port since it was chosen: choose again.
      if (attempt < 3 && /EADDRINUSE|is already in use/.test(String((e as Error).message))) continue;
      throw e;
    }
    return { url: `http://127.0.0.1:${port}`, server, close: () => server.close() };
  }
}
