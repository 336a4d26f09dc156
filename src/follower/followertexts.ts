// The follower sheet's texts: its stored figures, the share the hero receives by wing tier, and the
// wing panel's time-left label. Derived at each redraw; the record is never changed.
import type { follower } from '../shell/state';
import { fixed, floorOf, plain } from '../hero/sheetfigures';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Share of the follower's strength the hero receives, by the player's wings. */
export function followerShare(fly: number | undefined): { factor: number; text: string } {
  const factor = fly === 0 || fly === undefined ? 0.7 : fly === 1 ? 0.9 : 1;
  return { factor, text: `角色获得加成${Math.round(factor * 100)}%` };
}

export function followerMain(f: follower): number {
  return num(f.job === 1 ? f.LL : f.job === 2 ? f.MJ : f.ZL);
}

/** The follower's damage figure. */
export function followerDamage(f: follower): number {
  return num(f.damage2) * (1 + num(f.damage_p) / 100) * num(f.speed) * (1 + followerMain(f) / 100) * (1 + (num(f.crit) / 100) * (num(f.critdamage) / 100));
}

export function followerSheetTexts(f: follower): Record<string, string> {
  return {
    p_1: plain(num(f.LL)),
    p_2: plain(num(f.MJ)),
    p_3: plain(num(f.ZL)),
    p_4: plain(num(f.TN)),
    p_5: `+${plain(followerMain(f))}%`,
    p_6: fixed(num(f.speed), 3),
    p_7: `+${plain(num(f.speed_p))}%`,
    p_9: `${plain(num(f.crit))}%`,
    p_10: `+${plain(num(f.critdamage))}%`,
    p_11: `${plain(num(f.cd_p))}%`,
    p_12: plain(num(f.HJ)),
    p_13: `${floorOf(num(f.resistance))}%`,
    p_14: String(floorOf(num(f.HP))),
    p_15: String(floorOf(num(f.MP))),
    p_16: plain(num(f.attback)),
    p_17: plain(num(f.secmp)),
    p_18: `${plain(num(f.ice))}%`,
    p_19: `${plain(num(f.fire))}%`,
    p_20: `${plain(num(f.ray))}%`,
    p_21: `${plain(num(f.poison))}%`,
    p_all: `伤害：${floorOf(followerDamage(f))}`,
  };
}

export function shareTexts(f: follower, s: number): Record<string, string> {
  return {
    jc_1: fixed(followerDamage(f) * s, 1),
    jc_2: String(floorOf(num(f.HP) * s)),
    jc_3: String(floorOf(num(f.HJ) * s)),
    jc_4: `${floorOf(num(f.resistance) * s)}%`,
    jc_5: String(floorOf(num(f.attback) * s)),
    jc_6: String(floorOf(num(f.critdamage) * s)),
    jc_11: `${fixed(num(f.ice) * s, 1)}%`,
    jc_12: `${fixed(num(f.fire) * s, 1)}%`,
    jc_13: `${fixed(num(f.ray) * s, 1)}%`,
    jc_14: `${fixed(num(f.poison) * s, 1)}%`,
  };
}

/** The owned wings' button label: minutes under half a day, else days, both as the state holds them. */
export function wingLabel(flytime: string | undefined, flytimeMin: string | undefined): string {
  return Number(flytime) < 0.5 ? `剩余${flytimeMin ?? ''}分钟` : `剩余${flytime ?? ''}天`;
}

/** Which wing offer shows as owned: 1 small, 2 big, or none. */
export function ownedWings(fly: number | undefined, flytime: string | undefined): 0 | 1 | 2 {
  const left = Number(flytime) > 0;
  return fly === 1 && left ? 1 : fly === 2 && left ? 2 : 0;
}
