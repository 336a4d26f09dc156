/**
 * The declared schema: the fixed classes and, for every game server, its five tables. Parse Server
 * applies it at start-up (creating tables and columns), so its reads know every field, and rows the
 * store writes with SQL read back with the right types.
 *
 * Permissions: signed-in clients (anyone, for the server list) may only read (find, get, count) the
 * classes below, never write or add fields; protected fields stay hidden from every client. Accounts are readable only by their owner.
 */
import type { TableSet } from '../cloud/framework';

type FieldType = 'String' | 'Number' | 'Boolean' | 'Date' | 'Array' | 'Object' | 'Pointer';
export interface FieldSpec {
  type: FieldType;
  targetClass?: string;
}
export type Fields = Record<string, FieldSpec>;

export interface ClassDefinition {
  className: string;
  fields: Fields;
  classLevelPermissions: Record<string, unknown>;
}

const S: FieldSpec = { type: 'String' };
const N: FieldSpec = { type: 'Number' };
const B: FieldSpec = { type: 'Boolean' };
const A: FieldSpec = { type: 'Array' };
const O: FieldSpec = { type: 'Object' };
const userPtr: FieldSpec = { type: 'Pointer', targetClass: '_User' };

function each(names: string, spec: FieldSpec): Fields {
  return Object.fromEntries(names.split(/\s+/).filter(Boolean).map((n) => [n, spec]));
}

function itemSlots(bagTable: string): Fields {
  return Object.fromEntries(Array.from({ length: 13 }, (_, i) => [`item${i}`, { type: 'Pointer', targetClass: bagTable }]));
}

/** Figures shared by the hero and the follower record. */
const FIGURES = each(
  'LL MJ ZL TN HP MP HJ speed speed_p crit critdamage cd_p resistance attback secmp ice fire ray poison damage2 damage_p',
  N,
);

/** Private columns of each kind: never shown to a client. */
export const PROTECTED: Record<string, string[]> = {
  human: ['logincheckid', 'ban_reason', 'ban_until', 'lastfight', 'fightstate', 'name_skeleton'],
  follow: [],
  bag: [],
  diamond: [],
  trad: [],
};

export function humanFields(t: TableSet): Fields {
  return {
    user: userPtr,
    name: S,
    job: N,
    band: N,
    welcome: S,
    // calendar day (UTC+8) of the last daily purchase
    buy33_day: S,
    ...each('level level_t exp exp_all gold diamond xueyan keys map_small map_big map_yg map_gbl dobuleexp fly fly_data', N),
    ...each('skill1_level skill2_level skill3_level skill4_level', N),
    ...each('offline pick dianf limit mohe cqarray cqarray_jc diaarray diaarray_jc', A),
    ...FIGURES,
    ...each('critdamage_jc hj_jc resistance_jc hp_jc attback_jc ice_jc fire_jc ray_jc poison_jc damage_jc', N),
    ...itemSlots(t.bag),
    // private
    logincheckid: S,
    ban_reason: S,
    ban_until: N,
    lastfight: N,
    fightstate: O,
    // the name's confusable skeleton (rules/names.ts), one per server
    name_skeleton: S,
  };
}

export function followFields(t: TableSet): Fields {
  return { user: userPtr, job: N, name: S, ...FIGURES, ...itemSlots(t.bag) };
}

export const ITEM_FIELDS: Fields = {
  user: userPtr,
  name: S,
  ...each('type level job qualityid price ident lock cq_id cq_id2 fumo trad_times', N),
  ...each('state desc desc2 kong1 kong2 kong3', S),
  ...each('green itemarr itemarr_fumo', A),
};

export const GEMSTACK_FIELDS: Fields = { user: userPtr, name: S, num: N, level: N };

export const LISTING_FIELDS: Fields = {
  user: userPtr,
  ...each('itemid state bag name desc desc2 kong1 kong2 kong3', S),
  ...each('price time type level job qualityid fumo trad_times cq_id cq_id2', N),
  ident: B,
  itemarr: A,
};

export const SERVER_FIELDS: Fields = {
  ...each('place server_name human bag diamond follow trad', S),
  server_id: N,
  rate: N,
};

export const SKILL_FIELDS: Fields = {
  ...each('name type cd skill_detail', S),
  ...each('job num level1 level2 level3 level4 level5 level6 level7 level8 level9', N),
};

export const BOARD_FIELDS: Fields = { state: B, place: S, type: N, content: S, start: N, end: N };

export const ORDERS_BACK_FIELDS: Fields = { user: userPtr, human: S, state: N, title: S, price: N };

export const WELCOME_FIELDS: Fields = { welcomeuser: S, who: S, price: N, state: N };

/** Read by signed-in clients only; which rows of a table each may read is `cloud/reads.ts`'s business. */
const SIGNED_IN = { requiresAuthentication: true };

/** The server list is read before anyone signs in: it is shown with the log-in form. */
const ANYONE = { '*': true };

function readOnly(protectedFields: string[] = [], who: Record<string, unknown> = SIGNED_IN): Record<string, unknown> {
  return {
    find: who,
    count: who,
    get: who,
    create: {},
    update: {},
    delete: {},
    addField: {},
    protectedFields: { '*': protectedFields },
  };
}

export function definitions(servers: TableSet[]): ClassDefinition[] {
  const defs: ClassDefinition[] = [
    {
      className: '_User',
      fields: {},
      classLevelPermissions: {
        // Sign-up creates; nobody lists accounts; an account reads only itself (its ACL).
        find: {},
        count: {},
        get: SIGNED_IN,
        create: { '*': true },
        update: {},
        delete: {},
        addField: {},
        protectedFields: { '*': ['email', 'authData', 'username'] },
      },
    },
    { className: 'servers', fields: SERVER_FIELDS, classLevelPermissions: readOnly([], ANYONE) },
    { className: 'skills', fields: SKILL_FIELDS, classLevelPermissions: readOnly() },
    { className: 'board', fields: BOARD_FIELDS, classLevelPermissions: readOnly() },
    { className: 'orders_back', fields: ORDERS_BACK_FIELDS, classLevelPermissions: readOnly() },
    { className: 'welcome', fields: WELCOME_FIELDS, classLevelPermissions: readOnly() },
  ];
  const seen = new Set<string>();
  for (const t of servers) {
    if (seen.has(t.human)) continue;
    seen.add(t.human);
    defs.push(
      { className: t.human, fields: humanFields(t), classLevelPermissions: readOnly(PROTECTED.human) },
      { className: t.bag, fields: ITEM_FIELDS, classLevelPermissions: readOnly() },
      { className: t.diamond, fields: GEMSTACK_FIELDS, classLevelPermissions: readOnly() },
      { className: t.follow, fields: followFields(t), classLevelPermissions: readOnly() },
      { className: t.trad, fields: LISTING_FIELDS, classLevelPermissions: readOnly() },
    );
  }
  return defs;
}

/** Every class a client may query: the fixed tables and the tables of the given servers. */
export function readableClasses(servers: TableSet[]): Set<string> {
  const out = new Set(['servers', 'skills', 'board', 'orders_back', 'welcome']);
  for (const t of servers) for (const name of Object.values(t)) out.add(name);
  return out;
}
