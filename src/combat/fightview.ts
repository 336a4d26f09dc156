// The fight view: plays one server-decided fight record back on engine timers (the hero tick, the
// monster units' own ticks and a mana tick), writes the fight log, and hands the end of each fight
// to the fight loop.
import { loader, Pool, timer, type Node } from '../engine';
import { gamestate, notice, registerClass } from '../shell/state';
import { playeruiUI } from '../ui/combat/fightviewUI';
import { BattleUnit, stageBox, UNIT_POOL, type LogHost } from './battleunit';
import { Bullet_p, BULLET_POOL, type Point } from './bullet';
import { HERO_NUMBERS, keepNumbersOff, showNumber, type Box } from './damagenumbers';
import { FightLoop } from './fightloop';
import { heroTickPeriod, monsterCountOf, monsterTrack, whole, type fightlogline, type fightrecord } from './fightrecord';
import { classLook, heroStrip, monsterSkillStrip, plainHit, skillEffect, wingStrip, type HeroClassLook } from './heroclass';
import { MONSTER_ATLASES } from './monsterpictures';
import { loading } from '../shell/state/noticedialog';

/** Units of a won fight leave this long after their death; those of a lost fight this long after the hero's. */
export const DEAD_UNIT_MS = 2000;
/**
 * Counted from p_dead, where the units stop moving at once but stay in view until ClearMonster
 * runs.
 */
export const LOST_UNITS_MS = 2500;

/**
 * Acts that close the hero's track: 死亡 is the hero's death, 逃跑 the monsters' flight. p_start looks
 * for them both in the current act and in the track's last one.
 */
const ENDS = new Set(['死亡', '逃跑']);
const WINGS_REST = { x: 192, y: 329 };

/**
 * The gold and diamond counts exist here as label text, so goblinReward parses the text, adds and
 * writes text back.
 */
interface TopNumbers {
  gold: { text: string };
  diamond: { text: string };
}

/**
 * loadfight sets up units and hero from one record and starts the timers; p_start then steps
 * through the tracks by the index i. A fight ends once: through buDie and fightEnd when the last
 * unit leaves buMap, or through heroDown and p_dead when the hero's track reaches an end act. Both
 * ways set ended and hand over to the loop.
 */
export class Playerui extends playeruiUI {
  readonly loop: FightLoop;
  mData: fightrecord = [];
  detail: unknown[] = [];
  /**
   * Slot 0, the hero's act per tick. This and the tracks below are read at the same index i, so
   * entries with equal index belong to one tick.
   */
  p_state: (string | null)[] = [];
  p_addhp: (number | null)[] = [];
  p_mpArray: (number | null)[] = [];
  p_secmpArray: (number | null)[] = [];
  h_yichang: (string | null)[] = [];
  /** The hero tick index. */
  i = 0;
  /**
   * Set when the tracks have nothing more to play; the next p_start tick then ends the fight if
   * the last act is an end act.
   */
  stop_switch = false;
  /**
   * The count at the start of the fight. It does not shrink as units die, so unit numbers keep
   * matching the record's tracks.
   */
  mMonsterCount = 0;
  p_speed = 1000;
  /**
   * The comma-joined strip now shown; SetMonsterSkillPos takes its first picture to measure the
   * hero.
   */
  playerUrl = '';
  p_detail: fightlogline[] = [];
  p_detail_text = '';
  tempmap = 1;
  firststart = true;
  readonly ygprompt: loading;
  /** Set once a fight has been decided, so a later end of the other kind neither plays nor schedules anything. */
  private ended = true;
  private readonly look: HeroClassLook;
  /**
   * Living units by number, counted from 1. gamestate.buMap holds this same map, so it is emptied
   * in place and never replaced.
   */
  private readonly buMap = new Map<number, BattleUnit>();

  constructor() {
    super();
    gamestate.buMap = this.buMap;
    // Loads in the background; the catch keeps a failed load from becoming an unhandled rejection.
    void loader.load(MONSTER_ATLASES).catch(() => undefined);
    this.ygprompt = new loading();
    // The loop receives a view that is still being built: look and the hero strips are set further
    // down.
    this.loop = new FightLoop(this);
    this.map.skin = `map/map${1 + Math.floor(Math.random() * 4)}.png`;
    this.chibang.pos(WINGS_REST.x, WINGS_REST.y);
    // Where the wings go during an attack, in contrast to WINGS_REST; p_gj and p_jn1 read it back.
    gamestate.chibang_x = 164;
    gamestate.chibang_y = 424;
    this.look = classLook(gamestate.job);
    this.look.skillIcons.forEach((skin, k) => ((this as unknown as Record<string, { skin: string }>)[`skill_icon${k + 1}`]!.skin = skin));
    gamestate.player_stand = heroStrip(this.look, 'stand');
    gamestate.player_att = heroStrip(this.look, 'att');
    gamestate.player_dead = heroStrip(this.look, 'dead');
    this.player.pos(this.look.at[0], this.look.at[1]);
    this.showHero(gamestate.player_stand, false);
    // The wings play by themselves; without wings the layout's strip stays, shown if wings come later.
    const wings = wingStrip(gamestate.fly);
    if (wings) this.chibang.source = wings;
    this.chibang.visible = wings !== null;
    this.chibang.play(0, true);
    this.orb(this.h_hp, 100);
    this.orb(this.h_mp, 100);
    // The area is passed as a function, so it is measured when asked for and not frozen at
    // construction.
    keepNumbersOff(this.showtab, () => ({ marks: [], area: this.numberArea() }));
  }

  /** Where damage numbers may rise: the map picture down to the skill bar, whose orb rings reach above it. */
  numberArea(): Box {
    const area = stageBox(this.map);
    const bar = this.getChildByName('playerItemUI');
    if (!bar) return area;
    // The smallest y0 of the bar and its children is the highest edge. With the bar at 600, a ring
    // at 560 and the map ending at 640, numbers stop at 560.
    const top = Math.min(...bar.children.map((c) => stageBox(c).y0), stageBox(bar).y0);
    return { ...area, y1: Math.min(area.y1, top) };
  }

  // ---------------------------------------------------------------- the loop's entry points

  startplay(top?: unknown, zbjnui?: unknown, bbbsui?: unknown, maiguui?: unknown): void {
    this.loop.startplay(top, zbjnui, bbbsui, maiguui);
  }

  checkbig(): void {
    this.loop.checkbig();
  }

  /** The log as the loop and the units write it. */
  pushLog(text: string, mark: 'p' | 'm' = 'p'): void {
    this.p_detail.push([text, mark]);
    this.p_detail_text = text;
    // Called after the push so that the screen receives a log that already holds the new line.
    // Without a map screen the line is still kept in p_detail.
    (gamestate.maiguui as LogHost | undefined)?.updatefight(this.p_detail);
  }

  /** Resets the hero for a new cycle: wings at rest (shown when there are wings), standing, both orbs full. */
  readyHero(): void {
    this.chibang.pos(WINGS_REST.x, WINGS_REST.y);
    this.chibang.visible = !!gamestate.fly;
    this.showHero(gamestate.player_stand ?? '', true);
  }

  /**
   * Sets the orbs alone, leaving the hero's pose and wings as they are.
   */
  setOrbsFull(): void {
    this.orb(this.h_hp, 100);
    this.orb(this.h_mp, 100);
  }

  // ---------------------------------------------------------------- playback

  loadfight(record: fightrecord): void {
    // Expects a record that recordProblem accepts, because the casts from here on check nothing.
    // The units must be in buMap before startAll, which starts whatever the map holds.
    this.mMonsterCount = monsterCountOf(record);
    for (let k = 1; k <= this.mMonsterCount; k++) {
      const unit = Pool.getItemByClass(UNIT_POOL, BattleUnit);
      // Units 1 to 3 go left and the rest right, so five monsters stand as three and two.
      (k <= 3 ? this.mosterLayout_vLeft : this.mosterLayout_vRight).addChild(unit);
      unit.InitItem(k, record, this.p_detail);
      this.buMap.set(k, unit);
    }
    this.InitLayout();
    this.InitPlayer(record);
    this.startAll();
  }

  InitLayout(): void {
    this.mosterLayout_vLeft.refresh();
    this.mosterLayout_vRight.refresh();
    this.mosterLayout_h.refresh();
  }

  InitPlayer(record: fightrecord): void {
    this.h_ice.visible = false;
    this.h_yun.visible = false;
    this.h_yun.stop();
    this.mData = record;
    this.detail = record[9] as unknown[];
    this.p_state = record[0] as (string | null)[];
    this.p_addhp = record[1] as (number | null)[];
    this.p_mpArray = record[4] as (number | null)[];
    this.p_secmpArray = record[5] as (number | null)[];
    this.h_yichang = record[14] as (string | null)[];
    this.i = 0;
    this.stop_switch = false;
    // Opens the fight for a decision; while this is true, neither buDie nor p_start can end it.
    this.ended = false;
    this.player.play(0, true);
    // Must be set before startAll uses it. A hero rate of 2 gives 500 ms; with 10 acts against a
    // longest monster track of 8000 ms, several monsters stretch it to 800 ms.
    this.p_speed = heroTickPeriod(record);
  }

  startAll(): void {
    for (const unit of this.buMap.values()) unit.StratFight();
    timer.loop(this.p_speed, this, this.p_start);
    // Mana runs on a fixed second, independent of the hero's tick period.
    timer.loop(1000, this, this.sec_start);
  }

  /**
   * Stops the hero's two loops; the units' own timers are cleared by ClearMonsterLoopTimer.
   */
  stopalltimer(): void {
    timer.clear(this, this.p_start);
    timer.clear(this, this.sec_start);
  }

  /**
   * Plays one hero tick: checks for an end first, then acts on the status at index i, then
   * advances.
   */
  p_start(): void {
    const i = this.i;
    const acts = this.p_state;
    const last = acts[acts.length - 1];
    const act = acts[i];
    // Either the current act is an end, or the tracks ran out and the last act tells how it ended.
    // If the last act is no end act, the tick goes on without deciding anything.
    if (ENDS.has(act ?? '') || (this.stop_switch && ENDS.has(last ?? ''))) {
      if (!this.ended) this.heroDown(last === '死亡' || act === '死亡' ? '死亡' : '逃跑');
      return;
    }
    const status = this.h_yichang[i];
    // A maximum of 0 becomes 1, so the percentages below never divide by zero.
    const maxHp = (this.detail[4] as number) || 1;
    const maxMp = (this.detail[5] as number) || 1;
    if (status === '正常' || status === '复活') {
      this.h_ice.visible = false;
      this.h_yun.visible = false;
      this.h_yun.stop();
      for (let k = 1; k <= this.mMonsterCount; k++) {
        const unit = this.buMap.get(k);
        // A dead unit has left the map but its number is still counted, so it is passed over.
        if (!unit) continue;
        const d = monsterTrack<number | null>(this.mData, 7, k - 1)[i];
        if (typeof d === 'number') {
          const gain = this.p_addhp[i] ?? 0;
          // The local unit stays usable below even if it dies here, since buDie delays its release
          // by DEAD_UNIT_MS.
          unit.getAtk(d);
          if (gain > 0) this.shownum1(`+${whole(gain)}`);
          // The orb works in hundredths: a gain of 150 with 1000 maximum life raises it by 15.
          // Mana in the next line is set to the recorded level, not added.
          this.addhp((gain / maxHp) * 100);
          this.equalmp(((this.p_mpArray[i] ?? 0) / maxMp) * 100);
          // A null act counts as the plain hit 普攻.
          const name = act ?? '普攻';
          if (name === '普攻') {
            this.pushLog(`你对【${unit.mName}】造成${whole(d)}点伤害！[HP+${whole(gain)}]`);
            unit.shownum3(`-${whole(d)}`);
            this.p_gj(unit);
          } else {
            this.pushLog(`[${name}]对【${unit.mName}】造成${whole(d)}点伤害！[HP+${whole(gain)}]`);
            unit.shownum4(`-${whole(d)}`);
            this.p_jn1(name, unit);
          }
          // Poison is read only for a monster that also has a hit number in this tick; 0 or null
          // shows nothing.
          const p = monsterTrack<number | null>(this.mData, 8, k - 1)[i];
          if (typeof p === 'number' && p > 0) {
            unit.getAtk(p);
            this.pushLog(`【${unit.mName}】中毒，受到${whole(p)}点伤害！`);
            unit.shownum2(`-${whole(p)}`);
          }
        } else if (this.mMonsterCount === 1) {
          // For a lone monster a missing hit number means its track is over. With several it means
          // just that this one is not hit now.
          this.stop_switch = true;
        }
      }
    } else if (status !== undefined && status !== null) {
      // Any other status costs the hero the tick: no hit is played. The ice or stun picture stays
      // until a 正常 or 复活 tick hides it.
      this.pushLog(`你被【${status}】`);
      if (status === '冰冻') this.h_ice.visible = true;
      if (status === '瘫痪') {
        this.h_yun.visible = true;
        this.h_yun.play(0, true);
      }
    } else {
      // No status at all means the status track has run out.
      this.stop_switch = true;
    }
    this.i = i + 1;
  }

  sec_start(): void {
    // Reads at the hero's index rather than counting seconds, so at 500 ms per tick it takes about
    // every second entry. A regen of 20 with 400 maximum mana adds 5.
    const regen = this.p_secmpArray[this.i];
    if (typeof regen === 'number') this.addmp((regen / ((this.detail[5] as number) || 1)) * 100);
  }

  private heroDown(how: '死亡' | '逃跑'): void {
    // Stopped first, so no further hero or mana tick can run during the steps below.
    this.stopalltimer();
    this.pushLog(how === '死亡' ? '你已经死亡...' : '怪物逃跑了...');
    if (gamestate.maptype === 'gbl') this.goblinReward();
    this.dechp(100);
    this.p_dead();
  }

  /** Goblin maps pay however the fight ends; the cow adds shards and keys with a notice of its own. */
  private goblinReward(): void {
    // Slot 10 holds diamonds, gold, shards and keys in that order. recordProblem checks only that
    // it is a list, hence the fallbacks to 0 when adding.
    const reward = this.mData[10] as unknown[];
    const names = this.detail[2];
    // Among several monsters the last name decides.
    const name = Array.isArray(names) ? names[names.length - 1] : names;
    if (name === '牛哥') {
      this.pushLog(`你获得血岩碎片：${reward[2]}`);
      this.pushLog(`你获得大秘境钥匙：${reward[3]}`);
      notice({ text: `血岩碎片:${reward[2]}  大秘境钥匙：${reward[3]}`, label: '奶牛关?' });
      // Goblin maps re-read nothing, so the map screen's key count follows the keys paid here.
      gamestate.keys = (gamestate.keys ?? 0) + (Number(reward[3]) || 0);
      (gamestate.maiguui as { showKeys?: () => void } | undefined)?.showKeys?.();
    }
    const top = gamestate.top_ui as unknown as TopNumbers | undefined;
    if (top) {
      top.diamond.text = String((Number(top.diamond.text) || 0) + (Number(reward[0]) || 0));
      top.gold.text = String((Number(top.gold.text) || 0) + (Number(reward[1]) || 0));
    }
  }

  p_dead(): void {
    this.ended = true;
    this.equalmp(1);
    this.chibang.visible = false;
    this.showHero(gamestate.player_dead ?? '', false);
    this.pushLog('本次战斗结束，正在打扫战场...');
    // Affects the units still in buMap; those that died earlier keep their own pending release.
    this.ClearMonsterLoopTimer();
    timer.once(LOST_UNITS_MS, this, this.ClearMonster);
    this.loop.afterLoss();
  }

  buDie(id: number): void {
    const unit = this.buMap.get(id);
    if (!unit) {
      console.log('battleunitID not find', id);
      return;
    }
    // Removed before the release is scheduled: ClearMonsterLoopTimer clears all timers of units in
    // the map and would otherwise cancel it, leaving the dead unit on the view.
    this.buMap.delete(id);
    timer.once(DEAD_UNIT_MS, unit, releaseUnit, [unit]);
    // A last monster dying after the hero has lost does not turn the loss into a win.
    if (this.buMap.size === 0 && !this.ended) this.fightEnd();
  }

  fightEnd(): void {
    // Set first, so an end act that p_start reaches after the win does not start heroDown.
    this.ended = true;
    this.chibang.pos(WINGS_REST.x, WINGS_REST.y);
    this.showHero(gamestate.player_stand ?? '', true);
    this.pushLog('本次战斗结束，正在打扫战场...');
    if (gamestate.maptype === 'gbl') this.goblinReward();
    this.loop.afterWin();
  }

  ClearMonsterLoopTimer(): void {
    for (const unit of this.buMap.values()) {
      timer.clearAll(unit);
      unit.idleAnim();
    }
  }

  ClearMonster(): void {
    for (const unit of this.buMap.values()) releaseUnit(unit);
    this.buMap.clear();
  }

  // ---------------------------------------------------------------- effects

  p_gj(unit: BattleUnit): void {
    this.chibang.pos(gamestate.chibang_x ?? 164, gamestate.chibang_y ?? 424);
    this.showHero(gamestate.player_att ?? '', false);
    const hit = plainHit(gamestate.job);
    this.CreatBullet(hit.flies, hit.strip, unit);
  }

  p_jn1(name: string, unit: BattleUnit): void {
    // An unknown skill name still gives an effect, the class 1 plain hit in place.
    const fx = skillEffect(this.look, name);
    this.chibang.pos(gamestate.chibang_x ?? 164, gamestate.chibang_y ?? 424);
    this.showHero(gamestate.player_att ?? '', false);
    this.CreatBullet(fx.flies, fx.strip, unit);
  }

  p_jn2(name: string, _unit: BattleUnit): void {
    const strip = monsterSkillStrip(name);
    if (strip) this.m_skill.source = strip;
    // With an unknown name the old strip stays, and the size falls back to the default strip's
    // first picture.
    this.SetMonsterSkillPos(strip ?? undefined);
    this.m_skill.visible = true;
    this.m_skill.once('complete', this, this.hideMonsterSkill);
    this.m_skill.play(0, false);
  }

  private hideMonsterSkill(): void {
    this.m_skill.visible = false;
  }

  SetMonsterSkillPos(strip: string[] = monsterSkillStrip('山崩地裂')!): void {
    const first = loader.getTexture(strip[0]!);
    const hero = loader.getTexture(this.playerUrl.split(',')[0] ?? '');
    this.m_skill.size(first.width, first.height);
    // Centres the effect on the hero's picture: 120 wide on 200 gives x 40, and a wider effect
    // gives a negative x.
    this.m_skill.pos((hero.width - first.width) / 2, (hero.height - first.height) / 2);
  }

  CreatBullet(flies: boolean, strip: string[], unit: BattleUnit): void {
    const bullet = Pool.getItemByClass(BULLET_POOL, Bullet_p);
    const target = this.ChangeMonsterPos(unit);
    // An effect that does not fly starts at its target, so start and end are the same point.
    const start = flies ? { x: this.playerCenter.x, y: this.playerCenter.y } : target;
    bullet.InitItem(flies, strip, start, target);
    this.addChild(bullet);
  }

  ChangeMonsterPos(unit: BattleUnit): Point {
    // Units sit inside the layout boxes while bullets are children of the view, so the unit's
    // origin is converted through stage coordinates.
    return this.globalToLocal(unit.localToGlobal({ x: 0, y: 0 }));
  }

  // ---------------------------------------------------------------- gauges and numbers

  private orb(panel: Node, height: number): void {
    // Keeps the height within 1 to 100 and the lower edge at 100. The fill moves against the panel
    // so its picture stands still: at height 30 the panel is at y 70 and the fill at -70.
    const h = Math.max(1, Math.min(100, height));
    panel.height = h;
    panel.y = 100 - h;
    const fill = panel.getChildByName('fill');
    if (fill) fill.y = h - 100;
  }

  orbHeight(which: 'hp' | 'mp'): number {
    return (which === 'hp' ? this.h_hp : this.h_mp).height;
  }

  addhp(v: number): void {
    const h = this.h_hp.height;
    // Anything above 99 snaps to full, so 95 plus 4.5 shows 100.
    this.orb(this.h_hp, h + v > 99 ? 100 : h + v);
  }

  dechp(v: number): void {
    const h = this.h_hp.height;
    this.orb(this.h_hp, h <= v ? 1 : h - v);
  }

  addmp(v: number): void {
    // NaN would pass through the limits in orb and spoil the height, so it is dropped here.
    if (typeof v !== 'number' || Number.isNaN(v)) return;
    const h = this.h_mp.height;
    this.orb(this.h_mp, h + v > 99 ? 100 : h + v);
  }

  equalmp(v: number): void {
    // Zero, NaN and infinity give the lowest level, 1; other values are limited by orb.
    this.orb(this.h_mp, v === 0 || !Number.isFinite(v) ? 1 : v);
  }

  shownum1(text: string): void {
    showNumber(this.showtab, HERO_NUMBERS.num1, text);
  }
  shownum5(text: string): void {
    showNumber(this.showtab, HERO_NUMBERS.num5, text);
  }
  shownum6(text: string): void {
    showNumber(this.showtab, HERO_NUMBERS.num6, text);
  }

  private showHero(strip: string, looping: boolean): void {
    this.playerUrl = strip;
    this.player.source = strip;
    this.player.play(0, looping);
  }

  /** Units on the view now, for tests and the bench. */
  get unitsShown(): number {
    // Counts dead units still waiting for their release, so it can exceed buMap.size.
    return this.mosterLayout_vLeft.numChildren + this.mosterLayout_vRight.numChildren;
  }
}

/**
 * Timers are cleared before pooling, because a timer left on a pooled unit would act on it in a
 * later fight.
 */
function releaseUnit(unit: BattleUnit): void {
  timer.clearAll(unit);
  unit.removeSelf();
  Pool.recover(UNIT_POOL, unit);
}

registerClass('view.Playerui', Playerui);
