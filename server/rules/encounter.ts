import { monsterByName, monstersOfRank, type MonsterDef, type MonsterRank } from '../data/monsters';
import type { Rng } from './random';

export type MapKind = 'small' | 'big' | 'yg' | 'gbl';

/** A monster ready to fight: catalogue entry scaled to its floor. */
export interface Foe {
  name: string;
  rank: MonsterRank;
  maxHp: number;
  atk: number;
  /** Attacks per second, two decimals. */
  speed: number;
  skills: readonly string[];
  /** The floor's strength level (power 30 kills only monsters not above the hero's level). */
  level?: number;
}

export const ANCIENT_FLOORS = 20;
export const GOBLIN_FLOORS = 5;

/** Strength level of the monsters on a floor; experience and gold follow it too. */
export function floorLevel(kind: MapKind, floor: number): number {
  switch (kind) {
    case 'small':
      return floor;
    case 'big':
      return 10 + 3 * floor;
    case 'yg':
      return 60 + 5 * floor;
    case 'gbl':
      return 20 + 10 * floor;
  }
}

export function baseHp(level: number): number {
  return Math.round(20 + 15 * Math.pow(level, 1.8));
}

export function baseAtk(level: number): number {
  return Math.round(3 + 2 * Math.pow(level, 1.5));
}

export function scaleFoe(def: MonsterDef, level: number): Foe {
  return {
    name: def.name,
    rank: def.rank,
    maxHp: Math.max(1, Math.round(baseHp(level) * def.hp)),
    atk: Math.max(1, Math.round(baseAtk(level) * def.atk)),
    speed: Math.round(def.speed * 100) / 100,
    skills: def.skills,
    level,
  };
}

function named(name: string): MonsterDef {
  const def = monsterByName(name);
  if (!def) throw new Error(`unknown monster ${name}`);
  return def;
}

const NORMALS = monstersOfRank('normal');
const ELITES = monstersOfRank('elite');
const GOBLINS = monstersOfRank('goblin');
const ANCIENTS = monstersOfRank('ancient');
const BUTCHER = named('屠夫[BOSS]');
const WORLD_BOSS = named('世界[BOSS]');
const COW = named('牛哥');

/** Chance in percent that a goblin floor sends the cow. */
export const COW_CHANCE = 10;

/**
 * The monsters of one fight, in the order the fight view numbers them. The strongest comes last,
 * since the great-realm progress reads the last monster's name.
 */
export function encounter(kind: MapKind, floor: number, rng: Rng): Foe[] {
  const level = floorLevel(kind, floor);
  const normals = (n: number): MonsterDef[] => Array.from({ length: n }, () => rng.pick(NORMALS));
  let defs: MonsterDef[];
  const r = rng.int(1, 100);
  switch (kind) {
    case 'small':
      if (r <= 8 && floor >= 5) defs = [BUTCHER];
      else if (r <= 25) defs = [...normals(rng.int(0, 2)), rng.pick(ELITES)];
      else defs = normals(rng.int(1, 3));
      break;
    case 'big':
      if (r <= 15) defs = [...normals(rng.int(0, 1)), floor >= 10 ? WORLD_BOSS : BUTCHER];
      else if (r <= 40) defs = [...normals(rng.int(1, 2)), rng.pick(ELITES)];
      else defs = normals(rng.int(2, 4));
      break;
    case 'yg':
      defs = r <= 20 ? [rng.pick(ANCIENTS), rng.pick(ANCIENTS)] : [rng.pick(ANCIENTS)];
      break;
    case 'gbl':
      defs = r <= COW_CHANCE ? [COW] : [rng.pick(GOBLINS)];
      break;
  }
  return defs.map((d) => scaleFoe(d, level));
}
