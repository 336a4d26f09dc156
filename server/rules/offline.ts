import { GEM_KINDS, gemName } from '../data/gems';
import { makeItem, rollDrop, type NewItem } from './drops';
import { heroFigures } from './hero';
import { playFight, BOSS_KEY_CHANCE, KEY_CHANCE, type PlayHero } from './play';
import { loopWaitMs } from './pacing';
import { addExperience, type LevelResult } from './progress';
import { makeRng } from './random';
import { salvageValue } from './salvage';

/** An absence shorter than this is not settled; the fight loop simply goes on. */
export const OFFLINE_MIN_MS = 10 * 60 * 1000;
/** At most this much time away is settled. */
export const OFFLINE_MAX_HOURS = 24;
/** Sample fights that measure the hero on the offline floor. */
export const OFFLINE_SAMPLES = 24;
/** One great-realm key pays for this many hours of offline great-realm fighting. */
export const HOURS_PER_KEY = 0.1;
/** Items kept in the bag from one absence; the rest are salvaged. */
export const OFFLINE_KEEP_MAX = 50;
/** Chance in percent that an offline win also finds a level-1 gem. */
export const OFFLINE_GEM_CHANCE = 2;

export interface OfflineHero extends PlayHero {
  offline?: number[];
  pick?: number[];
  keys?: number;
  dobuleexp?: number;
  map_big?: number;
}

export interface OfflineInput {
  hero: OfflineHero;
  awayMs: number;
  now: number;
  seed: number;
  rate: number;
  /** Free places in the bag; finds beyond them are salvaged. */
  bagRoom?: number;
}

export type OfflineReport = [number[], number[], number, number[], string];

export interface OfflineResult {
  report: OfflineReport;
  kind: 'small' | 'big';
  floor: number;
  hours: number;
  fights: number;
  deaths: number;
  exp: number;
  gold: number;
  shards: number;
  keysGained: number;
  keysSpent: number;
  doubleUsed: number;
  /** Items that go into the bag. */
  keep: NewItem[];
  gems: string[];
  level: LevelResult;
}

/** The pick-up filter: quality q is salvaged at once when element q is 1; sets count as legendary. */
export function salvagedAtOnce(pick: readonly number[] | undefined, quality: number): boolean {
  return Array.isArray(pick) && pick[Math.min(3, quality)] === 1;
}

/** Settles an absence on the saved offline floor: fights, experience, gold, drops, keys, double experience. */
export function settleOffline(input: OfflineInput): OfflineResult {
  const h = input.hero;
  const rng = makeRng(input.seed);
  const hours = Math.min(OFFLINE_MAX_HOURS, Math.max(0, input.awayMs) / 3600000);
  const level = Math.max(1, h.level ?? 1);
  const choice = Array.isArray(h.offline) ? h.offline : [0, 1];
  const kind = choice[0] === 1 ? 'big' : 'small';
  const top = kind === 'big' ? Math.max(1, h.map_big ?? 1) : level;
  const floor = Math.min(top, Math.max(1, Math.floor(Number(choice[1]) || 1)));
  const keysHeld = Math.max(0, Math.floor(h.keys ?? 0));

  let fightHours = hours;
  let keysSpent = 0;
  if (kind === 'big') {
    keysSpent = Math.min(keysHeld, Math.ceil(hours / HOURS_PER_KEY));
    fightHours = Math.min(hours, keysSpent * HOURS_PER_KEY);
  }

  // Sample fights measure the win rate, the time a fight takes with the loop's waits, the rewards
  // of a win and the monsters a win was against (elites and bosses raise finds and keys).
  let seconds = 0;
  let expPerWin = 0;
  let goldPerWin = 0;
  const wonAgainst: { elites: number; bosses: number }[] = [];
  for (let s = 0; s < OFFLINE_SAMPLES; s++) {
    const o = playFight({ kind, floor, hero: h, now: input.now, seed: (input.seed + s * 7919) >>> 0, rate: input.rate });
    const won = o.outcome === 'won';
    seconds += (o.durationMs + loopWaitMs(kind, won)) / 1000;
    if (won) {
      expPerWin += o.exp;
      goldPerWin += o.gold;
      wonAgainst.push({ elites: o.foes.filter((f) => f.rank === 'elite').length, bosses: o.foes.filter((f) => f.rank === 'boss').length });
    }
  }
  const winsSampled = wonAgainst.length;
  if (winsSampled > 0) {
    expPerWin /= winsSampled;
    goldPerWin /= winsSampled;
  }
  const fights = Math.floor((fightHours * 3600) / (seconds / OFFLINE_SAMPLES));
  const wins = Math.round((fights * winsSampled) / OFFLINE_SAMPLES);
  const deaths = fights - wins;

  // Double experience doubles the hours actually fought, and only those are used up.
  const doubleUsed = Math.min(Math.max(0, h.dobuleexp ?? 0), fightHours);
  const baseExp = expPerWin * wins;
  const exp = Math.floor(fightHours > 0 ? baseExp * (1 + doubleUsed / fightHours) : 0);
  const fightGold = Math.floor(goldPerWin * wins);

  const figures = heroFigures(h, input.now);
  const keepMax = Math.max(0, Math.min(OFFLINE_KEEP_MAX, input.bagRoom ?? OFFLINE_KEEP_MAX));
  const found = [0, 0, 0, 0];
  const salvaged = [0, 0, 0, 0];
  const keep: NewItem[] = [];
  const gems: string[] = [];
  let salvageGold = 0;
  let shards = 0;
  let keysGained = 0;
  const fp = figures.powers ?? {};
  for (let w = 0; w < wins; w++) {
    const against = rng.pick(wonAgainst);
    const item = rollDrop(
      { kind, floor, heroLevel: level, job: figures.job, dropBonus: figures.dropBonus, elites: against.elites, bosses: against.bosses },
      rng,
    );
    const finds = item ? [item] : [];
    // Power 99: a legendary found offline may bring a second one of the same level.
    if (item && item.qualityid === 3 && fp.offlineLegend && rng.chance(fp.offlineLegend)) finds.push(makeItem(item.level, 3, figures.job, rng));
    for (const item of finds) {
      const q = Math.min(3, item.qualityid);
      found[q]++;
      if (salvagedAtOnce(h.pick, item.qualityid) || keep.length >= keepMax) {
        salvaged[q]++;
        const v = salvageValue(item.qualityid, item.level);
        salvageGold += v.gold;
        shards += v.shards;
      } else {
        keep.push(item);
      }
    }
    if (kind === 'small' && rng.chance(against.bosses > 0 ? BOSS_KEY_CHANCE : KEY_CHANCE)) keysGained++;
    if (rng.chance(OFFLINE_GEM_CHANCE)) {
      const gem = gemName(1, rng.pick(GEM_KINDS));
      gems.push(gem);
      // Power 23: a found gem may bring another of the same kind.
      if (fp.gemDrop && rng.chance(fp.gemDrop)) gems.push(gem);
    }
  }

  // The report gives rates per hour that the client multiplies by the hours shown and cuts down: half
  // a fight more than settled keeps that product on the settled count whatever the rounding.
  const shownHours = Math.round(hours * 10000) / 10000;
  const perHour = (n: number): number => (shownHours > 0 ? (n + 0.5) / shownHours : 0);
  const report: OfflineReport = [
    [...found, salvageGold, shards, kind === 'big' ? keysSpent : keysGained],
    salvaged,
    gems.length,
    [exp, fightGold, perHour(fights), perHour(deaths), 0, floor, 0, shownHours],
    kind,
  ];
  return {
    report,
    kind,
    floor,
    hours,
    fights,
    deaths,
    exp,
    gold: fightGold + salvageGold,
    shards,
    keysGained,
    keysSpent,
    doubleUsed,
    keep,
    gems,
    level: addExperience({ level, level_t: h.level_t ?? 0, exp: h.exp ?? 0 }, exp),
  };
}
