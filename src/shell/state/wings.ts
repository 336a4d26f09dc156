const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export interface WingState {
  /** Days of wings left, one decimal, as text; "NaN" when the record has no end time. */
  flytime: string;
  /** Minutes of wings left, one decimal, as text. */
  flytime_min: string;
  fly: number;
}

/**
 * Wings in force for a record read at `now`: once the days left, taken to one decimal, come to 0 or less,
 * the wings count as gone even if the end time still lies a little ahead.
 */
export function wingState(flyData: unknown, fly: unknown, now: number): WingState {
  const left = typeof flyData === 'number' ? flyData - now : NaN;
  const flytime = (left / DAY_MS).toFixed(1);
  const flytime_min = (left / MINUTE_MS).toFixed(1);
  const kind = typeof fly === 'number' ? fly : 0;
  return { flytime, flytime_min, fly: Number(flytime) <= 0 ? 0 : kind };
}
