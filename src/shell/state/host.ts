// The page's host glue: the callbacks the partner's host app and the copy panel find on the page, and the
// invite link they hand out. The sign-in answer goes on to the start screen through the game state.
import { logOut, publicSettings } from './backend';
import { gamestate } from './gamestate';
import { notice } from './notices';
import { reloadPage } from './page';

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

export interface HostCallbacks {
  get_loginResult(openid?: unknown, access_token?: unknown): void;
  p_payback(): void;
  p_paybackfail(): void;
  p_loginout(): void;
  test(): string;
  closetest(): void;
}

export const hostCallbacks: HostCallbacks = {
  get_loginResult(openid, access_token) {
    gamestate.p_regui?.get_loginResult(openid, access_token);
  },
  p_payback() {
    notice({ text: '请稍等...', label: '充值成功' });
  },
  p_paybackfail() {
    notice({ text: '充值失败', label: '充值失败' });
  },
  p_loginout() {
    void logOut()
      .catch(() => undefined)
      .finally(reloadPage);
    notice({ text: '退出游戏成功', label: '退出游戏' });
  },
  test() {
    return inviteLink();
  },
  closetest() {
    const frame = gamestate.myiframe;
    if (!frame || !frame.isConnected) return;
    frame.remove();
    notice({ text: '复制成功', label: '复制成功' });
  },
};

/** Puts the host's callbacks on the page, where the host app and the copy panel look for them. */
export function installHostCallbacks(target: object = globalThis): void {
  Object.assign(target, hostCallbacks);
}
