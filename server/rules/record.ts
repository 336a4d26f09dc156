import type { Foe } from './encounter';
import type { FightResult } from './fight';
import type { HeroFigures } from './hero';

/** [item name or "空", gold, experience, experience now, experience needed, level, peak level] */
export type FightReward = [string, number, number, number, number, number, number];
/** Goblin maps: [platinum, gold, blood-rock shards, keys] */
export type GoblinReward = [number, number, number, number];

export type FightRecord = unknown[];

/**
 * The 15 slots the fight view plays back. With one monster the per-monster slots hold its track
 * directly; with several, one track per monster in monster order (and slot 9's entries 1 … 3 are lists).
 */
export function buildFightRecord(
  result: FightResult,
  foes: readonly Foe[],
  hero: HeroFigures,
  reward: FightReward | GoblinReward,
): FightRecord {
  const t = result.tracks;
  const several = foes.length > 1;
  const per = <T>(pick: (k: number) => T): T | T[] => (several ? foes.map((_, k) => pick(k)) : pick(0));
  return [
    t.heroAction,
    t.heroGain,
    per((k) => t.foes[k].dmgToHero),
    t.heroPoison,
    t.heroMp,
    t.mpRegen,
    per((k) => t.foes[k].state),
    per((k) => t.foes[k].dmgTaken),
    per((k) => t.foes[k].poisonTaken),
    [
      result.heroSpeed,
      per((k) => foes[k].speed),
      per((k) => foes[k].name),
      per((k) => foes[k].maxHp),
      hero.maxHp,
      hero.maxMp,
    ],
    reward,
    t.revive,
    per((k) => t.foes[k].reflected),
    per((k) => t.foes[k].attack),
    t.heroStatus,
  ];
}

/** Number of monsters in a record, as the fight view counts them. */
export function monsterCount(record: FightRecord): number {
  const names = (record[9] as unknown[])[2];
  return Array.isArray(names) ? names.length : 1;
}
