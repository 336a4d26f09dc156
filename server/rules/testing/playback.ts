/**
 * A model of how the fight view decides a record's end: the hero tick's end test, the per-monster
 * state tracks and the tick periods, nothing else. Tests hold the simulation to it.
 */
import type { FightRecord } from '../record';

export interface Playback {
  outcome: 'won' | 'lost' | 'undecided';
  /** Hero tick period the view would use. */
  heroPeriod: number;
  endsAt: number;
}

/**
 * Death and flight both count as a lost fight.
 */
const ENDS = new Set(['死亡', '逃跑']);

/**
 * Steps through hero and monster ticks in order of time until one side's end is reached, or gives
 * up as undecided once the next tick lies past limitMs.
 */
export function playBack(record: FightRecord, limitMs = 600000): Playback {
  const detail = record[9] as unknown[];
  const n = Array.isArray(detail[2]) ? (detail[2] as unknown[]).length : 1;
  const per = <T>(slot: number, k: number): T[] => (n > 1 ? (record[slot] as T[][])[k] : (record[slot] as T[]));
  const speed = (k: number): number => (n > 1 ? (detail[1] as number[])[k] : (detail[1] as number));
  const acts = record[0] as string[];
  const status = record[14] as string[];
  const heroSpeed = detail[0] as number;
  let heroPeriod = 1000 / heroSpeed;
  // With several monsters, a hero track shorter than the longest monster track is stretched to end
  // with it: 10 actions at speed 1 against 12 monster ticks at speed 1 give a period of 1200 ms.
  if (n > 1) {
    const h = (1000 * acts.length) / heroSpeed;
    let m = 0;
    for (let k = 0; k < n; k++) m = Math.max(m, (1000 * per<string>(6, k).length) / speed(k));
    if (h < m) heroPeriod = m / acts.length;
  }
  const alive = new Set(Array.from({ length: n }, (_, k) => k));
  const j = Array.from({ length: n }, () => 0);
  const mStop = Array.from({ length: n }, () => false);
  let i = 0;
  let stop = false;
  const last = acts[acts.length - 1];
  for (;;) {
    const heroT = (i + 1) * heroPeriod;
    let k = -1;
    let t = Infinity;
    for (const u of alive) {
      const ut = ((j[u] + 1) * 1000) / speed(u);
      if (ut < t) {
        t = ut;
        k = u;
      }
    }
    if (Math.min(heroT, t) > limitMs) return { outcome: 'undecided', heroPeriod, endsAt: limitMs };
    // On a tie the hero's tick goes first.
    if (k >= 0 && t < heroT) {
      const states = per<string>(6, k);
      const s = states[j[k]];
      if (s === '死亡' || (mStop[k] && states[states.length - 1] === '死亡')) {
        alive.delete(k);
        if (alive.size === 0) return { outcome: 'won', heroPeriod, endsAt: t };
      } else {
        // Past the end of its track a monster is marked, and its next tick then goes by the last
        // state.
        if (s === undefined || s === null) mStop[k] = true;
        j[k]++;
      }
      continue;
    }
    // A hero track that has run out is likewise judged by its last action.
    if (ENDS.has(acts[i]) || (stop && ENDS.has(last))) return { outcome: 'lost', heroPeriod, endsAt: heroT };
    const st = status[i];
    if (st === '正常' || st === '复活') {
      for (const u of alive) if (per<number>(7, u)[i] === undefined && n === 1) stop = true;
    } else if (st === undefined) {
      stop = true;
    }
    i++;
  }
}
