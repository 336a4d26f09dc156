// The partner channel: the host app signs the player in and reports payments and log-outs through globals.
import { logInWith, logOut, PARTNER_PROVIDER, publicSettings } from '../state/backend';
import { gamestate } from '../state/gamestate';
import type { Regui } from './startscreen';
import { readServers } from './startscreen';
import { hostBridge, reloadPage } from '../state/page';
import { chooseserver } from './serverlist';
import { signinNotice } from '../state/signinnotice';

/** Asks the host to sign in; without a host bridge the player is told so instead of waiting for ever. */
export function login_p(ui: Regui, afterlogin: () => void, _place: string): void {
  gamestate.login_e = afterlogin;
  ui.afterlogin = afterlogin;
  ui.serverKey = 'server_5816';
  ui.partnerAsked = true;
  const bridge = hostBridge();
  try {
    if (typeof bridge?.p_login !== 'function') throw new Error('no host bridge');
    bridge.p_login();
  } catch {
    signinNotice({ text: '未检测到合作方应用，请在应用内打开游戏', label: '确定' });
  }
}

/** The host's answer. Only the first one with both values counts. */
export function get_loginResult(ui: Regui, openid?: unknown, access_token?: unknown): void {
  if (!ui.partnerAsked || ui.partnerAnswered || ui.destroyed) return;
  if (typeof openid !== 'string' || typeof access_token !== 'string' || openid === '' || access_token === '') return;
  ui.partnerAnswered = true;
  logInWith(PARTNER_PROVIDER, { openid, access_token }).then(
    () => {
      readServers(gamestate.db_place, (rows) => {
        gamestate.servers = rows;
        chooseserver(ui);
      });
    },
    () => {
      signinNotice({ text: '游戏维护中，预计剩余4小时', label: '游戏维护中' });
    },
  );
}

/** The invite link the copy panel shows: the game's address, "/?f=" and the hero's row id. */
export function inviteLink(): string {
  let base = '';
  try {
    base = publicSettings().publicUrl;
  } catch {
    // Settings not loaded: the link still names the hero.
  }
  return `${base}/?f=${gamestate.objectId ?? ''}`;
}

export interface hostcallbacks {
  get_loginResult(openid?: unknown, access_token?: unknown): void;
  p_payback(): void;
  p_paybackfail(): void;
  p_loginout(): void;
  test(): string;
  closetest(): void;
}

export const hostCallbacks: hostcallbacks = {
  get_loginResult(openid, access_token) {
    const ui = gamestate.p_regui;
    if (ui) get_loginResult(ui, openid, access_token);
  },
  p_payback() {
    signinNotice({ text: '请稍等...', label: '充值成功' });
  },
  p_paybackfail() {
    signinNotice({ text: '充值失败', label: '充值失败' });
  },
  p_loginout() {
    void logOut()
      .catch(() => undefined)
      .finally(reloadPage);
    signinNotice({ text: '退出游戏成功', label: '退出游戏' });
  },
  test() {
    return inviteLink();
  },
  closetest() {
    const frame = gamestate.myiframe;
    if (!frame || !frame.isConnected) return;
    frame.remove();
    signinNotice({ text: '复制成功', label: '复制成功' });
  },
};

/** Puts the host's callbacks on the page, where the host app and the copy panel look for them. */
export function installHostCallbacks(target: object = globalThis): void {
  Object.assign(target, hostCallbacks);
}
