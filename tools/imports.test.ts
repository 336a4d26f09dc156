import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCycles, importGraph, importsOf, sourceFiles } from './imports';

const root = fileURLToPath(new URL('..', import.meta.url));

// Cycles are sought among the imports that run: a type-only import is erased at build time, so it cannot
// make a module see another half-initialised (the engine's dialogs and stage name their users' types that
// way). The engine check counts type-only imports as well: the engine must not know game code at all.
describe('the import graph', () => {
  const { edges, unresolved } = importGraph(root, sourceFiles(root, ['src', 'server']));

  it('resolves every relative import', () => {
    expect(unresolved).toEqual([]);
  });

  it('has no cycle under src/ or server/', () => {
    expect(importCycles(edges.filter((e) => !e.typeOnly))).toEqual([]);
  });

  // One style: extensionless, as the bundler and tsx both resolve it.
  it('writes relative imports without a file extension', () => {
    const withExt = sourceFiles(root, ['src', 'server']).flatMap((f) =>
      importsOf(f, readFileSync(join(root, f), 'utf8'))
        .filter((i) => /\.(js|ts)$/.test(i.spec))
        .map((i) => `${f}: ${i.spec}`),
    );
    expect(withExt).toEqual([]);
  });

  it('keeps the engine free of game code', () => {
    const out = edges.filter((e) => e.from.startsWith('src/engine/') && !e.to.startsWith('src/engine/'));
    expect(out.map((e) => `${e.from} → ${e.to}`)).toEqual([]);
  });
});

describe('the cycle check', () => {
  function tree(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'imports-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  it.each([
    ['a value cycle through a folder index', { 'a.ts': "import { b } from './b';", 'b.ts': "export { c as b } from './lib';", 'lib/index.ts': "import '../a';" }, [['a.ts', 'b.ts', 'lib/index.ts']]],
    ['a cycle through a .js specifier', { 'a.ts': "import { B } from './b';", 'b.ts': "import { A } from './a';" }, [['a.ts', 'b.ts']]],
    ['a dynamic import back', { 'a.ts': "import './b';", 'b.ts': "void import('./a');" }, [['a.ts', 'b.ts']]],
    ['a chain without a way back', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': 'export {};' }, []],
  ])('finds %s', (_name, files, want) => {
    const dir = tree(files);
    expect(importCycles(importGraph(dir, sourceFiles(dir, ['.']).map((f) => f.replace(/^\.\//, ''))).edges)).toEqual(want);
  });

  it('tells type-only imports from the others', () => {
    const text = [
      "import type { A } from './a';",
      "import { type B, type C } from './b';",
      "import { type D, e } from './d';",
      "export type { F } from './f';",
      "import './g';",
      "import x from 'pkg';",
    ].join('\n');
    expect(importsOf('t.ts', text)).toEqual([
      { spec: './a', typeOnly: true },
      { spec: './b', typeOnly: true },
      { spec: './d', typeOnly: false },
      { spec: './f', typeOnly: true },
      { spec: './g', typeOnly: false },
    ]);
  });
});
