/*
 * Builds a plain hero and a plain monster for tests, with neutral figures that the caller can
 * override.
 */
import type { Foe } from '../encounter';
import type { HeroFigures } from '../hero';

/**
 * Overrides are laid on one level deep: passing elements replaces the whole object, so all four
 * must be given.
 */
export function heroOf(o: Partial<HeroFigures> = {}): HeroFigures {
  return {
    job: 1,
    maxHp: 1000,
    maxMp: 100,
    hit: 50,
    speed: 1,
    crit: 0,
    critdamage: 0,
    armourCut: 0,
    resistance: 0,
    attback: 0,
    mpRegen: 0,
    elements: { ice: 0, fire: 0, ray: 0, poison: 0 },
    cooldownCut: 0,
    skillLevels: [1, 1, 1, 1],
    reflect: 0,
    freezeChance: 0,
    stunChance: 0,
    dropBonus: 0,
    expBonus: 0,
    goldBonus: 0,
    ...o,
  };
}

export function foeOf(o: Partial<Foe> = {}): Foe {
  return { name: '沉沦魔', rank: 'normal', maxHp: 200, atk: 10, speed: 1, skills: [], ...o };
}
