/** Cloud functions of the game shell: "newlogin", "creathuman", "updatepick". */
import type { CloudFunction } from './framework';
import { clientRecord, defineFunction, p, refuse } from './framework';
import { ident } from '../db/store';
import { expNeeded } from '../data/experience';
import { PARTNER_STORED_AS } from '../http/guard';
import { PARTNER_PLACE } from '../wire';
import { nameSkeleton } from '../rules/names';

const CHECK_ID = /^[0-9a-zA-Z]{15}$/;

/** A fresh sign-in mark; fights sent with an older one are refused as a repeated log-in. */
export const newlogin = defineFunction({
  name: 'newlogin',
  tables: ['db_human'],
  params: { logincheckid: p.text({ pattern: CHECK_ID }) },
  player: 'required',
  async handler({ server, params, tx, player }) {
    await tx.update(server.tables.human, player.objectId, { logincheckid: params.logincheckid });
    return true;
  },
});

export const TEXT = {
  empty: '角色名字不能为空',
  digits: '角色名字不能为纯数字',
  space: '角色名字不能有空格',
  long: '角色名字最多6个字',
  taken: '角色名重复！',
  exists: '该服务器已有角色',
  account: '账号不符',
} as const;

export const NAME_MAX = 6;

/**
 * Characters a name may not hold, after normalising: separators, control and format characters
 * (zero-width, direction overrides, NUL), unpaired surrogates, private and unassigned code points,
 * combining marks, and the letters that draw as blanks. Each could make a look-alike of another name.
 */
const UNSEEN = /[\s\p{Z}\p{C}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/u;

/** The form a name is checked and stored in: full-width digits and letters become plain ones. */
export function normaliseName(name: string): string {
  return name.normalize('NFKC');
}

/** Why a (normalised) hero name is refused, or undefined when it is acceptable. */
export function nameProblem(name: string): string | undefined {
  if (name === '') return TEXT.empty;
  if (UNSEEN.test(name)) return TEXT.space;
  if (/^[0-9]+$/.test(name)) return TEXT.digits;
  if ([...name].length > NAME_MAX) return TEXT.long;
  return undefined;
}

/** Main attributes of a new hero by class: strength, dexterity, intelligence, vitality. */
export const BASE_ATTRIBUTES: Record<1 | 2 | 3, { LL: number; MJ: number; ZL: number; TN: number }> = {
  1: { LL: 10, MJ: 8, ZL: 8, TN: 9 },
  2: { LL: 8, MJ: 10, ZL: 8, TN: 9 },
  3: { LL: 8, MJ: 8, ZL: 10, TN: 9 },
};

export const STARTING_GOLD = 1_000_000;

/** The player record of a new hero. */
export function newHero(accountId: string, name: string, job: 1 | 2 | 3): Record<string, unknown> {
  const base = BASE_ATTRIBUTES[job];
  return {
    user: accountId,
    name,
    name_skeleton: nameSkeleton(name),
    job,
    band: 1,
    level: 1,
    level_t: 0,
    exp: 0,
    exp_all: expNeeded(1),
    gold: STARTING_GOLD,
    diamond: 0,
    xueyan: 0,
    keys: 0,
    map_small: 1,
    map_big: 1,
    map_yg: 1,
    map_gbl: 1,
    offline: [0, 1],
    pick: [0, 0, 0, 0],
    dobuleexp: 0,
    dianf: Array(11).fill(0),
    limit: Array(6).fill(0),
    mohe: [[], [], []],
    skill1_level: 0,
    skill2_level: 0,
    skill3_level: 0,
    skill4_level: 0,
    fly: 0,
    fly_data: 0,
    cqarray: [],
    cqarray_jc: [],
    diaarray: [0, 0, 0],
    diaarray_jc: [0, 0, 0],
    ...base,
    HP: 100 + 10 * base.TN,
    MP: 100,
    HJ: 0,
    speed: 1,
    speed_p: 0,
    crit: 5,
    critdamage: 50,
    cd_p: 0,
    resistance: 0,
    attback: 0,
    secmp: 1,
    ice: 0,
    fire: 0,
    ray: 0,
    poison: 0,
    damage2: 5,
    damage_p: 0,
    critdamage_jc: 0,
    hj_jc: 0,
    resistance_jc: 0,
    hp_jc: 0,
    attback_jc: 0,
    ice_jc: 0,
    fire_jc: 0,
    ray_jc: 0,
    poison_jc: 0,
    damage_jc: 0,
  };
}

/**
 * The place whose servers an account plays on: a partner sign-in's on the partner place, an e-mail
 * account's on "normal". Each sign-in lists only its place's servers, so a hero elsewhere would be
 * one its player never reaches.
 */
export function accountPlace(rows: { authData: unknown }[]): string {
  const auth = rows[0]?.authData;
  return auth && typeof auth === 'object' && PARTNER_STORED_AS in auth ? PARTNER_PLACE : 'normal';
}

/**
 * Creates the caller's hero on the server. Gold and attributes are the server's own; the client's
 * `g1`, `ll` … `tn` are not used.
 */
export const creathuman = defineFunction({
  name: 'creathuman',
  tables: ['db_human'],
  params: {
    player: p.id(),
    name: p.text({ max: 100 }),
    job: p.int({ min: 1, max: 3 }).orAbsent(),
  },
  player: 'optional',
  async handler({ account, server, params, tx, player }) {
    if (params.player !== account.id) refuse(TEXT.account);
    if (accountPlace(await tx.query<{ authData: unknown }>('SELECT "authData" FROM "_User" WHERE "objectId" = $1', [account.id])) !== server.place) {
      refuse(TEXT.account);
    }
    if (player) refuse(TEXT.exists);
    const name = normaliseName(params.name);
    const problem = nameProblem(name);
    if (problem) refuse(problem);
    const table = server.tables.human;
    // One name, and one look of a name, per server: concurrent creations of look-alikes queue here.
    const skeleton = nameSkeleton(name);
    await tx.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 1))', [`${table}:name:${skeleton}`]);
    const taken = await tx.query(`SELECT 1 FROM ${ident(table)} WHERE "name" = $1 OR "name_skeleton" = $2 LIMIT 1`, [name, skeleton]);
    if (taken.length) refuse(TEXT.taken);
    const job = (params.job ?? 1) as 1 | 2 | 3;
    try {
      const row = await tx.insert(table, newHero(account.id, name, job));
      return clientRecord(table, row, server);
    } catch (e) {
      if ((e as { code?: string }).code === '23505') refuse(TEXT.taken);
      throw e;
    }
  },
});

export const updatepick = defineFunction({
  name: 'updatepick',
  tables: ['db_human'],
  params: {
    objectId: p.id(),
    mypick: p.list(p.int({ min: 0, max: 1 }), { length: 4 }),
  },
  player: 'required',
  async handler({ server, params, tx, player, own }) {
    own.player(params.objectId);
    await tx.update(server.tables.human, player.objectId, { pick: params.mypick });
    return true;
  },
});

export const shellFunctions: CloudFunction[] = [newlogin, creathuman, updatepick];
