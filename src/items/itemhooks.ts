// Item actions that other areas own (wearing, sockets, listing, enchanting, gem conversion). The bag's
// buttons call them through here; an action whose area has not set it does nothing.
import { gamestate, type item } from '../shell/state';
import { cloudrun } from '../hero/wear';
import { cloudrun_follow } from '../follower/followerwear';
import { trad } from '../market/listingdialog';

export interface itemhooks {
  /** Wear on the hero (worn id or "未装备", hero id, item, bag, top bar, hero screen). */
  cloudrun?(wornId: string, heroId: string, it: item, bag: unknown, top: unknown, hero: unknown): void;
  /** Wear on the follower (worn id or "未装备", follower id, item, bag, top bar, follower screen, hero screen). */
  cloudrun_follow?(wornId: string, followerId: string, it: item, bag: unknown, top: unknown, follow: unknown, hero: unknown): void;
  kongui?(it: item, bag: unknown, top: unknown, hero: unknown): void;
  trad?(it: item, bag: unknown, top: unknown, hero: unknown): void;
  fumofun?(it: item, bag: unknown, top: unknown, hero: unknown): void;
  diamond_changeok?(): void;
  resetkongui?(bag: unknown): void;
  /** The gem page's list of stacks (stacks, bag, top bar, hero screen). */
  showdiamond?(stacks: unknown[], bag: unknown, top: unknown, hero: unknown): void;
}

export const itemHooks: itemhooks = { cloudrun, cloudrun_follow, trad };

type HookName = keyof itemhooks;

/** The hook, or the method of that name on the hero screen (where the hero area keeps `cloudrun`). */
function find(name: HookName): ((...args: any[]) => void) | undefined {
  const own = itemHooks[name] as ((...args: any[]) => void) | undefined;
  if (own) return own;
  const hero = gamestate.zbjnui_ui as unknown as Record<string, unknown> | undefined;
  const m = hero?.[name];
  return typeof m === 'function' ? (m as (...args: any[]) => void).bind(hero) : undefined;
}

/** Runs the action when its area provides it; tells whether it ran. */
export function runItemHook<K extends HookName>(name: K, ...args: Parameters<NonNullable<itemhooks[K]>>): boolean {
  const fn = find(name);
  if (!fn) return false;
  fn(...args);
  return true;
}
