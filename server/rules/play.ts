import { monsterExp, monsterGold } from '../data/experience';
import type { MonsterRank } from '../data/monsters';
import { encounter, floorLevel, type Foe, type MapKind } from './encounter';
import { simulateFight, type Outcome } from './fight';
import { heroFigures, type HeroRecord } from './hero';
import { rollDrop, type NewItem } from './drops';
import { addExperience, type LevelResult } from './progress';
import { makeRng } from './random';
import { buildFightRecord, type FightRecord, type FightReward, type GoblinReward } from './record';

/** The monsters flee after this long; goblins sooner, since a goblin fight is a chase. */
export const FLEE_MS = 60000;
export const GOBLIN_FLEE_MS = 15000;

/** Great-realm fights pay this many times the experience and gold (and twice the drops). */
export const BIG_REWARD_TIMES = 5;

/** Chance in percent that a small-realm win finds a great-realm key; a boss fight adds more. */
export const KEY_CHANCE = 3;
export const BOSS_KEY_CHANCE = 20;

/** Progress a won great-realm fight adds, of RUN_PROGRESS_FULL, by the last monster's name. */
export const RUN_PROGRESS_FULL = 170;
export function runProgress(lastName: string): number {
  if (lastName.includes('BOSS')) return 25;
  if (lastName.includes('精英')) return 15;
  return 10;
}

const RANK_TIMES: Record<MonsterRank, number> = { normal: 1, elite: 3, boss: 8, goblin: 0, cow: 0, ancient: 5 };

/** Platinum for a goblin taken down whole, by goblin floor 1 … 5 (times the server's rate). */
export const GOBLIN_PLATINUM = [2, 3, 4, 6, 8];
export const GOBLIN_GOLD_TIMES = 20;
export const COW_SHARDS_PER_FLOOR = 20;

export interface PlayHero extends HeroRecord {
  exp?: number;
}

export interface PlayInput {
  kind: MapKind;
  floor: number;
  hero: PlayHero;
  now: number;
  seed: number;
  /** The server's price multiplier. */
  rate: number;
  /** The bag has no room: a won fight finds nothing. */
  bagFull?: boolean;
}

export interface PlayOutput {
  record: FightRecord;
  outcome: Outcome;
  durationMs: number;
  foes: Foe[];
  item: NewItem | null;
  gold: number;
  exp: number;
  keys: number;
  platinum: number;
  shards: number;
  /** Levels after the fight's experience. */
  level: LevelResult;
  /** Great-realm progress of a won fight. */
  progress: number;
}

function levelStart(h: PlayHero): { level: number; level_t: number; exp: number } {
  return { level: h.level ?? 1, level_t: h.level_t ?? 0, exp: h.exp ?? 0 };
}

/** One whole fight of a map kind and floor: the monsters, the fight, the rewards and the record. */
export function playFight(input: PlayInput): PlayOutput {
  const rng = makeRng(input.seed);
  const figures = heroFigures(input.hero, input.now);
  const foes = encounter(input.kind, input.floor, rng);
  const fleeMs = input.kind === 'gbl' ? GOBLIN_FLEE_MS : FLEE_MS;
  const result = simulateFight(figures, foes, rng, { fleeMs });
  const lvl = floorLevel(input.kind, input.floor);
  const n = foes.length;
  const won = result.outcome === 'won';
  const out: PlayOutput = {
    record: [],
    outcome: result.outcome,
    durationMs: result.durationMs,
    foes,
    item: null,
    gold: 0,
    exp: 0,
    keys: 0,
    platinum: 0,
    shards: 0,
    level: { ...levelStart(input.hero), exp_all: 0, levelsGained: 0, peaksGained: 0 },
    progress: 0,
  };

  if (input.kind === 'gbl') {
    // Goblins pay for the share of their life taken, however the fight ends.
    const floorIdx = Math.min(GOBLIN_PLATINUM.length, Math.max(1, input.floor)) - 1;
    foes.forEach((f, k) => {
      const share = Math.min(1, result.damageDealt[k] / f.maxHp);
      if (f.rank === 'cow') {
        out.shards += Math.round(COW_SHARDS_PER_FLOOR * input.floor * share);
        out.keys += share >= 1 ? 2 : share >= 0.5 ? 1 : 0;
      } else {
        out.platinum += Math.round(GOBLIN_PLATINUM[floorIdx] * Math.max(1, input.rate) * share);
      }
      out.gold += Math.round(monsterGold(lvl) * GOBLIN_GOLD_TIMES * share * (1 + figures.goldBonus / 100));
    });
    out.level = addExperience(levelStart(input.hero), 0);
    const reward: GoblinReward = [out.platinum, out.gold, out.shards, out.keys];
    out.record = buildFightRecord(result, foes, figures, reward);
    return out;
  }

  let perExp = 0;
  let perGold = 0;
  if (won) {
    const times = input.kind === 'big' ? BIG_REWARD_TIMES : 1;
    const rankSum = foes.reduce((a, f) => a + RANK_TIMES[f.rank], 0);
    // Each dying monster shows the reward slot once, so the slot holds one monster's share.
    perExp = Math.round((monsterExp(lvl) * rankSum * times * (1 + figures.expBonus / 100)) / n);
    perGold = Math.round((monsterGold(lvl) * rankSum * times * (1 + figures.goldBonus / 100)) / n);
    out.exp = perExp * n;
    out.gold = perGold * n;
    const elites = foes.filter((f) => f.rank === 'elite').length;
    const bosses = foes.filter((f) => f.rank === 'boss').length;
    out.item = rollDrop(
      {
        kind: input.kind,
        floor: input.floor,
        heroLevel: input.hero.level ?? 1,
        job: figures.job,
        dropBonus: figures.dropBonus,
        elites,
        bosses,
        bagFull: input.bagFull,
      },
      rng,
    );
    if (input.kind === 'small' && rng.chance(bosses > 0 ? BOSS_KEY_CHANCE : KEY_CHANCE)) out.keys = 1;
    if (input.kind === 'big') out.progress = runProgress(foes[n - 1].name);
  }
  out.level = addExperience(levelStart(input.hero), out.exp);
  const reward: FightReward = [
    out.item ? out.item.name : '空',
    perGold,
    perExp,
    out.level.exp,
    out.level.exp_all,
    out.level.level,
    out.level.level_t,
  ];
  out.record = buildFightRecord(result, foes, figures, reward);
  return out;
}
