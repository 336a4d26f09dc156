/*
 * Runs fieldDifferences first on the repository's own server and client records, which must agree,
 * then on small sources written to a temporary folder, where the exact messages are pinned.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fieldDifferences } from './records';

const root = fileURLToPath(new URL('..', import.meta.url));

// The client may not import server code, so each side declares the player record's figures itself.
describe('the player record', () => {
  // The server's record is the part and the client's the whole, so a field that only the client
  // declares is not reported.
  it('declares every field a fight reads on the server as the client does', () => {
    expect(fieldDifferences(root, { file: 'server/rules/hero.ts', name: 'HeroRecord' }, { file: 'src/shell/state/records.ts', name: 'human' })).toEqual([]);
  });
});

describe('the field comparison', () => {
  // Slot is named here but spelled out inline in the cases, so a match has to come from structure,
  // not from type names.
  const server = 'interface Slot { x: number }\nexport interface Part { job?: number; mohe?: unknown[][]; fly?: number; slots?: Slot[] }\n';
  it.each([
    ['fields alike, through other names of one type', 'type Pair = unknown[];\nexport interface Whole { job?: number; mohe?: Pair[]; fly?: number; slots?: { x: number }[]; gold?: number }\n', []],
    ['a field missing', 'export interface Whole { job?: number; mohe?: unknown[][]; slots?: { x: number }[] }\n', ['fly: missing from Whole']],
    ['a field of another type', 'export interface Whole { job?: number; mohe?: unknown[]; fly?: string; slots?: { x: number }[] }\n', ['mohe: unknown[][] in Part, unknown[] in Whole', 'fly: number in Part, string in Whole']],
    ['a field required on one side', 'interface Base { fly: number }\nexport interface Whole extends Base { job?: number; mohe?: unknown[][]; slots?: { x: string }[] }\n', ['fly: optional in Part only', 'slots: Slot[] in Part, { x: string; }[] in Whole']],
  ])('finds %s', (_, whole, want) => {
    const dir = mkdtempSync(join(tmpdir(), 'records-'));
    writeFileSync(join(dir, 'part.ts'), server);
    writeFileSync(join(dir, 'whole.ts'), whole);
    // Order counts: messages follow Part's fields, so mohe comes before fly. In the last case fly
    // is inherited from Base and is a number on both sides, so only its optionality is reported,
    // while slots differs in the type of x.
    expect(fieldDifferences(dir, { file: 'part.ts', name: 'Part' }, { file: 'whole.ts', name: 'Whole' })).toEqual(want);
  });
});
