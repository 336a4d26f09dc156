// The two leaderboards of the server, read once after sign-in, the ranking dialogs that show them, and
// the view of another player's hero that a row opens.
import { Ease, Tween, loader, type Button, type Image, type Label, type Node } from '../engine';
import {
  DIALOG_LIST, find, leaderboardAround, leaderboardTop, rowChild, setupScroll, type RankEntry, type Ref, gamestate, readFailed, slotKeys, type human,
  type rankentry, registerClass,
} from '../shell/state';
import { rankingUI } from '../ui/social/rankingsUI';

export class ranking extends rankingUI {}

registerClass('view.ranking', ranking);

/**
 * Takes the number behind human_ in db_human: human_12 gives 12. An unset name gives NaN, which
 * would end up in the board names.
 */
function zone(): number {
  return parseInt((gamestate.db_human ?? '').split('human_')[1] ?? '', 10);
}

/**
 * Stores the rows once the read arrives. A failed read is only logged, so the field in gamestate
 * keeps what it held before.
 */
function keep(read: Promise<RankEntry[]>, write: (rows: rankentry[]) => void): void {
  read.then((rows) => write(rows as unknown as rankentry[]), (e: unknown) => console.log(e));
}

/**
 * Starts four independent board reads and waits for none. Each fills its own gamestate field, and
 * a dialog takes the fields as they stand when it opens, so rows that arrive later show only at
 * the next opening.
 */
export function getranking(): void {
  void loader.load('human/rank_bg.png').catch(() => undefined);
  const z = zone();
  keep(leaderboardTop(`mirvo${z}_big`, 50), (r) => (gamestate.ranking_data = r));
  keep(leaderboardAround(`mirvo${z}_big`), (r) => (gamestate.myranking_bigdata = r));
  keep(leaderboardTop(`mirvo${z}_level`, 50), (r) => (gamestate.ranking_data2 = r));
  keep(leaderboardAround(`mirvo${z}_level`), (r) => (gamestate.myranking_leveldata = r));
}

/** A level-board value: past 60 the rest are peak levels. */
export function levelValueText(value: unknown): string {
  const v = Number(value);
  // 60 itself still reads 60级; 75 reads 60级[巅峰：15级].
  return v > 60 ? `60级[巅峰：${v - 60}级]` : `${v}级`;
}

export function bigValueText(value: unknown): string {
  return `大秘境${Number(value)}层`;
}

interface Board {
  heading: string;
  own: rankentry[] | undefined;
  ownValue: string;
  rows: rankentry[] | undefined;
  value: (v: unknown) => string;
}

function open(b: Board): ranking {
  const d = new ranking();
  d.heading.text = b.heading;
  // Only the first of the own entries counts. Without one, both labels keep the text from the
  // layout.
  const own = b.own?.[0];
  if (own) {
    d.myrank_nm.text = b.ownValue;
    d.myrank_detail.text = `第${Number(own.rank) + 1}名`;
  }
  const list = d.list;
  setupScroll(list, DIALOG_LIST);
  list.renderHandler = (cell: Node, index: number) => {
    const row = list.array[index] as rankentry | undefined;
    if (!row) return;
    rowChild<Label>(cell, 'rank_box', 'num')!.text = `第${index + 1}名`;
    rowChild<Label>(cell, 'rank_box', 'big_num')!.text = b.value(row.value);
    // A cell drawn again registers on the same button once more, with the same null caller and
    // function, and a click must then open only the player drawn last; the tests check this.
    rowChild<Button>(cell, 'rank_box', 'show_btn')!.on('click', null, getthishuman, [row.user as Ref, d]);
  };
  list.array = b.rows ?? [];
  list.refresh();
  d.popup();
  return d;
}

export function openranking(): ranking {
  return open({
    heading: '大秘境层数',
    own: gamestate.myranking_bigdata,
    ownValue: `大秘境${gamestate.biglevel}层`,
    rows: gamestate.ranking_data,
    value: bigValueText,
  });
}

export function openranking_lv(): ranking {
  return open({
    heading: '人物等级',
    own: gamestate.myranking_leveldata,
    ownValue: `${gamestate.level}级`,
    rows: gamestate.ranking_data2,
    value: levelValueText,
  });
}

interface TabHighlights {
  icon3_1: Image;
  icon2_1: Image;
}

/** Opens another player's hero, read fresh, on the hero screen. */
export function getthishuman(user: Ref, dialog: ranking): void {
  // Reads from the class of the player's own zone and asks for the slot fields to be included. The
  // second handler answers a refused read only, not an error thrown by the first one.
  find<human>(gamestate.db_human ?? '', { equalTo: { user }, include: [...slotKeys] }).then(
    (rows) => {
      // No hero of that player in this zone: the dialog stays open and the screens do not change.
      if (rows.length === 0) return;
      dialog.close();
      const bar = gamestate.game_ui as TabHighlights | undefined;
      if (bar) {
        bar.icon3_1.visible = false;
        bar.icon2_1.visible = true;
        // The tween starts from the present value, so alpha has to be 0 before the 10-second fade
        // begins.
        bar.icon2_1.alpha = 0;
        Tween.to(bar.icon2_1, { alpha: 1 }, 10000, Ease.backOut);
      }
      const hero = gamestate.zbjnui_ui as (typeof gamestate.zbjnui_ui & { visible: boolean; showinfo?: (...a: unknown[]) => void }) | undefined;
      const map = gamestate.maiguui as { visible: boolean } | undefined;
      if (hero) hero.visible = true;
      if (map) map.visible = false;
      hero?.showinfo?.(rows, gamestate.bbbsui_ui, gamestate.top_ui, gamestate.zbjnui_ui);
    },
    () => readFailed('访问出错，请加群：6150387'),
  );
}
