import { MAX_LEVEL, expNeeded } from '../data/experience';

export interface LevelState {
  level: number;
  /** Peak level, from MAX_LEVEL on. */
  level_t: number;
  /** Experience within the current level. */
  exp: number;
}

export interface LevelResult extends LevelState {
  /** Experience the next level needs (`exp_all`). */
  exp_all: number;
  levelsGained: number;
  peaksGained: number;
}

/** Adds experience; past MAX_LEVEL every further level is a peak level. */
export function addExperience(start: LevelState, gained: number): LevelResult {
  let { level, level_t, exp } = start;
  level = Math.max(1, Math.min(MAX_LEVEL, Math.floor(level)));
  level_t = Math.max(0, Math.floor(level_t));
  exp = Math.max(0, exp) + Math.max(0, Math.floor(gained));
  let levelsGained = 0;
  let peaksGained = 0;
  for (let need = expNeeded(level, level_t); exp >= need; need = expNeeded(level, level_t)) {
    exp -= need;
    if (level < MAX_LEVEL) {
      level++;
      levelsGained++;
    } else {
      level_t++;
      peaksGained++;
    }
  }
  return { level, level_t, exp, exp_all: expNeeded(level, level_t), levelsGained, peaksGained };
}

/** The value of the level leaderboard: the level, and past MAX_LEVEL the level plus the peak level. */
export function levelScore(level: number, level_t: number): number {
  return level >= MAX_LEVEL ? MAX_LEVEL + Math.max(0, level_t) : level;
}

/** What each level gained adds to the hero: three to the class's main attribute, one to the other two, two to vitality (20 life). */
export function levelUpGrowth(
  job: number,
  levels: number,
): { LL: number; MJ: number; ZL: number; TN: number; HP: number } {
  const main = job === 1 ? 'LL' : job === 2 ? 'MJ' : 'ZL';
  const g = { LL: levels, MJ: levels, ZL: levels, TN: 2 * levels, HP: 20 * levels };
  g[main] = 3 * levels;
  return g;
}
