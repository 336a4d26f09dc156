// The game page as the server serves it, plus what the screens' browser test needs: the stage point of
// a named control on the topmost dialog or a shown screen, and a notice with a given label.
import '../../../../src/main';
import { dialogManager, getStage, type ComboBox, type Node } from '../../../../src/engine/index';
import { notice } from '../../../../src/shell/state/index';

type Point = [number, number] | null;

function centre(n: Node | undefined | null): Point {
  if (!n) return null;
  const p = n.localToGlobal({ x: n.width / 2, y: n.height / 2 });
  return [Math.round(p.x), Math.round(p.y)];
}

/** The control held in the field `name` of the topmost dialog, else of a shown screen. */
function find(name: string): Node | undefined {
  const owners = [dialogManager.topmost, ...getStage().screens.children.filter((s) => s.visible)] as unknown as Record<string, Node>[];
  for (const o of owners) if (o && o[name]) return o[name];
  return undefined;
}

(window as unknown as Record<string, unknown>).__screens = {
  at: (name: string) => centre(find(name)),
  /** The open list's row of entry `i` of the combo box `name`, when it shows. */
  comboRow: (name: string, i: number) => centre((find(name) as ComboBox | undefined)?.dropdown?.getCell(i)),
  chosen: (name: string) => (find(name) as ComboBox | undefined)?.selectedIndex ?? null,
  notice: (label: string, text?: string) => void notice({ label, text }),
};
