/** A frame strip as layouts and code give it: an array of frame paths or one comma-joined text. */
export type StripSource = string | readonly string[] | null | undefined;

export function parseStrip(source: StripSource): string[] {
  if (!source) return [];
  const list = typeof source === 'string' ? source.split(',') : source;
  return list.map((s) => s.trim()).filter((s) => s.length > 0);
}

/**
 * Frame strip "{prefix}{from}…{to}{suffix}", e.g. `stripRange('mons/mon1/stand', 1, 6)` →
 * "mons/mon1/stand1.png" … "mons/mon1/stand6.png".
 */
export function stripRange(prefix: string, from: number, to: number, suffix = '.png'): string[] {
  const out: string[] = [];
  for (let i = from; i <= to; i++) out.push(`${prefix}${i}${suffix}`);
  return out;
}
