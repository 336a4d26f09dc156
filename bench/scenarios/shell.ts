/** The shell's steady-state traffic: pick-list saves and the player-record read. */
import type { Scenario } from '../scenario';

const updatepick: Scenario = {
  name: 'updatepick',
  async prepare(ctx, players) {
    const ps = await ctx.players(players);
    // Shared by all the senders, so it alternates from call to call across players: the first call
    // sends [1, 0, 1, 0], the second [0, 0, 1, 0].
    let flip = 0;
    return ps.map((p) => () => {
      flip ^= 1;
      return ctx.call(p, 'updatepick', { db_human: p.tables.human, objectId: p.heroId, mypick: [flip, 0, 1, 0] });
    });
  },
};

const readPlayer: Scenario = {
  name: 'read player',
  async prepare(ctx, players) {
    const ps = await ctx.players(players);
    // The hero is found by its account, given as a Parse pointer, not by heroId.
    return ps.map((p) => () =>
      ctx.query(p, p.tables.human, { user: { __type: 'Pointer', className: '_User', objectId: p.accountId } }, { include: 'item0,item1,item2' }),
    );
  },
};

export default [updatepick, readPlayer];
