// The game page as the server serves it, plus what the crafting browser test needs to reach: the
// affix box opened the way the map screen's button opens it (through the registry), and the stage
// points of named controls so the test can tap them with the pointer.
import '../../../../src/main';
import { dialogManager, getStage, type List, type Node } from '../../../../src/engine/index';
import { createRegistered, gamestate } from '../../../../src/shell/state/index';
import { socketPanel, type GemPage } from '../../../../src/items/sockets';
import type { mohe } from '../../../../src/items/affixbox';

type Point = [number, number] | null;

function centre(n: Node | undefined | null): Point {
  if (!n) return null;
  const p = n.localToGlobal({ x: n.width / 2, y: n.height / 2 });
  return [Math.round(p.x), Math.round(p.y)];
}

/** The control `name` of the topmost dialog, else of the bag screen or its socket panel. */
function owner(name: string): Node | undefined {
  const bag = gamestate.bbbsui_ui as unknown as Record<string, Node> & GemPage;
  for (const o of [dialogManager.topmost, bag, bag && socketPanel(bag)] as unknown as Record<string, Node>[]) {
    if (o && o[name]) return o[name];
  }
  return undefined;
}

/** Scrolls the list to row i and gives the centre of that row's child `child` (found at any depth). */
function row(list: List | undefined, i: number, child: string): Point {
  if (!list) return null;
  list.scrollTo(i);
  const cell = list.getCell(i);
  return centre(cell?.findByName(child) ?? cell);
}

const quests = () => getStage().screens.children.find((c) => 'trad_detail' in c) as unknown as { trad_detail: List } | undefined;

(window as unknown as Record<string, unknown>).__crafting = {
  openAffixBox: () => createRegistered<mohe>('view.mohe').popup(),
  at: (name: string) => centre(owner(name)),
  pickerRow: (i: number) => row((dialogManager.topmost as unknown as { box_list?: List }).box_list, i, 'checkboox'),
  stack: (name: string) => {
    const list = (gamestate.bbbsui_ui as unknown as GemPage).diamond_list;
    const i = (list.array as { name?: string }[]).findIndex((s) => s.name === name);
    return i < 0 ? null : row(list, i, 'img');
  },
  item: (name: string) => {
    const list = (gamestate.bbbsui_ui as unknown as { list: List }).list;
    const i = (list.array as { name?: string }[]).findIndex((s) => s.name === name);
    return i < 0 ? null : row(list, i, 'img');
  },
  questButton: (i: number) => row(quests()?.trad_detail, i, 'trad_buy'),
};
