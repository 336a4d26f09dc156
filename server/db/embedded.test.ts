import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import net from 'node:net';
import pg from 'pg';
import { EmbeddedStartError, startEmbedded } from './embedded';
import { freePort } from '../../test/free-port';

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('embedded PostgreSQL', () => {
  it('keeps its data across starts and stops a postmaster a killed run left behind', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'embedded-'));
    try {
      const first = await startEmbedded({ dataDir, port: await freePort(), nextPort: freePort, password: 'pw', quiet: true });
      const c1 = new pg.Client({ connectionString: first.uri });
      await c1.connect();
      await c1.query('CREATE TABLE kept (v text)');
      await c1.query("INSERT INTO kept VALUES ('still here')");
      await c1.end();
      const leftover = Number(readFileSync(path.join(dataDir, 'db', 'postmaster.pid'), 'utf8').split('\n')[0]);
      // The first run "dies" without stopping its database; the next start must cope.
      const second = await startEmbedded({ dataDir, port: await freePort(), nextPort: freePort, password: 'pw', quiet: true });
      try {
        expect(alive(leftover)).toBe(false);
        const c2 = new pg.Client({ connectionString: second.uri });
        await c2.connect();
        expect((await c2.query('SELECT v FROM kept')).rows).toEqual([{ v: 'still here' }]);
        await c2.end();
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('an embedded PostgreSQL whose port is taken', () => {
  it('says why with the port and the folder, and starts on another port when it may choose one', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'embedded-'));
    const port = await freePort();
    // Another program has the port by the time the database starts on it.
    const squatter = net.createServer();
    await new Promise<void>((r) => squatter.listen(port, '127.0.0.1', r));
    try {
      const refused = await startEmbedded({ dataDir, port, password: 'pw', quiet: true }).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(refused).toBeInstanceOf(EmbeddedStartError);
      expect(refused).toMatchObject({ portTaken: true });
      expect((refused as Error).message).toContain(`did not start on 127.0.0.1:${port} in ${path.join(dataDir, 'db')}`);
      expect((refused as Error).message).toMatch(/Address already in use/);

      const moved = await startEmbedded({ dataDir, port, password: 'pw', quiet: true, nextPort: freePort });
      try {
        expect(moved.port).not.toBe(port);
        const c = new pg.Client({ connectionString: moved.uri });
        await c.connect();
        expect((await c.query('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
        await c.end();
      } finally {
        await moved.stop();
      }
    } finally {
      squatter.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('loading the embedded database module', () => {
  it('leaves the exit status of the process that imports it alone', () => {
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', '-e', "await import('./server/db/embedded.ts'); process.exitCode = 3;"],
      { cwd: process.cwd(), encoding: 'utf8' },
    );
    expect(r.status, r.stderr).toBe(3);
    expect(r.stderr).toBe('');
  });
});
