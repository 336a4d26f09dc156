// The fight record as the server sends it, checked before anything is drawn: a wrong type in any
// slot the view reads skips that fight (logged once) instead of throwing inside the frame loop.

/** One line of the fight log: the text and its mark, "p" for the hero's and the loop's lines, "m" for the monsters'. */
export type fightlogline = [string, 'p' | 'm'];

/** The fifteen slots of a fight, as the server builds them. */
export type fightrecord = unknown[];

/** Slot 9 of a record: speeds, names and life, one entry per monster in 1 … 3 when several. */
export type fightdetail = [number, number | number[], string | string[], number | number[], number, number];

/** Short answers are offline reports; a fight record has more than this many elements. */
export const REPORT_MAX_LENGTH = 5;

/** Hero and monster attacks per second below this are taken as this, so a tick period stays finite. */
export const MIN_ATTACK_RATE = 0.1;

/** Tick period in ms for an attack rate; a missing, 0 or negative rate ticks at the slowest rate. */
export function tickPeriod(rate: unknown): number {
  const r = typeof rate === 'number' && Number.isFinite(rate) ? rate : 0;
  return 1000 / Math.max(MIN_ATTACK_RATE, r);
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/** Track entries may be null where the server had nothing for a tick. */
const listOf = (v: unknown, ok: (e: unknown) => boolean): boolean => Array.isArray(v) && v.every((e) => e === null || ok(e));

export function monsterCountOf(record: fightrecord): number {
  const detail = record[9];
  const names = Array.isArray(detail) ? detail[2] : undefined;
  return Array.isArray(names) ? names.length : 1;
}

/** Monster k's (0-based) track of a per-monster slot. */
export function monsterTrack<T>(record: fightrecord, slot: number, k: number): T[] {
  const v = record[slot];
  if (monsterCountOf(record) > 1) return ((v as unknown[])[k] ?? []) as T[];
  return (v ?? []) as T[];
}

/** Monster k's value of a per-monster entry of slot 9. */
export function monsterDetail<T>(record: fightrecord, entry: 1 | 2 | 3, k: number): T {
  const v = (record[9] as unknown[])[entry];
  return (Array.isArray(v) ? v[k] : v) as T;
}

/** Why a record cannot be played, or null when every slot the view reads has its type. */
export function recordProblem(record: unknown): string | null {
  if (!Array.isArray(record)) return 'not a list';
  if (record.length < 15) return `only ${record.length} slots`;
  const detail = record[9];
  if (!Array.isArray(detail) || detail.length < 6) return 'slot 9 is not a detail list';
  const names = detail[2];
  const several = Array.isArray(names);
  const n = several ? names.length : 1;
  if (n === 0) return 'no monsters';
  if (!(several ? names.every(isText) : isText(names))) return 'monster names';
  for (const e of [1, 3] as const) {
    const v = detail[e];
    if (several ? !(Array.isArray(v) && v.length === n && v.every(isNum)) : !isNum(v)) return `slot 9 entry ${e}`;
  }
  if (!isNum(detail[0]) || !isNum(detail[4]) || !isNum(detail[5])) return 'slot 9 hero figures';
  const heroTracks: [number, (e: unknown) => boolean][] = [[0, isText], [1, isNum], [4, isNum], [5, isNum], [14, isText]];
  for (const [slot, ok] of heroTracks) if (!listOf(record[slot], ok)) return `slot ${slot}`;
  if (record[11] !== undefined && record[11] !== null && !listOf(record[11], isText)) return 'slot 11';
  const perMonster: [number, (e: unknown) => boolean][] = [[2, isNum], [6, isText], [7, isNum], [8, isNum], [12, isNum], [13, isText]];
  for (const [slot, ok] of perMonster) {
    const v = record[slot];
    if (several) {
      if (!Array.isArray(v) || v.length !== n || !v.every((t) => listOf(t, ok))) return `slot ${slot}`;
    } else if (!listOf(v, ok)) return `slot ${slot}`;
  }
  if (!Array.isArray(record[10])) return 'slot 10';
  return null;
}

/**
 * The hero tick period: the hero's own rate, stretched with several monsters so that the hero's
 * track lasts as long as the longest monster track (never faster than the hero's rate).
 */
export function heroTickPeriod(record: fightrecord): number {
  const own = tickPeriod((record[9] as unknown[])[0]);
  const n = monsterCountOf(record);
  if (n <= 1) return own;
  const acts = (record[0] as unknown[]).length;
  if (acts === 0) return own;
  const h = own * acts;
  let m = 0;
  for (let k = 0; k < n; k++) m = Math.max(m, tickPeriod(monsterDetail(record, 1, k)) * monsterTrack(record, 6, k).length);
  return h < m ? m / acts : own;
}

/** The whole part of a number, as the log and the damage numbers show it. */
export function whole(v: unknown): number {
  return isNum(v) ? Math.trunc(v) : 0;
}
