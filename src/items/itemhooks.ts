// Item actions the gem and enchant screens set (sockets, enchanting, gem conversion). The bag's buttons
// call them through here; an action not set yet does nothing. Wearing and listing the bag calls directly.
import { gamestate, type item } from '../shell/state';

export interface itemhooks {
  kongui?(it: item, bag: unknown, top: unknown, hero: unknown): void;
  fumofun?(it: item, bag: unknown, top: unknown, hero: unknown): void;
  diamond_changeok?(): void;
  resetkongui?(bag: unknown): void;
  /** The gem page's list of stacks (stacks, bag, top bar, hero screen). */
  showdiamond?(stacks: unknown[], bag: unknown, top: unknown, hero: unknown): void;
}

export const itemHooks: itemhooks = {};

type HookName = keyof itemhooks;

/** The hook, or the method of that name on the hero screen. */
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
