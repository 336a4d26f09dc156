/**
 * The soak's players spread over several processes, as real clients are: one Node process playing
 * 200 players spent most of its time in the SDK and its own garbage, and its waiting showed up in
 * every figure. The coordinator (soak.ts) signs the players up, then hands each driver its share; a
 * driver plays them, holds them for checkpoints when told, and sends back what the coordinator books
 * (ledger entries, buys, hostile results) and, at the end, its timings.
 *
 * This file is both sides: `startDrivers` for the coordinator, and the child's main when forked.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { Recorder, useServer, type CallRecord } from './client';
import { SoakPlayer, type Bystander, type HostileResult, type World } from './player';
import type { Buy, Entry } from './invariants';
import type { ZoneTables } from './snapshot';

export interface DriverStart {
  conn: { url: string; appId: string; clientKey: string; databaseUri: string };
  tables: ZoneTables;
  speed: number;
  seed: number;
  present: string[];
  bystanders: Bystander[];
  /** The players' own fields, as `playerState` takes them. */
  players: Record<string, unknown>[];
}

/** What a driver booked since it last reported. */
export interface DriverBooking {
  entries: Entry[];
  buys: Buy[];
  hostile: HostileResult[];
}

export interface DriverDone extends DriverBooking {
  calls: CallRecord[];
  fights: number;
  loopP99: number;
}

type ToDriver = { type: 'start'; start: DriverStart } | { type: 'hold' } | { type: 'release' } | { type: 'stop' };
type FromDriver = { type: 'held'; booking: DriverBooking } | { type: 'done'; done: DriverDone } | { type: 'failed'; message: string };

/** A player's fields without its world, to be played on in another process. */
export function playerState(p: SoakPlayer): Record<string, unknown> {
  const { w: _world, ...state } = p as unknown as Record<string, unknown>;
  return state;
}

export interface Drivers {
  /** Holds every player at its next step; resolves with what was booked once all are held. */
  hold(timeoutMs: number): Promise<DriverBooking>;
  release(): void;
  /** Ends the play and collects every driver's timings. */
  stop(): Promise<DriverDone>;
  kill(): void;
}

/** The seeded generator the soak uses, so that a run can be repeated. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const merge = (parts: DriverBooking[]): DriverBooking => ({
  entries: parts.flatMap((b) => b.entries),
  buys: parts.flatMap((b) => b.buys),
  hostile: parts.flatMap((b) => b.hostile),
});

/** Forks `count` drivers and shares the players out among them. */
export function startDrivers(count: number, start: Omit<DriverStart, 'players' | 'seed'> & { seed: number }, players: SoakPlayer[]): Drivers {
  const file = fileURLToPath(import.meta.url);
  const children: ChildProcess[] = [];
  let failure: Error | undefined;
  const waiters = new Set<(e: Error) => void>();
  for (let k = 0; k < count; k++) {
    // Structured clone keeps the ledger's infinite bounds, which JSON would turn into null.
    const child = fork(file, [], { execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    const share = players.filter((_, i) => i % count === k).map(playerState);
    child.send({ type: 'start', start: { ...start, seed: start.seed + 7919 * (k + 1), players: share } } satisfies ToDriver);
    const fail = (e: Error) => {
      failure ??= e;
      for (const w of waiters) w(failure);
    };
    child.on('message', (m: FromDriver) => {
      if (m.type === 'failed') fail(new Error(`soak driver ${k}: ${m.message}`));
    });
    child.on('exit', (code) => {
      if (code !== 0) fail(new Error(`soak driver ${k} exited with ${code}`));
    });
    children.push(child);
  }
  const ask = <T extends FromDriver['type']>(type: T, send: ToDriver, timeoutMs: number) =>
    Promise.all(
      children.map(
        (c, k) =>
          new Promise<Extract<FromDriver, { type: T }>>((resolve, reject) => {
            if (failure) return reject(failure);
            const timer = setTimeout(() => reject(new Error(`soak driver ${k}: no ${type} after ${timeoutMs / 1000} s`)), timeoutMs);
            const onFail = (e: Error) => {
              clearTimeout(timer);
              reject(e);
            };
            waiters.add(onFail);
            const on = (m: FromDriver) => {
              if (m.type !== type) return;
              c.off('message', on);
              waiters.delete(onFail);
              clearTimeout(timer);
              resolve(m as Extract<FromDriver, { type: T }>);
            };
            c.on('message', on);
            c.send(send);
          }),
      ),
    );
  return {
    async hold(timeoutMs) {
      return merge((await ask('held', { type: 'hold' }, timeoutMs)).map((m) => m.booking));
    },
    release() {
      for (const c of children) if (c.connected) c.send({ type: 'release' } satisfies ToDriver);
    },
    async stop() {
      const done = (await ask('done', { type: 'stop' }, 120_000)).map((m) => m.done);
      for (const c of children) if (c.connected) c.disconnect();
      return {
        ...merge(done),
        calls: done.flatMap((d) => d.calls),
        fights: done.reduce((a, d) => a + d.fights, 0),
        loopP99: Math.max(0, ...done.map((d) => d.loopP99)),
      };
    },
    kill() {
      for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The child's side: plays its share until told to stop. */
async function drive(start: DriverStart, send: (m: FromDriver) => void, on: (handler: (m: ToDriver) => void) => void): Promise<void> {
  useServer(start.conn.url, start.conn.appId, start.conn.clientKey);
  const pool = new pg.Pool({ connectionString: start.conn.databaseUri, max: 3 });
  pool.on('error', () => undefined);
  const rec = new Recorder();
  const booked: DriverBooking = { entries: [], buys: [], hostile: [] };
  const ledger = { entries: booked.entries, buys: booked.buys };
  const sent = { entries: 0, buys: 0, hostile: 0 };
  const since = (): DriverBooking => {
    const b = { entries: booked.entries.slice(sent.entries), buys: booked.buys.slice(sent.buys), hostile: booked.hostile.slice(sent.hostile) };
    sent.entries = booked.entries.length;
    sent.buys = booked.buys.length;
    sent.hostile = booked.hostile.length;
    return b;
  };
  const opened: Promise<void> = Promise.resolve();
  let gateOpen = opened;
  let release: () => void = () => undefined;
  let waiting = 0;
  let stopped = false;
  const present = new Set(start.present);
  const world: World = {
    rec,
    ledger,
    pool,
    tables: start.tables,
    speed: start.speed,
    async gate() {
      const held = gateOpen !== opened;
      waiting++;
      await gateOpen;
      waiting--;
      return held;
    },
    stopped: () => stopped,
    random: rng(start.seed),
    bystanders: start.bystanders,
    hostile: booked.hostile,
    has: (name) => present.has(name),
  };
  const players = start.players.map((s) => Object.assign(new SoakPlayer(world), s));
  let running = players.length;
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  const loops = players.map((p) => p.play().finally(() => running--));
  on((m) => {
    if (m.type === 'hold') {
      let done!: () => void;
      gateOpen = new Promise<void>((r) => (done = r));
      release = done;
      void (async () => {
        while (waiting < running && !stopped) await sleep(20);
        send({ type: 'held', booking: since() });
      })();
    } else if (m.type === 'release') {
      gateOpen = opened;
      release();
    } else if (m.type === 'stop') {
      stopped = true;
      gateOpen = opened;
      release();
      void (async () => {
        await Promise.all(loops);
        loop.disable();
        await pool.end().catch(() => undefined);
        send({ type: 'done', done: { ...since(), calls: rec.calls, fights: players.reduce((a, p) => a + p.fights, 0), loopP99: loop.percentile(99) / 1e6 } });
      })();
    }
  });
}

if (process.send && process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const send = (m: FromDriver) => process.send!(m);
  const handlers: ((m: ToDriver) => void)[] = [];
  process.on('message', (m: ToDriver) => {
    if (m.type === 'start')
      drive(m.start, send, (h) => handlers.push(h)).catch((e) => {
        send({ type: 'failed', message: String(e?.stack ?? e) });
      });
    else for (const h of handlers) h(m);
  });
  // Once the coordinator has its timings it lets go of the channel: then there is nothing left to do.
  process.on('disconnect', () => process.exit(0));
}
