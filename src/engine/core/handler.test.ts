/*
 * Checks how bound and call-time arguments are joined, and when a handler clears itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Handler, runCallback } from './handler';

describe('Handler', () => {
  // `runWith` would spread the array; `runCallback` passes it whole.
  it('appends call values to the bound ones, an array value staying one value', () => {
    const fn = vi.fn();
    runCallback(new Handler(null, fn, ['bound']), [1, 2], 3);
    expect(fn).toHaveBeenCalledWith('bound', [1, 2], 3);
  });

  it('runs with its caller as this; a one-shot handler runs once', () => {
    const owner = { seen: [] as unknown[], note(v: unknown) { this.seen.push(v); } };
    // One-shot is the default of `create`, so 'b' is dropped.
    const h = Handler.create(owner, owner.note);
    h.runWith('a');
    h.runWith('b');
    const keep = Handler.create(owner, owner.note, null, false);
    keep.run();
    keep.run();
    expect(owner.seen).toEqual(['a', undefined, undefined]);
  });
});
