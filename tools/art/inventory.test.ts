/*
 * Checks the inventory that the art build works from against what layouts, animations and the
 * start-up list expect, without painting a picture. The inventory is built once, from the server's
 * catalogue, and shared read-only by the tests through an index by path and a lookup from frame to
 * atlas. Sizes, state counts and borders are compared with fixed values, while strips and
 * catalogue pictures are checked by path and by the atlas that holds them. One test builds a
 * second inventory from made-up entries to follow new items and a new monster.
 */
import { describe, expect, it } from 'vitest';
import { startlist } from '../../src/shell/signin/startlist';
import { loadCatalogue } from './catalogue';
import { buildInventory, effectStrips, producedPaths, skillCodes, type Picture } from './inventory';

const inv = buildInventory(await loadCatalogue());
/**
 * Atlas frames come first and single pictures after them, so for a path present in both, such as
 * human/rank_bg.png, the index keeps the single picture.
 */
const all = new Map<string, Picture>([...inv.atlases.flatMap((a) => a.frames), ...inv.singles].map((p) => [p.path, p]));
/**
 * Gives undefined for a single picture, because only atlas frames are searched.
 */
const atlasOf = (frame: string): string | undefined => inv.atlases.find((a) => a.frames.some((f) => f.path === frame))?.url;

describe('picture sizes and states the layouts rely on', () => {
  it.each([
    ['human/top.png', 750, 205, 1, undefined],
    ['icon/button.png', 180, 58, 3, [8, 23, 7, 19]],
    ['human/dia_bg.png', 400, 200, 1, [66, 0, 51, 0]],
    ['icon/big_1.png', 380, 140, 1, [84, 48, 40, 49]],
    ['human/random.png', 60, 60, 2, undefined],
    ['human/zsz_btn.png', 200, 70, 2, undefined],
    ['icon/fumo_btn.png', 100, 100, 2, undefined],
    ['icon/dianf.png', 600, 800, 1, [40, 40, 40, 40]],
    ['human/skill_bg.png', 717, 144, 1, [52, 0, 12, 0]],
    ['human/humanicon1.png', 93, 119, 1, undefined],
    ['skills/ice.png', 239, 289, 1, undefined],
    ['map/map1.png', 707, 560, 1, undefined],
    ['icon/bg.png', 750, 1334, 1, undefined],
  ] as const)('%s is %i × %i with %i state(s)', (path, w, h, states, grid) => {
    const p = all.get(path);
    expect(p, path).toBeDefined();
    // A picture without a state count has one state, so the missing value is compared as 1.
    expect([p!.w, p!.h, p!.states ?? 1]).toEqual([w, h, states]);
    expect(p!.sizeGrid).toEqual(grid);
  });

  it('nine-slice borders leave a middle to stretch', () => {
    // Borders that add up to the full size already count as bad, as no pixel would be left to
    // stretch. The icon/big pictures pass with 84 + 40 = 124 of 140 in height and 48 + 49 = 97 of
    // 380 in width.
    const bad = [...all.values()].filter((p) => p.sizeGrid && (p.sizeGrid[0] + p.sizeGrid[2] >= p.h || p.sizeGrid[1] + p.sizeGrid[3] >= p.w));
    expect(bad.map((p) => p.path)).toEqual([]);
  });

  it('quality frames and backgrounds exist for every quality', () => {
    for (const q of [0, 1, 2, 3, 4]) {
      expect(all.has(`icon/human_${q}.png`)).toBe(true);
      expect(all.has(`icon/item_${q}.png`)).toBe(true);
    }
    for (const c of ['blue', 'yellow', 'cq', 'green']) expect(all.has(`icon/bg_${c}.png`)).toBe(true);
  });
});

describe('frame strips', () => {
  const frames = (prefix: string): string[] => [...all.keys()].filter((k) => k.startsWith(prefix));
  const matching = (re: RegExp): string[] => [...all.keys()].filter((k) => re.test(k));

  it.each(['ymr', 'lmr', 'fs'])('hero %s has six stand, attack and death frames', (cls) => {
    for (const pose of ['stand', 'att', 'dead']) {
      // The whole list is compared, so a surplus seventh frame fails as well as a missing one.
      // Sorting as text agrees with number order while the numbers have one digit.
      expect(frames(`player/${cls}/${pose}`).sort()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `player/${cls}/${pose}${n}.png`));
    }
  });

  it.each([
    [/^player\/ymr\/rict\d\.png$/, 5], [/^player\/lmr\/ptsj1?\.png$/, 2], [/^player\/fs\/ptjn\d\.png$/, 2],
    [/^effect\/zswdkb\//, 7], [/^effect\/zssbdl\//, 10], [/^effect\/zsbfz\//, 10], [/^effect\/zsspz\//, 5],
    [/^effect\/lmrcdzj\//, 5], [/^effect\/lmrkbzj\//, 4], [/^effect\/lmrbszj\//, 5], [/^effect\/lmrlszj\//, 3],
    [/^effect\/fsjdzh\//, 12], [/^effect\/fsjnhj\//, 9], [/^effect\/fsbsxx\//, 10], [/^effect\/fsldmc\//, 8],
    [/^effect\/chi1\//, 8], [/^effect\/chi2\//, 7], [/^skills\/y\d\.png$/, 4], [/^skills\/yun\d\.png$/, 4],
  ] as const)('%s has %i frames', (re, count) => {
    // The count covers single pictures and atlas frames alike. The patterns are anchored where
    // names are close: y with a digit does not also count the yun frames.
    expect(matching(re)).toHaveLength(count);
  });

  it('every monster of the catalogue has its three strips in its own atlas', async () => {
    for (const m of (await loadCatalogue()).monsters) {
      for (const pose of ['stand', 'att', 'dead']) {
        // The default of 6 must agree with the one in buildInventory, or monsters without a frame
        // count would be checked for the wrong frames.
        for (let i = 1; i <= (m.frames ?? 6); i++) expect(atlasOf(`mons/${m.code}/${pose}${i}.png`)).toBe(`res/atlas/mons/${m.code}.atlas`);
      }
    }
  });

  it('effect strips sit in the atlas of their folder', () => {
    for (const s of effectStrips) for (const f of s.frames) expect(atlasOf(`effect/${s.folder}/${f}.png`)).toBe(`res/atlas/effect/${s.folder}.atlas`);
  });
});

describe('catalogue pictures', () => {
  it('every item has a picture in the atlas of its type folder', async () => {
    const { items } = await loadCatalogue();
    // The folder before the slash names the atlas, so 3/… must sit in res/atlas/3.atlas. An item
    // whose folder has no atlas yields undefined and is listed as missing too.
    const missing = items.filter((i) => atlasOf(i.path) !== `res/atlas/${i.path.split('/')[0]}.atlas`);
    expect(missing).toEqual([]);
  });

  it('a new catalogue entry gets a picture', () => {
    // The three items take the three routes of buildInventory: folder 3 has an item atlas, 99 goes
    // to the goods atlas, and 90 has no atlas and becomes a file of its own. The monster gives no
    // frame count, so dead6 is its last frame.
    const more = buildInventory({
      items: [
        { path: '3/新头盔.png', type: 3, name: '远古新头盔' },
        { path: '99/新材料.png', type: 99, name: '新材料' },
        { path: '90/新物品.png', type: 90, name: '新物品' },
      ],
      monsters: [{ code: 'newmon', name: '新怪' }],
    });
    const paths = producedPaths(more);
    expect(more.singles.map((p) => p.path)).toContain('90/新物品.png');
    expect(paths.has('3/新头盔.png')).toBe(true);
    expect(paths.has('99/新材料.png')).toBe(true);
    expect(paths.has('mons/newmon/dead6.png')).toBe(true);
    expect(paths.has('res/atlas/mons/newmon.atlas')).toBe(true);
  });

  it('skill icons exist lit and grey for all twelve skills', () => {
    expect(skillCodes).toHaveLength(12);
    for (const [, code] of skillCodes) {
      expect(all.has(`skills/${code}.png`)).toBe(true);
      // The grey icon has the same name with a 2 added.
      expect(all.has(`skills/${code}2.png`)).toBe(true);
    }
  });
});

it('the start-up list is produced in full', () => {
  const produced = producedPaths(inv);
  // The length is pinned so that a shortened or empty list cannot pass the check below unnoticed.
  expect(startlist).toHaveLength(48);
  expect(startlist.filter((p) => !produced.has(p))).toEqual([]);
});
