/*
 * Checks the client's sources against the inventory of the art build, without drawing anything or
 * needing its output. The first two suites scan the text of the files under src/ and compare the
 * paths and button skins found there with what the inventory would produce. Each collects its
 * mismatches as readable strings and expects an empty list, so a failure shows file and line. The
 * last suite, and one case of the second, pin down the scanner itself on small made-up sources,
 * since a scanner that overlooked paths would let the other checks pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from './art/catalogue';
import { buildInventory, producedPaths } from './art/inventory';
import { buttonSkins, isProduced, isResourcePath, literals, scanSource, type Found } from './art/scan';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Returns absolute paths; tests and declaration files are left out, so a path that appears just in
 * a test need not be produced.
 */
function clientSources(): string[] {
  return readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => join(root, 'src', f))
    .sort();
}

describe('resource paths named by the client', () => {
  it('are all produced by the art build', async () => {
    const produced = producedPaths(buildInventory(await loadCatalogue()));
    const found: Found[] = clientSources().flatMap((file) => scanSource(relative(root, file), readFileSync(file, 'utf8')));
    const missing = found.filter((f) => !isProduced(f, produced)).map((f) => `${f.file}:${f.line} ${f.path}`);
    expect(missing).toEqual([]);
  });
});

describe('button skins of the layouts', () => {
  it('stack as many state pictures as the control cuts them into', async () => {
    const inv = buildInventory(await loadCatalogue());
    // Keyed by path over atlas frames and single pictures alike; a picture that declares no states
    // counts as one.
    const states = new Map([...inv.atlases.flatMap((a) => a.frames), ...inv.singles].map((p) => [p.path, p.states ?? 1]));
    const uses = clientSources().flatMap((file) => buttonSkins(relative(root, file), readFileSync(file, 'utf8')));
    // A skin the inventory does not know is passed over here, as it has no state count to compare;
    // unproduced paths are the concern of the test above.
    const wrong = uses
      .filter((u) => states.has(u.skin) && states.get(u.skin) !== u.stateNum)
      .map((u) => `${u.file}:${u.line} ${u.skin} stateNum ${u.stateNum}, picture has ${states.get(u.skin)}`);
    expect(wrong).toEqual([]);
  });

  it('are found with their stateNum, 3 when not given', () => {
    const src = [
      "{ type: 'Button', props: { var: 'a', skin: 'icon/button.png', stateNum: 2 } },",
      "{ type: 'Image', props: { skin: 'icon/bg.png' } },",
      "{ type: 'CheckBox', props: { skin: 'icon/checkbox.png', x: 1 } },",
    ].join('\n');
    // The Image has a skin too but is not reported, and the CheckBox on the third line falls back
    // to 3.
    expect(buttonSkins('l.ts', src).map((u) => [u.skin, u.stateNum, u.line])).toEqual([
      ['icon/button.png', 2, 1],
      ['icon/checkbox.png', 3, 3],
    ]);
  });
});

describe('the scanner', () => {
  // The rejected rows show the limits: a known folder without an extension, a path inside a longer
  // text, a full URL and an unrelated file name do not count.
  it.each([
    ['icon/button.png', true],
    ['res/atlas/mons/yg1.atlas', true],
    ['99/未镶嵌.png', true],
    ['12/龙鳞戒指.png', true],
    ['version.json', true],
    ['regli.part', true],
    ['package.json', false],
    ['https://cdn.example/icon/a.png', false],
    ['icon/button', false],
    ['a picture icon/x.png', false],
  ])('%s is a resource path: %s', (text, expected) => {
    expect(isResourcePath(text)).toBe(expected);
  });

  it('reads quoted and template literals, skipping comments', () => {
    const src = [
      "const a = 'icon/a.png'; // 'icon/commented.png'",
      '/* "human/b.png" */',
      'const b = `skills/${code}2.png`;',
      'const c = "res/atlas/\\u0030.atlas";',
    ].join('\n');
    expect(literals(src).map((l) => [l.text, l.line, l.holes])).toEqual([
      ['icon/a.png', 1, false],
      ['skills/*2.png', 3, true],
      ['res/atlas/u0030.atlas', 4, false],
    ]);
  });

  it('reads paths joined from a quoted prefix and a quoted ending', () => {
    const found = scanSource('x.ts', "img.skin = 'icon/item_' + item.qualityid + '.png';\nconst s = \"skills/\" + code + \"2.png\";");
    // The expression between the two quoted parts becomes a `*`, giving the same kind of pattern
    // as a template literal.
    expect(found.map((f) => [f.path, f.line, f.pattern])).toEqual([
      ['icon/item_*.png', 1, true],
      ['skills/*2.png', 2, true],
    ]);
  });

  it('matches patterns against produced paths and exact paths exactly', () => {
    const produced = new Set(['skills/bfz2.png', 'icon/item_3.png']);
    const [pattern, exact, absent] = scanSource('x.ts', 'f(`skills/${c}2.png`, "icon/item_3.png", `icon/human_${q}.png`)');
    expect(isProduced(pattern!, produced)).toBe(true);
    expect(isProduced(exact!, produced)).toBe(true);
    expect(isProduced(absent!, produced)).toBe(false);
  });
});
