import { describe, expect, it } from 'vitest';
import express, { type Request, type Response } from 'express';
import type { AddressInfo } from 'node:net';
import { decideRoute, parseGuard } from './guard';

const readable = (c: string) => ['servers', 'human_1'].includes(c);

describe('decideRoute', () => {
  it.each([
    ['POST', 'users', { username: 'a@b.cn', password: 'x', email: 'a@b.cn' }, true],
    ['POST', 'users', { authData: { '5816': { id: 'o', access_token: 't' } } }, true],
    ['POST', 'users', { authData: { anonymous: { id: 'o' } } }, false],
    ['POST', 'users', { username: 'a', password: 'x', emailVerified: true }, false],
    ['POST', 'login', { username: 'a', password: 'x', _ApplicationId: 'app' }, true],
    ['GET', 'login', { username: 'a', password: 'x' }, true],
    ['POST', 'logout', {}, true],
    ['POST', 'requestPasswordReset', { email: 'a@b.cn' }, true],
    ['POST', 'requestPasswordReset', { email: 'a@b.cn', username: 'x' }, false],
    ['GET', 'users/me', {}, true],
    ['GET', 'users/abc', {}, false],
    ['PUT', 'users/abc', {}, false],
    ['GET', 'classes/servers', { where: '{}', limit: 5, order: 'name', include: 'user', count: 1 }, true],
    ['GET', 'classes/human_1/abc', {}, true],
    ['GET', 'classes/servers', { explain: true }, false],
    ['GET', 'classes/_User', {}, false],
    ['GET', 'classes/human_2', {}, false],
    ['POST', 'classes/servers', {}, false],
    ['PUT', 'classes/servers/abc', {}, false],
    ['DELETE', 'classes/servers/abc', {}, false],
    ['POST', 'functions/updatepick', { db_human: 'human_1' }, true],
    ['GET', 'functions/updatepick', {}, false],
    ['POST', 'jobs/x', {}, false],
    ['POST', 'batch', { requests: [] }, false],
    ['GET', 'schemas', {}, false],
    ['GET', 'config', {}, false],
    ['GET', 'hooks/functions', {}, false],
    ['GET', 'health', {}, true],
    ['GET', 'apps/idle-rpg/request_password_reset', {}, true],
    ['POST', 'apps/idle-rpg/request_password_reset', {}, true],
    ['DELETE', 'apps/idle-rpg/request_password_reset', {}, false],
  ])('%s %s %j → %s', (method, path, body, allowed) => {
    expect(decideRoute(method, path, body, readable).allowed).toBe(allowed);
  });

  it('counts sign-up, log-in and reset against the account limit only', () => {
    expect(decideRoute('POST', 'login', {}, readable).account).toBe(true);
    expect(decideRoute('POST', 'functions/x', {}, readable).account).toBeFalsy();
  });
});

async function serve(limits: { requestsPerDay: number; accountRequestsPerDay: number }, now: () => number) {
  const app = express();
  app.use(
    '/parse',
    ...parseGuard({ readable, ...limits, now, accountExists: async (u) => u === 'known@x.cn' }),
    (req: Request, res: Response) => {
      // Stands in for Parse Server: a failed log-in, a taken name, or an echo of the body.
      if (req.path === '/login') return res.status(404).json({ code: 101, error: 'Invalid username/password.' });
      if (req.path === '/users') return res.status(400).json({ code: 202, error: 'taken', authData: req.body.authData });
      res.json({ ok: true, body: req.body });
    },
  );
  const server = app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/parse`;
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${base}/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'text/plain' } });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  return { post, close: () => new Promise((r) => server.close(r)) };
}

describe('parseGuard', () => {
  it('turns a failed log-in into 210 for a known account and 211 for an unknown one, and 202 into 203', async () => {
    const s = await serve({ requestsPerDay: 100, accountRequestsPerDay: 100 }, Date.now);
    try {
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(210);
      expect((await s.post('login', { username: 'ghost@x.cn', password: 'x' })).json.code).toBe(211);
      expect((await s.post('users', { username: 'a@x.cn', password: 'x', email: 'a@x.cn' })).json.code).toBe(203);
    } finally {
      await s.close();
    }
  });

  it('renames the partner provider on the way in and back on the way out', async () => {
    const s = await serve({ requestsPerDay: 100, accountRequestsPerDay: 100 }, Date.now);
    try {
      const r = await s.post('users', { authData: { '5816': { id: 'o', access_token: 't' } } });
      expect(r.json.authData).toEqual({ '5816': { id: 'o', access_token: 't' } });
    } finally {
      await s.close();
    }
  });

  it('refuses with 140 beyond the daily limits and counts afresh the next day', async () => {
    let t = Date.UTC(2026, 0, 1, 23, 59);
    const s = await serve({ requestsPerDay: 5, accountRequestsPerDay: 2 }, () => t);
    try {
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(210);
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(210);
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(140);
      // Other requests still pass until the overall limit.
      expect((await s.post('functions/x', {})).status).toBe(200);
      expect((await s.post('functions/x', {})).status).toBe(200);
      expect((await s.post('functions/x', {})).json.code).toBe(140);
      t += 60_000;
      expect((await s.post('login', { username: 'known@x.cn', password: 'x' })).json.code).toBe(210);
    } finally {
      await s.close();
    }
  });

  it('reads the method the SDK puts into the body', async () => {
    const s = await serve({ requestsPerDay: 100, accountRequestsPerDay: 100 }, Date.now);
    try {
      expect((await s.post('classes/servers', { _method: 'GET', where: {} })).status).toBe(200);
      expect((await s.post('classes/servers', { _method: 'DELETE' })).status).toBe(403);
      expect((await s.post('classes/servers', { name: 'x' })).status).toBe(403);
    } finally {
      await s.close();
    }
  });
});
