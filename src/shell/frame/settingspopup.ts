// The settings popup: offline double-experience hours, the pick-up filter, reload and log-out.
import { sleep } from '../../engine';
import { noticeUI } from '../../ui/shell/frame/settingspopupUI';
import { cloud, logOut } from '../state/backend';
import { gamestate } from '../state/gamestate';
import { notice } from '../state/notices';
import { hostBridge, reloadPage } from '../state/page';
import { registerClass } from '../state/registry';
import { doubleExpText } from '../state/levelformat';
import { PARTNER_PLACE } from '../state/wire';

export class noticeing extends noticeUI {}

registerClass('view.notice', noticeing);

/** Longest wait for the log-out before the reload goes ahead anyway. */
const LOGOUT_WAIT_MS = 3000;

function boxes(d: noticeing) {
  return [d.c_1, d.c_2, d.c_3, d.c_4];
}

function savePick(d: noticeing): void {
  const mypick = boxes(d).map((c) => (c.selected ? 1 : 0));
  // Without the hero's row id (before the first player read) there is nothing to save to yet.
  if (!gamestate.objectId) return;
  cloud('updatepick', { db_human: gamestate.db_human, objectId: gamestate.objectId, mypick }).then(
    (ok) => {
      if (!ok) return;
      gamestate.pick = mypick;
      d.close();
    },
    () => undefined,
  );
}

/**
 * Logs out and reloads. The reload waits for the log-out to settle (at most a few seconds): reloading
 * first could keep the account in local storage and sign the player straight back in.
 */
export async function signOutAndReload(): Promise<void> {
  const out = logOut().catch(() => undefined);
  if (gamestate.db_place === PARTNER_PLACE) {
    hostBridge()?.p_logout?.();
    notice({ text: '退出成功', label: '退出成功' });
  }
  await Promise.race([out, sleep(LOGOUT_WAIT_MS)]);
  reloadPage();
}

/**
 * Opens a fresh settings popup. Before the first player read the filter is unknown: nothing opens, since
 * boxes shown clear would save a filter the player never chose.
 */
export function opensettings(): noticeing | undefined {
  const pick = gamestate.pick;
  if (!pick) return undefined;
  const d = new noticeing();
  d.dobuleexp.text = doubleExpText(gamestate.human?.dobuleexp);
  d.set_box.visible = true;
  d.f_box.visible = false;
  boxes(d).forEach((c, i) => (c.selected = pick[i] === 1));
  d.confirm.on('mouseup', null, savePick, [d]);
  d.popup();
  d.game_re.on('click', null, reloadPage);
  d.game_out.on('click', null, () => void signOutAndReload());
  return d;
}
