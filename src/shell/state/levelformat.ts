// Texts and values of the top bar and the settings popup, computed from a player record.
// Absent or non-numeric fields show as 0 so a half-filled record never prints "NaN" or "undefined".

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A count shown without its fraction ("1234.9" → "1234"). */
export function wholeText(v: unknown): string {
  return String(Math.trunc(num(v)));
}

/** A value shown as it is held, fraction and all ("0" while unknown). */
export function heldText(v: unknown): string {
  return v === undefined || v === null ? '0' : String(v);
}

/** Platinum is shown as delivered. */
export const diamondText = heldText;

export function expText(exp: unknown, expAll: unknown): string {
  return `${wholeText(exp)}/${expAll === undefined || expAll === null ? 0 : String(expAll)}`;
}

/** Fill of the experience bar, taken to two decimals and kept within the bar. */
export function expFraction(exp: unknown, expAll: unknown): number {
  const all = num(expAll);
  if (all <= 0) return 0;
  const f = Number((num(exp) / all).toFixed(2));
  return Math.min(1, Math.max(0, f));
}

export function levelText(level: unknown): string {
  return `等级（Lv${String(level ?? 0)}）`;
}

export function peakLevelText(levelT: unknown): string {
  return `巅峰等级（Lv${String(levelT ?? 0)}）`;
}

/** The peak label is written from level 50 on; below that it is left as it was. */
export function showsPeakLevel(level: unknown): boolean {
  return num(level) > 49;
}

export function headPicture(job: unknown): string {
  const j = num(job);
  return `human/human_h${j >= 1 && j <= 3 ? j : 1}.png`;
}

export function doubleExpText(hours: unknown): string {
  return `离线双倍经验时间剩余：${Math.trunc(num(hours))}小时`;
}
