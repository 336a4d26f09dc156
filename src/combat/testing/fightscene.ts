// A headless fight scene for tests and the bench: the map screen with the fight view, the top bar, and
// server-made records from the server's own fight rules.
import { gamestate } from '../../shell/state';
import { freshHeadless } from '../../shell/state/testing/headless';
import { Topui } from '../../shell/frame/topbar';
import { playFight, type PlayHero, type PlayOutput } from '../../../server/rules/play';
import type { MapKind } from '../../../server/rules/encounter';
import { Playerui } from '../fightview';
import { maiguui2 } from '../mapscreen';

export const STRONG: PlayHero = { job: 1, level: 30, LL: 300, HP: 50000, MP: 500, HJ: 5000, speed: 2, crit: 30, critdamage: 200, damage2: 2000, resistance: 50, secmp: 10 };
export const WEAK: PlayHero = { job: 2, level: 1, MJ: 1, HP: 10, MP: 0, speed: 0.5, damage2: 1 };
export const EVEN: PlayHero = { job: 3, level: 10, ZL: 60, HP: 600, MP: 200, HJ: 100, speed: 1.2, damage2: 40, resistance: 20, secmp: 5 };

export interface Scene {
  map: maiguui2;
  view: Playerui;
  top: Topui;
}

/**
 * `job` goes only into gamestate; the hero of a fight is passed to `serverFight` separately, so a
 * test that needs both to agree must pass matching values.
 */
export function fightScene(job = 1): Scene {
  const stage = freshHeadless();
  // Filled in before the screens are constructed, so a constructor that reads gamestate finds
  // these values.
  Object.assign(gamestate, {
    job,
    fly: 1,
    level: 30,
    biglevel: 3,
    keys: 2,
    map_small: 5,
    map_small_c: 5,
    map_big: 1,
    maptype: 'small',
    objectId: 'h1',
    logincheckid: 'check',
    db_human: 'human_1',
    db_bag: 'bag_1',
    db_diamond: 'diamond_1',
    db_follow: 'follow_1',
    db_trad: 'trad_1',
  });
  const top = new Topui();
  const map = new maiguui2();
  map.zOrder = 1;
  const view = new Playerui();
  view.zOrder = 2;
  // The view hangs under the map, not the stage, so it moves and hides with the map.
  map.addChild(view);
  stage.screens.addChild(top);
  stage.screens.addChild(map);
  // gamestate gets the same three instances that are returned, so code reaching them through
  // either path acts on one scene.
  Object.assign(gamestate, { top_ui: top, maiguui: map, player_ui: view });
  return { map, view, top };
}

/** The first server-made fight, from seed 1 on, that `pred` accepts. */
export function serverFight(kind: MapKind, floor: number, hero: PlayHero, pred: (o: PlayOutput) => boolean, from = 1): PlayOutput & { seed: number } {
  // Only the seed varies between tries: the default `from` covers seeds 1 to 5000, and the
  // returned seed names the fight that matched.
  for (let seed = from; seed < from + 5000; seed++) {
    const o = playFight({ kind, floor, hero, now: 0, seed, rate: 1 });
    if (pred(o)) return { ...o, seed };
  }
  throw new Error('no such fight');
}
