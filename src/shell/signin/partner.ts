// The partner channel's sign-in: the host app signs the player in and answers through `get_loginResult`.
import { logInWith, PARTNER_PROVIDER } from '../state/backend';
import { gamestate } from '../state/gamestate';
import type { SigninScreen } from './signinscreen';
import { hostBridge } from '../state/page';
import { chooseserver, readServers } from './serverlist';
import { notice } from '../state/notices';
import { serverKeyFor } from './serverstore';
import { PARTNER_PLACE } from '../state/wire';

/** Asks the host to sign in; without a host bridge the player is told so instead of waiting for ever. */
export function login_p(ui: SigninScreen, afterlogin: () => void, _place: string): void {
  gamestate.login_e = afterlogin;
  ui.afterlogin = afterlogin;
  ui.serverKey = serverKeyFor(PARTNER_PLACE);
  ui.partnerAsked = true;
  const bridge = hostBridge();
  try {
    if (typeof bridge?.p_login !== 'function') throw new Error('no host bridge');
    bridge.p_login();
  } catch {
    notice({ text: '未检测到合作方应用，请在应用内打开游戏', label: '确定' });
  }
}

/** The host's answer. Only the first one with both values counts. */
export function get_loginResult(ui: SigninScreen, openid?: unknown, access_token?: unknown): void {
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
      notice({ text: '游戏维护中，预计剩余4小时', label: '游戏维护中' });
    },
  );
}
