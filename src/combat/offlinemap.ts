// The offline-map dialog: which small-realm or great-realm floor the hero idles on while away.
import { cloud, gamestate, notice, registerClass } from '../shell/state';
import { offlineUI } from '../ui/combat/offlinemapUI';

/**
 * Kind first, then floor: kind 0 is the small realm and 1 the great realm, and floors count from
 * 1. [1, 4] is great-realm floor 4.
 */
type Choice = [number, number];

/**
 * The prompt takes index 0 of each list, so index k is floor k. With level 3 and biglevel 0, the
 * small list has the prompt and three floors, the big list just its prompt.
 */
export function offlineLists(level: unknown, biglevel: unknown): { small: string; big: string } {
  // Anything that is not a finite number counts as 0 and is then raised to `min`; 3.7 becomes 3. A
  // missing level still offers one small floor, a missing biglevel no great floor.
  const n = (v: unknown, min: number) => Math.max(min, typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : 0);
  const floors = (name: string, top: number) => Array.from({ length: top }, (_, i) => `${name}${i + 1}层`);
  return {
    small: ['选择小秘境离线', ...floors('小秘境', n(level, 1))].join(','),
    big: ['选择大秘境离线', ...floors('大秘境', n(biglevel, 0))].join(','),
  };
}

export class offline extends offlineUI {
  pending: Choice;

  constructor(private readonly saved: Choice) {
    super();
    const lists = offlineLists(gamestate.level, gamestate.biglevel);
    this.small.labels = lists.small;
    this.big.labels = lists.big;
    // A fresh pair, so that `saved` remains the fallback for the comparison in confirmChoice.
    this.pending = [saved[0], saved[1]];
    this.small.selectedIndex = saved[0] === 0 ? saved[1] : 0;
    this.big.selectedIndex = saved[0] === 1 ? saved[1] : 0;
    // The handlers are attached after the first indexes are set, so showing the saved choice does
    // not count as a pick.
    this.small.selectHandler = (k: number) => this.picked(0, k);
    this.big.selectHandler = (k: number) => this.picked(1, k);
    this.c_btn.on('click', this, this.confirmChoice);
    this.s_btn.on('click', this, this.openFilter);
  }

  private picked(kind: 0 | 1, k: number): void {
    // Index 0 is the prompt. Ignoring it also protects `pending` when the line below resets the
    // other list to 0, should that reset call this handler.
    if (!(k > 0)) return;
    this.pending = [kind, k];
    // Just one realm can be chosen, so a pick in one list puts the other back to its prompt.
    (kind === 0 ? this.big : this.small).selectedIndex = 0;
  }

  private confirmChoice(): void {
    const [kind, floor] = this.pending;
    // Compared with the choice stored now: a refresh since opening may have brought another one.
    const stored = Array.isArray(gamestate.offline) ? gamestate.offline : this.saved;
    // An unchanged choice closes the dialog without a server call.
    if (kind === stored[0] && floor === stored[1]) {
      this.close();
      return;
    }
    const choice: Choice = [kind, floor];
    // The shared state changes only once the server has accepted the choice; on failure the dialog
    // stays open and the old choice stands.
    cloud('selectoffline', { offline: choice, objectId: gamestate.objectId, db_human: gamestate.db_human }).then(
      () => {
        this.close();
        gamestate.offline = choice;
        notice({ text: `离线挂机地图：${kind === 0 ? '小秘境' : '大秘境'}${floor}层`, label: '保存成功' });
      },
      () => undefined,
    );
  }

  private openFilter(): void {
    (gamestate.top_ui as { clicktop?: () => void } | undefined)?.clicktop?.();
  }
}

/** The map screen's offline button; before the first player read there is no saved choice to show. */
export function offlineing(): offline | null {
  const saved = gamestate.offline;
  // Callers get null and no dialog opens.
  if (!Array.isArray(saved)) return null;
  const d = new offline([saved[0], saved[1]]);
  d.popup();
  return d;
}

registerClass('view.offline', offline);
