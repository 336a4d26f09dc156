// The map-kind chooser and the floor chooser: a tap on a kind opens its floors; a tap on a floor
// closes both and hands the floor to the map screen's selection method of that kind.
import type { Image, Label, Node } from '../engine';
import { gamestate, notice, registerClass } from '../shell/state';
import { MapChildUI, selectMapsUI } from '../ui/combat/mapchooserUI';
import { chooserFloors, floorPicture } from './floornames';

/**
 * The position is the kind index that chooserFloors and `gamestate.mapIndex` use, so the order
 * here must match chooserFloors; `select` names the map screen method that takes the floor.
 */
const KINDS = [
  { name: '小秘境', picture: 'map/map1.png', select: 'onSelect_small2' },
  { name: '大秘境', picture: 'map/map2.png', select: 'onSelect_big1' },
  { name: '远古秘境', picture: 'map/map3.png', select: 'onSelect_yg' },
  { name: '哥布林', picture: 'map/map4.png', select: 'onSelect_gbl' },
] as const;

type MapScreenSelect = Record<(typeof KINDS)[number]['select'], (floor: number) => void> & { visible: boolean };

function fillCell(cell: Node, text: string, picture: string): void {
  const icon = cell.getChildByName('icon') as Image | null;
  if (!icon) return;
  icon.skin = picture;
  (icon.getChildByName('name') as Label).text = text;
}

function mapScreen(): MapScreenSelect | undefined {
  return gamestate.maiguui as MapScreenSelect | undefined;
}

export class selectMaps extends selectMapsUI {
  constructor() {
    super();
    this.zOrder = 998;
    this.visible = true;
    // The chooser covers the stage: taps on its empty area must not reach the screens below.
    this.hitArea = { x: 0, y: 0, width: 750, height: 1334 };
    this.on('click', this, () => undefined);
    this.list.scrollBar.hide = true;
    this.list.renderHandler = (cell: Node, index: number) => {
      const kind = KINDS[index];
      if (kind) fillCell(cell, kind.name, kind.picture);
    };
    this.list.selectHandler = (index: number) => this.kindTapped(index);
    this.backBtn.on('click', this, this.back);
    this.ChangeListData();
  }

  ChangeListData(): void {
    // Only the number of items matters: the renderer looks each cell up in KINDS by its index.
    this.list.array = [0, 1, 2, 3];
    this.list.refresh();
  }

  private kindTapped(index: number): void {
    if (index < 0) return;
    gamestate.mapIndex = index;
    const floors = new MapChild();
    floors.InitItem(index);
    (this.parent ?? undefined)?.addChild(floors);
    floors.visible = true;
    // Clearing the selection lets the same kind be tapped again; the check for a negative index
    // above covers a handler call from this reset.
    this.list.selectedIndex = -1;
  }

  private back(): void {
    // Compared with undefined because 0 is a valid pick, the first entry of a floor list.
    if (gamestate.lvIndex === undefined) {
      notice({ text: '请先选择一个关卡', label: '确定' });
      return;
    }
    this.visible = false;
    const map = mapScreen();
    if (map) map.visible = true;
  }
}

export class MapChild extends MapChildUI {
  /**
   * Kept beside the list because an index is not a floor: at level 4 the small kind runs 4, 3, 2,
   * 1, so index 1 is floor 3.
   */
  private entries: { text: string; floor: number }[] = [];

  constructor() {
    super();
    this.zOrder = 999;
    this.hitArea = { x: 0, y: 0, width: 750, height: 1334 };
    this.on('click', this, () => undefined);
    this.list.scrollBar.hide = true;
    this.list.renderHandler = (cell: Node, index: number) => {
      const e = this.entries[index];
      if (e) fillCell(cell, e.text, floorPicture(e.text));
    };
    this.list.selectHandler = (index: number) => this.floorTapped(index);
    this.backBtn.on('click', this, this.release);
  }

  InitItem(kind: number): void {
    this.entries = chooserFloors(kind, gamestate.level, gamestate.biglevel);
    this.list.array = this.entries;
    this.list.refresh();
  }

  /**
   * Hides both choosers and shows the map screen before the kind's selection method gets the
   * floor. An index without an entry, such as a cleared selection, does nothing. `lvIndex` stores
   * the list position, not the floor; its being set is what lets `back` close the kind chooser.
   */
  private floorTapped(index: number): void {
    const e = this.entries[index];
    if (!e) return;
    const kinds = gamestate.selectMap as { visible: boolean } | undefined;
    if (kinds) kinds.visible = false;
    this.visible = false;
    const map = mapScreen();
    if (map) map.visible = true;
    const kind = KINDS[gamestate.mapIndex ?? 0] ?? KINDS[0];
    map?.[kind.select](e.floor);
    gamestate.lvIndex = index;
    this.release();
  }

  /**
   * Each tap on a kind builds a new MapChild, so a closed one is destroyed instead of hidden for
   * reuse.
   */
  private release(): void {
    this.removeSelf();
    this.destroy();
  }
}

registerClass('view.selectMaps', selectMaps);
registerClass('view.MapChild', MapChild);
