// The character sheet's figures, derived afresh from a player record at every drawing; the record is
// never changed. Numbers are cleaned of float noise before they are floored or shown (100 × 1.15 is 115).
import { herojobNames, type human } from '../shell/state';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const at = (list: unknown, i: number): number => (Array.isArray(list) ? num(list[i]) : 0);

/** x without the noise of binary fractions (twelve significant digits). */
export function clean(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(12)) : 0;
}

/** The shortest decimal form of a number. */
export function plain(x: number): string {
  return String(clean(x));
}

export function floorOf(x: number): number {
  return Math.floor(clean(x));
}

export function fixed(x: number, digits: number): string {
  return clean(x).toFixed(digits);
}

export type heroclass = 1 | 2 | 3;

export function classOf(job: unknown): heroclass {
  return job === 1 ? 1 : job === 2 ? 2 : 3;
}

/** Power ids in force: `cqarray` in order, then each affix-box slot's power id. */
export function powerlist(r: human): number[] {
  const out = Array.isArray(r.cqarray) ? r.cqarray.filter((x): x is number => typeof x === 'number') : [];
  for (const slot of Array.isArray(r.mohe) ? r.mohe : []) {
    if (Array.isArray(slot) && typeof slot[0] === 'number') out.push(slot[0]);
  }
  return out;
}

/** The gem figure of the class's main attribute, the hero's and the follower's share together. */
export function gemtotal(r: human): number {
  const i = { 1: 0, 2: 2, 3: 1 }[classOf(r.job)];
  return at(r.diaarray, i) + at(r.diaarray_jc, i);
}

/** Weight of the follower's share, from the record's own wings. */
export function sharefactor(r: Pick<human, 'fly' | 'fly_data'>, now: number): number {
  const until = num(r.fly_data);
  if (until === 0 || until <= now) return 0.7;
  return r.fly === 0 ? 0.7 : r.fly === 1 ? 0.9 : 1;
}

/** Damage reduction in percent that armour a gives. */
export function armourcut(a: number, job: unknown, dianfArmour: number): number {
  const k = classOf(job) === 1 ? 2.8 : 1.5;
  return Math.min(80, Math.pow(Math.max(0, a), 0.25) * k + dianfArmour);
}

export function mainAttribute(r: human): number {
  const j = classOf(r.job);
  return num(j === 1 ? r.LL : j === 2 ? r.MJ : r.ZL);
}

export const CLASS_NAMES: Readonly<Record<heroclass, string>> = herojobNames;

export type sheetlabel =
  | 'p_1' | 'p_2' | 'p_3' | 'p_4' | 'p_5' | 'p_6' | 'p_7' | 'p_9' | 'p_10' | 'p_11' | 'p_12' | 'p_13' | 'p_14' | 'p_15'
  | 'p_16' | 'p_17' | 'p_18' | 'p_19' | 'p_20' | 'p_21' | 'p_all';

export const SHEET_LABELS: readonly sheetlabel[] = [
  'p_1', 'p_2', 'p_3', 'p_4', 'p_5', 'p_6', 'p_7', 'p_9', 'p_10', 'p_11', 'p_12', 'p_13', 'p_14', 'p_15', 'p_16', 'p_17',
  'p_18', 'p_19', 'p_20', 'p_21', 'p_all',
];

export interface sheetoptions {
  now: number;
  /** The own sheet adds the `limit` bonus; another player's sheet does not. */
  limitBonus: boolean;
}

/** Every value label's text for one record. */
export function sheetTexts(r: human, o: sheetoptions): Record<sheetlabel, string> {
  const powers = powerlist(r);
  const count = (id: number) => powers.filter((x) => x === id).length;
  const has = (id: number) => powers.includes(id);
  const lent = Array.isArray(r.cqarray_jc) ? r.cqarray_jc : [];
  const hasOrLent = (id: number) => has(id) || lent.includes(id);
  const d = (i: number) => at(r.dianf, i);
  const s = sharefactor(r, o.now);
  const gems = gemtotal(r);
  const main = mainAttribute(r);

  const bonus = o.limitBonus && at(r.limit, 0) === 0;
  const life = bonus ? at(r.limit, 1) : 0;
  const mana = bonus ? at(r.limit, 2) : 0;
  const hp = num(r.HP) * (1 + d(0) / 100 + life / 10);
  const mp = num(r.MP) * (1 + mana / 10);
  const critdamage = num(r.critdamage) + d(4);
  const element = count(103) >= 6 ? 2.5 : count(103) >= 4 ? 1.5 : count(103) >= 2 ? 1.2 : 1;
  const lifeTimes = hasOrLent(32) && hasOrLent(980) ? 5 : hasOrLent(52) && hasOrLent(980) ? 6 : 1;
  const armour = floorOf((count(100) >= 2 ? 1.5 : 1) * num(r.HJ) + num(r.hj_jc) * s + (has(27) ? 10 * gems * gems : 0));
  const cd = has(26) && gems > 20 ? num(r.cd_p) + 30 : num(r.cd_p);
  const elem = (own: unknown, k: number, jc: unknown) => `${floorOf((num(own) + d(k) + num(jc) * s) * element)}%`;
  const damage = floorOf(
    (num(r.damage2) * (1 + num(r.damage_p) / 100) * num(r.speed) * (1 + main / 100) + num(r.damage_jc) * s) *
      (1 + (num(r.crit) / 100) * (critdamage / 100)),
  );

  return {
    p_1: plain(num(r.LL)),
    p_2: plain(num(r.MJ)),
    p_3: plain(num(r.ZL)),
    p_4: plain(num(r.TN)),
    p_5: `+${plain(main)}%`,
    p_6: fixed(num(r.speed), 3),
    p_7: `+${plain(num(r.speed_p))}%`,
    p_9: `${plain(num(r.crit))}%`,
    p_10: `+${floorOf(critdamage + num(r.critdamage_jc) * s)}%`,
    p_11: `${plain(Math.min(100, cd))}%`,
    p_12: `${armour}[${fixed(armourcut(armour, r.job, d(1)), 1)}%]`,
    p_13: `${floorOf(num(r.resistance) + d(2) + num(r.resistance_jc) * s)}%`,
    p_14: String(floorOf(lifeTimes * hp + num(r.hp_jc) * s)),
    p_15: String(floorOf(mp)),
    p_16: fixed(num(r.attback) + d(3) + num(r.attback_jc) * s, 1),
    p_17: plain(num(r.secmp)),
    p_18: elem(r.ice, 5, r.ice_jc),
    p_19: elem(r.fire, 6, r.fire_jc),
    p_20: elem(r.ray, 7, r.ray_jc),
    p_21: elem(r.poison, 8, r.poison_jc),
    p_all: `伤害:${damage}`,
  };
}
