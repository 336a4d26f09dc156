/**
 * The daily request budgets behind a load balancer, on a server of its own with small budgets and two
 * processes: the client's address comes from the trusted proxy's `X-Forwarded-For`, one client's use
 * does not touch another's, both processes count against one budget, and the health check is never
 * limited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './server-process';

let server: TestServer;
const ACCOUNT_BUDGET = 3;
const REQUEST_BUDGET = 12;

beforeAll(async () => {
  server = await startTestServer({
    env: { ACCOUNT_REQUESTS_PER_DAY: String(ACCOUNT_BUDGET), REQUESTS_PER_DAY: String(REQUEST_BUDGET), WORKERS: '2', TRUSTED_PROXIES: 'loopback' },
  });
}, 120_000);

afterAll(async () => {
  await server?.stop();
});

async function send(method: string, path: string, forwardedFor: string | undefined, body?: unknown) {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': server.appId,
    'X-Parse-Javascript-Key': server.clientKey,
    'Content-Type': 'text/plain',
  };
  if (forwardedFor) headers['X-Forwarded-For'] = forwardedFor;
  // A fresh connection each time, so that both processes serve the requests.
  headers.Connection = 'close';
  const res = await fetch(`${server.url}/parse/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, code: ((await res.json()) as { code?: number }).code };
}

const logIn = (client: string | undefined) => send('POST', 'login', client, { username: 'nobody@test.example', password: 'secret123' });

describe('request budgets', () => {
  it('counts each client behind the load balancer on its own, across both processes', async () => {
    const codes = [];
    for (let i = 0; i < ACCOUNT_BUDGET + 2; i++) codes.push((await logIn('203.0.113.5')).code);
    expect(codes).toEqual([211, 211, 211, 140, 140]);
    // Another client is untouched, and so is the balancer's own address.
    expect((await logIn('203.0.113.6')).code).toBe(211);
    expect((await logIn(undefined)).code).toBe(211);
  });

  it('takes the address the trusted proxy saw, not one the client wrote in front of it', async () => {
    const codes = [];
    for (let i = 0; i < ACCOUNT_BUDGET + 1; i++) codes.push((await logIn(`198.51.100.${i}, 203.0.113.7`)).code);
    expect(codes.at(-1)).toBe(140);
  });

  it('never limits the health check, and counts refused requests', async () => {
    const client = '203.0.113.8';
    for (let i = 0; i < REQUEST_BUDGET * 2; i++) expect((await send('GET', 'health', client)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < REQUEST_BUDGET + 1; i++) statuses.push((await send('POST', 'batch', client, { requests: [] })).status);
    expect(statuses.slice(0, REQUEST_BUDGET).every((s) => s === 403)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    expect((await send('GET', 'health', client)).status).toBe(200);
  });
});
