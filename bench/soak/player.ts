/**
 * One simulated player: signs up, creates a hero, signs in, then plays as the client's fight loop
 * does — a fight, its playback, the loop's wait, a read of the hero — with now and then another
 * action of the areas the server has, and now and then a hostile call. Every acknowledged change goes
 * into the ledger; a call whose answer was lost goes in as the range of what it may have done.
 */
import type pg from 'pg';
import { JITTER_ALLOWANCE_MS, loopWaitMs } from '../../server/rules/pacing';
import { monsterCount } from '../../server/rules/record';
import { playBack } from '../../server/rules/testing/playback';
import { STARTING_GOLD } from '../../server/cloud/shell';
import { skillUpgrade } from '../../server/rules/heroprogress';
import { classOf } from '../../server/rules/equipment';
import { batchPlatinum, identifyGold } from '../../server/rules/identify';
import { commission, LISTING_FEE, TRADE_STATE } from '../../server/rules/market';
import { combinePrice } from '../../server/rules/crafting';
import { parseGemName } from '../../server/data/gems';
import { CLIENT_VERSION } from '../../server/wire';
import { cloud, findMine, findWhere, signUp, type Outcome, type Recorder, type Session } from './client';
import { exact, type Entry, type Ledger, type Measure } from './invariants';
import { playerRows, type ZoneTables } from './snapshot';
import { book, craft, craftingHostile, socketedGems } from './crafting';

export interface World {
  rec: Recorder;
  ledger: Ledger;
  pool: pg.Pool;
  tables: ZoneTables;
  /** How much faster the server's game clock runs than the real one. */
  speed: number;
  /** Resolves when players may go on (checkpoints and restarts hold them). */
  /** Holds the player while a checkpoint reads the database; true when it did. */
  gate(): Promise<boolean>;
  stopped(): boolean;
  random(): number;
  /** Accounts that never play: the targets of hostile calls, whose rows must never change. */
  bystanders: Bystander[];
  hostile: HostileResult[];
  /** Functions the server has (areas landed). */
  has(name: string): boolean;
}

export interface Bystander {
  session: Session;
  heroId: string;
  check: string;
  items: string[];
  /** An open listing of one of its items. */
  listing?: string;
}

export interface HostileResult {
  /** When it was sent (ms since the epoch): calls made while a fault was being made are judged apart. */
  at: number;
  what: string;
  outcome: Outcome['kind'];
  message: string;
  changed: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** About one fight of the loop: its playback and the wait after it (game ms). */
const FIGHT_CYCLE_MS = 11_000;
/**
 * Real ms over which the players begin, and go on after a checkpoint: a population of players comes
 * in over some seconds, not in one fight cycle of the fast clock, which would also send every call
 * of the first minutes to processes not yet warmed up.
 */
const START_SPREAD_MS = 5000;
const RESUME_SPREAD_MS = 3000;

/** A pointer as the SDK reads it back (an object with `id`), or a plain id. */
const idOf = (v: unknown): string => (typeof v === 'string' ? v : String((v as { id?: string } | null)?.id ?? ''));

/** Everything a lost fight answer may have done (an offline settlement included). */
const UNKNOWN: Measure[] = ['gold', 'platinum', 'shards', 'keys', 'items', 'gems'];

let made = 0;

export class SoakPlayer {
  session!: Session;
  heroId = '';
  check = '';
  email = '';
  fights = 0;
  /** Share of the loop's cycles spent at the crafting screens (veterans spend more). */
  craftShare = 0.08;
  /** Set after a lost answer or a pause: the next fight comes on the small map, which reports an absence. */
  private mustReport = true;
  private keysKnownSpendable = false;

  constructor(readonly w: World) {}

  get t() {
    const t = this.w.tables;
    return { db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad };
  }

  entry(what: Measure, min: number, max: number, why: string): void {
    this.w.ledger.entries.push({ account: this.session.accountId, what, min, max, why } satisfies Entry);
  }

  private unknown(why: string): void {
    for (const m of UNKNOWN) this.entry(m, m === 'keys' ? -Infinity : 0, Infinity, why);
    this.mustReport = true;
  }

  /** Account, hero and sign-in mark; retried through faults. */
  async join(): Promise<void> {
    const n = ++made;
    this.email = `soak${n}-${process.pid}@soak.example`;
    for (;;) {
      const o = await signUp(this.w.rec, this.email, 'soak-pw-1');
      if (o.kind === 'ok') {
        this.session = o.value;
        break;
      }
      if (o.kind === 'refused' || o.kind === 'error') throw new Error(`sign-up refused: ${o.message}`);
      await sleep(500);
    }
    const name = `s${n}${String.fromCharCode(97 + (n % 26))}`.slice(0, 6);
    for (;;) {
      const o = await cloud<Record<string, unknown>>(this.w.rec, this.session, 'creathuman', {
        player: this.session.accountId,
        db_human: this.w.tables.human,
        name,
        job: 1 + (n % 3),
      });
      if (o.kind === 'ok') {
        this.heroId = String(o.value.objectId);
        break;
      }
      if (o.kind === 'refused' && o.message && this.heroId === '') {
        // A lost answer's hero exists already: read it.
        const mine = await findMine(this.w.rec, this.session, this.w.tables.human);
        if (mine.kind === 'ok' && mine.value[0]) {
          this.heroId = String(mine.value[0].objectId);
          break;
        }
        throw new Error(`hero refused: ${o.message}`);
      }
      await sleep(500);
    }
    const a = this.session.accountId;
    this.w.ledger.entries.push(
      exact(a, 'gold', STARTING_GOLD, 'new hero'),
      ...(['platinum', 'shards', 'keys', 'items', 'gems'] as const).map((m) => exact(a, m, 0, 'new hero')),
    );
    this.check = `k${n.toString(36)}${process.pid.toString(36)}`.padEnd(15, '0').slice(0, 15);
    await this.retry('newlogin', { logincheckid: this.check, db_human: this.w.tables.human });
  }

  /** Sends until the server answers (a refusal is an answer). */
  private async retry<T>(name: string, params: Record<string, unknown>): Promise<Outcome<T>> {
    for (;;) {
      const o = await cloud<T>(this.w.rec, this.session, name, params);
      if (o.kind !== 'lost') return o;
      await sleep(500);
    }
  }

  private fightParams(kind: 'small' | 'big', floor: number) {
    return { logincheckid: this.check, maptype: kind, map: floor, vision: CLIENT_VERSION, ...this.t };
  }

  /** Books a fight's answer: a fight record, or the report of an absence. */
  private book(name: string, o: Outcome<unknown[]>): number {
    if (o.kind === 'lost') {
      this.unknown(`${name} answer lost`);
      // The loop tries again after its own wait, half a second of real time at least.
      return Math.max(1000, 500 * this.w.speed);
    }
    if (o.kind !== 'ok') {
      if (o.kind === 'refused' && o.message === '刷新太快') {
        // Only after an unknown answer or a double tap; the next fight waits a whole cycle.
        return 12000;
      }
      return 3000;
    }
    const v = o.value;
    if (v.length === 5) {
      // [found by quality…, salvage gold, shards, keys], salvaged by quality, gems, [exp, gold, …], kind
      const [gains, salvaged, gems, figures, kind] = v as [number[], number[], number, number[], string];
      const found = gains.slice(0, 4).reduce((a, b) => a + b, 0);
      const lost = salvaged.reduce((a, b) => a + b, 0);
      this.entry('gold', figures[1] + gains[4], figures[1] + gains[4], 'offline report');
      this.entry('shards', gains[5], gains[5], 'offline report');
      this.entry('keys', kind === 'big' ? -gains[6] : gains[6], kind === 'big' ? -gains[6] : gains[6], 'offline report');
      this.entry('items', found - lost, found - lost, 'offline report');
      this.entry('gems', gems, gems, 'offline report');
      this.mustReport = false;
      return 1000;
    }
    const reward = v[10] as unknown[];
    const play = playBack(v);
    const won = play.outcome === 'won';
    if (reward.length === 4) {
      const [plat, gold, shards, keys] = reward as number[];
      this.entry('platinum', plat, plat, 'goblin fight');
      this.entry('gold', gold, gold, 'goblin fight');
      this.entry('shards', shards, shards, 'goblin fight');
      this.entry('keys', keys, keys, 'goblin fight');
    } else {
      const gold = Number(reward[1]) * monsterCount(v);
      this.entry('gold', gold, gold, `${name} won`);
      if (reward[0] !== '空') this.entry('items', 1, 1, `${name} drop`);
      // The small map finds a key now and then without saying so in the record.
      if (won && name === 'fight') this.entry('keys', 0, 1, 'small-map win');
    }
    this.mustReport = false;
    this.fights++;
    const kind = name === 'fightyg' ? 'yg' : name === 'fightgbl' ? 'gbl' : 'small';
    return play.endsAt + loopWaitMs(kind, won);
  }

  private async fight(name: 'fight' | 'fightyg' | 'fightgbl', floor = 1): Promise<number> {
    const o = await cloud<unknown[]>(this.w.rec, this.session, name, this.fightParams('small', floor));
    return this.book(name, o);
  }

  /** One cycle of the loop; returns the game time to wait before the next. */
  async cycle(): Promise<number> {
    const r = this.w.random();
    if (this.mustReport) return this.fight('fight');
    if (r < 0.05) return this.hostile();
    if (r < 0.1) return this.doubleTap();
    if (r < 0.15) return this.fight('fightgbl', 1 + Math.floor(this.w.random() * 2));
    if (r < 0.2) return this.fight('fightyg', 1);
    if (r < 0.25) return this.greatRealm();
    if (r < 0.34 && this.w.has('takeon')) return this.dress();
    if (r < 0.36 && this.w.has('skillplus')) return this.skill();
    if (r < 0.37 && this.w.has('zhuisuizhe')) return this.summon();
    if (r < 0.44 && this.w.has('sell')) return this.tidyBag();
    if (r < 0.52 && this.w.has('shangjia')) return this.market();
    if (r < 0.54 && this.w.has('takeorderback')) return this.claims();
    if (r < 0.56) {
      await this.retry('selectoffline', { objectId: this.heroId, offline: [0, 1], ...this.t });
      await this.retry('updatepick', { objectId: this.heroId, mypick: [0, 0, 0, 0], db_human: this.w.tables.human });
    }
    if (r < 0.56 + this.craftShare && this.w.has('openkong')) return craft(this);
    const wait = await this.fight('fight');
    // The top bar's refresh after a fight.
    await findMine(this.w.rec, this.session, this.w.tables.human);
    return wait;
  }

  private followerId: string | null | undefined;

  async bag(): Promise<Record<string, unknown>[] | null> {
    const o = await findMine(this.w.rec, this.session, this.w.tables.bag);
    return o.kind === 'ok' ? o.value : null;
  }

  async me(): Promise<Record<string, unknown> | null> {
    const o = await findMine(this.w.rec, this.session, this.w.tables.human);
    return o.kind === 'ok' ? (o.value[0] ?? null) : null;
  }

  /** The gem and material stacks, as the gem page reads them. */
  async stacks(): Promise<Record<string, unknown>[] | null> {
    const o = await findMine(this.w.rec, this.session, this.w.tables.diamond, 'find diamond');
    return o.kind === 'ok' ? o.value : null;
  }

  /** A call whose effect on the ledger is known once answered; a lost answer may or may not have applied it. */
  async changeOnce(name: string, params: Record<string, unknown>, effect: Array<[Measure, number]>): Promise<Outcome> {
    const o = await cloud(this.w.rec, this.session, name, params);
    book(this, [o], effect, name);
    return o;
  }

  /** Wears a fitting bag item on the hero or the follower, or takes one off, as the bag and sheet screens do. */
  private async dress(): Promise<number> {
    const [me, bag] = [await this.me(), await this.bag()];
    if (!me || !bag) return 1000;
    const follower = this.followerId && this.w.has('takeon_follow') && this.w.random() < 0.4 ? this.followerId : null;
    let wearer = me;
    if (follower) {
      const f = await findMine(this.w.rec, this.session, this.w.tables.follow);
      if (f.kind !== 'ok' || !f.value[0]) return 1000;
      wearer = f.value[0];
    }
    // Slots read back as pointers (SDK objects carry `id`).
    const worn = Array.from({ length: 13 }, (_, k) => wearer[`item${k}`] as { id?: string; objectId?: string } | string | undefined).map((v) =>
      typeof v === 'string' ? v : (v?.id ?? v?.objectId ?? null),
    );
    const job = classOf(wearer.job);
    const fits = bag.filter((i) => i.state === '背包' && Number(i.level) <= Number(me.level) && (!i.job || Number(i.job) === job) && Number.isInteger(i.type));
    const suffix = follower ? '_follow' : '';
    const who = follower ?? this.heroId;
    if (fits.length && this.w.random() < 0.7) {
      const item = fits[Math.floor(this.w.random() * fits.length)];
      const slot = Number(item.type);
      await this.changeOnce(`takeon${suffix}`, { human_objectId: this.heroId, player: who, itemid: item.objectId, type: `item${slot}`, x: worn[slot] ?? '未装备', ...this.t }, []);
    } else {
      const slot = worn.findIndex((x) => x);
      if (slot >= 0) await this.changeOnce(`takeoff${suffix}`, { objectId: worn[slot], itemx: `item${slot}`, player: who, ...this.t }, []);
    }
    return 1000;
  }

  /** The bag screen's actions: salvage one or a quality, identify, lock, move to the warehouse and back. */
  private async tidyBag(): Promise<number> {
    const bag = await this.bag();
    if (!bag) return 1000;
    const me = await this.me();
    if (!me) return 1000;
    const loose = bag.filter((i) => i.state === '背包' && Number.isInteger(i.type) && Number(i.type) >= 0 && Number(i.type) < 13);
    const pick = <T>(xs: T[]) => xs[Math.floor(this.w.random() * xs.length)];
    const r = this.w.random();
    const t = { player: this.heroId, ...this.t };
    if (r < 0.35 && loose.length) {
      const item = pick(loose);
      const o = await cloud<[number, number]>(this.w.rec, this.session, 'sell', { objectId: item.objectId, qualityid: item.qualityid, level: item.level, ...t });
      if (o.kind === 'ok') {
        this.entry('shards', o.value[0], o.value[0], 'salvage');
        this.entry('gold', o.value[1], o.value[1], 'salvage');
        this.entry('items', -1, -1, 'salvage');
      } else if (o.kind === 'lost') this.salvageLost(1);
    } else if (r < 0.5 && loose.length) {
      const q = Number(pick(loose).qualityid);
      const candidates = loose.filter((i) => Number(i.qualityid) === q).length;
      const o = await cloud<[number, number]>(this.w.rec, this.session, 'destroyall', { qualityid: q, ...t });
      if (o.kind === 'ok') {
        this.entry('shards', o.value[0], o.value[0], 'salvage by quality');
        this.entry('gold', o.value[1], o.value[1], 'salvage by quality');
        // Locked, worn and socketed items stay: at most every loose one of the quality goes.
        this.entry('items', -candidates, -1, 'salvage by quality');
      } else if (o.kind === 'lost') this.salvageLost(candidates);
    } else if (r < 0.7) {
      const legendary = loose.filter((i) => Number(i.qualityid) === 3 && !Number(i.ident));
      if (!legendary.length) return 1000;
      const item = pick(legendary);
      if (this.w.random() < 0.5) {
        const cost = identifyGold(Number(item.level) || 1);
        await this.changeOnce('opencq', { objectId: item.objectId, level: item.level, ...t }, Number(me.gold) >= cost ? [['gold', -cost]] : []);
      } else {
        const o = await cloud<number>(this.w.rec, this.session, 'opencqall', { objectId: item.objectId, db_rate: 1, ...t });
        const each = batchPlatinum(1);
        if (o.kind === 'ok') this.entry('platinum', -each * o.value, -each * o.value, 'identify all');
        else if (o.kind === 'lost') this.entry('platinum', -each * legendary.length, 0, 'identify all answer lost');
      }
    } else if (r < 0.85 && bag.length) {
      const item = pick(bag.filter((i) => i.state === '背包' || i.state === '背包1'));
      if (item) await this.changeOnce('lock', { objectId: item.objectId, ...t }, []);
    } else {
      const item = pick(bag.filter((i) => i.state === '背包' || i.state === '背包1'));
      // `state` names where the item goes.
      if (item) await this.changeOnce('cuncang', { objectId: item.objectId, state: item.state === '背包' ? '背包1' : '背包', ...t }, []);
    }
    return 1000;
  }

  /** The market hall and the own listings: list, buy another player's listing, collect, withdraw. */
  private async market(): Promise<number> {
    const me = await this.me();
    if (!me) return 1000;
    const platinum = Number(me.diamond) || 0;
    const t = this.t;
    const r = this.w.random();
    const pick = <T>(xs: T[]) => xs[Math.floor(this.w.random() * xs.length)];
    if (r < 0.3) {
      const bag = await this.bag();
      const loose = (bag ?? []).filter((i) => (i.state === '背包' || i.state === '背包1') && !Number(i.lock) && (Number(i.trad_times) || 0) < 3);
      if (!loose.length || platinum < LISTING_FEE) return 1000;
      const item = pick(loose);
      // A worn item may also be picked: the server refuses it.
      await this.changeOnce('shangjia', { userid: this.heroId, tax: LISTING_FEE, item: { objectId: item.objectId }, price: String(1 + Math.floor(this.w.random() * 4)), ...t }, [['platinum', -LISTING_FEE]]);
    } else if (r < 0.65) {
      const hall = await this.listings({ state: TRADE_STATE.onSale });
      const mine = this.session.accountId;
      const offer = hall.filter((l) => idOf(l.user) !== mine && Number(l.price) <= platinum && !this.w.bystanders.some((b) => b.session.accountId === idOf(l.user)));
      if (!offer.length) return 1000;
      const l = pick(offer);
      const params = { data_objectId: l.objectId, human_objectId: this.heroId, data_price: l.price, data_itemid: l.itemid, ...t };
      // Now and then a double tap on the buy button.
      const taps = this.w.random() < 0.2 ? 2 : 1;
      const outs = await Promise.all(Array.from({ length: taps }, () => cloud(this.w.rec, this.session, 'trad_buy', params)));
      const price = Number(l.price);
      const seller = idOf(l.user);
      // Gems set in the item go with it.
      const set = socketedGems(l);
      for (const o of outs) {
        if (o.kind === 'ok') {
          this.entry('platinum', -price, -price, 'bought');
          this.entry('items', 1, 1, 'bought');
          this.w.ledger.entries.push(exact(seller, 'items', -1, 'sold'));
          if (set) this.w.ledger.entries.push(exact(mine, 'socketed', set, 'bought'), exact(seller, 'socketed', -set, 'sold'));
          this.w.ledger.buys.push({ listing: String(l.objectId), buyer: mine, acknowledged: true, at: Date.now() });
        } else if (o.kind === 'lost') {
          this.entry('platinum', -price, 0, 'buy answer lost');
          this.entry('items', 0, 1, 'buy answer lost');
          this.w.ledger.entries.push({ account: seller, what: 'items', min: -1, max: 0, why: 'buy answer lost' });
          if (set)
            this.w.ledger.entries.push(
              { account: mine, what: 'socketed', min: 0, max: set, why: 'buy answer lost' },
              { account: seller, what: 'socketed', min: -set, max: 0, why: 'buy answer lost' },
            );
          this.w.ledger.buys.push({ listing: String(l.objectId), buyer: mine, acknowledged: false, at: Date.now() });
        }
      }
      if (taps === 2) {
        const oks = outs.filter((o) => o.kind === 'ok').length;
        this.w.hostile.push({ at: Date.now(), what: 'double buy', outcome: oks > 1 ? 'ok' : 'refused', message: oks > 1 ? 'bought twice' : '', changed: oks > 1 });
      }
    } else if (r < 0.85) {
      const sold = await this.listings({ state: TRADE_STATE.sold, user: this.session.accountId });
      if (!sold.length) return 1000;
      const l = pick(sold);
      const price = Number(l.price);
      await this.changeOnce('takediamond', { data_2_objectId: l.objectId, data_2_price: price, human_objectid: this.heroId, ...t }, [['platinum', price]]);
    } else {
      const open = await this.listings({ state: TRADE_STATE.onSale, user: this.session.accountId });
      if (!open.length) return 1000;
      await this.changeOnce('xiajia', { data_2: { objectId: pick(open).objectId }, ...t }, []);
    }
    return 1000;
  }

  private async listings(where: Record<string, unknown>): Promise<Record<string, unknown>[]> {
    const o = await findWhere(this.w.rec, this.session, this.w.tables.trad, where, 'find trad');
    return o.kind === 'ok' ? o.value : [];
  }

  /** The mailbox and the invite earnings: claim what is there, as the screens do. */
  async claims(): Promise<number> {
    const mail = await findMine(this.w.rec, this.session, 'orders_back', 'find orders_back');
    if (mail.kind === 'ok')
      for (const m of mail.value.filter((x) => Number(x.state) === 0))
        await this.changeOnce('takeorderback', { objectId: m.objectId, human_objectid: this.heroId, ...this.t }, [['gems', Number(m.price)]]);
    const earned = await findWhere(this.w.rec, this.session, 'welcome', { welcomeuser: this.heroId }, 'find welcome');
    if (earned.kind === 'ok')
      for (const e of earned.value.filter((x) => Number(x.state) === 0)) {
        const pay = commission(e.price);
        await this.changeOnce('get_weloking', { get_price: (Number(e.price) * 5) / 100, wel_id: e.objectId, hum_id: this.heroId, ...this.t }, [['platinum', pay]]);
      }
    if (this.w.has('diamond_hc')) {
      // Three gems of a level make one of the next, for gold.
      const stacks = await findMine(this.w.rec, this.session, this.w.tables.diamond, 'find diamond');
      const gem = stacks.kind === 'ok' ? stacks.value.find((g) => Number(g.num) >= 3 && parseGemName(String(g.name))) : undefined;
      if (gem) {
        const level = parseGemName(String(gem.name))!.level;
        const o = await cloud<number>(this.w.rec, this.session, 'diamond_hc', { itemname: gem.name, ...this.t });
        if (o.kind === 'ok') {
          this.entry('gems', -2 * o.value, -2 * o.value, 'gems combined');
          this.entry('gold', -o.value * combinePrice(level), -o.value * combinePrice(level), 'gems combined');
        } else if (o.kind === 'lost') {
          this.entry('gems', -2, 0, 'combine answer lost');
          this.entry('gold', -combinePrice(level), 0, 'combine answer lost');
        }
      }
    }
    return 1000;
  }

  private salvageLost(upTo: number): void {
    this.entry('items', -upTo, 0, 'salvage answer lost');
    this.entry('gold', 0, Infinity, 'salvage answer lost');
    this.entry('shards', 0, Infinity, 'salvage answer lost');
  }

  private async skill(): Promise<number> {
    const me = await this.me();
    if (!me) return 1000;
    const sv = 1 + Math.floor(this.w.random() * 4);
    const base = Number(me[`skill${sv}_level`]) || 0;
    const up = skillUpgrade({ base, heroLevel: Number(me.level) || 1, gold: Number(me.gold) || 0 });
    await this.changeOnce('skillplus', { sv, upleve: base, db_human: this.w.tables.human }, up.ok ? [['gold', -up.price]] : []);
    return 1000;
  }

  private async summon(): Promise<number> {
    if (this.followerId) return 1000;
    const me = await this.me();
    if (!me) return 1000;
    const price = 1_000_000;
    const able = Number(me.gold) >= price;
    // Sent twice at once, as a double tap: one summons, the other is refused.
    const params = { job: 1 + Math.floor(this.w.random() * 3), db_follow: this.w.tables.follow, db_human: this.w.tables.human };
    const both = await Promise.all([cloud<string>(this.w.rec, this.session, 'zhuisuizhe', params), cloud<string>(this.w.rec, this.session, 'zhuisuizhe', params)]);
    const oks = both.filter((o) => o.kind === 'ok');
    if (oks.length) this.followerId = String((oks[0] as { value: string }).value);
    else {
      const f = await findMine(this.w.rec, this.session, this.w.tables.follow);
      if (f.kind === 'ok' && f.value[0]) this.followerId = String(f.value[0].objectId);
    }
    for (const _ of oks) this.entry('gold', -price, -price, 'summon');
    if (both.some((o) => o.kind === 'lost')) this.entry('gold', able ? -price : 0, 0, 'summon answer lost');
    this.w.hostile.push({ at: Date.now(), what: 'double summon', outcome: oks.length > 1 ? 'ok' : 'refused', message: oks.length > 1 ? 'two followers' : '', changed: oks.length > 1 });
    return 1000;
  }

  /** Two fight calls sent at once: one is played, the other refused as too fast. */
  private async doubleTap(): Promise<number> {
    const p = this.fightParams('small', 1);
    const [a, b] = await Promise.all([cloud<unknown[]>(this.w.rec, this.session, 'fight', p), cloud<unknown[]>(this.w.rec, this.session, 'fight', p)]);
    const waits = [this.book('fight', a), this.book('fight', b)];
    const fights = [a, b].filter((o) => o.kind === 'ok' && o.value.length === 15).length;
    const reports = [a, b].filter((o) => o.kind === 'ok' && o.value.length === 5).length;
    // After a report the loop may call again half a second of game time later, which the fast clock
    // reaches while the second call waits for the first's lock: a report and a fight are both allowed.
    // On the fast clock a second call that waited long enough for the first's lock may come after the
    // pacing allows the next fight: only two fights answered sooner than that are played twice.
    const soonest = (loopWaitMs('small', false) - JITTER_ALLOWANCE_MS) / this.w.speed;
    const twice = (fights === 2 || reports === 2) && Math.max(a.ms, b.ms) < soonest;
    this.w.hostile.push({ at: Date.now(), what: 'double fight', outcome: twice ? 'ok' : 'refused', message: twice ? `${fights} fights, ${reports} reports` : '', changed: twice });
    return Math.max(...waits);
  }

  /** A key spent on a run, a few run fights, the claim of the next floor. */
  private async greatRealm(): Promise<number> {
    const me = await findMine(this.w.rec, this.session, this.w.tables.human);
    if (me.kind !== 'ok' || !me.value[0] || Number(me.value[0].keys) < 1) return this.fight('fight');
    const d = await this.retry<number>('deckey', { userid: this.heroId, keys: 1, db_human: this.w.tables.human });
    if (d.kind !== 'ok') return 1000;
    // A repeated call during a run spends nothing, so the key may or may not have gone.
    this.entry('keys', -1, 0, 'deckey');
    const floor = Math.max(1, Number(me.value[0].map_big) || 1);
    let wait = 0;
    for (let k = 0; k < 3 && !this.w.stopped(); k++) {
      await sleep(wait / this.w.speed);
      const o = await cloud<unknown[]>(this.w.rec, this.session, 'fight', this.fightParams('big', floor));
      if (o.kind === 'ok' && o.value.length === 15) {
        const reward = o.value[10] as unknown[];
        const gold = Number(reward[1]) * monsterCount(o.value);
        this.entry('gold', gold, gold, 'great-realm fight');
        if (reward[0] !== '空') this.entry('items', 1, 1, 'great-realm drop');
        const play = playBack(o.value);
        wait = play.endsAt + loopWaitMs('big', play.outcome === 'won');
      } else if (o.kind === 'ok') {
        return this.book('fight', o);
      } else if (o.kind === 'lost') {
        this.unknown('great-realm fight answer lost');
        return 1000;
      } else break;
    }
    await this.retry('mapbig', { objectId: this.heroId, map_big: floor + 1, db_human: this.w.tables.human });
    return Math.max(wait, 1000);
  }

  /** A call naming what is not the caller's, or with wrong types: refused, and nothing changes. */
  private async hostile(): Promise<number> {
    const victim = this.w.bystanders[Math.floor(this.w.random() * this.w.bystanders.length)];
    const t = this.t;
    const calls: Array<[string, string, Record<string, unknown>]> = [
      ["another player's sign-in mark", 'fight', { ...this.fightParams('small', 1), logincheckid: victim.check }],
      ["another player's hero: offline map", 'selectoffline', { objectId: victim.heroId, offline: [0, 1], ...t }],
      ["another player's hero: key", 'deckey', { userid: victim.heroId, keys: 1, db_human: t.db_human }],
      ["another player's hero: great-realm floor", 'mapbig', { objectId: victim.heroId, map_big: 2, db_human: t.db_human }],
      ['a stale hero id', 'selectoffline', { objectId: 'zzzzzzzzzz', offline: [0, 1], ...t }],
      ['a floor as text', 'fight', { ...this.fightParams('small', 1), map: 'one' }],
      ['a list as a number', 'selectoffline', { objectId: this.heroId, offline: 7, ...t }],
      ['tables of two servers', 'fight', { ...this.fightParams('small', 1), db_bag: 'bag_2' }],
      ['a table that is no one\'s', 'fight', { ...this.fightParams('small', 1), db_human: 'human_1; DROP TABLE bag_1' }],
      ['a floor not open', 'fight', this.fightParams('small', 90000)],
      ['another client version', 'fight', { ...this.fightParams('small', 1), vision: '1' }],
      ...(this.w.has('takeon') && victim.items.length
        ? ([
            ["another player's item worn", 'takeon', { human_objectId: this.heroId, player: this.heroId, itemid: victim.items[0], type: 'item0', x: '未装备', ...t }],
            ["another player's hero dressed", 'takeoff', { objectId: victim.items[0], itemx: 'item0', player: victim.heroId, ...t }],
            ['a slot that is no slot', 'takeon', { human_objectId: this.heroId, player: this.heroId, itemid: victim.items[0], type: 'item99', x: '未装备', ...t }],
          ] as Array<[string, string, Record<string, unknown>]>)
        : []),
      ...(this.w.has('sell') && victim.items.length
        ? ([
            ["another player's item salvaged", 'sell', { objectId: victim.items[0], player: this.heroId, ...t }],
            ["another player's hero salvaging", 'destroyall', { qualityid: 0, player: victim.heroId, ...t }],
            ["another player's item identified", 'opencq', { objectId: victim.items[0], player: this.heroId, ...t }],
            ["another player's item locked", 'lock', { objectId: victim.items[0], player: this.heroId, ...t }],
            ["another player's item stored", 'cuncang', { objectId: victim.items[0], state: '背包1', player: this.heroId, ...t }],
            ['a quality as text', 'destroyall', { qualityid: 'all', player: this.heroId, ...t }],
          ] as Array<[string, string, Record<string, unknown>]>)
        : []),
      ...(this.w.has('trad_buy') && victim.listing
        ? ([
            ["another player's listing withdrawn", 'xiajia', { data_2: { objectId: victim.listing }, ...t }],
            ["another player's listing collected", 'takediamond', { data_2_objectId: victim.listing, human_objectid: this.heroId, ...t }],
            ['a listing bought at a price not asked', 'trad_buy', { data_objectId: victim.listing, human_objectId: this.heroId, data_price: 0, ...t }],
            ["another player's item listed", 'shangjia', { userid: this.heroId, tax: LISTING_FEE, item: { objectId: victim.items[1] ?? victim.items[0] }, price: '1', ...t }],
            ['a price that is no number', 'shangjia', { userid: this.heroId, tax: LISTING_FEE, item: { objectId: victim.items[0] }, price: 'free', ...t }],
            ["another player's mail", 'takeorderback', { objectId: victim.listing, human_objectid: this.heroId, ...t }],
          ] as Array<[string, string, Record<string, unknown>]>)
        : []),
      ...(this.w.has('diamond_hc') ? ([['a gem that is no gem', 'diamond_hc', { itemname: "1级红宝石' OR '1'='1", ...t }]] as Array<[string, string, Record<string, unknown>]>) : []),
      ...(this.w.has('skillplus') ? ([['a skill that is no skill', 'skillplus', { sv: 9, upleve: 0, db_human: t.db_human }]] as Array<[string, string, Record<string, unknown>]>) : []),
      ['a hero for someone else', 'creathuman', { player: victim.session.accountId, db_human: t.db_human, name: 'xx', job: 1 }],
      ...(await craftingHostile(this, victim)),
    ];
    const [what, name, params] = calls[Math.floor(this.w.random() * calls.length)];
    // The bystander's rows must not change at all; of the caller's, those no other player's call can touch
    // (a buyer moves the caller's listed item and its listing).
    const tb = this.w.tables;
    const rows = () =>
      Promise.all([
        playerRows(this.w.pool, tb, this.session.accountId, [tb.human, tb.diamond, tb.follow]),
        playerRows(this.w.pool, tb, victim.session.accountId),
      ]).catch(() => null);
    const before = await rows();
    const at = Date.now();
    const o = await cloud(this.w.rec, this.session, name, params);
    const after = await rows();
    // Rows that could not be read (the database is being restarted) are not compared.
    const differ =
      before && after ? [0, 1].flatMap((k) => Object.keys(before[k]).filter((tbl) => before[k][tbl] !== after[k][tbl]).map((tbl) => `${k ? 'victim' : 'caller'} ${tbl}`)) : [];
    const changed = differ.length > 0;
    const message = `${o.kind === 'ok' ? JSON.stringify(o.value).slice(0, 80) : o.message}${changed ? ` (changed: ${differ.join(', ')})` : ''}`;
    this.w.hostile.push({ at, what, outcome: o.kind, message, changed });
    if (o.kind === 'lost') this.unknown('hostile call answer lost');
    return 1000;
  }

  /** A few fights one after the other, at the loop's pace (the bystanders' start). */
  async fightSome(n: number): Promise<void> {
    for (let k = 0; k < n; k++) await sleep((await this.fight('fight')) / this.w.speed);
  }

  /** Plays until the soak ends, holding at the gate for checkpoints. */
  async play(): Promise<void> {
    let last = Date.now();
    let first = true;
    while (!this.w.stopped()) {
      // Players let go together (at the start, after a checkpoint) would all call at one instant;
      // independent players are not in step, and 200 calls landing together would measure the soak,
      // not the server.
      const held = await this.w.gate();
      if (held || first) await sleep(this.w.random() * Math.max(FIGHT_CYCLE_MS / this.w.speed, first ? START_SPREAD_MS : RESUME_SPREAD_MS));
      first = false;
      if (this.w.stopped()) break;
      // Away long enough for the server to settle an absence: let the small map report it.
      if ((Date.now() - last) * this.w.speed > 9 * 60_000) this.mustReport = true;
      const wait = await this.cycle();
      last = Date.now();
      await sleep(Math.max(20, wait / this.w.speed));
    }
  }
}
