/**
 * Starts the game server as `npm start` runs it (tsx server/main.ts) on free ports with a fresh data
 * folder under test-data/, and stops it again. Used by the integration and the browser test set-ups.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { stopLeftover } from '../../server/db/embedded';
import { freePort } from '../free-port';

export interface TestServer {
  url: string;
  /** The primary process (its children are the workers). */
  pid: number;
  port: number;
  dbPort: number;
  databaseUri: string;
  partnerSecret: string;
  dataDir: string;
  appId: string;
  clientKey: string;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Extra environment for the server. */
  env?: Record<string, string>;
  /** Keep the data folder after stopping (for looking into a failure). */
  keep?: boolean;
  /** Extra Node options for the server process, e.g. ['--cpu-prof']. */
  nodeArgs?: string[];
  /** Start again on the data folder and ports of an earlier run (stopped with `keep`). */
  again?: Pick<TestServer, 'dataDir' | 'port' | 'dbPort'>;
}

/** A start that failed because a port chosen as free was taken before the server could listen on it. */
const PORT_TAKEN = /is taken by another process|EADDRINUSE/;

export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(opts);
    } catch (e) {
      // On ports of its own choosing a taken port only means another program was quicker: choose again.
      if (opts.again || attempt >= 3 || !PORT_TAKEN.test((e as Error).message)) throw e;
    }
  }
}

async function startOnce(opts: StartOptions): Promise<TestServer> {
  const root = path.resolve('test-data');
  mkdirSync(root, { recursive: true });
  const dataDir = opts.again?.dataDir ?? mkdtempSync(path.join(root, 'run-'));
  // As root the database runs as another user, which must be able to enter the folder.
  chmodSync(dataDir, 0o755);
  const port = opts.again?.port ?? (await freePort());
  const dbPort = opts.again?.dbPort ?? (await freePort());
  const passwordFile = path.join(dataDir, 'db.password');
  const dbPassword = opts.again ? readFileSync(passwordFile, 'utf8').trim() : randomBytes(12).toString('hex');
  if (!opts.again) writeFileSync(passwordFile, dbPassword + '\n', { mode: 0o600 });
  const partnerFile = path.join(dataDir, 'partner.key');
  const partnerSecret = opts.again ? readFileSync(partnerFile, 'utf8').trim() : randomBytes(16).toString('hex');
  if (!opts.again) writeFileSync(partnerFile, partnerSecret + '\n', { mode: 0o600 });
  const appId = 'idle-rpg';
  const clientKey = 'idle-rpg-client';
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    EMBEDDED_DB_PORT: String(dbPort),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    APP_ID: appId,
    CLIENT_KEY: clientKey,
    PARTNER_SECRET: partnerSecret,
    DATABASE_URI: '',
    // Two processes: calls of one test land on different processes, as behind a load balancer.
    WORKERS: process.env.WORKERS ?? '2',
    // Every test signs up from the same address.
    ACCOUNT_REQUESTS_PER_DAY: '1000000',
    REQUESTS_PER_DAY: '100000000',
    ...opts.env,
  };
  const child: ChildProcess = spawn(process.execPath, [...(opts.nodeArgs ?? []), '--import', 'tsx', 'server/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // SERVER_LOG=<file>: everything the server prints goes there as well (looking into a run).
  const log = process.env.SERVER_LOG;
  const ready = new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (log) appendFileSync(log, chunk);
      if (output.includes('game server ready')) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => {
      output += c.toString();
      if (log) appendFileSync(log, c);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before it was ready:\n${output}`)));
  });
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error(`server not ready after 60 s:\n${output}`)), 60_000).unref(),
  );
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  const halt = async () => {
    child.kill('SIGTERM');
    const t = setTimeout(() => child.kill('SIGKILL'), 15_000);
    await exited;
    clearTimeout(t);
    // A server killed half-way leaves its database running.
    await stopLeftover(path.join(dataDir, 'db'));
  };
  try {
    await Promise.race([ready, timeout]);
  } catch (e) {
    await halt();
    if (!opts.keep) rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    port,
    dbPort,
    databaseUri: `postgres://postgres:${dbPassword}@127.0.0.1:${dbPort}/game`,
    partnerSecret,
    dataDir,
    appId,
    clientKey,
    async stop() {
      await halt();
      if (!opts.keep) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
