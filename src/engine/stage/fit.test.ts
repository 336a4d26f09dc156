/*
 * Checks the scale, bars and backing-store size computed for various windows, user agents and
 * pixel ratios.
 */
import { describe, expect, it } from 'vitest';
import { computeFit } from './fit';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

describe('computeFit', () => {
  // In the tall window the width allows 0.5 and the height about 0.75, so 0.5 wins; the stage is
  // then 667 high and (1000 − 667) / 2 = 166.5 remains above and below.
  it.each([
    ['desktop, wide window: uniform with side bars', 1500, 1334, DESKTOP, { scaleX: 1, scaleY: 1, offsetX: 375, offsetY: 0 }],
    ['desktop, tall window: uniform with top and bottom bars', 375, 1000, DESKTOP, { scaleX: 0.5, scaleY: 0.5, offsetX: 0, offsetY: 166.5 }],
    ['Android stretches each axis', 1500, 667, 'Mozilla/5.0 (Linux; Android 13)', { scaleX: 2, scaleY: 0.5, offsetX: 0, offsetY: 0 }],
    ['iPhone in any case stretches', 375, 1334, 'Mozilla/5.0 (IPHONE; CPU OS 17)', { scaleX: 0.5, scaleY: 1, offsetX: 0, offsetY: 0 }],
    ['iPad is not a phone', 1500, 1334, 'Mozilla/5.0 (iPad; CPU OS 17)', { scaleX: 1, scaleY: 1, offsetX: 375, offsetY: 0 }],
  ])('%s', (_n, w, h, ua, want) => {
    expect(computeFit(w, h, ua, 1)).toMatchObject(want);
  });

  it('sizes the backing store by the device pixel ratio', () => {
    const f = computeFit(375, 667, DESKTOP, 3);
    expect([f.cssWidth, f.cssHeight]).toEqual([375, 667]);
    expect([f.pixelWidth, f.pixelHeight]).toEqual([1125, 2001]);
  });

  // Were such a ratio used as it is, the backing store would come out as zero, NaN or negative.
  it.each([0, NaN, -2])('treats a device pixel ratio of %s as 1', (dpr) => {
    expect(computeFit(750, 1334, DESKTOP, dpr).pixelWidth).toBe(750);
  });
});
