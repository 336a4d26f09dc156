/**
 * Great-realm runs. A key opens a run; its clock makes one step a second, a death costs ten steps,
 * and the run is won when its progress is full before step 340 (the hourglass reaching the end).
 */
import { RUN_PROGRESS_FULL } from './play';

export interface RunState {
  /** When the key was spent, ms. */
  start: number;
  /** The floor of the run, fixed by its first fight. */
  floor: number | null;
  progress: number;
  deaths: number;
  /** When the progress became full (the end of that fight's playback), ms. */
  wonAt: number | null;
  /** The run's win has opened the next floor. */
  claimed: boolean;
}

/** Clock steps of a run: it fails once steps + 10 × deaths reach this. */
export const RUN_STEPS = 340;
export const DEATH_STEPS = 10;
/** Steps allowed for network delays between the client's clock and ours. */
export const RUN_SLACK_STEPS = 10;

export function openRun(now: number): RunState {
  return { start: now, floor: null, progress: 0, deaths: 0, wonAt: null, claimed: false };
}

/** Clock steps used by time t: one a second after the first, plus the deaths' penalty. */
export function stepsAt(run: RunState, t: number): number {
  return Math.floor(Math.max(0, t - run.start) / 1000) + DEATH_STEPS * run.deaths;
}

/** A run neither won nor out of time: its client is still fighting it. */
export function runUnfinished(run: RunState | null | undefined, now: number): boolean {
  return !!run && run.wonAt === null && stepsAt(run, now) < RUN_STEPS;
}

/**
 * Whether a key call finds the run its own earlier sending opened: unfinished and not fought yet (the
 * client fights at once when the answer arrives, so only a lost answer leaves it so). Once the run has a
 * fight, a key call means the client closed it (a floor pick or the run's end) and wants a fresh run.
 */
export function keyCallRepeated(run: RunState | null | undefined, now: number): boolean {
  return !!run && run.floor === null && runUnfinished(run, now);
}

export type RunCheck = 'ok' | 'closed' | 'other-floor' | 'timed-out';

/** Whether a fight on `floor` at `now` belongs to the open run. */
export function checkRunFight(run: RunState | null | undefined, floor: number, now: number): RunCheck {
  if (!run || run.wonAt !== null) return 'closed';
  if (run.floor !== null && run.floor !== floor) return 'other-floor';
  if (stepsAt(run, now) >= RUN_STEPS + RUN_SLACK_STEPS) return 'timed-out';
  return 'ok';
}

/** The run after a fight that ends its playback at `endsAt`. */
export function afterRunFight(run: RunState, floor: number, won: boolean, progress: number, endsAt: number): RunState {
  const next: RunState = { ...run, floor: run.floor ?? floor };
  if (!won) {
    next.deaths++;
    return next;
  }
  next.progress = Math.min(RUN_PROGRESS_FULL, next.progress + progress);
  if (next.progress >= RUN_PROGRESS_FULL && stepsAt(next, endsAt) < RUN_STEPS + RUN_SLACK_STEPS) next.wonAt = endsAt;
  return next;
}

/** The highest open floor after a "mapbig" call: one more only for a won, unclaimed run on the highest floor. */
export function nextBigLevel(run: RunState | null | undefined, mapBig: number): { mapBig: number; claimed: boolean } {
  if (run && run.wonAt !== null && !run.claimed && run.floor === mapBig) return { mapBig: mapBig + 1, claimed: true };
  return { mapBig, claimed: false };
}
