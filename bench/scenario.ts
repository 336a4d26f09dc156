/**
 * What a server benchmark scenario is. `npm run bench:server` loads every module in bench/scenarios/
 * and runs each scenario it exports (default export: one scenario or a list) at every offered rate,
 * beside the trivial cloud function "bench_ping" measured in the same run.
 *
 *   const scenario: Scenario = {
 *     name: 'updatepick',
 *     async prepare(ctx, players) {
 *       const heroes = await ctx.players(players);          // accounts with a hero each
 *       return heroes.map((h) => () =>
 *         ctx.call(h, 'updatepick', { db_human: h.tables.human, objectId: h.heroId, mypick: [1, 0, 0, 0] }));
 *     },
 *   };
 *   export default scenario;
 *
 * Each function `prepare` returns sends one request for one simulated player; the runner calls them
 * in turn on the open-loop schedule and times each from its scheduled start to its answer.
 */

export interface BenchPlayer {
  accountId: string;
  sessionToken: string;
  heroId: string;
  heroName: string;
  tables: { human: string; bag: string; diamond: string; follow: string; trad: string };
}

export interface BenchContext {
  /** Address of the server under test, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Accounts with one hero each on server 1, made once and shared by all scenarios. */
  players(count: number): Promise<BenchPlayer[]>;
  /** A cloud function call as the player; rejects on an error answer. */
  call(player: BenchPlayer, name: string, params: Record<string, unknown>): Promise<unknown>;
  /** A read query as the player (`where` as Parse's REST API takes it). */
  query(
    player: BenchPlayer,
    className: string,
    where: Record<string, unknown>,
    /** `discard`: read the answer without decoding it (the load generator shares the machine), resolving to []. */
    opts?: { limit?: number; include?: string; order?: string; keys?: string; discard?: boolean },
  ): Promise<unknown[]>;
  /** A count query as the player. */
  count(player: BenchPlayer, className: string, where: Record<string, unknown>): Promise<number>;
  /** Direct SQL on the server's database, for set-up. */
  sql(text: string, values?: unknown[]): Promise<Record<string, unknown>[]>;
}

export interface Scenario {
  name: string;
  /**
   * Call every player's request once, untimed, before each timed run: for calls whose first use after
   * a pause differs from the steady ones (a fighter back from the other scenarios' runs settles an absence).
   */
  warm?: boolean;
  /** Waits for untimed work a run leaves going (refills), so that it does not weigh on the next run. */
  settle?(): Promise<void>;
  prepare(ctx: BenchContext, players: number): Promise<Array<() => Promise<unknown>>>;
}
