/**
 * One simulated player: signs up, creates a hero, signs in, then plays as the client's fight loop
 * does — a fight, its playback, the loop's wait, a read of the hero — with now and then another
 * action of the areas the server has, and now and then a hostile call. Every acknowledged change goes
 * into the ledger; a call whose answer was lost goes in as the range of what it may have done.
 */
import type pg from 'pg';
import { loopWaitMs } from '../../server/rules/pacing';
import { monsterCount } from '../../server/rules/record';
import { playBack } from '../../server/rules/testing/playback';
import { STARTING_GOLD } from '../../server/cloud/shell';
import { CLIENT_VERSION } from '../../server/wire';
import { cloud, findMine, signUp, type Outcome, type Recorder, type Session } from './client';
import { exact, type Entry, type Ledger, type Measure } from './invariants';
import { playerRows, type ZoneTables } from './snapshot';

export interface World {
  rec: Recorder;
  ledger: Ledger;
  pool: pg.Pool;
  tables: ZoneTables;
  /** How much faster the server's game clock runs than the real one. */
  speed: number;
  /** Resolves when players may go on (checkpoints and restarts hold them). */
  gate(): Promise<void>;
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
}

export interface HostileResult {
  what: string;
  outcome: Outcome['kind'];
  message: string;
  changed: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Everything a lost fight answer may have done (an offline settlement included). */
const UNKNOWN: Measure[] = ['gold', 'platinum', 'shards', 'keys', 'items', 'gems'];

let made = 0;

export class SoakPlayer {
  session!: Session;
  heroId = '';
  check = '';
  email = '';
  fights = 0;
  /** Set after a lost answer or a pause: the next fight comes on the small map, which reports an absence. */
  private mustReport = true;
  private keysKnownSpendable = false;

  constructor(private readonly w: World) {}

  private get t() {
    const t = this.w.tables;
    return { db_human: t.human, db_bag: t.bag, db_diamond: t.diamond, db_follow: t.follow, db_trad: t.trad };
  }

  private entry(what: Measure, min: number, max: number, why: string): void {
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
      await sleep(300);
    }
  }

  private fightParams(kind: 'small' | 'big', floor: number) {
    return { logincheckid: this.check, maptype: kind, map: floor, vision: CLIENT_VERSION, ...this.t };
  }

  /** Books a fight's answer: a fight record, or the report of an absence. */
  private book(name: string, o: Outcome<unknown[]>): number {
    if (o.kind === 'lost') {
      this.unknown(`${name} answer lost`);
      return 1000;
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
    if (r < 0.28) {
      await this.retry('selectoffline', { objectId: this.heroId, offline: [0, 1], ...this.t });
      await this.retry('updatepick', { objectId: this.heroId, mypick: [0, 0, 0, 0], db_human: this.w.tables.human });
    }
    const wait = await this.fight('fight');
    // The top bar's refresh after a fight.
    await findMine(this.w.rec, this.session, this.w.tables.human);
    return wait;
  }

  /** Two fight calls sent at once: one is played, the other refused as too fast. */
  private async doubleTap(): Promise<number> {
    const p = this.fightParams('small', 1);
    const [a, b] = await Promise.all([cloud<unknown[]>(this.w.rec, this.session, 'fight', p), cloud<unknown[]>(this.w.rec, this.session, 'fight', p)]);
    const waits = [this.book('fight', a), this.book('fight', b)];
    const oks = [a, b].filter((o) => o.kind === 'ok').length;
    this.w.hostile.push({ what: 'double fight', outcome: oks === 2 ? 'ok' : 'refused', message: oks === 2 ? 'both played' : '', changed: oks === 2 });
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
      ['a hero for someone else', 'creathuman', { player: victim.session.accountId, db_human: t.db_human, name: 'xx', job: 1 }],
    ];
    const [what, name, params] = calls[Math.floor(this.w.random() * calls.length)];
    const rows = () =>
      Promise.all([playerRows(this.w.pool, this.w.tables, this.session.accountId), playerRows(this.w.pool, this.w.tables, victim.session.accountId)]).catch(() => null);
    const before = await rows();
    const o = await cloud(this.w.rec, this.session, name, params);
    const after = await rows();
    // Rows that could not be read (the database is being restarted) are not compared.
    const changed = before !== null && after !== null && (before[0] !== after[0] || before[1] !== after[1]);
    this.w.hostile.push({ what, outcome: o.kind, message: o.kind === 'ok' ? JSON.stringify(o.value).slice(0, 80) : o.message, changed });
    if (o.kind === 'lost') this.unknown('hostile call answer lost');
    return 1000;
  }

  /** Plays until the soak ends, holding at the gate for checkpoints. */
  async play(): Promise<void> {
    while (!this.w.stopped()) {
      await this.w.gate();
      if (this.w.stopped()) break;
      const wait = await this.cycle();
      await sleep(Math.max(20, wait / this.w.speed));
    }
  }
}
