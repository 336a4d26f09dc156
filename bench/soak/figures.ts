/** The soak's figures: latency per call outside the fault windows, errors that are not refusals, the saturation point. */
import { cloud, findMine, HUNG_TEXT, Recorder, type CallRecord, type Session } from './client';
import type { ZoneTables } from './snapshot';

/**
 * The counts cover a function's calls outside the fault windows, but p50, p99 and max use only
 * those that were answered, refusals included. A function whose calls were all lost or failed
 * therefore has counts and NaN times.
 */
export interface FunctionFigures {
  name: string;
  calls: number;
  refused: number;
  errors: number;
  lost: number;
  p50: number;
  p99: number;
  max: number;
  /** Refusal texts and how often each came. */
  refusals: Record<string, number>;
}

/**
 * One run summed up for formatFigures. The functions, setUp and errors parts leave out calls that
 * touched a fault window, and duringFaults holds just those; callsPerSecond and slices take both,
 * so the parts don't add up to one total.
 */
export interface Figures {
  /** Every function over the whole soak (the sign-ups included), outside the fault windows. */
  functions: FunctionFigures[];
  /** The sign-ups and set-up before the play, apart. */
  setUp: { calls: number; p50: number; p99: number; signUpP99: number };
  /** Errors that are not refusals, outside the fault windows: each one is a fault of the server. */
  errors: { name: string; message: string; count: number }[];
  /** Calls that went unanswered or failed while a fault was being made. */
  duringFaults: { lost: number; errors: number; calls: number; hung: number };
  /**
   * Calls of every outcome, set-up included, divided by the seconds between the first and the last
   * start. A span below one second counts as one, which keeps a tiny run from dividing by zero.
   */
  callsPerSecond: number;
  /** p99 of every answered call by ten seconds of the play: shows whether slow answers come in bursts. */
  slices: { from: number; calls: number; p50: number; p99: number }[];
}

/**
 * Picks an element by rank without interpolating, so the array must already ascend: of 200 values
 * p99 is index 198, of four values p50 is index 2. The cap keeps q = 1 inside the array, and an
 * empty one gives NaN.
 */
const pct = (sorted: number[], q: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN);

export function summarise(calls: CallRecord[], faultWindows: { from: number; to: number }[], playStart: number): Figures {
  // A call belongs to a fault if any part of it overlaps a window, not just its start: one begun
  // at 900 that took 300 ms ends at 1200 and so falls in a window from 1000 to 5000. Both ends are
  // inclusive.
  const inFault = (c: CallRecord) => faultWindows.some((w) => c.at + c.ms >= w.from && c.at <= w.to);
  const steady = calls.filter((c) => !inFault(c));
  // A refusal is an answer too, so its time counts. The comparator matters because a plain sort
  // would order numbers as text, and pct relies on ascending values.
  const answered = (cs: CallRecord[]) => cs.filter((c) => c.kind === 'ok' || c.kind === 'refused').map((c) => c.ms).sort((a, b) => a - b);
  const before = steady.filter((c) => c.at < playStart);
  const setUpMs = answered(before);
  const signUps = answered(before.filter((c) => c.name === 'signUp'));
  const byName = new Map<string, CallRecord[]>();
  for (const c of steady) {
    const list = byName.get(c.name);
    if (list) list.push(c);
    else byName.set(c.name, [c]);
  }
  const functions = [...byName].map(([name, cs]): FunctionFigures => {
    const ms = answered(cs);
    return {
      name,
      calls: cs.length,
      refused: cs.filter((c) => c.kind === 'refused').length,
      errors: cs.filter((c) => c.kind === 'error').length,
      lost: cs.filter((c) => c.kind === 'lost').length,
      p50: pct(ms, 0.5),
      p99: pct(ms, 0.99),
      max: ms[ms.length - 1] ?? NaN,
      refusals: cs.filter((c) => c.kind === 'refused').reduce<Record<string, number>>((a, c) => ({ ...a, [String(c.message)]: (a[String(c.message)] ?? 0) + 1 }), {}),
    };
  });
  functions.sort((a, b) => a.name.localeCompare(b.name));
  const errs = new Map<string, { name: string; message: string; count: number }>();
  for (const c of steady.filter((x) => x.kind === 'error' || x.kind === 'lost')) {
    // The NUL between name and message keeps two different pairs from running together into one
    // key. Lost calls are grouped here along with errors.
    const k = `${c.name}\u0000${c.message}`;
    const e = errs.get(k) ?? { name: c.name, message: String(c.message), count: 0 };
    e.count++;
    errs.set(k, e);
  }
  const faulty = calls.filter(inFault);
  // Reduced rather than spread into Math.min, since a long run's records could exceed the number
  // of arguments a call may take.
  const t0 = calls.reduce((a, c) => Math.min(a, c.at), Infinity);
  const span = calls.length ? (calls.reduce((a, c) => Math.max(a, c.at), 0) - t0) / 1000 : 1;
  const bySlice = new Map<number, number[]>();
  for (const c of calls.filter((x) => x.kind === 'ok' || x.kind === 'refused')) {
    // Slices count from the start of the earliest record, not from playStart, and a call belongs
    // to the slice it started in: one begun 25,300 ms after t0 goes to slice 2, reported as from
    // 20.
    const k = Math.floor((c.at - t0) / 10_000);
    const list = bySlice.get(k);
    if (list) list.push(c.ms);
    else bySlice.set(k, [c.ms]);
  }
  // The map holds slices in the order the records first reached them, hence the sort by number. A
  // slice without an answered call is absent rather than zero.
  const slices = [...bySlice].sort((a, b) => a[0] - b[0]).map(([k, ms]) => {
    ms.sort((a, b) => a - b);
    return { from: k * 10, calls: ms.length, p50: pct(ms, 0.5), p99: pct(ms, 0.99) };
  });
  return {
    slices,
    functions,
    setUp: { calls: before.length, p50: pct(setUpMs, 0.5), p99: pct(setUpMs, 0.99), signUpP99: pct(signUps, 0.99) },
    errors: [...errs.values()],
    duringFaults: {
      calls: faulty.length,
      lost: faulty.filter((c) => c.kind === 'lost').length,
      errors: faulty.filter((c) => c.kind === 'error').length,
      hung: faulty.filter((c) => c.message?.startsWith(HUNG_TEXT)).length,
    },
    callsPerSecond: calls.length / Math.max(1, span),
  };
}

/**
 * Unlike the figures above, perSecond and p99 count only calls that succeeded; errors is
 * everything else, refusals included.
 */
export interface SaturationStep {
  concurrency: number;
  perSecond: number;
  p99: number;
  errors: number;
}

/**
 * Closed loops of the client's most frequent calls (the hero read after every fight and a write of
 * the hero row) at rising concurrency: the saturation point is where answers per second stop rising.
 */
export async function saturation(players: { session: Session; heroId: string }[], t: ZoneTables, log: (l: string) => void): Promise<SaturationStep[]> {
  const out: SaturationStep[] = [];
  for (const concurrency of [8, 16, 32, 64, 128, 256]) {
    // A fresh recorder for each level keeps its calls out of the next level's rate and percentile.
    const rec = new Recorder();
    // The deadline is checked before a call is sent, so calls in flight when it passes are still
    // awaited and counted, while the rate divides by the nominal three seconds.
    const until = Date.now() + 3000;
    await Promise.all(
      Array.from({ length: concurrency }, async (_, k) => {
        // Loops beyond the number of players share them: with 100 players, loops 0 and 100 both
        // use player 0. The list must not be empty, or p is undefined.
        const p = players[k % players.length];
        for (let i = 0; Date.now() < until; i++) {
          if (i % 2) await findMine(rec, p.session, t.human);
          else await cloud(rec, p.session, 'selectoffline', { objectId: p.heroId, offline: [0, 1], db_human: t.human });
        }
      }),
    );
    const ms = rec.calls.filter((c) => c.kind === 'ok').map((c) => c.ms).sort((a, b) => a - b);
    const step = { concurrency, perSecond: ms.length / 3, p99: pct(ms, 0.99), errors: rec.calls.length - ms.length };
    out.push(step);
    log(`saturation: ${concurrency} at once: ${step.perSecond.toFixed(0)}/s, p99 ${step.p99.toFixed(1)} ms, ${step.errors} errors`);
    // Going on needs at least 5% more answers than the level before: after 1000/s, 1040/s ends the
    // climb. The level that failed to gain is already in the result.
    if (out.length > 1 && step.perSecond < out[out.length - 2].perSecond * 1.05) break;
  }
  return out;
}

const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-');

/** The report as the soak prints it. */
export function formatFigures(f: Figures, sat: SaturationStep[]): string {
  const lines = ['function (outside the faults)                 calls  refused  errors   lost   p50 ms   p99 ms   max ms'];
  for (const x of f.functions)
    lines.push(
      `${x.name.padEnd(43)} ${String(x.calls).padStart(7)} ${String(x.refused).padStart(8)} ${String(x.errors).padStart(7)} ${String(x.lost).padStart(6)} ${f1(x.p50).padStart(8)} ${f1(x.p99).padStart(8)} ${f1(x.max).padStart(8)}`,
    );
  lines.push('refusals (all named): ' + f.functions.filter((x) => x.refused).map((x) => `${x.name} ${Object.entries(x.refusals).map(([t, n]) => `${n}× ${t}`).join(', ')}`).join('; '));
  lines.push(`calls per second over the play: ${f.callsPerSecond.toFixed(0)}`);
  lines.push(`before the play (sign-ups and set-up): ${f.setUp.calls} calls, p50 ${f1(f.setUp.p50)} ms, p99 ${f1(f.setUp.p99)} ms ("signUp" p99 ${f1(f.setUp.signUpP99)} ms)`);
  lines.push(`p50/p99 by ten seconds (all calls, faults included): ${f.slices.map((x) => `${x.from}s ${f1(x.p50)}/${f1(x.p99)}`).join(', ')}`);
  lines.push(`errors that are not refusals (outside fault windows): ${f.errors.length ? '' : 'none'}`);
  for (const e of f.errors) lines.push(`  ${e.name}: ${e.count} × ${e.message}`);
  lines.push(`while faults were made: ${f.duringFaults.calls} calls, ${f.duringFaults.lost} unanswered (${f.duringFaults.hung} hung), ${f.duringFaults.errors} errors`);
  if (sat.length) {
    // Only a strictly higher rate replaces the best so far, so a tie keeps the lower concurrency.
    // The guard above matters, as reduce without a start value throws on an empty array.
    const best = sat.reduce((a, b) => (b.perSecond > a.perSecond ? b : a));
    lines.push(`saturation: ${best.perSecond.toFixed(0)} calls/s at ${best.concurrency} at once (p99 ${f1(best.p99)} ms)`);
  }
  return lines.join('\n');
}
