/** Cloud functions of idle combat: "fight", "fightyg", "fightgbl", "deckey", "mapbig", "selectoffline". */
import type { Row, Tx } from '../db/store';
import { defineFunction, p, refuse, type CloudFunction, type GameServer, type IncomingCall } from './framework';
import { ANCIENT_FLOORS, GOBLIN_FLOORS, type MapKind } from '../rules/encounter';
import { playFight, type PlayHero, type PlayOutput } from '../rules/play';
import { settleOffline, OFFLINE_MIN_MS, type OfflineHero, type OfflineReport } from '../rules/offline';
import { randomSeed } from '../rules/random';
import { num } from '../rules/numbers';
import type { LevelResult } from '../rules/progress';
import { BAG_LIMIT, type NewItem } from '../rules/drops';
import { parseGemName } from '../data/gems';
import { heroColumns, wornItems } from './hero';
import { CLIENT_VERSION } from '../wire';
import { afterRunFight, checkRunFight, keyCallRepeated, nextBigLevel, openRun, type RunState } from '../rules/greatrealm';
import { nextFightAllowedAt, type PlayedFight } from '../rules/pacing';
import { now as clockNow } from '../clock';
import { addGems } from './stacks';

/** The client protocol version the fight loop must send. */
export const CLIENT_VISION = CLIENT_VERSION;

export const COMBAT_TEXT = {
  version: '版本不符',
  duplicate: '重复登陆',
  login: '登陆失败',
  tooFast: '刷新太快',
  floorClosed: '地图未开启',
  noRun: '大秘境未开启',
  noKey: '大秘境钥匙不足',
} as const;

/** What the fight loop keeps on the player row between calls (a private column). */
export interface FightState {
  /** When the next fight may come: the previous playback's end plus the loop's wait, ms. */
  until: number;
  /** The fight `until` was counted from; a fight of another kind may follow it sooner. None after a report. */
  last?: PlayedFight;
  run: RunState | null;
  /** Time away (ms) met by ancient or goblin calls, which cannot show a report: the next fight call settles it. */
  away?: number;
}

export function readFightState(v: unknown): FightState {
  const o = v && typeof v === 'object' ? (v as Partial<FightState>) : {};
  const away = typeof o.away === 'number' && o.away > 0 ? o.away : undefined;
  const last = readPlayedFight(o.last);
  return {
    until: typeof o.until === 'number' ? o.until : 0,
    run: o.run && typeof o.run === 'object' ? o.run : null,
    ...(last ? { last } : {}),
    ...(away ? { away } : {}),
  };
}

function readPlayedFight(v: unknown): PlayedFight | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Partial<PlayedFight>;
  const kinds: unknown[] = ['small', 'big', 'yg', 'gbl'];
  if (!kinds.includes(o.kind) || typeof o.won !== 'boolean' || typeof o.endsAt !== 'number') return undefined;
  return { kind: o.kind as MapKind, won: o.won, endsAt: o.endsAt };
}

/** When a fight of `kind` may come: never later than `until`, sooner after a fight of a kind with a longer wait. */
function fightAllowedAt(state: FightState, kind: MapKind): number {
  return state.last ? Math.min(state.until, nextFightAllowedAt(state.last, kind)) : state.until;
}

/** The level columns after a gain, with the attributes the new levels add. */
async function levelFields(tx: Tx, server: GameServer, player: Row, l: LevelResult): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = { level: l.level, level_t: l.level_t, exp: l.exp, exp_all: l.exp_all };
  if (l.levelsGained > 0) {
    // The figures grow by what the new level changes in them with the items worn (items adding a share
    // of life or mana grow with it), computed as wearing computes them.
    const worn = await wornItems(tx, server, player);
    const before = heroColumns(player, worn);
    const after = heroColumns({ ...player, level: l.level }, worn);
    for (const [k, v] of Object.entries(after)) {
      const b = before[k];
      if (typeof v === 'number' && typeof b === 'number' && v !== b) out[k] = num(player[k]) + (v - b);
    }
  }
  return out;
}

/** After an offline report the fight loop calls again a second later; a call sent with the report's own is refused. */
const REPORT_PAUSE_MS = 500;

/** The session and version checks come first, with the texts the fight loop tells apart. */
function guarded(fn: CloudFunction, checkVersion: boolean): CloudFunction {
  return {
    name: fn.name,
    async run(call: IncomingCall): Promise<unknown> {
      if (!call.account) refuse(COMBAT_TEXT.login);
      // Only a text or a number can be a version; a list or record is another client's.
      const v = call.params.vision;
      if (checkVersion && !((typeof v === 'string' || typeof v === 'number') && String(v) === CLIENT_VISION)) refuse(COMBAT_TEXT.version);
      return fn.run(call);
    },
  };
}

const fightParams = {
  logincheckid: p.text({ max: 64 }),
  maptype: p.text({ max: 16 }),
  map: p.int({ min: 1, max: 100000 }),
  vision: p.any(),
  db_rate: p.any().orAbsent(),
};

function checkSession(player: Row | null, logincheckid: string): Row {
  if (!player) refuse(COMBAT_TEXT.login);
  if (typeof player.logincheckid !== 'string' || player.logincheckid !== logincheckid) refuse(COMBAT_TEXT.duplicate);
  return player;
}

/** Items in the bag (not the warehouse). */
async function bagCount(tx: Tx, server: GameServer, user: string): Promise<number> {
  const rows = await tx.query<{ n: string }>(`SELECT count(*) AS n FROM "${server.tables.bag}" WHERE "user" = $1 AND "state" = '背包'`, [user]);
  return Number(rows[0]?.n ?? 0);
}

/** Time away not yet settled: since the last fight, plus an absence kept by an ancient or goblin call. */
function unsettledAway(player: Row, state: FightState, now: number): number {
  const last = Math.max(num(player.lastfight), state.until);
  const since = last > 0 && now - last >= OFFLINE_MIN_MS ? now - last : 0;
  return since + (state.away ?? 0);
}

async function insertItem(tx: Tx, server: GameServer, user: string, item: NewItem): Promise<void> {
  await tx.insert(server.tables.bag, { user, ...item });
}

/**
 * Settles the time away when the player comes back after long enough; returns the report, or null
 * when there is nothing to settle.
 */
async function settleAbsence(
  tx: Tx,
  server: GameServer,
  user: string,
  player: Row,
  state: FightState,
  now: number,
): Promise<OfflineReport | null> {
  const awayMs = unsettledAway(player, state, now);
  if (awayMs < OFFLINE_MIN_MS) return null;
  const bagRoom = BAG_LIMIT - (await bagCount(tx, server, user));
  const o = settleOffline({ hero: player as OfflineHero, awayMs, now, seed: randomSeed(), rate: server.rate, bagRoom });
  if (o.keep.length > 0) await tx.insertMany(server.tables.bag, o.keep.map((item) => ({ user, ...item })));
  if (o.gems.length > 0) await addGems(tx, server, user, o.gems);
  await tx.update(server.tables.human, player.objectId, {
    ...(await levelFields(tx, server, player, o.level)),
    gold: num(player.gold) + o.gold,
    xueyan: num(player.xueyan) + o.shards,
    keys: Math.max(0, num(player.keys) + o.keysGained - o.keysSpent),
    dobuleexp: Math.max(0, num(player.dobuleexp) - o.doubleUsed),
    lastfight: now,
    fightstate: { ...state, away: undefined, last: undefined, until: now + REPORT_PAUSE_MS },
  });
  return o.report;
}

function floorOpen(kind: MapKind, floor: number, player: Row): boolean {
  switch (kind) {
    case 'small':
      return floor <= Math.max(1, num(player.level, 1));
    case 'big':
      return floor <= Math.max(1, num(player.map_big, 1));
    case 'yg':
      return floor <= ANCIENT_FLOORS;
    case 'gbl':
      return floor <= GOBLIN_FLOORS;
  }
}

/** Stores every reward of one fight on the player row (and the bag), then answers with the record. */
async function storeFight(
  tx: Tx,
  server: GameServer,
  user: string,
  player: Row,
  kind: MapKind,
  floor: number,
  out: PlayOutput,
  state: FightState,
  now: number,
): Promise<unknown[]> {
  if (out.item) await insertItem(tx, server, user, out.item);
  const won = out.outcome === 'won';
  const fields: Record<string, unknown> = {
    ...(await levelFields(tx, server, player, out.level)),
    lastfight: now,
    fightstate: state,
  };
  if (out.gold) fields.gold = num(player.gold) + out.gold;
  if (out.keys) fields.keys = num(player.keys) + out.keys;
  if (out.platinum) fields.diamond = num(player.diamond) + out.platinum;
  if (out.shards) fields.xueyan = num(player.xueyan) + out.shards;
  if (won && kind === 'small' && floor > num(player.map_small)) fields.map_small = floor;
  if (won && kind === 'yg' && floor > num(player.map_yg)) fields.map_yg = floor;
  if (won && kind === 'gbl' && floor > num(player.map_gbl)) fields.map_gbl = floor;
  await tx.update(server.tables.human, player.objectId, fields);
  return out.record;
}

function fightFunction(name: 'fight' | 'fightyg' | 'fightgbl'): CloudFunction {
  return guarded(
    defineFunction({
      name,
      tables: ['db_human', 'db_bag', 'db_diamond'],
      params: fightParams,
      player: 'optional',
      async handler({ account, server, params, tx, player }) {
        const hero = checkSession(player, params.logincheckid);
        const now = clockNow();
        const state = readFightState(hero.fightstate);
        const kind: MapKind = name === 'fightyg' ? 'yg' : name === 'fightgbl' ? 'gbl' : params.maptype === 'big' ? 'big' : 'small';
        if (now < fightAllowedAt(state, kind)) refuse(COMBAT_TEXT.tooFast);

        // The ancient and goblin maps play every answer as a fight, so they cannot show a report: an
        // absence met there is kept, and the next small- or great-realm call settles and shows it.
        if (name === 'fight') {
          const report = await settleAbsence(tx, server, account.id, hero, state, now);
          if (report) return report;
        } else {
          const kept = unsettledAway(hero, state, now);
          if (kept > 0) state.away = kept;
        }

        const floor = params.map;
        if (!floorOpen(kind, floor, hero)) refuse(COMBAT_TEXT.floorClosed);
        let run = state.run;
        if (kind === 'big' && checkRunFight(run, floor, now) !== 'ok') refuse(COMBAT_TEXT.noRun);

        const bagFull = kind !== 'gbl' && (await bagCount(tx, server, account.id)) >= BAG_LIMIT;
        const out = playFight({ kind, floor, hero: hero as PlayHero, now, seed: randomSeed(), rate: server.rate, bagFull });
        const won = out.outcome === 'won';
        const endsAt = now + out.durationMs;
        if (kind === 'big' && run) run = afterRunFight(run, floor, won, out.progress, endsAt);
        const last: PlayedFight = { kind, won, endsAt };
        const next: FightState = { until: nextFightAllowedAt(last), last, run, ...(state.away ? { away: state.away } : {}) };
        return storeFight(tx, server, account.id, hero, kind, floor, out, next, now);
      },
    }),
    true,
  );
}

export const fight = fightFunction('fight');
export const fightyg = fightFunction('fightyg');
export const fightgbl = fightFunction('fightgbl');

export const deckey = guarded(
  defineFunction({
    name: 'deckey',
    tables: ['db_human'],
    // The client also sends `keys` (always 1); one key is spent whatever it says.
    params: { userid: p.id(), keys: p.any().orAbsent() },
    player: 'optional',
    async handler({ server, params, tx, player, own }) {
      if (!player) refuse(COMBAT_TEXT.login);
      own.player(params.userid);
      const keys = Math.floor(num(player.keys));
      const state = readFightState(player.fightstate);
      const now = clockNow();
      // The same call sent again after a lost answer spends nothing and keeps the run; any other call
      // ends the open run and opens a fresh one for a key.
      if (keyCallRepeated(state.run, now)) return keys;
      if (keys < 1) refuse(COMBAT_TEXT.noKey);
      await tx.update(server.tables.human, player.objectId, {
        keys: keys - 1,
        fightstate: { ...state, run: openRun(now) },
      });
      return keys - 1;
    },
  }),
  false,
);

export const mapbig = guarded(
  defineFunction({
    name: 'mapbig',
    tables: ['db_human'],
    // The floor the client names is not trusted: only a won run on the highest open floor opens the next.
    params: { objectId: p.id(), map_big: p.any().orAbsent() },
    player: 'optional',
    async handler({ server, params, tx, player, own }) {
      if (!player) refuse(COMBAT_TEXT.login);
      own.player(params.objectId);
      const state = readFightState(player.fightstate);
      const current = Math.max(1, num(player.map_big, 1));
      const next = nextBigLevel(state.run, current);
      if (next.claimed && state.run) {
        await tx.update(server.tables.human, player.objectId, {
          map_big: next.mapBig,
          fightstate: { ...state, run: { ...state.run, claimed: true } },
        });
      }
      return next.mapBig;
    },
  }),
  false,
);

export const selectoffline = guarded(
  defineFunction({
    name: 'selectoffline',
    tables: ['db_human'],
    params: { objectId: p.id(), offline: p.list(p.int({ min: 0, max: 100000 }), { length: 2 }) },
    player: 'optional',
    async handler({ server, params, tx, player, own }) {
      if (!player) refuse(COMBAT_TEXT.login);
      own.player(params.objectId);
      const [kind, floor] = params.offline;
      if (kind > 1 || floor < 1 || !floorOpen(kind === 1 ? 'big' : 'small', floor, player)) refuse(COMBAT_TEXT.floorClosed);
      await tx.update(server.tables.human, player.objectId, { offline: [kind, floor] });
      return [kind, floor];
    },
  }),
  false,
);

export const combatFunctions: CloudFunction[] = [fight, fightyg, fightgbl, deckey, mapbig, selectoffline];
