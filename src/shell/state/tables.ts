import { gamestate } from './gamestate';

/** The five table names of the chosen server, as the calls that touch all of them send them. */
export function serverTables() {
  return {
    db_human: gamestate.db_human,
    db_diamond: gamestate.db_diamond,
    db_bag: gamestate.db_bag,
    db_follow: gamestate.db_follow,
    db_trad: gamestate.db_trad,
  };
}
