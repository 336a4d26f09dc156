// Server choice and entering the chosen server: a known hero enters (or is turned away), a new one is created.
import { find, logOut, me, type BackendError } from '../state/backend';
import { applyEntryValues, gamestate } from '../state/gamestate';
import type { Regui } from './startscreen';
import { reloadPage } from '../state/page';
import type { human, server } from '../state/records';
import { readStoredServer, restorePicks, serverLabels, storeServer } from './serverstore';
import { signinNotice } from '../state/signinnotice';

export function chooseserver(ui: Regui): void {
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
export function pickserver(ui: Regui, rows: readonly server[], index: number): void {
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

export function enterserver(ui: Regui): void {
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
  signinNotice({ text: '你的游戏已被封禁！', label: '你的游戏已被封禁！', onClose: reloadPage });
  void logOut().catch(() => undefined);
}

/**
 * The log-in form that would carry the message is hidden by now, so the player is told in a notice and
 * gets the server choice back; a session the backend no longer knows is dropped and the page restarts.
 */
function playerReadFailed(ui: Regui, e: BackendError | undefined): void {
  const code = e?.code;
  if (code === 140) ui.find_error.text = '连接服务器错误！';
  const stale = code === 209;
  signinNotice({
    text: '连接服务器错误！',
    label: stale ? '重新登录' : '重试一次',
    onClose: () => {
      if (stale) void logOut().catch(() => undefined).finally(reloadPage);
      else if (!ui.destroyed) ui.server.visible = true;
    },
  });
}
