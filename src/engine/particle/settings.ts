/**
 * Describes the settings of a particle effect and turns raw JSON data into them. The parser starts
 * from a copy of the defaults and overwrites the fields the input supplies, so an absent key keeps
 * its default and an unknown key is ignored. The first bad field throws, and no partial result is
 * returned. Ranges come out as [min, max], from which the emitter picks a random value for each
 * new particle.
 */
export type Range = readonly [number, number];

export interface ParticleSettings {
  texture: string | null;
  size: number;
  maxParticles: number;
  emissionRate: number;
  /**
   * In milliseconds; the emitter raises a picked value below 1 to 1.
   */
  lifetime: Range;
  emitter: { x: number; y: number; width: number; height: number };
  /**
   * Distance per second, as the emitter moves particles by velocity × seconds.
   */
  speed: Range;
  /**
   * In degrees; the emitter converts to radians. 0 points along +x and 90 along +y.
   */
  angle: Range;
  gravity: { x: number; y: number };
  startScale: Range;
  endScale: Range;
  startAlpha: Range;
  endAlpha: Range;
  startColor: string | null;
  endColor: string | null;
  rotationSpeed: Range;
  blend: 'add' | 'normal';
}

export const defaultParticleSettings: ParticleSettings = {
  texture: null,
  size: 8,
  maxParticles: 50,
  emissionRate: 20,
  lifetime: [1000, 1000],
  emitter: { x: 0, y: 0, width: 0, height: 0 },
  speed: [50, 50],
  angle: [0, 360],
  gravity: { x: 0, y: 0 },
  startScale: [1, 1],
  endScale: [1, 1],
  startAlpha: [1, 1],
  endAlpha: [0, 0],
  startColor: null,
  endColor: null,
  rotationSpeed: [0, 0],
  blend: 'normal',
};

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Validates particle settings (from a ".part" file), filling defaults; throws naming the bad field. */
export function parseParticleSettings(raw: unknown): ParticleSettings {
  if (!isObj(raw)) throw new Error('not a JSON object');
  // The copy is shallow: nested objects and ranges are still those of the defaults. Fields must
  // therefore be replaced whole, as below, and not changed in place.
  const out: ParticleSettings = { ...defaultParticleSettings };
  const range = (key: keyof ParticleSettings & string): void => {
    const v = raw[key];
    if (v === undefined) return;
    // A single number means a fixed value: 500 becomes [500, 500].
    const r = isNum(v) ? [v, v] : v;
    if (!Array.isArray(r) || r.length !== 2 || !isNum(r[0]) || !isNum(r[1])) throw new Error(`${key} is not [min, max]`);
    (out as unknown as Record<string, Range>)[key] = [Math.min(r[0], r[1]), Math.max(r[0], r[1])];
  };
  const count = (key: 'maxParticles' | 'emissionRate' | 'size'): void => {
    const v = raw[key];
    if (v === undefined) return;
    if (!isNum(v) || v < 0) throw new Error(`${key} is not a number ≥ 0`);
    out[key] = v;
  };
  const colour = (key: 'startColor' | 'endColor'): void => {
    const v = raw[key];
    // Null counts as absent for a colour, while a range or a count given as null is refused.
    if (v === undefined || v === null) return;
    if (typeof v !== 'string' || !/^#[0-9a-f]{6}$/i.test(v)) throw new Error(`${key} is not #rrggbb`);
    out[key] = v;
  };
  for (const k of ['lifetime', 'speed', 'angle', 'startScale', 'endScale', 'startAlpha', 'endAlpha', 'rotationSpeed'] as const) range(k);
  for (const k of ['maxParticles', 'emissionRate', 'size'] as const) count(k);
  colour('startColor');
  colour('endColor');
  if (raw.texture !== undefined && raw.texture !== null) {
    if (typeof raw.texture !== 'string') throw new Error('texture is not a frame path');
    out.texture = raw.texture;
  }
  if (raw.emitter !== undefined) {
    const e = raw.emitter;
    if (!isObj(e)) throw new Error('emitter is not a rectangle');
    const get = (k: string) => {
      // Missing parts become 0, so { x: 10 } gives a point at 10, 0 with no width or height.
      const v = e[k] ?? 0;
      if (!isNum(v)) throw new Error(`emitter.${k} is not a number`);
      return v;
    };
    out.emitter = { x: get('x'), y: get('y'), width: get('width'), height: get('height') };
  }
  if (raw.gravity !== undefined) {
    const g = raw.gravity;
    if (!isObj(g) || !isNum(g.x ?? 0) || !isNum(g.y ?? 0)) throw new Error('gravity is not {x, y}');
    out.gravity = { x: (g.x as number | undefined) ?? 0, y: (g.y as number | undefined) ?? 0 };
  }
  if (raw.blend !== undefined) {
    if (raw.blend !== 'add' && raw.blend !== 'normal') throw new Error('blend is not "add" or "normal"');
    out.blend = raw.blend;
  }
  return out;
}
