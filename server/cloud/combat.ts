/** Cloud functions of idle combat: "fight", "fightyg", "fightgbl", "deckey", "mapbig", "selectoffline". */
import type { Row, Tx } from '../db/store.js';
import { defineFunction, p, refuse, type CloudFunction, type GameServer, type IncomingCall } from './framework.js';
import { ANCIENT_FLOORS, GOBLIN_FLOORS, type MapKind } from '../rules/encounter.js';
import { playFight, type PlayHero, type PlayOutput } from '../rules/play.js';
import { settleOffline, OFFLINE_MIN_MS, type OfflineHero, type OfflineReport } from '../rules/offline.js';
import { afterRunFight, checkRunFight, nextBigLevel, openRun, type RunState } from '../rules/greatrealm.js';
import { randomSeed } from '../rules/random.js';
import { levelUpGrowth, type LevelResult } from '../rules/progress.js';
import type { NewItem } from '../rules/drops.js';
import { addGems } from './stacks.js';

/** The client protocol version the fight loop must send. */
export const CLIENT_VISION = '6';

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
  /** Until when the previous fight's playback runs, ms. */
  until: number;
  run: RunState | null;
}

export function readFightState(v: unknown): FightState {
  const o = v && typeof v === 'object' ? (v as Partial<FightState>) : {};
  return { until: typeof o.until === 'number' ? o.until : 0, run: o.run && typeof o.run === 'object' ? o.run : null };
}

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** The level columns after a gain, with the attributes the new levels add. */
function levelFields(player: Row, l: LevelResult): Record<string, unknown> {
  const out: Record<string, unknown> = { level: l.level, level_t: l.level_t, exp: l.exp, exp_all: l.exp_all };
  if (l.levelsGained > 0) {
    const g = levelUpGrowth(num(player.job, 3), l.levelsGained);
    for (const [k, v] of Object.entries(g)) out[k] = num(player[k]) + v;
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
      if (checkVersion && String(call.params.vision ?? '') !== CLIENT_VISION) refuse(COMBAT_TEXT.version);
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
  const last = Math.max(num(player.lastfight), state.until);
  if (last <= 0 || now - last < OFFLINE_MIN_MS) return null;
  const o = settleOffline({ hero: player as OfflineHero, awayMs: now - last, now, seed: randomSeed(), rate: server.rate });
  for (const item of o.keep) await insertItem(tx, server, user, item);
  if (o.gems.length > 0) await addGems(tx, server, user, o.gems);
  await tx.update(server.tables.human, player.objectId, {
    ...levelFields(player, o.level),
    gold: num(player.gold) + o.gold,
    xueyan: num(player.xueyan) + o.shards,
    keys: Math.max(0, num(player.keys) + o.keysGained - o.keysSpent),
    dobuleexp: Math.max(0, num(player.dobuleexp) - o.doubleUsed),
    lastfight: now,
    fightstate: { ...state, until: now + REPORT_PAUSE_MS },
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
    ...levelFields(player, out.level),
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
        const now = Date.now();
        const state = readFightState(hero.fightstate);
        if (now < state.until) refuse(COMBAT_TEXT.tooFast);
        const kind: MapKind = name === 'fightyg' ? 'yg' : name === 'fightgbl' ? 'gbl' : params.maptype === 'big' ? 'big' : 'small';

        const report = await settleAbsence(tx, server, account.id, hero, state, now);
        if (report && name === 'fight') return report;
        // The ancient and goblin maps play every answer as a fight: their settlement is stored silently.
        const row = report ? ((await tx.get(server.tables.human, hero.objectId)) ?? hero) : hero;

        const floor = params.map;
        if (!floorOpen(kind, floor, row)) refuse(COMBAT_TEXT.floorClosed);
        let run = state.run;
        if (kind === 'big' && checkRunFight(run, floor, now) !== 'ok') refuse(COMBAT_TEXT.noRun);

        const out = playFight({ kind, floor, hero: row as PlayHero, now, seed: randomSeed(), rate: server.rate });
        const endsAt = now + out.durationMs;
        if (kind === 'big' && run) run = afterRunFight(run, floor, out.outcome === 'won', out.progress, endsAt);
        return storeFight(tx, server, account.id, row, kind, floor, out, { until: endsAt, run }, now);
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
      if (keys < 1) refuse(COMBAT_TEXT.noKey);
      const state = readFightState(player.fightstate);
      await tx.update(server.tables.human, player.objectId, {
        keys: keys - 1,
        fightstate: { ...state, run: openRun(Date.now()) },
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
