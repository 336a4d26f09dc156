/**
 * `npm run soak`: the long soak. 200 players, an hour of game time on a fast clock, every fault, the
 * saturation point; prints the report and keeps it in bench/out/soak-<time>.json.
 *
 * Settings: SOAK_PLAYERS (200), SOAK_GAME_MINUTES (60), SOAK_SPEED (how much faster the game clock
 * runs; 20), WORKERS (one per core up to 8; the scale-out gives each machine half), SOAK_FAULTS (worker,restart,database),
 * SOAK_DRIVERS (processes the players are shared out among; 4), SOAK_DUMP (a file to write every call's timing to), SOAK_NODE_ARGS (Node options of the server's processes, e.g. --cpu-prof), SOAK_SCALE_OUT=0 (leave out the two-machine run of scaleout.ts, which needs root and HAProxy).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { availableParallelism } from 'node:os';
import { runSoak, type Fault, type SoakReport } from './soak';
import { formatReport } from './report';
import { runScaleOut, scaleOutUnavailable, type ScaleOutReport } from './scaleout';

async function main(): Promise<void> {
  const players = Number(process.env.SOAK_PLAYERS ?? 200);
  const gameMs = Number(process.env.SOAK_GAME_MINUTES ?? 60) * 60_000;
  const speed = Number(process.env.SOAK_SPEED ?? 20);
  // As the server bench: one worker per core up to 8 (4 queued every call behind the others at 200 players).
  const workers = Number(process.env.WORKERS ?? Math.min(8, availableParallelism()));
  const faults = (process.env.SOAK_FAULTS ?? 'worker,restart,database').split(',').filter(Boolean) as Fault[];
  const reports: Record<string, SoakReport> = {};
  reports.single = await runSoak({ players, gameMs, speed, workers, faults, saturation: true });
  console.log(`\n${formatReport(reports.single)}`);
  const why = scaleOutUnavailable();
  if (process.env.SOAK_SCALE_OUT === '0') console.log('\nscale-out: skipped (SOAK_SCALE_OUT=0)');
  else if (why) console.log(`\nscale-out: skipped, ${why}`);
  else {
    const r = await runScaleOut({ players, gameMs, speed, workers: Math.max(1, Math.floor(workers / 2)) });
    reports.scaleOut = r;
    console.log(`\ntwo machines behind HAProxy:\n${formatReport(r)}\ncross-machine checks: ${JSON.stringify(r.scaleOut)}`);
  }
  mkdirSync('bench/out', { recursive: true });
  const file = path.join('bench/out', `soak-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(reports, null, 2));
  console.log(`\nreport: ${file}`);
  const bad = Object.values(reports).some((r) => !soakPassed(r));
  process.exit(bad ? 1 : 0);
}

/** Whether the soak found nothing wrong. */
export function soakPassed(r: SoakReport | ScaleOutReport): boolean {
  const x = 'scaleOut' in r ? r.scaleOut : undefined;
  if (x && (x.signUpsOverBudget || x.signUpsRefusedWithinBudget || !x.sessionOnBoth || x.fightsPlayedAtOnce !== 1 || x.proxyAddressCounted)) return false;
  return (
    r.checkpoints.every((c) => c.violations.length === 0) &&
    r.hostile.changedSomething.length === 0 &&
    r.hostile.notRefused.length === 0 &&
    r.figures.errors.length === 0
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
