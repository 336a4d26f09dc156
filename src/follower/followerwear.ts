// Dressing the follower from the bag and taking its items off: one cloud call each, then the bag at
// once and the follower and the player record half a second later.
import { delay } from '../engine';
import { gamestate, getbagonly, getfollowinfoonly, getinfoonly, notice, type BagScreen, type HeroScreen, type TopScreen, type item } from '../shell/state';
import { REREAD_MS, hideGearCards, itemCall, tableNames } from '../hero/wear';

export const FOLLOWER_TOO_LOW = { text: '追随者等级与人物等级一致', label: '追随者等级不够' } as const;

function reread(top: unknown, hero: unknown, bag: unknown, followerFirst: boolean): void {
  void getbagonly();
  delay(REREAD_MS, () => {
    const info = () => void getinfoonly(top as TopScreen, hero as HeroScreen, bag as BagScreen);
    const follow = () => void getfollowinfoonly();
    if (followerFirst) {
      follow();
      info();
    } else {
      info();
      follow();
    }
  });
}

/** Puts a bag item on the follower, which counts as having the hero's level. */
export function cloudrun_follow(worn: string, followerId: string, it: item, bag: unknown, top: unknown, _follow: unknown, hero: unknown): void {
  if ((it.level ?? 0) > (gamestate.level ?? 0)) {
    notice({ ...FOLLOWER_TOO_LOW });
  } else {
    void itemCall(
      'takeon_follow',
      { db_cuser: 'true', human_objectId: gamestate.objectId, itemid: it.objectId, player: followerId, type: `item${it.type}`, x: worn, ...tableNames() },
      () => reread(top, hero, bag, true),
    );
  }
  hideGearCards(bag);
}

export function decitem_follow(followerId: string, itemId: string, slot: string, bag: unknown, top: unknown, _follow: unknown, hero: unknown): void {
  void itemCall('takeoff_follow', { objectId: itemId, itemx: slot, player: followerId, ...tableNames() }, () => reread(top, hero, bag, false));
}
