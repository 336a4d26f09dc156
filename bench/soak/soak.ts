/**
 * The whole-game soak: the real server as `npm start` runs it (several workers, embedded database in
 * a throw-away data folder) on a fast game clock, N players playing as the client does, faults at set
 * moments, the economy's invariants checked at every checkpoint, and the figures of every call.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startTestServer, type TestServer } from '../../test/integration/server-process';
import { zoneTables } from '../../server/data/servers';
import { Recorder, cloud, useServer } from './client';
import { checkAll, type Ledger, type Violation } from './invariants';
import { killWorker, stopDatabase } from './faults';
import { SoakPlayer, type Bystander, type HostileResult, type World } from './player';
import { readSnapshot } from './snapshot';
import { summarise, saturation, type Figures, type SaturationStep } from './figures';
import { adminAll } from './operator';
import { exact } from './invariants';
import { allGemNames } from '../../server/data/gems';
import { LISTING_FEE } from '../../server/rules/market';
import type { ZoneTables } from './snapshot';
import { veteranSetUp } from './crafting';
import { rng, startDrivers, type Drivers } from './driver';

const TOP_UP = 20;
const SIGN_UPS_AT_ONCE = 6;
const MAILED = 3;

/**
 * What the operator does for the market and the mailbox: top-ups (every fourth player and the
 * bystanders; a tenth of the players were invited by the one before, so their top-ups earn that one a
 * commission), mailed gems, and one listing of each bystander for the hostile calls to aim at.
 */
async function operatorSetUp(uri: string, pool: pg.Pool, t: ZoneTables, w: World, standers: SoakPlayer[], players: SoakPlayer[]): Promise<string> {
  for (let k = 1; k < players.length; k += 10)
    // As an invite link would have recorded it at sign-up.
    await pool.query(`UPDATE "${t.human}" SET "welcome" = $1 WHERE "objectId" = $2`, [players[k - 1].heroId, players[k].heroId]);
  const topped = [...standers, ...players.filter((_, k) => k % 4 === 1)];
  const mailed = players.filter((_, k) => k % 10 === 3);
  const gem = allGemNames()[0];
  const runs = await adminAll(uri, [
    ...topped.map((p) => ['topup', '--zone', '1', '--player', p.heroId, '--amount', String(TOP_UP)]),
    ...mailed.map((p) => ['mail', '--zone', '1', '--player', p.heroId, '--goods', gem, '--count', String(MAILED)]),
  ]);
  runs.slice(0, topped.length).forEach((r, k) => {
    if (r.ok) w.ledger.entries.push(exact(topped[k].session.accountId, 'platinum', TOP_UP, 'operator top-up'));
    else throw new Error(`top-up failed: ${r.output}`);
  });
  const failed = runs.filter((r) => !r.ok);
  if (failed.length) throw new Error(`operator tool failed: ${failed[0].output}`);
  for (const [k, b] of w.bystanders.entries()) {
    const item = b.items[0];
    if (!item) continue;
    const o = await cloud(w.rec, b.session, 'shangjia', {
      userid: b.heroId, tax: LISTING_FEE, item: { objectId: item }, price: '9',
      db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad,
    });
    if (o.kind !== 'ok') throw new Error(`bystander listing refused: ${JSON.stringify(o)}`);
    w.ledger.entries.push(exact(standers[k].session.accountId, 'platinum', -LISTING_FEE, 'listing fee'));
    const rows = await pool.query(`SELECT "objectId" FROM "${t.trad}" WHERE itemid = $1`, [item]);
    b.listing = String(rows.rows[0].objectId);
  }
  return `operator: ${topped.length} top-ups, ${mailed.length} mails; ${w.bystanders.filter((b) => b.listing).length} bystander listings`;
}

export type Fault = 'worker' | 'restart' | 'database';

export interface SoakOptions {
  players: number;
  /** Game time to play, ms. */
  gameMs: number;
  /** How much faster the game clock runs. */
  speed: number;
  workers: number;
  faults: Fault[];
  /** Measure the saturation point after the play. */
  saturation?: boolean;
  /** An already running server (the scale-out set-up); faults other than its own are not made then. */
  target?: { url: string; appId: string; clientKey: string; databaseUri: string };
  /** Called mid-play at the given share of the time (the scale-out takes a machine away). */
  midPlay?: { at: number; run(): Promise<string>; settleMs?: number };
  log?: (line: string) => void;
  seed?: number;
  /** Processes the players are shared out among (the sign-ups and set-up run in this one). */
  drivers?: number;
}

export interface CheckpointResult {
  after: string;
  violations: Violation[];
  items: number;
  heroes: number;
}

export interface SoakReport {
  options: Omit<SoakOptions, 'log' | 'target' | 'midPlay'>;
  realSeconds: number;
  fights: number;
  figures: Figures;
  checkpoints: CheckpointResult[];
  hostile: { calls: number; changedSomething: HostileResult[]; notRefused: HostileResult[] };
  faults: { name: string; at: number; until: number; note: string }[];
  saturation: SaturationStep[];
  /** p99 of the soak's own event-loop delay, ms: what of the figures is the tool's own waiting. */
  clientLoopP99: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));


/** Cloud functions the soak plays when the server has them. */
const OPTIONAL_FUNCTIONS = ['takeon', 'takeoff', 'takeon_follow', 'takeoff_follow', 'skillplus', 'zhuisuizhe', 'sell', 'destroyall', 'opencq', 'opencqall', 'lock', 'cuncang', 'shangjia', 'trad_buy', 'xiajia', 'takediamond', 'takeorderback', 'get_weloking', 'diamond_hc',
  'openkong', 'addkong1', 'downkong1', 'diamond_hcall', 'changeall', 'checkfumo', 'mohe1_1', 'mohe2_2', 'mohe3_3', 'buy33', 'xueping', 'dianf', 'resetall'];

export async function runSoak(o: SoakOptions): Promise<SoakReport> {
  const log = o.log ?? ((l: string) => console.log(l));
  const random = rng(o.seed ?? 20261226);
  const tables = zoneTables(1);
  let server: TestServer | undefined;
  const nodeArgs = (process.env.SOAK_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const conn = o.target ?? (server = await startTestServer({
    keep: true,
    nodeArgs,
    env: { BENCH_CLOCK_SPEED: String(o.speed), WORKERS: String(o.workers) },
  }));
  // Should the soak itself fail outright, its server must not live on.
  const orphan = () => {
    if (server) process.kill(server.pid, 'SIGTERM');
  };
  process.once('exit', orphan);
  const pool = new pg.Pool({ connectionString: conn.databaseUri, max: 6 });
  pool.on('error', () => undefined);
  useServer(conn.url, conn.appId, conn.clientKey);
  const rec = new Recorder();
  const ledger: Ledger = { entries: [], buys: [] };
  const hostile: HostileResult[] = [];
  const faults: SoakReport['faults'] = [];
  const checkpoints: CheckpointResult[] = [];
  let stopped = false;
  let drivers: Drivers | undefined;
  const present = new Set<string>();
  const world: World = {
    rec,
    ledger,
    pool,
    tables,
    speed: o.speed,
    // Only the set-up plays here; the drivers hold their players for checkpoints.
    gate: async () => false,
    stopped: () => stopped,
    random,
    bystanders: [],
    hostile,
    has: (name) => present.has(name),
  };
  const started = Date.now();
  try {
    // Bystanders first: they never play, so their rows must stay as they are.
    const standers = await Promise.all([0, 1, 2].map(async () => {
      const p = new SoakPlayer(world);
      await p.join();
      await p.fightSome(8);
      return p;
    }));
    for (const p of standers) {
      const items = (await pool.query(`SELECT "objectId" FROM "${tables.bag}" WHERE "user" = $1`, [p.session.accountId])).rows.map((r) => String(r.objectId));
      world.bystanders.push({ session: p.session, heroId: p.heroId, check: p.check, items } satisfies Bystander);
    }
    const probes = new Recorder();
    for (const name of OPTIONAL_FUNCTIONS) {
      const r = await cloud(probes, standers[0].session, name, {});
      if (!(r.kind === 'refused' && /Invalid function/.test(r.message))) present.add(name);
    }
    log(`areas present beyond fights: ${[...present].join(', ') || 'none'}`);
    const players: SoakPlayer[] = [];
    // New players come as a stream, a few at a time, not all in one instant.
    players.push(...Array.from({ length: o.players }, () => new SoakPlayer(world)));
    let next = 0;
    await Promise.all(
      Array.from({ length: SIGN_UPS_AT_ONCE }, async () => {
        while (next < players.length) await players[next++]!.join();
      }),
    );
    log(`${players.length} players signed up in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (present.has('shangjia') && existsSync('server/admin/cli.ts')) log(await operatorSetUp(conn.databaseUri, pool, tables, world, standers, players));
    // Every fifth player has played long enough for the costly crafting screens.
    if (present.has('openkong') && existsSync('server/admin/cli.ts'))
      log(await veteranSetUp(conn.databaseUri, pool, tables, world, players.filter((_, k) => k % 5 === 2)));

    const checkpoint = async (after: string) => {
      if (drivers) {
        const b = await drivers.hold(60_000);
        ledger.entries.push(...b.entries);
        ledger.buys.push(...b.buys);
        hostile.push(...b.hostile);
      }
      let snap;
      for (let k = 0; ; k++) {
        try {
          snap = await readSnapshot(pool, tables);
          break;
        } catch (e) {
          if (k > 100) throw e;
          await sleep(200);
        }
      }
      const violations = checkAll(snap, ledger);
      checkpoints.push({ after, violations, items: snap.items.length, heroes: snap.heroes.length });
      log(`checkpoint after ${after}: ${violations.length} violations (${snap.heroes.length} heroes, ${snap.items.length} items)`);
      for (const v of violations.slice(0, 10)) log(`  ${v.invariant}: ${v.account ?? ''} ${v.detail}`);
      drivers?.release();
    };

    const loop = monitorEventLoopDelay({ resolution: 10 });
    loop.enable();
    const playStart = Date.now();
    const count = Math.max(1, Math.min(o.drivers ?? Number(process.env.SOAK_DRIVERS ?? 4), Math.ceil(players.length / 25)));
    const { url, appId, clientKey, databaseUri } = conn;
    drivers = startDrivers(count, { conn: { url, appId, clientKey, databaseUri }, tables, speed: o.speed, seed: (o.seed ?? 20261226) + 1, present: [...present], bystanders: world.bystanders }, players);
    const realMs = o.gameMs / o.speed;
    const steps: { at: number; name: string; run: () => Promise<string>; settleMs?: number }[] = [];
    const spread = (k: number, n: number) => (k + 1) / (n + 1);
    o.faults.forEach((f, k) => {
      const at = spread(k, o.faults.length + (o.midPlay ? 1 : 0));
      steps.push({ at, name: f, run: () => makeFault(f) });
    });
    if (o.midPlay) steps.push({ at: o.midPlay.at, name: 'machine taken away', run: o.midPlay.run, settleMs: o.midPlay.settleMs });
    steps.sort((a, b) => a.at - b.at);

    const makeFault = async (f: Fault): Promise<string> => {
      if (!server) return 'not on this set-up';
      switch (f) {
        case 'worker': {
          const pid = killWorker(server.pid, (n) => Math.floor(random() * n));
          return `worker ${pid} killed`;
        }
        case 'restart': {
          const again = { dataDir: server.dataDir, port: server.port, dbPort: server.dbPort };
          await server.stop();
          server = await startTestServer({ keep: true, again, nodeArgs, env: { BENCH_CLOCK_SPEED: String(o.speed), WORKERS: String(o.workers) } });
          return 'server stopped with SIGTERM and started again';
        }
        case 'database': {
          const start = stopDatabase(path.join(server.dataDir, 'db'));
          await sleep(2000);
          start();
          return 'database stopped for 2 s and started again';
        }
      }
    };

    for (const s of steps) {
      const wait = playStart + s.at * realMs - Date.now();
      if (wait > 0) await sleep(wait);
      const at = Date.now() - playStart;
      const note = await s.run();
      // Let the clients find their way back before the checkpoint.
      const settle = Math.max(3000, s.settleMs ?? 0);
      faults.push({ name: s.name, at, until: Date.now() - playStart + settle, note });
      log(`${(at / 1000).toFixed(1)} s: ${note}`);
      await sleep(settle);
      await checkpoint(s.name);
    }
    const left = playStart + realMs - Date.now();
    if (left > 0) await sleep(left);
    const done = await drivers.stop();
    drivers = undefined;
    ledger.entries.push(...done.entries);
    ledger.buys.push(...done.buys);
    hostile.push(...done.hostile);
    await checkpoint('the end');

    loop.disable();
    const fights = done.fights;
    const windows = faults.map((f) => ({ from: playStart + f.at - 1000, to: playStart + f.until }));
    const figures = summarise([...rec.calls, ...done.calls], windows, playStart);
    if (process.env.SOAK_DUMP) writeFileSync(process.env.SOAK_DUMP, JSON.stringify({ playStart, windows, faults, calls: [...rec.calls, ...done.calls] }));
    const steady = (h: HostileResult) => !windows.some((w) => h.at >= w.from && h.at <= w.to);
    const sat = o.saturation ? await saturation(players.map((p) => ({ session: p.session, heroId: p.heroId })), tables, log) : [];
    return {
      options: { players: o.players, gameMs: o.gameMs, speed: o.speed, workers: o.workers, faults: o.faults, saturation: o.saturation, seed: o.seed },
      realSeconds: (Date.now() - started) / 1000,
      fights,
      figures,
      checkpoints,
      hostile: {
        calls: hostile.length,
        changedSomething: hostile.filter((h) => h.changed),
        // A broken connection leaves nothing to judge but the rows, which are compared all the same.
        notRefused: hostile.filter((h) => h.outcome !== 'refused' && h.outcome !== 'lost' && !h.what.startsWith('double') && steady(h)),
      },
      faults,
      saturation: sat,
      clientLoopP99: Math.max(loop.percentile(99) / 1e6, done.loopP99),
    };
  } finally {
    process.off('exit', orphan);
    stopped = true;
    drivers?.kill();
    await pool.end().catch(() => undefined);
    if (server) {
      await server.stop();
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  }
}
