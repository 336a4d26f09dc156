/*
 * Checks the economy invariants against a small hand-made world whose rows and ledger agree. The
 * consistent world must give no violations; then each case in a table breaks a fresh copy in one
 * way and expects a matching violation under the named invariant. Two further tests cover what
 * must not be reported: an item sold on by its buyer, whatever order the buys were booked in, and
 * an account absent from the ledger. A change to the world's numbers has to be made in both rows
 * and ledger, and in the texts the table expects.
 */
import { describe, expect, it } from 'vitest';
import { checkAll, exact, ON_SALE_STATE, WORN_STATE, type Ledger, type Snapshot } from './invariants';

/**
 * Thirteen slots, empty but for those given by index. Each call builds a new array, so a case that
 * fills one wearer's slot leaves the others alone.
 */
const slots = (worn: Record<number, string> = {}) => Array.from({ length: 13 }, (_, k) => worn[k] ?? null);

/** Two players: A wears i1, has i2 in the bag and i3 on sale; B bought A's earlier listing of i4. */
function world(): { s: Snapshot; ledger: Ledger } {
  // Every item sits where its state says: i1 in a hero slot, i3 in the open listing l1, i2 and i4
  // in the bag. The closed listing l2 still names i4, which ties B's buy to the item B now owns.
  const s: Snapshot = {
    heroes: [
      { objectId: 'hA', user: 'A', gold: 1500, diamond: 10, xueyan: 3, keys: 1, slots: slots({ 0: 'i1' }) },
      { objectId: 'hB', user: 'B', gold: 1000, diamond: 0, xueyan: 0, keys: 0, slots: slots() },
    ],
    follows: [{ objectId: 'fA', user: 'A', slots: slots() }],
    items: [
      { objectId: 'i1', user: 'A', state: WORN_STATE },
      { objectId: 'i2', user: 'A', state: '背包', socketed: 1 },
      { objectId: 'i3', user: 'A', state: ON_SALE_STATE },
      { objectId: 'i4', user: 'B', state: '背包' },
    ],
    gems: [{ objectId: 'g1', user: 'A', name: '1级红宝石', num: 2 }],
    listings: [
      { objectId: 'l1', user: 'A', itemid: 'i3', state: ON_SALE_STATE, price: 5 },
      { objectId: 'l2', user: 'A', itemid: 'i4', state: '已出售', price: 10 },
    ],
  };
  // The sums meet the rows: A's gold is 1000 + 500 = 1500, items 4 - 1 = 3 (i1 to i3), gems 3 - 1
  // = 2 in the stack with one set in i2. A's platinum is a range, 0 to 10, because of the lost
  // answer, and the 10 held is its upper edge. B's platinum is 10 - 10 = 0.
  const ledger: Ledger = {
    entries: [
      exact('A', 'gold', 1000, 'new hero'),
      exact('A', 'gold', 500, 'fight'),
      exact('A', 'platinum', 0, 'new hero'),
      { account: 'A', what: 'platinum', min: 0, max: 10, why: 'collect, answer lost' },
      exact('A', 'shards', 3, 'salvage'),
      exact('A', 'keys', 1, 'fight'),
      exact('A', 'items', 4, 'drops'),
      exact('A', 'items', -1, 'sold i4'),
      exact('A', 'gems', 3, 'drops'),
      exact('A', 'gems', -1, 'gem set in i2'),
      exact('A', 'socketed', 1, 'gem set in i2'),
      exact('B', 'gold', 1000, 'new hero'),
      exact('B', 'platinum', 10, 'operator'),
      exact('B', 'platinum', -10, 'bought l2'),
      exact('B', 'items', 1, 'bought l2'),
    ],
    buys: [{ listing: 'l2', buyer: 'B', acknowledged: true }],
  };
  return { s, ledger };
}

describe('economy invariants', () => {
  it('hold on a consistent world', () => {
    const { s, ledger } = world();
    expect(checkAll(s, ledger)).toEqual([]);
  });

  // Each row gives a title, the change that breaks the world, the invariant that should notice and
  // a pattern for its detail. One change may upset several invariants: giving i4 back to A also
  // leaves both item counts off the ledger. That is why only the named invariant's findings are
  // compared.
  it.each<[string, (w: { s: Snapshot; ledger: Ledger }) => void, string, RegExp]>([
    ['gold made from nothing', (w) => (w.s.heroes[0].gold += 1), 'balance', /gold: 1501 held, ledger says 1500/],
    ['an acknowledged gain lost', (w) => w.ledger.entries.push(exact('B', 'gold', 7, 'fight')), 'balance', /gold: 1000 held, ledger says 1007/],
    ['platinum beyond what a lost answer allows', (w) => (w.s.heroes[0].diamond = 11), 'balance', /platinum: 11 held, ledger says 0 … 10/],
    ['an item made from nothing', (w) => w.s.items.push({ objectId: 'i5', user: 'B', state: '背包' }), 'balance', /items: 2 held/],
    ['a gem stack grown', (w) => (w.s.gems[0].num = 3), 'balance', /gems: 3 held/],
    ['a gem set without leaving its stack', (w) => (w.s.items[1].socketed = 2), 'balance', /socketed: 2 held, ledger says 1/],
    ['a socketed item sold without its gem booked to the buyer', (w) => (w.s.items[3].socketed = 1), 'balance', /socketed: 1 held, ledger says 0/],
    ['a negative balance', (w) => (w.s.heroes[1].gold = -1), 'negative', /gold -1 on hero hB/],
    ['a negative gem count', (w) => (w.s.gems[0].num = -2), 'negative', /gem 1级红宝石 count -2/],
    ['an item worn by the hero and the follower', (w) => (w.s.follows[0].slots[3] = 'i1'), 'placement', /item i1 is in 2 places/],
    ['a worn item also on sale', (w) => w.s.listings.push({ objectId: 'l3', user: 'A', itemid: 'i1', state: ON_SALE_STATE, price: 1 }), 'placement', /item i1 is in 2 places/],
    ['a worn item still marked as in the bag', (w) => (w.s.items[0].state = '背包'), 'placement', /slot 0 holds item i1 in state 背包/],
    ['an item on sale that no listing holds', (w) => (w.s.listings[0].state = '已下架'), 'placement', /item i3 is 交易中 but no slot/],
    ["another player's item worn", (w) => (w.s.heroes[1].slots[2] = 'i2'), 'placement', /slot 2 holds item i2 owned by A/],
    ['a slot naming a vanished item', (w) => (w.s.heroes[1].slots[1] = 'gone'), 'placement', /names item gone, which does not exist/],
    ['a listing bought twice', (w) => w.ledger.buys.push({ listing: 'l2', buyer: 'C', acknowledged: true }), 'listing', /listing l2 bought 2 times/],
    ['a bought listing still on sale', (w) => w.ledger.buys.push({ listing: 'l1', buyer: 'B', acknowledged: true }), 'listing', /listing l1 was bought but is still on sale/],
    ["a bought item left with the seller", (w) => (w.s.items[3].user = 'A'), 'listing', /owned by A, not its buyer B/],
  ])('find %s', (_, breakIt, invariant, detail) => {
    // Built anew for every row, since the changes are made in place and would otherwise pile up.
    const w = world();
    breakIt(w);
    const found = checkAll(w.s, w.ledger);
    // Passes if at least one detail matches, so further findings of the same invariant don't fail
    // the row.
    expect(found.filter((v) => v.invariant === invariant).map((v) => v.detail)).toContainEqual(expect.stringMatching(detail));
  });

  it.each([
    ['booked in the order they came', false],
    // Drivers report their buys in batches: the later buy may be booked first.
    ['booked out of order', true],
  ])('let a buyer sell a bought item on (%s)', (_, reversed) => {
    const { s, ledger } = world();
    // B lists i4 again and A buys it back.
    s.listings.push({ objectId: 'l3', user: 'B', itemid: 'i4', state: '已出售', price: 4 });
    // After both sales i4 is A's again, so the last buy by time, l3, names its rightful owner.
    s.items[3].user = 'A';
    // The times decide the order. Without sorting by them, the reversed case would take l2 as the
    // last buy and report that i4 is owned by A, not by its buyer B.
    ledger.buys[0].at = 1000;
    ledger.buys.push({ listing: 'l3', buyer: 'A', acknowledged: true, at: 2000 });
    if (reversed) ledger.buys.reverse();
    ledger.entries.push(exact('A', 'items', 1, 'bought l3'), exact('B', 'items', -1, 'sold l3'));
    ledger.entries.push(exact('A', 'platinum', 0, ''));
    expect(checkAll(s, ledger).filter((v) => v.invariant === 'listing')).toEqual([]);
  });

  it('leave accounts the ledger does not follow alone', () => {
    const { s, ledger } = world();
    // Z holds 99 gold that no entry explains, which would be a balance violation for a followed
    // account. The row is otherwise valid, because the negative and placement checks judge Z's
    // rows as well.
    s.heroes.push({ objectId: 'hZ', user: 'Z', gold: 99, diamond: 0, xueyan: 0, keys: 0, slots: slots() });
    expect(checkAll(s, ledger)).toEqual([]);
  });
});
