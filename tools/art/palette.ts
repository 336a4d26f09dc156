/** One dark fantasy palette for every picture. */
export const ink = {
  night: '#0d0b0a',
  coal: '#1a1512',
  soot: '#2a211b',
  umber: '#3e2f24',
  leather: '#5a4130',
  blood: '#6e1810',
  ember: '#b4361c',
  flame: '#ff7323',
  bronze: '#8a6428',
  gold: '#d8a84e',
  paleGold: '#f3d992',
  parchment: '#e2d1a8',
  parchmentDark: '#b9a074',
  bone: '#ece3cf',
  steel: '#8e9aa6',
  ice: '#8fd7ff',
  frost: '#d8f4ff',
  poison: '#5fd35a',
  venom: '#2f7d2a',
  arcane: '#a46bff',
  storm: '#fff27a',
  shadow: 'rgba(0,0,0,0.55)',
} as const;

/** Quality colours of items, by `qualityid`. */
export const qualityColours = ['#ffffff', '#6463f2', '#ffe521', '#d86600', '#27c805'] as const;

/** Gem kinds and their stone colours. */
export const gemColours: Record<string, [string, string]> = {
  黄宝石: ['#ffd84a', '#a86a00'],
  红宝石: ['#ff4a4a', '#7a0010'],
  绿宝石: ['#5cf07a', '#0b6a2a'],
  钻石: ['#f4fbff', '#7d95b0'],
  紫宝石: ['#c47bff', '#4a1682'],
};

/**
 * Moves each channel from `a` towards `b` by the share `t`: black to white at 0.45 gives 115. `t`
 * is not clamped, and any opacity is dropped. The `rgb(...)` result can be fed back into `mix` or
 * `alpha`.
 */
export function mix(a: string, b: string, t: number): string {
  const pa = parse(a);
  const pb = parse(b);
  const c = pa.map((v, i) => Math.round(v + (pb[i]! - v) * t));
  return `rgb(${c[0]},${c[1]},${c[2]})`;
}

/**
 * Sets the opacity rather than scaling it: `rgba(10,8,6,0.75)` with 0.5 becomes
 * `rgba(10,8,6,0.5)`.
 */
export function alpha(colour: string, a: number): string {
  const [r, g, b] = parse(colour);
  return `rgba(${r},${g},${b},${a})`;
}

/**
 * Reads three or six hex digits after a `#`, or `rgb`/`rgba` with plain numbers, ignoring a fourth
 * value. Colour names are not supported.
 */
function parse(colour: string): [number, number, number] {
  if (colour.startsWith('rgb')) {
    const m = colour.match(/[\d.]+/g)!.map(Number);
    return [m[0]!, m[1]!, m[2]!];
  }
  let hex = colour.slice(1);
  // Doubles each digit of the short form, so `fa0` becomes `ffaa00`.
  if (hex.length === 3) hex = hex.split('').map((c) => c + c).join('');
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}
