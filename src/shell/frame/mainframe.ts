// The main frame, built once when the start screen's fade ends: background, tab bar, top bar, the six
// main screens, the map-kind chooser and the fight view, then the first reads and the fight loop's start.
import { delay, getStage, loader } from '../../engine';
import { Playerui } from '../../combat/fightview';
import { maiguui2 } from '../../combat/mapscreen';
import { selectMaps } from '../../combat/mapchooser';
import { Follow } from '../../follower/followerscreen';
import { Zbjnui } from '../../hero/herosheet';
import { Bbbsui } from '../../items/bag';
import { Jysui, gettrad2 } from '../../items/quests';
import '../../items/crafting';
import { getmytrad, gettrad, homeing } from '../../market/markethall';
import { gamestate } from '../state/gamestate';
import { getskills } from '../state/refresh';
import { particlePath } from '../signin/startlist';
import { Backgroudui, bg, ui1 } from './tabbar';
import { Topui } from './topbar';

/** Delay between the assembly and the first cycle of the fight loop. */
export const FIGHT_START_MS = 3000;

let built = false;

export function buildmain(): void {
  if (built) return;
  built = true;
  const stage = getStage().screens;

  const start = gamestate.p_regui;
  if (start) {
    start.destroy();
    start.removeSelf();
  }
  loader.release(particlePath, true);

  const bar = new bg();
  const background = new Backgroudui();
  const top = new Topui();
  const quest = new Jysui();
  const hero = new Zbjnui();
  const market = new homeing();
  const map = new maiguui2();
  const bag = new Bbbsui();
  const follow = new Follow();
  const chooser = new selectMaps();

  stage.addChild(chooser);
  stage.addChild(background);
  stage.addChild(bar);

  top.zOrder = 101;
  bar.zOrder = 101;
  for (const s of [market, quest, hero, map, bag, follow]) s.zOrder = 1;
  for (const s of [market, quest, hero, bag, follow]) s.visible = false;
  map.visible = true;

  for (const s of [top, quest, hero, bag, follow, map, market]) stage.addChild(s);

  gamestate.follow = follow;
  ui1(bar, quest, hero, map, bag, follow, market, chooser);

  void getskills(top, hero, bag);
  gettrad2(top, hero, bag, quest);
  gettrad(top, hero, bag, market);
  getmytrad(top, hero, bag, market);

  const fight = new Playerui();
  fight.zOrder = 2;
  delay(FIGHT_START_MS, () => fight.startplay(top, hero, bag, map));
  map.addChild(fight);
  gamestate.player_ui = fight;

  follow.choose(bag, top, follow, hero);

  gamestate.temp_i = 0;
  gamestate.tag_choose = -1;
  gamestate.maiguui = map;
  gamestate.selectMap = chooser;
  gamestate.top_ui = top;
  gamestate.zbjnui_ui = hero;
  gamestate.bbbsui_ui = bag;
  gamestate.game_ui = bar;
  gamestate.show_switch = true;
}

/** Lets a test build a second frame in the same module instance. */
export function resetMainframe(): void {
  built = false;
}
