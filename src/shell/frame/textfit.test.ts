// Every screen and dialog built headless, with the texts they show at run time, and each drawn text
// measured against the box its layout gives it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { textCollisions, textOverflows, type ComboBox, type Label, type Node, type Stage } from '../../engine';
import { REGISTERED_CLASSES, getClass } from '../state/registry';
import { gamestate } from '../state/gamestate';
import { notice } from '../state/notices';
import { freshHeadless } from '../state/testing/headless';
import { progressText } from '../signin/startup';
import { SEARCH_ENTRIES } from '../../market/search';
import { followerPower } from '../../hero/itemlines';
import { powerText } from '../../items/itemcard';
import { listingPower, type marketlisting } from '../../market/listingcard';
import type { item } from '../state/records';
import type { fightlogline } from '../../combat/fightrecord';

// Vitest hoists this call above the imports, so every module below that imports the backend gets
// these functions instead. Calls settle with 0 or no rows, which lets the classes be built without
// a server.
vi.mock('../state/backend', () => ({
  cloud: vi.fn(async () => 0),
  find: vi.fn(async () => []),
  me: vi.fn(() => null),
  publicSettings: vi.fn(() => ({ contactUrl: '' })),
}));

// Every module that registers a screen or dialog class (the copy page runs only in its own frame).
import.meta.glob(
  ['../../{combat,social,hero,items,follower,market}/*.ts', './*.ts', '../signin/startscreen.ts', '../state/noticedialog.ts', '!../../**/*.test.ts', '!../../social/copypage.ts'],
  { eager: true },
);

let stage: Stage;
beforeEach(() => {
  stage = freshHeadless();
  // Set before a test builds anything, because a constructor may read the state, as the top bar's
  // reads `db_place`.
  Object.assign(gamestate, { level: 70, biglevel: 40, offline: [0, 1], db_rate: 1 });
});

/**
 * Gives one readable line per fault, so an empty array means everything fits and a failed
 * comparison prints the path and text at fault. The need is rounded up: 100.2 in a box of 100
 * reads "101 of 100", not a puzzling "100 of 100".
 */
const fits = (n: Node) => [
  ...textOverflows(n).map((o) => `${o.path}: "${o.text}" needs ${o.edge} ${Math.ceil(o.need)} of ${o.room}`),
  ...textCollisions(n).map((c) => `${c.a} runs into ${c.b} by ${c.overlap.join(' × ')}`),
];

/** Constructor arguments of the classes that take some. */
const ARGS: Record<string, unknown[]> = { 'view.offline': [[0, 1]] };

/**
 * Builds a class by its registered name, with its entry in `ARGS` if it has one. The cast to `T`
 * is unchecked, so the caller must name members the class really has; an unknown name throws with
 * that name in the message.
 */
function make<T>(name: string): T {
  const cls = getClass(name);
  if (!cls) throw new Error(`${name} is not registered`);
  return new cls(...(ARGS[name] ?? [])) as T;
}

/** The server's own texts (its refusals among them), which the notices show as their label or text. */
function serverTexts(): string[] {
  const texts = new Set<string>();
  // The paths start at the working directory, so the tests must run from the project root.
  for (const dir of ['cloud', 'rules'].map((d) => join(process.cwd(), 'server', d))) {
    for (const f of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
      // Takes single-quoted literals on one line that hold at least one Han character and no `$`;
      // the quotes stay outside the group. '角色名已存在' is collected, 'ok' is not, and neither are
      // texts in double quotes or backticks.
      for (const m of readFileSync(join(dir, f), 'utf8').matchAll(/'([^'\n$]*\p{Script=Han}[^'\n$]*)'/gu)) texts.add(m[1]!);
    }
  }
  return [...texts];
}

describe('texts fit their boxes', () => {
  /** Dialogs that hold the boxes of several uses show one of them at a time. */
  const USES: Record<string, ((o: Record<string, { visible: boolean }>) => void)[]> = {
    'view.notice': [(o) => Object.assign(o.set_box!, { visible: true }) && Object.assign(o.f_box!, { visible: false }), (o) => Object.assign(o.set_box!, { visible: false }) && Object.assign(o.f_box!, { visible: true })],
  };

  // The table is read while the tests are being collected, so the eager glob above must already
  // have registered the classes. A class without an entry in `USES` is measured once, just as
  // built.
  it.each(REGISTERED_CLASSES.map((c) => [c.name, c.shows] as const))('%s (%s) as built', (name) => {
    for (const use of USES[name] ?? [() => undefined]) {
      // A new instance for each use, so nothing the previous use switched on or off carries over.
      const o = make<Node & Record<string, { visible: boolean }>>(name);
      use(o);
      expect(fits(o)).toEqual([]);
    }
  });

  it('the start screen: both texts of the loading bar', () => {
    const s = make<Node & { progresslabel: { text: string } }>('view.Regui');
    for (const text of [' Loading... 0%', progressText(0.999), '加载成功... 100%']) {
      s.progresslabel.text = text;
      expect(fits(s)).toEqual([]);
    }
  });

  it('a notice with any of the server texts as its label or its text', () => {
    const texts = serverTexts();
    // Guards against a test that passes on nothing: if the folders moved or the pattern stopped
    // matching, the list would shrink and no overflow could be found.
    expect(texts.length).toBeGreaterThan(50);
    // Label and text have their own places in the notice, so each text is tried in both. The
    // faults are gathered first, so one run reports them all.
    const over = texts.flatMap((t) => [...fits(notice({ label: t })), ...fits(notice({ text: t }))]);
    expect(over).toEqual([]);
  });

  it("the hero sheet's set box with every set text of the catalogue", () => {
    const sheet = make<Node & Record<string, { text: string; visible: boolean }>>('view.Zbjnui');
    const src = readFileSync(join(process.cwd(), 'server', 'data', 'powers.ts'), 'utf8');
    // The outer pattern captures what stands between the brackets of each `green` list, the inner
    // one splits it into its quoted texts: `green: ['a', 'b']` becomes the array a, b.
    const sets = [...src.matchAll(/green: \[('[^\]]*')\]/g)].map((m) => [...m[1]!.matchAll(/'([^']*)'/g)].map((t) => t[1]!));
    expect(sets).not.toEqual([]);
    sheet.green!.visible = true;
    for (const texts of sets) {
      // Only even-numbered labels take the set's texts: index 0 goes to `green2_2`, 1 to
      // `green4_2`, 2 to `green6_2`.
      texts.forEach((t, i) => (sheet[`green${2 * i + 2}_2`]!.text = t));
      expect(fits(sheet.green as unknown as Node)).toEqual([]);
    }
  });

  it('every card\'s power text with the longest powers of the catalogue, whole: a card held under the finger cannot be scrolled', () => {
    const src = readFileSync(join(process.cwd(), 'server', 'data', 'powers.ts'), 'utf8');
    // Sorted by character count, longest first, and cut to three; the catalogue is read as source
    // text, so an entry counts only while `id` and `desc` stand side by side in this form.
    const longest = [...src.matchAll(/\{ id: (\d+), desc: '([^']*)'/g)].map((m) => ({ id: Number(m[1]), desc: m[2]! })).sort((a, b) => b.desc.length - a.desc.length).slice(0, 3);
    expect(longest.length).toBe(3);
    // Each ordered pair of two different powers, 3 × 2 = 6 items, so each long text is tried both
    // as the first and as the second power.
    const pairs = longest.flatMap((a) => longest.filter((b) => b !== a).map((b) => ({ qualityid: 3, cq_id: a.id, desc: a.desc, cq_id2: b.id, desc2: b.desc }) as item));
    // Class name, the labels that show a power text, and the function that makes the text for
    // them.
    const CARDS: [string, string[], (it: item) => string][] = [
      ['view.Zbjnui', ['item_desc'], powerText],
      ['view.Follow', ['item_desc'], (it) => followerPower(it).text],
      ['view.home', ['item_desc'], (it) => listingPower(it as unknown as marketlisting).text],
      ['view.Bbbsui', ['item_desc', 'itemhj_desc', 'item2_desc', 'itemhj2_desc'], powerText],
      ['view.mohe', ['item_desc', 'itemhj_desc'], powerText],
    ];
    for (const [name, labels, text] of CARDS) {
      const screen = make<Node & Record<string, Label>>(name);
      for (const it of pairs) {
        for (const v of labels) {
          const l = screen[v]!;
          l.text = text(it);
          // Measured as if it could not scroll.
          l.overflow = 'hidden';
          expect(textOverflows(l).map((o) => `${name} ${v}: "${o.text}" needs ${o.edge} ${Math.ceil(o.need)} of ${o.room}`)).toEqual([]);
        }
      }
    }
  });

  it('the fight log with its longest lines', () => {
    const map = make<Node & { updatefight(log: fightlogline[]): void }>('view.maiguui2');
    const long: fightlogline[] = [
      ['[冰霜新星]对【远古骷髅王[精英]】造成123456789点伤害！[HP+123456]', 'p'],
      ['【哥布林宝藏守护者[精英]】对你造成98765432点伤害！', 'm'],
      ['获得装备：远古★霜之哀伤[传奇]', 'p'],
    ];
    // The three lines repeat in turn, ten times each, so long lines of both kinds stand directly
    // above one another.
    map.updatefight(Array.from({ length: 30 }, (_, i) => long[i % 3]!));
    expect(fits(map)).toEqual([]);
  });

  /** Every entry of an open list, scrolled through page by page. */
  function openListFits(box: ComboBox): string[] {
    // The list is read from `dropdown` only after opening, and its rows are measured through the
    // stage's overlay, not through the box.
    box.open();
    const list = box.dropdown!;
    const over: string[] = [];
    // Steps one row less than a page, so neighbouring pages share a row: with 10 entries and 4
    // rows shown the starts are 0, 3, 6 and 9. The list must show at least two rows, or the step
    // would be 0 and the loop would not end.
    for (let i = 0; i < box.labelList.length; i += list.shownRows - 1) {
      list.scrollTo(i);
      over.push(...fits(stage.overlay));
    }
    // Closed before returning, since the next list is measured through the same overlay.
    box.close();
    return over;
  }

  it('the server box and its open list', () => {
    const s = make<Node & { servers: ComboBox }>('view.Regui');
    stage.screens.addChild(s);
    // The labels go in as one comma-separated string, so no server name here may contain a comma.
    // Index 0 is the prompt, which makes index 4 below the last and longest name.
    s.servers.labels = ['请选择服务器：', '1区 烈焰之门', '2区 寒冰王座', '3区 雷霆峡谷', '12区 永恒之塔·远古战场'].join(',');
    s.servers.selectedIndex = 4;
    expect(openListFits(s.servers)).toEqual([]);
  });

  it('the market search with every entry, chosen and in its open list', () => {
    const m = make<Node & { trad_desc: ComboBox; visible: boolean }>('view.home');
    m.visible = true;
    stage.screens.addChild(m);
    expect(openListFits(m.trad_desc)).toEqual([]);
    // Runs from 1 up to and including the entry count, so index 0 is not among the choices
    // measured here.
    for (let i = 1; i <= SEARCH_ENTRIES.length; i++) {
      m.trad_desc.selectedIndex = i;
      expect(fits(m.trad_desc)).toEqual([]);
    }
  });

  it('the offline map choice and its open lists', () => {
    const d = make<Node & { small: ComboBox; big: ComboBox; popup(): void }>('view.offline');
    d.popup();
    // The spreads run from left to right: each list is opened, measured and closed before the
    // next, and the dialog itself comes last with both closed.
    expect([...openListFits(d.small), ...openListFits(d.big), ...fits(d)]).toEqual([]);
  });
});
