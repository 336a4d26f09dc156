// The session's shared state: one flat object, written by sign-in, the refresh functions and the screens.
// A key nobody has written yet is undefined. Nothing here is saved; a reload starts empty.
import type {
  follower,
  gemstack,
  human,
  item,
  mapkind,
  moheslot,
  orders_back,
  rankentry,
  server,
  skill,
} from './records';
import { wingState } from './wings';

/** The start screen as the session start, the main frame and the host's callbacks reach it. */
export interface StartScreen {
  alpha: number;
  loginbox: { visible: boolean };
  regbox: { visible: boolean };
  destroy(): void;
  removeSelf(): unknown;
  /** The partner host's sign-in answer. */
  get_loginResult(openid?: unknown, access_token?: unknown): void;
}

export interface TopScreen {
  updateinfo(rows: human[]): void;
}

export interface BagScreen {
  senddatainfo(rows: human[], bag: unknown, top: unknown, hero: unknown): void;
  senddatainfo_follow(rows: follower[], bag: unknown, top: unknown, follow: unknown): void;
  updateinfo(items: item[]): void;
  showdiamond(stacks: gemstack[], bag: unknown, top: unknown, hero: unknown): void;
}

export interface HeroScreen {
  updateinfo(rows: human[], bag: unknown, top: unknown, hero: unknown): void;
  updateskills(record: human, bag: unknown, top: unknown, hero: unknown): void;
}

export interface FollowScreen {
  updateinfo(rows: follower[], bag: unknown, top: unknown, follow: unknown, hero: unknown): void;
}

/** Screens reached through the state whose calls belong to their own areas. */
export type ScreenObject = object;

export type FormatFn = (template?: string, ...values: unknown[]) => string | undefined;
/** The name before the naming convention, while other branches still use it. */
export type formatfn = FormatFn;

export interface GameState {
  // server, channel and start-up
  db_human?: string;
  db_bag?: string;
  db_diamond?: string;
  db_follow?: string;
  db_trad?: string;
  db_rate?: number;
  /** A `placekind` once a server is chosen; before that the raw page `id` ("normal" when absent). */
  db_place?: string;
  servers?: server[];
  logincheckid?: string;
  skills?: skill[];
  nameMap?: Map<string, string>;
  format?: FormatFn;
  /** The start screen, until the main frame replaces it. */
  p_regui?: StartScreen;
  login_e?: () => void;

  // player summary
  human?: human;
  showhuman?: human[];
  objectId?: string;
  level?: number;
  level_t?: number;
  job?: number;
  gold?: number;
  diamond?: number;
  xueyan?: number;
  keys?: number;
  dianf?: number[];
  offline?: [number, number];
  pick?: number[];
  mohe?: moheslot[];
  biglevel?: number;
  map_small?: number;
  map_yg?: number;
  map_gbl?: number;
  fly?: number;
  /** Days of wings left, one decimal, as text ("NaN" without an end time). */
  flytime?: string;
  flytime_min?: string;

  // bag and follower reads
  allitems?: item[];
  diamond_chire?: number;
  followhas?: boolean;

  // map choice and fight
  maptype?: mapkind;
  map_small_c?: number;
  map_yg_c?: number;
  map_gbl_c?: number;
  map_big?: number;
  big_switch?: 0 | 1;
  choose_big_switch?: 0 | 1;
  time_now?: number;
  mapIndex?: number;
  lvIndex?: number;
  top_message_times?: number;
  buMap?: Map<number, ScreenObject>;
  player_stand?: string;
  player_att?: string;
  player_dead?: string;
  chibang_x?: number;
  chibang_y?: number;

  // screens, flags and caches
  top_ui?: TopScreen;
  zbjnui_ui?: HeroScreen;
  bbbsui_ui?: BagScreen;
  follow?: FollowScreen;
  maiguui?: ScreenObject;
  player_ui?: ScreenObject;
  game_ui?: ScreenObject;
  selectMap?: ScreenObject;
  show_switch?: boolean;
  temp_i?: 0 | 1;
  tag_choose?: number;
  cang?: 1 | 2;
  choose_db?: 1 | 2;
  tech4_close?: boolean;
  tech5_close?: boolean;
  kongobjectid?: string;
  diamond_changedata?: gemstack;
  ranking_data?: rankentry[];
  ranking_data2?: rankentry[];
  myranking_bigdata?: rankentry[];
  myranking_leveldata?: rankentry[];
  mail_data?: orders_back[];
  myiframe?: HTMLIFrameElement;
}

export const gamestate: GameState = {};

/** Empties the state in place, as a page reload would; for tests that run several sessions. */
export function resetGamestate(): void {
  for (const key of Object.keys(gamestate)) delete (gamestate as Record<string, unknown>)[key];
}

/** Writes what sign-in knows of a hero once its record is read or created; currencies come with the first refresh. */
export function applyEntryValues(record: human, now: number = Date.now()): void {
  const wings = wingState(record.fly_data, record.fly, now);
  Object.assign(gamestate, {
    human: record,
    level: record.level,
    level_t: record.level_t,
    job: record.job,
    keys: record.keys,
    biglevel: record.map_big,
    map_big: 0,
    map_small: record.map_small,
    map_small_c: record.map_small,
    map_yg: record.map_yg,
    map_gbl: record.map_gbl,
    maptype: 'small',
    flytime: wings.flytime,
    flytime_min: wings.flytime_min,
    fly: wings.fly,
  } satisfies GameState);
}
