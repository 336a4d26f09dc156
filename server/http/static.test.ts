/*
 * Serves a small throwaway site through `staticSite` on a real local port and checks what a client
 * receives: cache headers, compression, content types and the 304 for an unchanged page. One
 * folder and one server, set up before the first case, answer all requests, so the cases only
 * read. The paths requested must match the fixtures written in `beforeAll`.
 */
import express from 'express';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticSite } from './static';

let dir: string;
let base: string;
let close: () => void;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-'));
  // Has to exceed the 1024-byte threshold given to `compression`: a shorter body would go out
  // unencoded and the `br` cases would fail.
  const big = 'x'.repeat(5000);
  mkdirSync(path.join(dir, 'assets'));
  mkdirSync(path.join(dir, 'res/atlas'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>${big}</title>`);
  writeFileSync(path.join(dir, 'copy.html'), Buffer.from([0xb8, 0xb4, 0xd6, 0xc6])); // 复制 in GB2312
  writeFileSync(path.join(dir, 'version.json'), JSON.stringify({ a: big }));
  // `isHashedName` wants eight characters after the dash here and ten hex digits in the atlas
  // names below; with another length these would be served as `no-cache`.
  writeFileSync(path.join(dir, 'assets/index-DLZLW7xV.js'), `console.log("${big}")`);
  writeFileSync(path.join(dir, 'res/atlas/human.120f360333.atlas'), JSON.stringify({ frames: big }));
  // Also above the threshold, so the missing encoding is due to the image type and not to the
  // size.
  writeFileSync(path.join(dir, 'res/atlas/human.120f360333.png'), Buffer.alloc(5000, 7));
  const app = express();
  app.use(...staticSite(dir));
  const server = app.listen(0, '127.0.0.1');
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise((r) => server.once('listening', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
afterAll(() => {
  close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static site', () => {
  it.each([
    ['/', 'no-cache', 'br'],
    ['/version.json', 'no-cache', 'br'],
    ['/assets/index-DLZLW7xV.js', 'public, max-age=31536000, immutable', 'br'],
    ['/res/atlas/human.120f360333.atlas', 'public, max-age=31536000, immutable', 'br'],
    ['/res/atlas/human.120f360333.png', 'public, max-age=31536000, immutable', null],
  ])('%s: cached as %s, sent with encoding %s', async (url, cache, encoding) => {
    const res = await fetch(base + url, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Reading the body to its end frees the connection.
    await res.arrayBuffer();
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/copy.html', 'text/html; charset=gb2312'],
  ])('%s is sent as %s', async (url, type) => {
    const res = await fetch(base + url);
    expect(res.headers.get('content-type')).toBe(type);
    await res.arrayBuffer();
  });

  it('answers a revalidation of an unchanged page with 304', async () => {
    const first = await fetch(`${base}/version.json`);
    await first.arrayBuffer();
    // fetch itself adds "Cache-Control: no-cache" to a conditional request; a browser revalidating does not.
    const status = await new Promise<number>((resolve, reject) => {
      http.get(`${base}/version.json`, { headers: { 'If-None-Match': first.headers.get('etag')! } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(status).toBe(304);
  });
});
