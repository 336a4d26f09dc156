/*
 * Checks how EventDispatcher identifies, replaces and drops bindings, and how a dispatch copes
 * with listeners that change the list or throw. Each test builds its own dispatcher, so no binding
 * carries over to the next. The error reporter is module-wide instead, so the test that swaps it
 * restores it afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../core/report';
import { EventDispatcher } from './dispatcher';

describe('EventDispatcher bindings', () => {
  it('replaces a binding with the same receiver and function, arguments included', () => {
    const d = new EventDispatcher();
    const fn = vi.fn();
    const r = {};
    d.on('click', r, fn, ['first']);
    d.on('click', r, fn, ['second']);
    d.event('click', 'data');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith('second', 'data');
  });

  it('adds a binding for a new function object or another receiver', () => {
    const d = new EventDispatcher();
    const shared = vi.fn();
    const calls: string[] = [];
    const r = {};
    // Each pass creates a new arrow function, and bindings are matched by function identity, so
    // the second does not replace the first.
    for (const tag of ['a', 'b']) d.on('click', r, () => calls.push(tag));
    d.on('click', r, shared);
    d.on('click', {}, shared);
    d.event('click');
    expect(calls).toEqual(['a', 'b']);
    expect(shared).toHaveBeenCalledTimes(2);
  });

  it('once fires one time; on over a once makes it permanent', () => {
    const d = new EventDispatcher();
    const fn = vi.fn();
    d.once('x', null, fn);
    d.event('x');
    d.event('x');
    expect(fn).toHaveBeenCalledTimes(1);
    // The first once was removed when it fired, so this binds afresh. The on below finds the same
    // pair and clears its once flag: 1 earlier call plus 2 gives 3.
    d.once('x', null, fn);
    d.on('x', null, fn);
    d.event('x');
    d.event('x');
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('off removes only the given receiver and function', () => {
    const d = new EventDispatcher();
    const a = vi.fn();
    const b = vi.fn();
    d.on('x', 1, a).on('x', 1, b).on('x', 2, a);
    d.off('x', 1, a);
    d.event('x');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a listener that unbinds a later one stops it; a throwing one does not stop the rest', () => {
    const errors: string[] = [];
    const old = setErrorReporter((where) => errors.push(where));
    try {
      const d = new EventDispatcher();
      const later = vi.fn();
      const after = vi.fn();
      // Dispatch walks a snapshot but looks each binding up in the live list before calling it,
      // which is why `later` is skipped.
      d.on('x', null, () => d.off('x', null, later));
      d.on('x', null, later);
      d.on('x', null, () => {
        throw new Error('boom');
      });
      d.on('x', null, after);
      d.event('x');
      expect(later).not.toHaveBeenCalled();
      expect(after).toHaveBeenCalledTimes(1);
      expect(errors).toEqual(['listener of "x"']);
    } finally {
      setErrorReporter(old);
    }
  });

  it('spreads an array of data after the bound arguments', () => {
    const d = new EventDispatcher();
    const fn = vi.fn();
    d.on('x', null, fn, ['a']);
    d.event('x', [1, 2]);
    expect(fn).toHaveBeenCalledWith('a', 1, 2);
  });
});
