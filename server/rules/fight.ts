import { MONSTER_SKILLS } from '../data/monsters';
import type { Foe } from './encounter';
import type { HeroFigures } from './hero';
import type { Rng } from './random';
import { BOOST_MS, CONTROL_CHANCE, CONTROL_TICKS, skillFigure, skillsOfClass, type SkillDef } from './skills';

export type Outcome = 'won' | 'dead' | 'fled';

export interface FoeTracks {
  /** Per monster tick. */
  state: string[];
  dmgToHero: number[];
  reflected: number[];
  attack: string[];
  /** Per hero tick. */
  dmgTaken: number[];
  poisonTaken: number[];
}

export interface FightTracks {
  heroAction: string[];
  heroGain: number[];
  heroPoison: number[];
  heroMp: number[];
  mpRegen: number[];
  heroStatus: string[];
  /** Per monster tick: "复活" where the hero was revived, else "". */
  revive: string[];
  foes: FoeTracks[];
}

export interface FightResult {
  outcome: Outcome;
  /** When the playback of the record ends, in ms from its start. */
  durationMs: number;
  tracks: FightTracks;
  /** Damage each monster took, at most its life. */
  damageDealt: number[];
  heroSpeed: number;
}

export interface FightOptions {
  /** The monsters flee when the fight is still on after this many ms. */
  fleeMs: number;
}

/** Monster skills are used on every third attack of a monster that has one. */
const SKILL_EVERY = 3;
/** Chance in percent, before resistance, that a monster skill with a status lands it. */
const MONSTER_CONTROL_CHANCE = 30;

interface FoeState {
  foe: Foe;
  hp: number;
  alive: boolean;
  finished: boolean;
  j: number;
  period: number;
  frozen: number;
  stunned: number;
  tracks: FoeTracks;
}

/**
 * Runs one fight whole. The hero ticks every 1000 / speed ms and each monster every 1000 / its speed
 * ms, as the fight view plays them back; a monster killed between its ticks shows "死亡" at its next
 * tick, and a hero who dies shows "死亡" at the next hero tick. Every outcome is decided here.
 */
export function simulateFight(hero: HeroFigures, foes: readonly Foe[], rng: Rng, opts: FightOptions): FightResult {
  const heroSpeed = Math.round(hero.speed * 100) / 100;
  const th = 1000 / heroSpeed;
  const skills = skillsOfClass(hero.job);
  const ready = [0, 0, 0, 0];
  const cdFactor = 1 - hero.cooldownCut / 100;
  const fp = hero.powers ?? {};
  const manaFactor = 1 - (fp.manaCut ?? 0) / 100;
  const heroLevel = hero.level ?? 0;
  let fireStacks = 0;

  const tracks: FightTracks = {
    heroAction: [],
    heroGain: [],
    heroPoison: [],
    heroMp: [],
    mpRegen: [],
    heroStatus: [],
    revive: [],
    foes: [],
  };
  const states: FoeState[] = foes.map((foe) => {
    const t: FoeTracks = { state: [], dmgToHero: [], reflected: [], attack: [], dmgTaken: [], poisonTaken: [] };
    tracks.foes.push(t);
    return {
      foe,
      hp: foe.maxHp,
      alive: true,
      finished: false,
      j: 0,
      period: 1000 / foe.speed,
      frozen: 0,
      stunned: 0,
      tracks: t,
    };
  });
  const dealt = foes.map(() => 0);

  let heroHp = hero.maxHp;
  let mp = hero.maxMp;
  let heroDead = false;
  let revivedSinceTick = false;
  let control: { kind: '冰冻' | '瘫痪'; ticks: number } | null = null;
  let damageBoostUntil = 0;
  let damageBoost = 0;
  let guardUntil = 0;
  let guard = 0;
  let outcome: Outcome | null = null;
  let durationMs = 0;
  const mpRegenPerTick = (hero.mpRegen * th) / 1000;

  const damageFoe = (k: number, amount: number): void => {
    const s = states[k];
    dealt[k] += Math.min(amount, Math.max(0, s.hp));
    s.hp -= amount;
    if (s.hp <= 0 && s.alive) s.alive = false;
  };

  const pushHeroTick = (action: string, status: string, gain: number): void => {
    tracks.heroAction.push(action);
    tracks.heroStatus.push(status);
    tracks.heroGain.push(gain);
    tracks.heroPoison.push(0);
    tracks.heroMp.push(Math.round(mp));
    tracks.mpRegen.push(Math.round(hero.mpRegen * 100) / 100);
  };

  const costOf = (skill: SkillDef): number => skill.cost * manaFactor;
  const chooseSkill = (t: number): { skill: SkillDef; index: number } | null => {
    const usable = (s: number): boolean => t >= ready[s] && mp >= costOf(skills[s]);
    if (fp.controlFirst) {
      const s = skills.findIndex((k) => k.kind === 'freeze');
      if (s >= 0 && usable(s)) return { skill: skills[s], index: s };
    }
    for (let s = 3; s >= 0; s--) {
      if (usable(s)) return { skill: skills[s], index: s };
    }
    return null;
  };

  const heroTick = (i: number): void => {
    const t = (i + 1) * th;
    if (heroDead) {
      pushHeroTick('死亡', '正常', 0);
      outcome = 'dead';
      durationMs = t;
      return;
    }
    const anyAlive = states.some((s) => s.alive);
    if (anyAlive && t > opts.fleeMs) {
      pushHeroTick('逃跑', '正常', 0);
      outcome = 'fled';
      durationMs = t;
      return;
    }
    mp = Math.min(hero.maxMp, mp + mpRegenPerTick);
    if (!anyAlive) {
      // The monsters are dead and only wait for their own tick to show it.
      pushHeroTick('普攻', '正常', 0);
      return;
    }
    if (control) {
      const kind = control.kind;
      control.ticks--;
      if (control.ticks <= 0) control = null;
      for (const s of states) {
        s.tracks.dmgTaken.push(0);
        s.tracks.poisonTaken.push(0);
      }
      pushHeroTick('普攻', kind, 0);
      return;
    }
    const status = revivedSinceTick ? '复活' : '正常';
    revivedSinceTick = false;
    const chosen = chooseSkill(t);
    let factor = 1;
    let elementBoost = 0;
    if (chosen) {
      const skill = chosen.skill;
      mp -= costOf(skill);
      ready[chosen.index] = t + skill.cooldown * 1000 * cdFactor;
      const fig = skillFigure(skill, hero.skillLevels[chosen.index]);
      const el = fp.skillElement ?? skill.element;
      // Only ice, fire and ray raise skills; poison adds its share of every hit as poison instead.
      elementBoost = el === 'poison' ? 0 : hero.elements[el];
      if (skill.boost === 'damage') {
        damageBoost = fig;
        damageBoostUntil = t + BOOST_MS;
      } else if (skill.boost === 'guard') {
        guard = Math.min(75, fig);
        guardUntil = t + BOOST_MS;
      } else {
        factor = fig / 100;
      }
    }
    if (t < damageBoostUntil) factor *= 1 + damageBoost / 100;
    if (chosen && (fp.skillElement ?? chosen.skill.element) === 'fire' && fireStacks > 0) factor *= 1 + fireStacks / 100;
    if (!chosen && fp.plainCooldownMs) for (let s = 0; s < ready.length; s++) ready[s] -= fp.plainCooldownMs;
    if (fp.fireStack) fireStacks += fp.fireStack;
    if (fp.lowLifeDamage && heroHp < (hero.maxHp * fp.lowLifeDamage.below) / 100) factor *= 1 + fp.lowLifeDamage.percent / 100;
    const lowLife = fp.lowLifeCrit !== undefined && heroHp < (hero.maxHp * fp.lowLifeCrit) / 100;
    // A freezing skill with the cold power does no damage; it still freezes.
    const harmless = fp.controlSkillHarmless === true && chosen?.skill.kind === 'freeze';
    let hits = 0;
    let crits = 0;
    states.forEach((s, k) => {
      if (!s.alive) {
        s.tracks.dmgTaken.push(0);
        s.tracks.poisonTaken.push(0);
        return;
      }
      const controlled = s.frozen > 0 || s.stunned > 0;
      const rolled = rng.chance(hero.crit);
      const isCrit = rolled || lowLife || (fp.controlledCrit === true && controlled);
      if (isCrit) crits++;
      let times = isCrit ? 1 + hero.critdamage / 100 : 1;
      if (fp.slowDouble && hero.speed < s.foe.speed) times *= 2;
      if (fp.onFrozen && s.frozen > 0) times *= 1 + fp.onFrozen / 100;
      if (fp.onStunned && s.stunned > 0) times *= 1 + fp.onStunned / 100;
      let dmg = harmless ? 0 : Math.max(1, Math.round(hero.hit * factor * (1 + elementBoost / 100) * times * rng.range(0.9, 1.1)));
      // A kill by power 30 takes the monster's whole remaining life in this hit, so the record adds up;
      // a freezing skill that does no damage kills nothing either.
      if (!harmless && dmg < s.hp && fp.instakill && (s.foe.level ?? Infinity) <= heroLevel && rng.chance(fp.instakill)) dmg = s.hp;
      s.tracks.dmgTaken.push(dmg);
      damageFoe(k, dmg);
      hits++;
      if (s.alive) {
        if (chosen?.skill.kind === 'freeze' && rng.chance(CONTROL_CHANCE)) s.frozen = CONTROL_TICKS;
        else if (hero.freezeChance > 0 && rng.chance(hero.freezeChance)) s.frozen = Math.max(s.frozen, 1);
        // The stun is drawn on every hit at its own rate, whether or not the hit froze.
        if (hero.stunChance > 0 && rng.chance(hero.stunChance)) s.stunned = Math.max(s.stunned, 1);
      }
      // The poison element adds its share of every hit as poison.
      let poison = 0;
      if (s.alive && dmg > 0 && hero.elements.poison > 0) {
        poison = Math.max(1, Math.round((dmg * hero.elements.poison) / 100));
        damageFoe(k, poison);
      }
      s.tracks.poisonTaken.push(poison);
    });
    const gain = hits > 0 ? Math.round(hero.attback) : 0;
    heroHp = Math.min(hero.maxHp, heroHp + gain * hits);
    if (crits > 0 && fp.critMana) mp = Math.min(hero.maxMp, mp + (hero.maxMp * fp.critMana) / 100);
    pushHeroTick(chosen ? chosen.skill.name : '普攻', status, gain);
  };

  const foeTick = (s: FoeState): void => {
    const t = s.tracks;
    const j = s.j;
    while (tracks.revive.length <= j) tracks.revive.push('');
    s.j++;
    if (!s.alive) {
      t.state.push('死亡');
      t.dmgToHero.push(0);
      t.reflected.push(0);
      t.attack.push('普攻');
      s.finished = true;
      return;
    }
    if (s.frozen > 0 || s.stunned > 0) {
      t.state.push(s.frozen > 0 ? '冰冻' : '瘫痪');
      if (s.frozen > 0) s.frozen--;
      else s.stunned--;
      t.dmgToHero.push(0);
      t.reflected.push(0);
      t.attack.push('普攻');
      return;
    }
    const skillName = s.foe.skills.length > 0 && j % SKILL_EVERY === SKILL_EVERY - 1 ? rng.pick(s.foe.skills) : null;
    const skill = skillName ? MONSTER_SKILLS[skillName] : undefined;
    const raw = s.foe.atk * (skill ? skill.factor : 1) * rng.range(0.9, 1.1);
    const cut = skill ? hero.resistance : hero.armourCut;
    let guarded = s.j * s.period < guardUntil ? 1 - guard / 100 : 1;
    if (fp.lowManaGuard && mp < (hero.maxMp * fp.lowManaGuard.below) / 100) guarded *= 1 - fp.lowManaGuard.percent / 100;
    if (fp.shareGuard) guarded *= 1 - fp.shareGuard / 100;
    const dmg = Math.max(0, Math.round(raw * (1 - cut / 100) * guarded));
    heroHp -= dmg;
    const reflected = hero.reflect > 0 ? Math.round(hero.reflect) : 0;
    t.state.push('正常');
    t.dmgToHero.push(dmg);
    t.reflected.push(reflected);
    t.attack.push(skillName ?? '普攻');
    if (reflected > 0) damageFoe(states.indexOf(s), reflected);
    if (skill?.status && !fp.controlImmune && rng.chance(MONSTER_CONTROL_CHANCE * (1 - hero.resistance / 100))) {
      control = { kind: skill.status, ticks: CONTROL_TICKS };
    }
    if (heroHp <= 0) {
      if (fp.lastStand && rng.chance(fp.lastStand.chance)) {
        heroHp = Math.max(1, Math.round((hero.maxHp * fp.lastStand.percent) / 100));
        tracks.revive[j] = '复活';
        revivedSinceTick = true;
      } else {
        heroDead = true;
      }
    }
  };

  let i = 0;
  // Bounded by the flee time: at most fleeMs × (hero + monster speeds) / 1000 events.
  for (let step = 0; step < 100000 && outcome === null; step++) {
    const heroT = (i + 1) * th;
    let next: FoeState | null = null;
    let nextT = Infinity;
    if (!heroDead) {
      for (const s of states) {
        if (s.finished) continue;
        const ft = (s.j + 1) * s.period;
        if (ft < nextT) {
          nextT = ft;
          next = s;
        }
      }
    }
    if (next && nextT < heroT) {
      foeTick(next);
      if (states.every((x) => x.finished)) {
        outcome = 'won';
        durationMs = nextT;
      }
    } else {
      heroTick(i);
      i++;
    }
  }
  if (outcome === null) throw new Error('fight did not end');
  if (outcome === 'won') {
    // The fight view stretches the hero's ticks when its track is shorter than the longest monster
    // track; padding keeps the hero at its own pace so the playback matches this simulation.
    const longest = Math.max(...states.map((s) => s.tracks.state.length * s.period));
    while (tracks.heroAction.length * th < longest) pushHeroTick('普攻', '正常', 0);
  }
  return { outcome, durationMs: Math.ceil(durationMs), tracks, damageDealt: dealt, heroSpeed };
}
