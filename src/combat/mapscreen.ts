// The map screen: frames the fight view, names the current map and the key count, keeps the four
// floor lists, opens the chooser and the five dialogs of its buttons, and shows the fight log.
import type { Label } from '../engine';
import { createRegistered, gamestate, getClass, notice, registerClass, setupScroll, type mapkind } from '../shell/state';
import { openranking, openranking_lv } from '../social/rankings';
import { dian } from '../hero/attributepoints';
import { maiguui2UI } from '../ui/combat/mapscreenUI';
import type { fightlogline } from './fightrecord';
import { floorCount, floorListLabels, floorName } from './floornames';
import { offlineing } from './offlinemap';

/**
 * Keyed by the second entry of a log line; renderLine draws a line with another mark in the colour
 * of p.
 */
const LOG_COLOURS = { p: '#05550e', m: '#841a00' } as const;

/** The fight view as the selection methods restart it. */
interface FightViewStart {
  startplay(top: unknown, hero: unknown, bag: unknown, map: unknown): void;
}

/** Opens a dialog of another area by its registered name, when that area has registered it. */
function openRegistered(name: 'view.mohe'): void {
  // An unregistered name leaves the click without effect, because createRegistered is reached only
  // past this check.
  if (!getClass(name)) return;
  const d = createRegistered<{ popup?: () => void; isPopup?: boolean }>(name);
  if (typeof d.popup === 'function' && !d.isPopup) d.popup();
}

export function selitems(): void {
  openRegistered('view.mohe');
}

/**
 * The log list and the log field must hold the same array: the list hands renderLine only a row
 * index, and the line is looked up in the field. The constructor joins the two, and updatefight
 * replaces both together.
 */
export class maiguui2 extends maiguui2UI {
  private log: fightlogline[] = [];

  constructor() {
    super();
    this.selectMap.on('click', this, this.openChooser);
    this.paihanglv.on('click', null, openranking_lv);
    this.kn_btn.on('click', null, selitems);
    this.offline.on('click', this, offlineing);
    this.dianfeng.on('click', null, openranking);
    this.df_btn.on('click', null, dian);
    const list = this.fight_detail;
    list.array = this.log;
    list.renderHandler = (cell, index) => this.renderLine(cell, index);
    setupScroll(list);
  }

  private openChooser(): void {
    const chooser = gamestate.selectMap as { visible: boolean } | undefined;
    // Leaving before the map screen is hidden keeps it on show when no chooser exists; otherwise
    // the player would face neither of the two.
    if (!chooser) return;
    this.visible = false;
    chooser.visible = true;
  }

  // ---------------------------------------------------------------- floor lists

  private updateList(kind: mapkind, list: { labels: string; selectedIndex: number }, chosen: number | undefined): void {
    list.labels = floorListLabels(kind, floorCount(kind, gamestate.level, gamestate.biglevel));
    // Only the kind being played gets its stored floor back and names the current map. With
    // maptype 'big' and map_big 4, the big list goes to index 4, while refreshing the small list
    // sets index 0 and leaves now_map alone. The same number serves as list index and as the
    // argument of floorName.
    if (gamestate.maptype === kind) {
      list.selectedIndex = chosen ?? 0;
      this.now_map.text = `当前地图：${floorName(kind, chosen ?? 0)}`;
    } else {
      list.selectedIndex = 0;
    }
  }

  showKeys(): void {
    this.big_keys.text = `大秘境钥匙：${gamestate.keys ?? 0}`;
  }

  updatemap_big(): void {
    this.showKeys();
    this.updateList('big', this.big_map, gamestate.map_big);
  }

  updatemap_small(): void {
    this.showKeys();
    this.updateList('small', this.small_map, gamestate.map_small_c);
  }

  updatemap_yg(): void {
    this.updateList('yg', this.yg_map, gamestate.map_yg_c);
  }

  updatemap_gbl(): void {
    this.updateList('gbl', this.gbl_map, gamestate.map_gbl_c);
  }

  // ---------------------------------------------------------------- fight log

  updatefight(log: fightlogline[]): void {
    // The field changes before the list is refreshed, since renderLine reads the rows from it.
    this.log = log;
    const list = this.fight_detail;
    list.array = log;
    list.refresh();
    // Set after the refresh, a value far beyond the rows brings the newest lines at the end into
    // sight.
    list.scrollBar.value = 99999;
  }

  private renderLine(cell: { getChildByName(n: string): unknown }, index: number): void {
    const box = cell.getChildByName('fight_box') as { getChildByName(n: string): unknown } | null;
    const label = box?.getChildByName('detail_label') as Label | null;
    const line = this.log[index];
    // A cell without its label, or a row past the end of the log, stays as it is.
    if (!label || !line) return;
    label.text = line[0];
    label.color = LOG_COLOURS[line[1]] ?? LOG_COLOURS.p;
  }

  // ---------------------------------------------------------------- selection methods (the floor chooser's picks)

  private select(kind: mapkind, floor: number, label: string, text: string): void {
    // Kind and floor are stored before startplay is called, so a restarted fight finds the new
    // choice in gamestate. The fight restarts only while choose_big_switch is 1; otherwise the
    // pick is just stored and announced.
    gamestate.big_switch = 0;
    gamestate.maptype = kind;
    if (kind === 'small') gamestate.map_small_c = floor;
    else if (kind === 'big') gamestate.map_big = floor;
    else if (kind === 'yg') gamestate.map_yg_c = floor;
    else gamestate.map_gbl_c = floor;
    this.now_map.text = `当前地图：${floorName(kind, floor)}`;
    notice({ text, label });
    if (gamestate.choose_big_switch === 1) {
      (gamestate.player_ui as FightViewStart | undefined)?.startplay(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui, gamestate.maiguui);
      // Cleared even when no fight view exists, so one raised switch serves one pick.
      gamestate.choose_big_switch = 0;
    }
  }

  onSelect_big1(floor: number): void {
    this.showKeys();
    // Written as a negated comparison so that NaN is refused along with 0 and a missing count. The
    // key is only required here, not deducted.
    if (!((gamestate.keys ?? 0) > 0)) {
      notice({ text: '可在小秘境挂机获取', label: '大秘境钥匙不足' });
      return;
    }
    this.select('big', floor, `准备进入大秘境${floor}层`, '大秘境爆率、金币、经验都很高');
  }

  onSelect_small2(floor: number): void {
    this.select('small', floor, `准备进入小秘境${floor}层`, '小秘境会出秘境钥匙');
  }

  onSelect_yg(floor: number): void {
    this.select('yg', floor, `准备进入远古秘境${floor}层`, '掉落极品远古装备');
  }

  onSelect_gbl(floor: number): void {
    this.select('gbl', floor, `准备进入哥布林秘境${floor}层`, '进入');
  }
}

registerClass('view.maiguui2', maiguui2);
