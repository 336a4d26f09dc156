// The two leaderboards of the server, read into the game state for the ranking dialogs.
import { leaderboardAround, leaderboardTop, type RankEntry } from '../shell/backend';
import { gamestate } from '../shell/gamestate';

/**
 * "human_12" gives 12; a name without "human_" gives NaN, which would end up in the board names.
 */
function zone(): number {
  return parseInt((gamestate.db_human ?? '').split('human_')[1] ?? '', 10);
}

/**
 * A failed read is logged and leaves the stored rows as they were.
 */
function keep(read: Promise<RankEntry[]>, write: (rows: RankEntry[]) => void): void {
  read.then(write, (e: unknown) => console.log(e));
}

/**
 * Four independent reads; each fills its own field whenever it arrives.
 */
export function getranking(): void {
  const z = zone();
  keep(leaderboardTop(`mirvo${z}_big`, 50), (r) => (gamestate.ranking_data = r as never));
  keep(leaderboardAround(`mirvo${z}_big`), (r) => (gamestate.myranking_bigdata = r as never));
  keep(leaderboardTop(`mirvo${z}_level`, 50), (r) => (gamestate.ranking_data2 = r as never));
  keep(leaderboardAround(`mirvo${z}_level`), (r) => (gamestate.myranking_leveldata = r as never));
}
