/*
 * Runs the particle simulation with hand-fed time steps and a fixed random source, so that counts
 * and positions can be worked out in advance, then checks the settings parser and the colour mix.
 * Settings pass through parseParticleSettings first, which gives the emitter full ranges and
 * defaults. The run helper feeds time in frames of a thirtieth of a second, because one update
 * counts at most 100 ms.
 */
import { describe, expect, it } from 'vitest';
import { mixColour, ParticleEmitter } from './emitter';
import { parseParticleSettings } from './settings';

const steady = (over: Record<string, unknown> = {}) =>
  parseParticleSettings({ emissionRate: 10, maxParticles: 100, lifetime: 1000, speed: 0, ...over });

/**
 * The last step is cut to the time left. The 1e-9 margin keeps rounding in the sum of steps from
 * adding a tiny extra one.
 */
function run(em: ParticleEmitter, ms: number, step = 1000 / 30): void {
  for (let t = 0; t < ms - 1e-9; t += step) em.update(Math.min(step, ms - t));
}

describe('particle emitter', () => {
  it.each([
    ['emits at its rate', {}, 500, 5],
    ['keeps no more than its maximum', { maxParticles: 3 }, 900, 3],
    ['retires particles at the end of their life', { lifetime: 300 }, 2000, 3],
    ['emits nothing at rate 0', { emissionRate: 0 }, 2000, 0],
  ])('%s', (_what, over, ms, live) => {
    const em = new ParticleEmitter(steady(over), () => 0.5);
    run(em, ms);
    expect(em.particles.length).toBe(live);
  });

  it('moves particles by speed and gravity in its own coordinates, from inside the emitter area', () => {
    const s = steady({ emissionRate: 1000, maxParticles: 1, speed: 100, angle: 90, gravity: { x: 0, y: 0 }, emitter: { x: 10, y: 20, width: 0, height: 0 } });
    const em = new ParticleEmitter(s, () => 0);
    // A rate of 1000 per second over 1 ms gives a debt of exactly 1. The new particle starts after
    // the move loop, so it still sits at its starting point.
    em.update(1);
    const p = em.particles[0]!;
    expect([p.x, p.y]).toEqual([10, 20]);
    run(em, 500);
    expect(p.x).toBeCloseTo(10, 5);
    // Speed 100 straight along y for 0.5 s adds about 50 to the starting 20, so y is near 70.
    expect(p.y).toBeGreaterThan(60);
    expect(p.y).toBeLessThan(75);
  });

  it('after stop, the live particles run out and none are started', () => {
    const em = new ParticleEmitter(steady(), () => 0.5);
    run(em, 500);
    em.emitting = false;
    run(em, 1100);
    expect(em.particles.length).toBe(0);
  });

  it('a long stall is not made up with a burst', () => {
    const em = new ParticleEmitter(steady({ emissionRate: 100 }), () => 0.5);
    em.update(10_000);
    // The 10 s are cut to 100 ms, and 100 per second × 0.1 s allows 10 particles.
    expect(em.particles.length).toBeLessThanOrEqual(10);
  });
});

describe('particle settings', () => {
  it.each([
    ['not an object', 3, 'not a JSON object'],
    ['a range of three', { speed: [1, 2, 3] }, 'speed'],
    ['a negative rate', { emissionRate: -1 }, 'emissionRate'],
    ['a colour name', { startColor: 'red' }, 'startColor'],
    ['an unknown blend', { blend: 'screen' }, 'blend'],
    ['an emitter of texts', { emitter: { x: 'a' } }, 'emitter.x'],
  ])('%s is refused naming the field', (_what, raw, field) => {
    expect(() => parseParticleSettings(raw)).toThrow(field);
  });

  it('orders a reversed range and turns a number into a range', () => {
    const s = parseParticleSettings({ speed: [90, 30], lifetime: 500 });
    expect([s.speed, s.lifetime]).toEqual([
      [30, 90],
      [500, 500],
    ]);
  });

  it('mixes colours', () => {
    expect(mixColour('#000000', '#ff8040', 0.5)).toBe('rgb(128,64,32)');
  });
});
