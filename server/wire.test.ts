import { describe, expect, it } from 'vitest';
import * as server from './wire';
import * as client from '../src/shell/state/wire';

describe('wire values', () => {
  it('are the same on both sides', () => {
    expect({ ...client }).toEqual({ ...server });
  });
});
