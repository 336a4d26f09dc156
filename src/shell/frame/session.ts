// From a settled sign-in to the main frame: skill table, "newlogin", the start screen's fade, the
// leaderboards and the login notice; `buildmain` follows when the fade ends.
import { delay, Ease, Tween } from '../../engine';
import { getranking } from '../../social/rankings';
import { showLoginBoard } from '../../social/loginboard';
import { claimSession, cloud, find, logOut, onSessionLapsed, type BackendError } from '../state/backend';
import { gamestate } from '../state/gamestate';
import { makeLoginCheckId } from './logincheck';
import { buildmain } from './mainframe';
import { notice } from '../state/notices';
import { reloadPage } from '../state/page';
import type { board, skill } from '../state/records';

const FADE_MS = 1000;
/** The sign-in notice stays this long before the page starts again, whatever the player does. */
const LAPSED_RELOAD_MS = 3000;

function readSkills(): void {
  find<skill>('skills').then(
    (rows) => {
      gamestate.skills = rows;
    },
    () => undefined,
  );
}

/** The newest active login notice of the place, shown as a popup; nothing when there is none. */
function readLoginBoard(): void {
  find<board>('board', {
    equalTo: { state: true, place: gamestate.db_place, type: 1 },
    descending: 'updatedAt',
    limit: 1,
  }).then(
    (rows) => {
      if (rows.length > 0) showLoginBoard(rows);
    },
    () => undefined,
  );
}

/**
 * A refused sign-in mark would leave the fight loop refused at every call: the account is logged out and
 * the page reloads once the player has closed the notice (however: the start screen has no form left),
 * so a server that keeps refusing never turns into a silent reload loop.
 */
function refused(err: BackendError): void {
  void logOut().catch(() => undefined);
  notice({ text: '请刷新后重新登陆', label: err.rawMessage || '登陆失败', onClose: reloadPage });
}

let lapsedShown = false;

/**
 * Once the session is gone (lapsed, or ended by a log-out in another tab or device) every later call is
 * refused too: the player is told once, the dead session is dropped so the reload offers the sign-in, and
 * the page starts again.
 */
function sessionLapsed(): void {
  if (lapsedShown) return;
  lapsedShown = true;
  // After the refused caller's own handling, so this notice is the one on top.
  delay(0, () => notice({ text: '登陆失败', label: '请重新登陆' }));
  const dropped = logOut().catch(() => undefined);
  delay(LAPSED_RELOAD_MS, () => void dropped.finally(reloadPage));
}

let started = false;

export function afterlogin(): void {
  if (started) return;
  started = true;
  readSkills();
  const start = gamestate.p_regui;
  if (start) {
    start.loginbox.visible = false;
    start.regbox.visible = false;
  }
  gamestate.logincheckid = makeLoginCheckId();
  // Claimed before the server hears of it: an older tab refused from then on finds the claim in place.
  claimSession(gamestate.logincheckid);
  cloud('newlogin', { logincheckid: gamestate.logincheckid, db_human: gamestate.db_human }).then(
    () => {
      onSessionLapsed(sessionLapsed);
      if (start) Tween.to(start, { alpha: 0 }, FADE_MS, Ease.backOut, () => buildmain());
      else buildmain();
      getranking();
      readLoginBoard();
    },
    (err: BackendError) => refused(err),
  );
}

/** Lets a test run a second session in the same module instance. */
export function resetSession(): void {
  started = false;
  lapsedShown = false;
  onSessionLapsed(undefined);
}
