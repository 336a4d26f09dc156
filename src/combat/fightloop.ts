// The idle fight loop: one fight at a time on the chosen map kind and floor, with every wait, retry
// and fallback between fights, and the great-realm run with its clock. The server decides each fight;
// the loop asks for it, hands it to the fight view and waits.
import { cancelDelay, delay, timer, type DelayHandle, type Label } from '../engine';
import { BANNED_TEXT, CLIENT_VERSION, cloud, endPlay, gamestate, logOut, notice, REFUSED_BANNED, reloadPage, updatetop, type BackendError, type BagScreen, type HeroScreen, type TopScreen } from '../shell/state';
import { dai1 } from '../shell/state/helpers';
import { top_message } from '../social/noticepoll';
import { recordProblem, REPORT_MAX_LENGTH, type fightrecord } from './fightrecord';
import { getoffline, reportProblem } from './offlinereport';
import { choosemaping } from './runend';
import type { Playerui } from './fightview';

/** Waits of the loop, ms. */
export const WAIT = {
  start: 1000,
  afterWin: 10000,
  afterLoss: 10000,
  afterLossYg: 6000,
  bigWinTest: 3000,
  bigLossTest: 1500,
  runTestStart: 4000,
  retry: 10000,
  runNotice: 3000,
} as const;

/** The run clock: steps of 1000 ms; the hourglass moves one pixel a step from x 5 to 344. */
export const CLOCK = { stepMs: 1000, timeStep: 500, deathTime: 5000, deathSteps: 10, outlived: 170000, mark2: 173, mark3: 257, full: 340, lastX: 344 } as const;

export const LOOP_TEXT = {
  welcome: '欢迎回到rido，请稍等，正在进入地图...',
  found: '已经找到怪物，准备战斗!',
  searching: '正在寻找怪物中...',
  smallAgain: '开始小秘境，正在寻找怪物中...',
  bigLines: ['大秘境经验：5倍', '大秘境金币：5倍', '大秘境爆率：2倍'],
  runNotice: '每次挑战需要一枚大秘境钥匙',
  runWon: '挑战成功',
  runLost: '挑战失败',
  noKeyText: '大秘境钥匙不足！',
  noKeyLabel: '大秘境开启失败',
} as const;

/** Rejections that stop the loop until the page is reloaded, with their notice. */
const STOPS: Record<string, { text: string; label: string }> = {
  版本不符: { text: '请重新下载或者刷新', label: '版本不符' },
  重复登陆: { text: '请刷新后重新登陆', label: '重复登陆' },
  登陆失败: { text: '请刷新后重新登陆', label: '登陆失败' },
  [REFUSED_BANNED]: { text: BANNED_TEXT, label: BANNED_TEXT },
};

/** What the loop calls on the map screen. */
export interface MapScreenHost {
  updatemap_small(): void;
  updatemap_big(): void;
  updatemap_yg(): void;
  updatemap_gbl(): void;
  showKeys(): void;
  now_map: Label;
}

type Call = 'small' | 'big' | 'yg' | 'gbl';

/** Starts the main frame asked for, kept so the shell can tell that the loop was started. */
export const fightLoopStarts: { top: unknown; hero: unknown; bag: unknown; map: unknown }[] = [];

function messageOf(err: unknown): string {
  const m = (err as Partial<BackendError> | null)?.rawMessage ?? (err as Error | null)?.message;
  return typeof m === 'string' ? m : '';
}

/** Whether the page is hidden now (a page in the background gets no fights: its absence is settled offline). */
function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export class FightLoop {
  private screens: { top: unknown; hero: unknown; bag: unknown; map: unknown } = { top: undefined, hero: undefined, bag: undefined, map: undefined };
  /** The one pending step of the loop. */
  private pending: DelayHandle | null = null;
  private waitingForPage: (() => void) | null = null;
  /** Fight answers that could not be played, reported on the console once each kind. */
  private readonly reported = new Set<string>();
  /** Set by a rejection that only a reload mends. */
  private stopped = false;

  constructor(private readonly view: Playerui) {}

  private get map(): MapScreenHost | undefined {
    return (this.screens.map ?? gamestate.maiguui) as MapScreenHost | undefined;
  }

  /** Replaces the pending step. */
  private schedule(ms: number, step: () => void): void {
    cancelDelay(this.pending);
    this.pending = delay(ms, () => {
      this.pending = null;
      step();
    });
  }

  cancelPending(): void {
    cancelDelay(this.pending);
    this.pending = null;
  }

  get isPending(): boolean {
    return this.pending !== null || this.waitingForPage !== null;
  }

  /** A delayed start: the log and `tempmap` stay. A page in the background waits until it is shown again. */
  later(ms: number): void {
    this.schedule(ms, () => {
      if (!pageHidden()) {
        this.start(false);
        return;
      }
      const resume = (): void => {
        if (pageHidden()) return;
        document.removeEventListener('visibilitychange', resume);
        this.waitingForPage = null;
        this.start(false);
      };
      this.waitingForPage = resume;
      document.addEventListener('visibilitychange', resume);
    });
  }

  /** A direct start (main frame, a floor pick while waiting, the loop after an offline report). */
  startplay(top: unknown, hero: unknown, bag: unknown, map: unknown): void {
    this.screens = { top: top ?? gamestate.top_ui, hero: hero ?? gamestate.zbjnui_ui, bag: bag ?? gamestate.bbbsui_ui, map: map ?? gamestate.maiguui };
    if (this.view.firststart) fightLoopStarts.push({ top, hero, bag, map });
    this.start(true);
  }

  private start(direct: boolean): void {
    if (this.stopped) return;
    const v = this.view;
    if (direct) {
      v.p_detail = [];
      v.tempmap = 1;
    }
    gamestate.top_message_times = 29;
    if (v.firststart) {
      (globalThis as { plus?: { device?: { setWakelock?: (on: boolean) => void } } }).plus?.device?.setWakelock?.(true);
      top_message();
      v.firststart = false;
      v.pushLog(LOOP_TEXT.welcome);
    }
    this.schedule(WAIT.start, () => this.fightcycle());
  }

  fightcycle(): void {
    const v = this.view;
    v.ygprompt.close();
    if (1 + Math.floor(Math.random() * 100) < 100) v.p_detail = [];
    v.readyHero();
    const map = this.map;
    map?.updatemap_small();
    map?.updatemap_big();
    if ((gamestate.level ?? 0) > 49) {
      map?.updatemap_yg();
      map?.updatemap_gbl();
    }
    switch (gamestate.maptype) {
      case 'big':
        this.bigBranch();
        break;
      case 'yg':
        this.fightOther('yg');
        break;
      case 'gbl':
        this.fightOther('gbl');
        break;
      default:
        v.map.skin = 'map/map1.png';
        this.fightsmall();
    }
  }

  private tables(): Record<string, unknown> {
    return { db_human: gamestate.db_human, db_diamond: gamestate.db_diamond, db_bag: gamestate.db_bag, db_follow: gamestate.db_follow, db_trad: gamestate.db_trad };
  }

  private fightParams(maptype: Call, floor: unknown): Record<string, unknown> {
    const params: Record<string, unknown> = { logincheckid: gamestate.logincheckid, maptype, map: floor, vision: CLIENT_VERSION, ...this.tables() };
    if (maptype === 'yg' || maptype === 'gbl') params.db_rate = gamestate.db_rate;
    return params;
  }

  fightsmall(): void {
    const v = this.view;
    v.big_show.visible = false;
    v.setOrbsFull();
    cloud<unknown>('fight', this.fightParams('small', gamestate.map_small_c)).then(
      (r) => this.answered('small', r),
      (e) => this.rejected('small', e),
    );
  }

  private fightOther(kind: 'yg' | 'gbl'): void {
    const v = this.view;
    v.map.skin = kind === 'yg' ? 'map/map3.png' : 'map/map4.png';
    v.big_show.visible = false;
    v.setOrbsFull();
    const floor = kind === 'yg' ? gamestate.map_yg_c || gamestate.map_yg : gamestate.map_gbl_c || gamestate.map_gbl;
    cloud<unknown>(kind === 'yg' ? 'fightyg' : 'fightgbl', this.fightParams(kind, floor)).then(
      (r) => this.answered(kind, r),
      (e) => this.rejected(kind, e),
    );
  }

  private bigBranch(): void {
    const v = this.view;
    v.map.skin = 'map/map2.png';
    v.setOrbsFull();
    if (gamestate.big_switch !== 1) {
      cloud<unknown>('deckey', { userid: gamestate.objectId, keys: 1, ...this.tables() }).then(
        (left) => {
          // A negative or malformed answer opens no run: taken as a refused key, so the loop goes on.
          if (typeof left !== 'number' || !(left >= 0)) this.keyRefused();
          else {
            // The answer is the count left after the key the run took.
            gamestate.keys = left;
            this.map?.showKeys();
            this.openRun();
          }
        },
        (e) => (messageOf(e) === REFUSED_BANNED ? this.stop(REFUSED_BANNED) : this.keyRefused()),
      );
      return;
    }
    this.fightbig();
  }

  private openRun(): void {
    const v = this.view;
    gamestate.big_switch = 1;
    gamestate.time_now = 0;
    v.big_p.value = 0;
    v.big_m.x = 0;
    v.big_t.x = 5;
    v.tempmap = gamestate.map_big ?? 1;
    v.big_show.visible = true;
    timer.loop(CLOCK.stepMs, this, this.realmclock);
    this.fightbig();
  }

  fightbig(): void {
    cloud<unknown>('fight', this.fightParams('big', gamestate.map_big)).then(
      (r) => this.answered('big', r),
      (e) => this.rejected('big', e),
    );
  }

  /** A fight answer: a record to play, an offline report, or something unusable (skipped, tried again later). */
  private answered(kind: Call, result: unknown): void {
    if (this.stopped) return;
    const v = this.view;
    const long = Array.isArray(result) && result.length > REPORT_MAX_LENGTH;
    if (long || kind === 'yg' || kind === 'gbl') {
      const problem = recordProblem(result);
      if (problem) {
        this.unusable(kind, `fight record: ${problem}`);
        return;
      }
      v.pushLog(LOOP_TEXT.found);
      if (kind === 'big') for (const line of LOOP_TEXT.bigLines) v.pushLog(line);
      v.loadfight(result as fightrecord);
      return;
    }
    const problem = reportProblem(result);
    if (problem) {
      this.unusable(kind, `offline report: ${problem}`);
      return;
    }
    getoffline(result as unknown[], this.screens.top, this.screens.hero, this.screens.bag);
    this.startplay(this.screens.top, this.screens.hero, this.screens.bag, this.screens.map);
  }

  private unusable(kind: Call, what: string): void {
    if (!this.reported.has(what)) {
      this.reported.add(what);
      console.error(`fight answer skipped (${kind}): ${what}`);
    }
    this.view.pushLog(LOOP_TEXT.searching);
    this.later(WAIT.retry);
  }

  private rejected(kind: Call, err: unknown): void {
    if (this.stopped) return;
    const m = messageOf(err);
    // A ban stops every kind; the great realm otherwise falls back to the small one, a repeated sign-in aside.
    if (m === '重复登陆' || m === REFUSED_BANNED || (kind !== 'big' && m in STOPS)) {
      this.stop(m);
      return;
    }
    if (kind === 'big' && m !== '刷新太快') {
      this.smallFallback(LOOP_TEXT.searching);
      return;
    }
    this.view.pushLog(LOOP_TEXT.searching);
    this.later(WAIT.retry);
  }

  /** Stops the loop; the notice reloads the page however it is closed. */
  private stop(message: string): void {
    this.stopped = true;
    this.cancelPending();
    const show = (): void => {
      const d = notice(STOPS[message]!);
      d.closeHandler = reloadPage;
    };
    if (message === '版本不符') show();
    // Taken over: only this tab's play ends; another tab of this browser may hold the same session now.
    else if (message === '重复登陆') endPlay(gamestate.logincheckid ?? '').then(show, show);
    else logOut().then(show, show);
  }

  private keyRefused(): void {
    notice({ text: LOOP_TEXT.noKeyText, label: LOOP_TEXT.noKeyLabel });
    this.smallFallback(LOOP_TEXT.smallAgain);
    // The count shown may be older than the server's: it is read again beside the notice.
    const { top, hero, bag } = this.screens;
    void updatetop(top as TopScreen, hero as HeroScreen, bag as BagScreen).then(() => this.map?.showKeys());
  }

  private smallFallback(line: string): void {
    gamestate.maptype = 'small';
    gamestate.map_small_c = gamestate.map_small;
    gamestate.big_switch = 0;
    this.map?.updatemap_small();
    this.view.pushLog(line);
    this.schedule(WAIT.retry, () => this.fightsmall());
  }

  // ---------------------------------------------------------------- after a fight (called by the view)

  afterWin(): void {
    if (gamestate.maptype === 'big') {
      this.advanceRun();
      this.schedule(WAIT.bigWinTest, () => this.checkbig());
    } else {
      this.later(WAIT.afterWin);
    }
  }

  afterLoss(): void {
    const v = this.view;
    switch (gamestate.maptype) {
      case 'yg':
        this.later(WAIT.afterLossYg);
        v.ygprompt.loading_desc.text = '5秒后将继续进入远古';
        v.ygprompt.confirm.label = '取消继续';
        v.ygprompt.confirm.on('mouseup', this, this.cancelAncient);
        v.ygprompt.popup();
        break;
      case 'big':
        gamestate.time_now = (gamestate.time_now ?? 0) + CLOCK.deathTime;
        v.big_t.x += CLOCK.deathSteps;
        this.schedule(WAIT.bigLossTest, () => this.checkbig());
        break;
      default:
        this.later(WAIT.afterLoss);
    }
  }

  private cancelAncient(): void {
    this.view.ygprompt.close();
    gamestate.maptype = 'small';
    gamestate.map_small_c = gamestate.map_small;
    gamestate.big_switch = 0;
    this.map?.updatemap_small();
    this.view.pushLog(LOOP_TEXT.smallAgain);
  }

  /** Progress of a won great-realm fight, by the last monster's name. */
  private advanceRun(): void {
    const v = this.view;
    const names = (v.mData[9] as unknown[])[2];
    const name = String(Array.isArray(names) ? names[names.length - 1] : names);
    const [p, m] = name.includes('BOSS') ? [25, 50] : name.includes('精英') ? [15, 30] : [10, 20];
    v.big_p.value = v.big_p.value + p / 170;
    v.big_m.x += m;
  }

  // ---------------------------------------------------------------- great-realm run

  realmclock(): void {
    const v = this.view;
    if (gamestate.big_switch !== 1) {
      timer.clear(this, this.realmclock);
      v.big_show.skin = 'icon/big_1.png';
    }
    if ((gamestate.time_now ?? 0) > CLOCK.outlived) {
      gamestate.big_switch = 0;
      timer.clear(this, this.realmclock);
      v.big_show.skin = 'icon/big_1.png';
    }
    gamestate.time_now = (gamestate.time_now ?? 0) + CLOCK.timeStep;
    v.big_t.x += 1;
    if (v.big_t.x === CLOCK.mark2) v.big_show.skin = 'icon/big_2.png';
    else if (v.big_t.x === CLOCK.mark3) v.big_show.skin = 'icon/big_3.png';
    const full = v.big_p.value >= 1 || v.big_m.x >= CLOCK.full;
    if (full && v.big_t.x < CLOCK.lastX + 1) {
      timer.clear(this, this.realmclock);
      gamestate.big_switch = 0;
      if (gamestate.map_big === gamestate.biglevel) {
        gamestate.biglevel = (gamestate.map_big ?? 0) + 1;
        cloud('mapbig', { map_big: gamestate.biglevel, objectId: gamestate.objectId, db_human: gamestate.db_human }).then(
          () => this.map?.updatemap_big(),
          () => undefined,
        );
      }
      this.runNotice(LOOP_TEXT.runWon);
      return;
    }
    if (!full && v.big_t.x >= CLOCK.lastX) {
      timer.clear(this, this.realmclock);
      gamestate.big_switch = 0;
      this.runNotice(LOOP_TEXT.runLost);
    }
  }

  private runNotice(label: string): void {
    const d = notice({ text: LOOP_TEXT.runNotice, label });
    delay(WAIT.runNotice, () => dai1(d));
  }

  get clockRunning(): boolean {
    return timer.has(this, this.realmclock);
  }

  checkbig(): void {
    const v = this.view;
    if (gamestate.big_switch !== 1 && v.big_show.visible && v.tempmap === gamestate.map_big) {
      new choosemaping(this).open();
      return;
    }
    this.later(WAIT.runTestStart);
  }

  /** The end-of-run dialog's "manual choice": no start until a floor is picked. */
  waitForChoice(): void {
    this.cancelPending();
    gamestate.choose_big_switch = 1;
  }

  /** The end-of-run dialog's "back to the small realm". */
  backToSmall(): void {
    gamestate.maptype = 'small';
    if (this.map) this.map.now_map.text = `当前地图：小秘境${gamestate.map_small_c}层`;
  }
}
