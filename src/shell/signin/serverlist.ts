// The servers of a place, the server choice and entering the chosen server: a known hero enters (or is
// turned away), a new one is created.
import { find, logOut, me, type BackendError } from '../state/backend';
import { applyEntryValues, gamestate } from '../state/gamestate';
import type { SigninScreen } from './signinscreen';
import { reloadPage } from '../state/page';
import type { human, server } from '../state/records';
import { readStoredServer, restorePicks, serverLabels, storeServer } from './serverstore';
import { BANNED_TEXT, notice } from '../state/notices';
import { SESSION_LAPSED } from '../state/wire';

export function chooseserver(ui: SigninScreen): void {
  const rows = gamestate.servers ?? [];
  ui.server.visible = true;
  ui.servers.labels = serverLabels(rows);
  ui.servers.selectHandler = (i: number) => pickserver(ui, rows, i);
  for (const i of restorePicks(rows, readStoredServer(ui.serverKey))) {
    if (ui.servers.selectedIndex === i + 1) pickserver(ui, rows, i + 1);
    else ui.servers.selectedIndex = i + 1;
  }
}

/** Entry 0 is the prompt: picking it leaves an earlier choice in force. */
export function pickserver(ui: SigninScreen, rows: readonly server[], index: number): void {
  const row = rows[index - 1];
  if (index < 1 || !row) return;
  storeServer(ui.serverKey, row);
  gamestate.db_human = row.human;
  gamestate.db_diamond = row.diamond;
  gamestate.db_bag = row.bag;
  gamestate.db_follow = row.follow;
  gamestate.db_trad = row.trad;
  gamestate.db_rate = row.rate;
  gamestate.db_place = row.place;
  ui.servers_btn.on('click', null, enterserver, [ui]);
}

export function enterserver(ui: SigninScreen): void {
  ui.server.visible = false;
  const table = gamestate.db_human ?? '';
  let read: Promise<human[]>;
  try {
    read = find<human>(table, { equalTo: { user: me() }, include: ['user'] });
  } catch (e) {
    read = Promise.reject(e);
  }
  read.then(
    (rows) => {
      if (rows.length === 0) {
        ui.createhero();
        return;
      }
      const record = rows[0];
      applyEntryValues(record);
      if (record.band === 0) {
        banned();
        return;
      }
      ui.afterlogin?.();
    },
    (e: BackendError) => playerReadFailed(ui, e),
  );
}

/** The account is logged out at once; whichever way the notice closes, the page starts again. */
function banned(): void {
  notice({ text: BANNED_TEXT, label: BANNED_TEXT, onClose: reloadPage });
  void logOut().catch(() => undefined);
}

export const SIGN_IN_AGAIN = '重新登录';

/** A session the backend no longer accepts is dropped before the reload, or the reload would fail the same way. */
export function dropSessionAndReload(): void {
  void logOut()
    .catch(() => undefined)
    .finally(reloadPage);
}

/**
 * The log-in form that would carry the message is hidden by now, so the player is told in a notice and
 * gets the server choice back; a session the backend no longer knows is dropped and the page restarts.
 */
function playerReadFailed(ui: SigninScreen, e: BackendError | undefined): void {
  const code = e?.code;
  if (code === 140) ui.find_error.text = '连接服务器错误！';
  const stale = code === SESSION_LAPSED;
  notice({
    text: '连接服务器错误！',
    label: stale ? SIGN_IN_AGAIN : '重试一次',
    onClose: () => {
      if (stale) dropSessionAndReload();
      else if (!ui.destroyed) ui.server.visible = true;
    },
  });
}

/**
 * Reads the servers of a place. A failure or an empty list offers a reload; the reload is also what
 * follows when the notice is dismissed, since no form is left to use.
 */
export function readServers(place: string | undefined, then: (rows: server[]) => void): void {
  const failed = (e?: BackendError) => {
    const staleSession = e?.code === SESSION_LAPSED;
    notice({
      text: '获取游戏列表失败',
      label: '重试一次',
      onClose: () => {
        if (staleSession) dropSessionAndReload();
        else reloadPage();
      },
    });
  };
  find<server>('servers', { equalTo: { place } }).then((rows) => (rows.length ? then(rows) : failed()), failed);
}
