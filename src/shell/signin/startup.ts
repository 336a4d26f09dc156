// Page start: versioning, the start screen, the name file, the start-up list behind the progress bar,
// then music and the sign-in of the channel place.
import { Ease, getStage, Handler, Tween, type Stage } from '../../engine';
import { loader } from '../../engine/loader';
import { SoundManager } from '../../engine/sound';
import { format } from '../state/format';
import { gamestate } from '../state/gamestate';
import { Regui } from './startscreen';
import { parseNameFile } from './namefile';
import { musicPath, nameFilePath, startAtlases, startlist, versionManifestPath } from './startlist';
import { getUrlParms } from '../state/urlparams';
import { PARTNER_PLACE } from '../state/wire';

const FADE_MS = 2000;

export interface BootOptions {
  /** Called once the hero is settled (the session start). */
  afterlogin: () => void;
  /** The page address's query text; the page's own by default. */
  search?: string;
  stage?: Stage;
  playMusic?: (path: string) => void;
}

/** Progress label while loading: never shows 100 before the list is done. */
export function progressText(fraction: number): string {
  return `Loading... ${Math.floor(100 * fraction)}%`;
}

export async function bootgame(options: BootOptions): Promise<Regui> {
  const stage = options.stage ?? getStage();
  const search = options.search ?? globalThis.location?.search ?? '';
  const playMusic = options.playMusic ?? ((path: string) => SoundManager.playMusic(path, 1));

  await loader.enableVersioning(versionManifestPath);
  await loader.load([...startAtlases]);

  const regui = new Regui();
  gamestate.p_regui = regui;
  stage.screens.addChild(regui);
  gamestate.format = format;

  const [names] = await loader.load(nameFilePath);
  gamestate.nameMap = parseNameFile(typeof names === 'string' ? names : '');

  let finished = false;
  const fullStep = () => {
    playMusic(musicPath);
    const place = getUrlParms('id', search) ?? 'normal';
    gamestate.db_place = place;
    const inviter = getUrlParms('f', search);
    if (place === 'normal') regui.login(options.afterlogin, place, inviter);
    else if (place === PARTNER_PLACE) regui.login_p(options.afterlogin, place);
    regui.progressBar.destroy();
  };
  void loader.load(startlist, {
    onProgress: (f) => {
      if (finished || regui.progressBar.destroyed) return;
      regui.progressBar.value = f;
      if (f < 1) {
        regui.progresslabel.text = progressText(f);
        return;
      }
      // The loader reports 1 once; the guard keeps the 100 % step single even if it did not.
      finished = true;
      regui.progresslabel.text = '加载成功... 100%';
      Tween.to(regui.progressBar, { alpha: 0 }, FADE_MS, Ease.backOut, Handler.create(null, fullStep));
    },
  });
  return regui;
}
