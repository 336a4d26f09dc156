// One monster of a fight: walks its own tracks of the record on its own tick, writes its lines into
// the fight log, lowers the hero's life gauge and tells the fight view when it dies. Pooled under "bu".
import { loader, timer, type Node } from '../engine';
import { expText, gamestate, getbag, getinfoonly, levelText, peakLevelText, registerClass, showsPeakLevel } from '../shell/state';
import { BattleUnitUI } from '../ui/combat/battleunitUI';
import { keepNumbersOff, showNumber, UNIT_NUMBERS, UNIT_RISE, type Box } from './damagenumbers';
import { monsterCountOf, monsterDetail, monsterTrack, tickPeriod, whole, type fightlogline, type fightrecord } from './fightrecord';
import { monsterStrip, type StripKind } from './monsterpictures';

export const UNIT_POOL = 'bu';
/** Room between the life bar and the damage numbers at the top of their rise, the easing's overshoot included. */
const NUMBER_GAP = 5;

/** What a unit calls on the fight view. */
export interface UnitHost {
  dechp(percent: number): void;
  shownum5(text: string): void;
  shownum6(text: string): void;
  p_jn2(name: string, unit: BattleUnit): void;
  buDie(id: number): void;
}

/** What a unit calls on the map screen. */
export interface LogHost {
  updatefight(log: fightlogline[]): void;
}

interface TopLabels {
  gold: { text: string };
  expnum: { text: string };
  humlevel: { text: string };
  humlevel_top: { text: string };
}

export class BattleUnit extends BattleUnitUI {
  mId = 0;
  mName = '';
  mMaxHp = 1;
  mCurHp = 1;
  atkSpeed = 1;
  j = 0;
  mStop_switch = false;
  mP_detail: fightlogline[] = [];
  mReward = '空';
  mState_m: (string | null)[] = [];
  p_dechp: (number | null)[] = [];
  fanshang_m: (number | null)[] = [];
  m_att: (string | null)[] = [];
  mData: fightrecord = [];

  constructor() {
    super();
    // Numbers moved aside stay off the names and life bars of every monster on show, this one's included.
    keepNumbersOff(this.showtab, () => {
      const marks = this.neighbours().flatMap((u) => [u.m_name, u.m_hp].filter((n) => n.visible).map(stageBox));
      const view = gamestate.player_ui as { numberArea?: () => Box } | undefined;
      return view?.numberArea ? { marks, area: view.numberArea() } : { marks };
    });
  }

  /** The units in the fight view's monster columns now, dying ones included. */
  private neighbours(): BattleUnit[] {
    const columns = this.parent?.parent?.children ?? [];
    const units = columns.flatMap((c) => c.children).filter((c): c is BattleUnit => c instanceof BattleUnit);
    return units.length ? units : [this];
  }

  InitItem(id: number, record: fightrecord, log: fightlogline[]): void {
    const k = id - 1;
    this.mId = id;
    this.mData = record;
    this.mP_detail = log;
    this.mName = monsterDetail<string>(record, 2, k);
    this.mMaxHp = Math.max(1, monsterDetail<number>(record, 3, k));
    this.mCurHp = this.mMaxHp;
    this.atkSpeed = monsterDetail<number>(record, 1, k);
    const reward = record[10] as unknown[];
    this.mReward = typeof reward[0] === 'string' ? reward[0] : '空';
    this.mState_m = monsterTrack(record, 6, k);
    this.p_dechp = monsterTrack(record, 2, k);
    this.fanshang_m = monsterTrack(record, 12, k);
    this.m_att = monsterTrack(record, 13, k);
    this.j = 0;
    this.mStop_switch = false;

    this.icon.visible = true;
    this.m_hp.value = 1;
    this.m_hp.visible = true;
    this.m_name.visible = true;
    this.m_name.text = this.mName;
    this.ice.visible = false;
    this.yun.visible = false;
    this.yun.stop();
    this.idleAnim();
  }

  StratFight(): void {
    timer.loop(tickPeriod(this.atkSpeed), this, this.startFight);
  }

  getAtk(damage: number): void {
    this.mCurHp -= damage;
    this.m_hp.value = this.mCurHp / this.mMaxHp;
  }

  idleAnim(): void {
    this.setIconAndAnim(0);
    this.icon.play(0, false);
  }

  atkAnim(): void {
    this.setIconAndAnim(1);
    this.icon.play(0, false);
  }

  dieAnim(): void {
    this.mCurHp = 0;
    this.m_hp.value = 0;
    timer.clearAll(this);
    this.setIconAndAnim(2);
    this.icon.play(0, false);
    host().buDie(this.mId);
  }

  setIconAndAnim(kind: StripKind): void {
    const strip = monsterStrip(this.mName, kind);
    this.icon.source = strip;
    // The layout gives the picture a size of its own; each strip is drawn at its first frame's, made
    // smaller where the column holds more monsters than such a picture leaves room for.
    const first = loader.getTexture(strip[0]!);
    const w = first.width || 118;
    const h = first.height || 100;
    const scale = Math.min(1, this.roomAbove() / h);
    this.icon.size(w, h);
    this.icon.scale(scale, scale);
    this.monsterCenter.size(w * scale, h * scale);
    this.setPosByAnimType(kind);
  }

  /**
   * How tall this monster's picture may stand: alone in its column, as tall as it is; with others, half
   * as tall again as the step from one unit to the next, so that it reaches no higher than the middle of
   * the monster above it and leaves that one's name and bar clear.
   */
  private roomAbove(): number {
    const n = monsterCountOf(this.mData);
    const inColumn = this.mId <= 3 ? Math.min(3, n) : n - 3;
    if (inColumn <= 1) return Infinity;
    const space = (this.parent as { space?: number } | null)?.space ?? 0;
    return 1.5 * (this.height + space);
  }

  setPosByAnimType(_kind: StripKind): void {
    const w = (this.icon.width || 118) * this.icon.scaleX;
    const h = (this.icon.height || 100) * this.icon.scaleY;
    this.icon.pos((120 - w) / 2, 96 - h);
    this.monsterCenter.pos(this.icon.x, this.icon.y);
    this.hpbox.pos((w - 124) / 2, -16);
    const barBottom = this.icon.y + this.hpbox.y + this.m_hp.y + this.m_hp.height;
    this.showtab.pos(-8, barBottom + NUMBER_GAP + UNIT_RISE);
  }

  shownum2(text: string): void {
    showNumber(this.showtab, UNIT_NUMBERS.num2, text);
  }
  shownum3(text: string): void {
    showNumber(this.showtab, UNIT_NUMBERS.num3, text);
  }
  shownum4(text: string): void {
    showNumber(this.showtab, UNIT_NUMBERS.num4, text);
  }

  private log(text: string, mark: 'p' | 'm'): void {
    this.mP_detail.push([text, mark]);
  }

  private showLog(): void {
    (gamestate.maiguui as LogHost | undefined)?.updatefight(this.mP_detail);
  }

  startFight(): void {
    const j = this.j;
    const states = this.mState_m;
    const state = states[j];
    if (state === '死亡' || (this.mStop_switch && states[states.length - 1] === '死亡')) {
      this.die();
      return;
    }
    const dmg = this.p_dechp[j];
    const maxHeroHp = (this.mData[9] as number[])[4] || 1;
    if (typeof dmg === 'number') host().dechp((dmg / maxHeroHp) * 100);
    if (state === '正常') {
      this.ice.visible = false;
      this.yun.visible = false;
      this.yun.stop();
      const att = this.m_att[j] ?? '普攻';
      const shown = whole(dmg);
      if (att === '普攻') {
        this.log(`【${this.mName}】对你造成${shown}点伤害！`, 'm');
        this.showLog();
        host().shownum5(`-${shown}`);
      } else {
        this.log(`【${this.mName}】对你造成${shown}点技能伤害！`, 'm');
        this.showLog();
        host().p_jn2(att, this);
        host().shownum6(`-${shown}`);
      }
      this.atkAnim();
      const revive = this.mData[11];
      if (Array.isArray(revive) && revive[j] === '复活') {
        this.log('你的传奇装备帮助你恢复了50%的hp！', 'p');
        this.showLog();
      }
      const back = this.fanshang_m[j];
      if (typeof back === 'number' && back > 0) {
        this.getAtk(back);
        this.log(`【${this.mName}】受到${whole(back)}点反弹伤害！`, 'p');
        this.showLog();
        this.shownum2(`-${whole(back)}`);
      }
    } else if (state === '冰冻') {
      this.ice.visible = true;
      this.ice.gotoAndStop(0);
    } else if (state === '瘫痪') {
      this.yun.visible = true;
      this.yun.play(0, true);
    } else if (state === undefined || state === null) {
      this.mStop_switch = true;
    }
    this.j = j + 1;
  }

  private die(): void {
    const reward = this.mData[10] as unknown[];
    const goblin = gamestate.maptype === 'gbl';
    this.log(`${this.mName}已经死亡`, 'm');
    // Goblin maps pay platinum, gold, shards and keys, which the fight view shows when the fight ends.
    if (!goblin) {
      const [, gold, exp, expNow, expNeed, level, peak] = reward as [unknown, number, number, number, number, number, number];
      this.log(this.mReward !== '空' ? `你获得物品：${this.mReward}` : '', 'p');
      if (exp) this.log(`你获得金币：${gold}`, 'p');
      this.log(`你获得经验：${exp}`, 'p');
      this.showLog();
      if (this.mReward !== '空') {
        void getinfoonly(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
        void getbag(gamestate.top_ui, gamestate.zbjnui_ui, gamestate.bbbsui_ui);
      } else if (gold || exp) {
        // No re-read follows, and the floor lists count floors by the level.
        if (typeof level === 'number' && level > 0) gamestate.level = level;
        const top = gamestate.top_ui as unknown as TopLabels | undefined;
        if (top) {
          top.gold.text = String((Number.parseInt(top.gold.text, 10) || 0) + (Number(gold) || 0));
          top.expnum.text = expText(expNow, expNeed);
          top.humlevel.text = levelText(level);
          if (showsPeakLevel(level)) top.humlevel_top.text = peakLevelText(peak);
        }
      }
    }
    this.showLog();
    this.dieAnim();
  }
}

export function stageBox(n: Node): Box {
  const a = n.localToGlobal({ x: 0, y: 0 });
  const b = n.localToGlobal({ x: n.width, y: n.height });
  return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
}

function host(): UnitHost {
  return gamestate.player_ui as unknown as UnitHost;
}

registerClass('view.BattleUnit', BattleUnit);
