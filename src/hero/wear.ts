// Wearing and removing the hero's items: one cloud call each, then the bag at once and the player
// record half a second later. A refusal with a message shows it; one without says the server failed.
import { delay } from '../engine';
import { cloud, echoNotice, gamestate, getbagonly, getinfoonly, notice, type HeroScreen, type TopScreen, type BagScreen, type item } from '../shell/state';

export const REREAD_MS = 500;
export const TOO_LOW = '人物等级不够';

/** The bag's two gear cards, which a wear hides at once. */
interface GearCards {
  item?: { visible: boolean };
  itemhj?: { visible: boolean };
}

export function tableNames(): Record<string, string | undefined> {
  const { db_human, db_diamond, db_bag, db_follow, db_trad } = gamestate;
  return { db_human, db_diamond, db_bag, db_follow, db_trad };
}

/** After a truthy answer: the bag now, the player record (and then `after`) 500 ms later. */
export function rereadAfter(top: unknown, hero: unknown, bag: unknown, after?: () => void): void {
  void getbagonly();
  delay(REREAD_MS, () => {
    after?.();
    void getinfoonly(top as TopScreen, hero as HeroScreen, bag as BagScreen);
  });
}

export function hideGearCards(bag: unknown): void {
  const cards = bag as GearCards | undefined;
  if (cards?.item) cards.item.visible = false;
  if (cards?.itemhj) cards.itemhj.visible = false;
}

/** Runs one item action's call: re-reads after a truthy answer, shows a refusal's message. */
export function itemCall(name: string, params: Record<string, unknown>, onDone: () => void): Promise<void> {
  return cloud(name, params).then(
    (ok) => {
      if (ok) onDone();
    },
    (err) => {
      echoNotice(err);
    },
  );
}

/** Puts a bag item on the hero; `worn` is the id of the item now in that slot, or "未装备". */
export function cloudrun(worn: string, heroId: string, it: item, bag: unknown, top: unknown, hero: unknown): void {
  if ((it.level ?? 0) > (gamestate.level ?? 0)) {
    notice({ text: TOO_LOW, label: TOO_LOW });
  } else {
    void itemCall(
      'takeon',
      { db_cuser: 'true', human_objectId: gamestate.objectId, itemid: it.objectId, player: heroId, type: `item${it.type}`, x: worn, ...tableNames() },
      () => rereadAfter(top, hero, bag),
    );
  }
  hideGearCards(bag);
}

/** Takes a worn item off, without a question. */
export function decitem(heroId: string, itemId: string, slot: string, bag: unknown, top: unknown, hero: unknown): void {
  void itemCall('takeoff', { objectId: itemId, itemx: slot, player: heroId, ...tableNames() }, () => rereadAfter(top, hero, bag));
}
