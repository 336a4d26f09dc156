/**
 * Loads the start-up resources (manifest, the two start-screen atlases, the name file and the
 * 48-entry start-up list) from a local static server in headless Chromium, the way the client's
 * loader does (versioned names, five fetches at once, pictures decoded), and prints the time.
 * Budget: under 1.5 s, and the art a cold start fetches (counted uncompressed) under 3 MB, the
 * cold start's whole budget over the wire. Run `npm run art` first.
 */
import { createServer } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test/e2e/chromium';
import { buildArt } from '../tools/build-art';
import { musicPath, nameFilePath, startAtlases, startlist, versionManifestPath } from '../src/shell/signin/startlist';

const budgetMs = 1500;
const startBytesBudget = 3 * 1048576;
/**
 * Body bytes sent since the current run began. Counting here, in the server, also covers pictures,
 * which the page loads through Image elements and never sees as bytes.
 */
let served = 0;
const runs = 5;
const root = join(fileURLToPath(new URL('..', import.meta.url)), 'public');
const types: Record<string, string> = {
  '.png': 'image/png', '.json': 'application/json', '.atlas': 'application/json', '.txt': 'text/plain; charset=utf-8',
  '.part': 'application/json', '.mp3': 'audio/mpeg', '.html': 'text/html; charset=utf-8',
};

/**
 * In `pool`, five workers share `next`. No await falls between the length test and `next++`, so no
 * path is taken twice. An atlas holds its worker until its picture is decoded too. A path missing
 * from the manifest is requested under its own name. A failed decode still counts as loaded, but a
 * failed load rejects the whole run. The second pool starts only after the first has finished.
 */
const page = `<!doctype html><meta charset="utf-8"><body><script>
async function loadAll(manifestPath, first, list) {
  const t0 = performance.now();
  const manifest = await (await fetch(manifestPath, { cache: 'no-store' })).json();
  const url = (p) => manifest[p] || p;
  const picture = (p) => new Promise((ok, fail) => { const i = new Image(); i.onload = () => i.decode().then(ok, ok); i.onerror = () => fail(new Error(p)); i.src = url(p); });
  let bytes = 0;
  const one = async (p) => {
    if (p.endsWith('.png')) return picture(p);
    const res = await fetch(url(p), { cache: 'no-store' });
    if (!res.ok) throw new Error(p + ' ' + res.status);
    const text = await res.text();
    bytes += text.length;
    if (p.endsWith('.atlas')) {
      const desc = JSON.parse(text);
      await picture(p.slice(0, p.lastIndexOf('/') + 1) + desc.meta.image);
    }
  };
  const pool = async (paths) => {
    let next = 0;
    await Promise.all(Array.from({ length: 5 }, async () => { while (next < paths.length) await one(paths[next++]); }));
  };
  await pool(first);
  const tStart = performance.now();
  await pool(list);
  return { total: performance.now() - t0, list: performance.now() - tStart };
}
</script>`;

async function main(): Promise<void> {
  await buildArt({ quiet: true });
  const server = createServer((req, res) => {
    // The query is cut off before decoding, so `/a.png?v=2` is looked up as `/a.png`.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (path === '/') {
      res.writeHead(200, { 'content-type': types['.html']! }).end(page);
      return;
    }
    const file = normalize(join(root, path));
    // `statSync` throws on a missing path, so existence is tested first. The 404 makes `loadAll`
    // reject, so a missing resource ends the benchmark instead of shortening its time.
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    served += body.length;
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  const browser = await launchChromium();
  try {
    const times: { total: number; list: number }[] = [];
    let startBytes = 0;
    for (let i = 0; i < runs; i++) {
      served = 0;
      // A new context starts with an empty cache, which keeps every run cold. The page's
      // `no-store` covers its fetches but not its pictures.
      const context = await browser.newContext();
      const tab = await context.newPage();
      await tab.goto(`http://127.0.0.1:${port}/`);
      // The callback runs inside the page and cannot see this module's variables, so the paths are
      // handed over as an argument.
      times.push(await tab.evaluate(
        ([m, first, list]) => (window as unknown as { loadAll: (a: string, b: string[], c: string[]) => Promise<{ total: number; list: number }> }).loadAll(m, first, list),
        [versionManifestPath, [...startAtlases, nameFilePath], [...startlist]] as [string, string[], string[]],
      ));
      await context.close();
      startBytes = Math.max(startBytes, served);
    }
    // Without a comparator, sort would compare the times as text and put 1000 before 900.
    const sorted = times.map((t) => t.total).sort((a, b) => a - b);
    // With five runs the index is floor(5 / 2) = 2, the third fastest.
    const median = sorted[Math.floor(sorted.length / 2)]!;
    const requests = [versionManifestPath, ...startAtlases, nameFilePath, ...startlist].length;
    console.log(`start-up resources (${requests} requests before pictures of atlases), ${runs} cold runs: median ${median.toFixed(0)} ms, best ${sorted[0]!.toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms (budget ${budgetMs} ms)`);
    console.log(`art fetched by a cold start: ${(startBytes / 1048576).toFixed(2)} MB (budget ${startBytesBudget / 1048576} MB)${startBytes > startBytesBudget ? ' → OVER BUDGET' : ''}`);
    // Setting `exitCode` rather than exiting lets the remaining figures print and the `finally`
    // block close the browser and server.
    if (startBytes > startBytesBudget) process.exitCode = 1;
    console.log(`music ${musicPath} is fetched when played, not part of the start-up`);
    // The recursive listing also returns directories, which add nothing to the sum.
    const total = readdirSync(root, { recursive: true, encoding: 'utf8' }).reduce((sum, f) => {
      const st = statSync(join(root, f));
      return st.isFile() ? sum + st.size : sum;
    }, 0);
    console.log(`public/ holds ${(total / 1048576).toFixed(1)} MB (budget 15 MB)`);
    if (total > 15 * 1048576) process.exitCode = 1;
    if (median > budgetMs) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

// A failure before the `try`, such as the browser not launching, leaves the server listening,
// which would keep the process alive without this explicit exit.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
