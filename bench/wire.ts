/**
 * `npm run bench:wire`: what the start-up costs over the wire. Builds the client, starts the real
 * server, opens the game in headless Chromium with an empty cache (cold start) and counts the
 * requests and the bytes transferred (compressed, headers included) until the network is quiet;
 * then opens it again in the same browser (second visit), which should find every content-hashed
 * file in its cache. Budgets: cold start < 3 MB; second visit < 20 requests and < 100 KB.
 */
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { launchChromium } from '../test/e2e/chromium';
import { startTestServer } from '../test/integration/server-process';

const budget = { coldBytes: 3 * 1048576, warmRequests: 20, warmBytes: 100 * 1024 };

interface Visit {
  requests: number;
  bytes: number;
  fromCache: number;
  byType: Record<string, { n: number; bytes: number }>;
}

async function visit(page: Page, url: string): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const types = new Map<string, string>();
  const cached = new Set<string>();
  const out: Visit = { requests: 0, bytes: 0, fromCache: 0, byType: {} };
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) cached.add(e.requestId);
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    if (cached.has(e.requestId)) {
      out.fromCache++;
      return;
    }
    out.requests++;
    out.bytes += e.encodedDataLength;
    const t = types.get(e.requestId) ?? 'Other';
    const slot = (out.byType[t] ??= { n: 0, bytes: 0 });
    slot.n++;
    slot.bytes += e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  // The loader fetches in waves: wait until two quiet seconds pass with nothing new.
  for (let last = -1; last !== out.requests + out.fromCache; ) {
    last = out.requests + out.fromCache;
    await page.waitForTimeout(2000);
  }
  await cdp.detach();
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;

async function main(): Promise<number> {
  const built = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('build failed');
  const server = await startTestServer({ env: { WORKERS: '1' } });
  try {
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 750, height: 1334 } });
      const page = await context.newPage();
      const cold = await visit(page, `${server.url}/`);
      const warm = await visit(page, `${server.url}/`);
      const coldOk = cold.bytes < budget.coldBytes;
      const warmOk = warm.requests < budget.warmRequests && warm.bytes < budget.warmBytes;
      const types = (v: Visit) => Object.entries(v.byType).map(([t, x]) => `${t} ${x.n} (${kb(x.bytes)})`).join(', ');
      console.log(`cold start:   ${cold.requests} requests, ${mb(cold.bytes)} transferred (budget < ${mb(budget.coldBytes)}) → ${coldOk ? 'within budget' : 'OVER BUDGET'}`);
      console.log(`              ${types(cold)}`);
      console.log(`second visit: ${warm.requests} requests, ${kb(warm.bytes)} transferred, ${warm.fromCache} answered from the cache (budget < ${budget.warmRequests} requests, < ${kb(budget.warmBytes)}) → ${warmOk ? 'within budget' : 'OVER BUDGET'}`);
      console.log(`              ${types(warm)}`);
      return coldOk && warmOk ? 0 : 1;
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
