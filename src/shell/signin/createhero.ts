// The hero-creation form: a class, a checked name, then "creathuman" makes the hero on the server.
import { cloud, currentUser, find, type BackendError } from '../state/backend';
import { applyEntryValues, gamestate } from '../state/gamestate';
import { baseAttributes, cleanHeroName, getonename, heroNameError } from './heroname';
import type { SigninScreen } from './signinscreen';
import { reloadPage } from '../state/page';
import type { herojob, human } from '../state/records';
import { notice } from '../state/notices';
import { SESSION_LAPSED } from '../state/wire';
import { dropSessionAndReload, SIGN_IN_AGAIN } from './serverlist';

/**
 * Scale of the chosen class picture; the others stand at 1.
 */
const ENLARGED = 1.4;

/**
 * Shows the form with no class chosen (`humanjob` 0) and wires its controls. A class can be tapped
 * on its picture or on its area, both with the same number 1 to 3, hence the `k - 1` for the
 * arrays.
 */
export function createhero(ui: SigninScreen): void {
  ui.human_box.visible = true;
  ui.humanjob = 0;
  const pictures = [ui.human_s1, ui.human_s2, ui.human_s3];
  const areas = [ui.human_ss1, ui.human_ss2, ui.human_ss3];
  for (let k = 1; k <= 3; k++) {
    pictures[k - 1].on('click', null, chooseClass, [ui, k]);
    areas[k - 1].on('click', null, chooseClass, [ui, k]);
  }
  ui.r_name.on('click', null, newName, [ui]);
  ui.reg_back.on('click', null, reloadPage);
  react(ui);
}

/** A tap on the chosen class again leaves no class chosen. */
export function chooseClass(ui: SigninScreen, k: number): void {
  const pictures = [ui.human_s1, ui.human_s2, ui.human_s3];
  if (ui.humanjob === k) {
    pictures[k - 1].scale(1, 1);
    ui.humanjob = 0;
    return;
  }
  // Each picture is rescaled, not just the tapped one, so moving from class 1 to class 3 also
  // shrinks picture 1 back.
  pictures.forEach((p, i) => p.scale(i + 1 === k ? ENLARGED : 1, i + 1 === k ? ENLARGED : 1));
  ui.humanjob = k;
}

function newName(ui: SigninScreen): void {
  ui.human_name.text = getonename().join('');
}

function react(ui: SigninScreen): void {
  ui.human_btn.mouseEnabled = true;
  ui.human_btn.on('click', null, confirmHero, [ui]);
}

/**
 * Undoes `react`. The caller and function given to `off` must match those given to `on`, or the
 * old handler would stay and the next `react` would add to it.
 */
function stopReacting(ui: SigninScreen): void {
  ui.human_btn.off('click', null, confirmHero);
  ui.human_btn.mouseEnabled = false;
}

export function confirmHero(ui: SigninScreen): void {
  const name = cleanHeroName(ui.human_name.text);
  ui.human_name.text = name;
  stopReacting(ui);
  const job = (ui.humanjob || 1) as herojob;
  const refusal = heroNameError(name);
  if (refusal) {
    ui.human_error.text = refusal;
    react(ui);
    return;
  }
  const table = gamestate.db_human ?? '';
  find<human>(table, { equalTo: { name }, limit: 1 }).then(
    (rows) => {
      if (rows.length > 0) {
        ui.human_error.text = '角色名重复！';
        react(ui);
        return;
      }
      const attrs = baseAttributes(job);
      cloud<human | null | false>('creathuman', {
        player: currentUser()?.objectId,
        db_human: table,
        g1: 1_000_000,
        g2: '',
        name: ui.human_name.text,
        job,
        ...attrs,
        lasttimetamp: Date.now(),
      }).then(
        (record) => {
          if (!record) {
            heroNotCreated();
            return;
          }
          applyEntryValues(record);
          ui.human_error.text = '角色建立成功...';
          ui.afterlogin?.();
        },
        (e: BackendError) => refused(ui, e),
      );
    },
    (e: BackendError) => refused(ui, e),
  );
}

/**
 * A refusal gives the button back; but a lapsed session would refuse every try, so the player is told
 * and signs in again.
 */
function refused(ui: SigninScreen, e: BackendError | undefined): void {
  if (e?.code !== SESSION_LAPSED) {
    react(ui);
    return;
  }
  notice({ text: '连接服务器错误！', label: SIGN_IN_AGAIN, onClose: dropSessionAndReload });
}

/**
 * An empty answer leaves it open whether the hero exists; starting again finds it or offers the form anew,
 * so the page restarts however the notice closes.
 */
function heroNotCreated(): void {
  notice({ text: '角色建立失败', label: '重试一次', onClose: reloadPage });
}
