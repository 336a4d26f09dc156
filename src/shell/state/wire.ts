// Values the client and the server both put on the wire; the server names them again in `server/wire.ts`,
// and a test keeps the two in step.

/** The partner channel: its page `id` and place, and the auth provider name its players sign in under. */
export const PARTNER_PLACE = '5816';

/** Error code of a call without a live session (none signed in, or the session has lapsed). */
export const SESSION_LAPSED = 209;

/** The client protocol version the fight loop sends as `vision`. */
export const CLIENT_VERSION = '6';

/** The refusals of a call by an account without a hero on that game server, and by a banned player. */
export const REFUSED_NO_HERO = '角色不存在';
export const REFUSED_BANNED = '账号已被封禁';
