// The attribute-point dialog: spends peak levels on eleven rows one step at a time, saves through
// "dianf" and resets for platinum through "resetall". Edits stay in the dialog until a save succeeds.
import { cloud, echoNotice, gamestate, getinfoonly, notice, registerClass } from '../shell/state';
import { dianfUI } from '../ui/hero/attributepointsUI';
import { tableNames } from './wear';
import { plain } from './sheetfigures';

/** What one point adds to each row. */
export const DIAN_STEPS: readonly number[] = [5, 0.5, 0.5, 1000, 2, 1, 1, 1, 1, 2, 1];
const ROWS = DIAN_STEPS.length;

/** A row's value text: "+" and the value, with "%" except on row 4 (life per hit). */
export function valueText(k: number, v: number): string {
  return k === 3 ? `+${plain(v)}` : `+${plain(v)}%`;
}

/** Points left: the peak level less the points the values stand for. */
export function freePoints(levelT: number, values: readonly number[]): number {
  return Math.round(levelT - values.reduce((s, v, k) => s + v / DIAN_STEPS[k], 0));
}

const NOTICE_SAVE = { text: '是否确认加点', label: '确认' };

export class dianf extends dianfUI {
  /** What the rows show and the calls send. */
  edit: number[];
  /** The values at opening or after the last save; the clear button returns to them. */
  saved: number[];
  private free = 0;

  constructor(values: readonly number[] = gamestate.dianf ?? DIAN_STEPS.map(() => 0)) {
    super();
    this.edit = [...values];
    this.saved = [...values];
    for (let k = 0; k < ROWS; k++) this[`add_${k + 1}`].on('click', this, this.add, [k]);
    this.reset_btn.on('click', this, this.clear);
    this.ok_btn.on('click', this, this.confirm);
    this.resetall.on('click', this, this.askReset);
    this.writeRows();
    this.all_point.text = String(gamestate.level_t ?? 0);
    this.recompute(this.edit);
  }

  private writeRows(): void {
    for (let k = 0; k < ROWS; k++) this[`my_${k + 1}`].text = valueText(k, this.edit[k]);
  }

  private recompute(values: readonly number[]): void {
    this.free = freePoints(gamestate.level_t ?? 0, values);
    this.point.text = String(this.free);
    this.resetall.disabled = (gamestate.dianf ?? []).every((v) => v === 0);
  }

  private add(k: number): void {
    if (this.free <= 0) return;
    this.edit[k] = Number((this.edit[k] + DIAN_STEPS[k]).toFixed(6));
    this[`my_${k + 1}`].text = valueText(k, this.edit[k]);
    this.recompute(this.edit);
  }

  private clear(): void {
    this.recompute(this.saved);
    this.edit = [...this.saved];
    this.writeRows();
  }

  private confirm(): void {
    const q = notice({ ...NOTICE_SAVE, onRelease: () => undefined });
    q.confirm.on('click', this, this.save, [q]);
  }

  /** Sends the call of a confirmed question: a truthy answer runs `onOk`, a refusal shows its message. */
  private send(q: { close(): void }, name: string, params: Record<string, unknown>, onOk: () => void): void {
    q.close();
    cloud(name, { ...params, userid: gamestate.objectId, ...tableNames() }).then(
      (ok) => {
        if (!ok) return;
        onOk();
        void getinfoonly(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
      },
      (err) => {
        echoNotice(err);
      },
    );
  }

  private save(q: { close(): void }): void {
    const sent = [...this.edit];
    this.send(q, 'dianf', { dianarr: sent }, () => {
      gamestate.dianf = [...sent];
      this.saved = [...sent];
      this.recompute(this.edit);
      notice({ text: '加点成功', label: '加点成功' });
    });
  }

  private askReset(): void {
    const price = 100 * (gamestate.db_rate ?? 1);
    if ((gamestate.diamond ?? 0) < price) {
      notice({ text: `白金币不足${price}`, label: '白金币不足' });
      return;
    }
    const q = notice({ text: `每次重置需要${price}白金币`, label: '是否全部重置', onRelease: () => undefined });
    q.confirm.on('click', this, this.reset, [q]);
  }

  private reset(q: { close(): void }): void {
    this.send(q, 'resetall', { db_rate: gamestate.db_rate, dianarr: [...this.edit] }, () => {
      this.close();
      const zeros = DIAN_STEPS.map(() => 0);
      gamestate.dianf = [...zeros];
      this.edit = [...zeros];
      this.saved = [...zeros];
      notice({ text: '重置成功', label: '重置成功' });
    });
  }
}

registerClass('view.dianf', dianf);

/** Opens the dialog over the saved points; nothing before the first full read of the player record. */
export function dian(): void {
  if (!Array.isArray(gamestate.dianf)) return;
  const d = new dianf(gamestate.dianf);
  d.popup();
}
