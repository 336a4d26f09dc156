// Values the client and the server both put on the wire; the client names them again in
// `src/shell/state/wire.ts`, and a test keeps the two in step.

/** The partner channel: its place of game servers and the auth provider name its players sign in under. */
export const PARTNER_PLACE = '5816';

/** Error code of a call without a live session (none signed in, or the session has lapsed). */
export const SESSION_LAPSED = 209;

/** The client protocol version the fight loop sends as `vision`. */
export const CLIENT_VERSION = '6';

/** The refusals of a call by an account without a hero on that game server, and by a banned player. */
export const REFUSED_NO_HERO = '角色不存在';
export const REFUSED_BANNED = '账号已被封禁';

/** The refusals of "creathuman" that are about the typed name: the hero form shows them under the name. */
export const HERO_NAME_REFUSALS = {
  empty: '角色名字不能为空',
  digits: '角色名字不能为纯数字',
  space: '角色名字不能有空格',
  long: '角色名字最多6个字',
  taken: '角色名重复！',
} as const;
