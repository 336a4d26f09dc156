/*
 * Exercises the component against a fake host that knows one settings file, regli.part, and fails
 * for other paths. Loading finishes through promises and the simulation runs on the engine timer,
 * so a test sets url, awaits flush, then advances the timer by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loader } from '../loader/loader';
import { timer } from '../time/clock';
import { Particle2D } from './particle2d';

const flush = async () => {
  // Loading takes several chained promises, and each await lets the queued ones move one step
  // further.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  loader.setHost({
    fetchText: async (url) => {
      if (url === 'regli.part') return JSON.stringify({ emissionRate: 30, lifetime: 1000, speed: 0 });
      throw new Error('HTTP 404');
    },
    loadPicture: async () => Promise.reject(new Error('HTTP 404')),
  });
});
afterEach(() => timer.reset());

describe('Particle2D', () => {
  it('starts emitting once its settings file has loaded, on the engine clock', async () => {
    const p = new Particle2D();
    p.url = 'regli.part';
    expect(p.emitter).toBeNull();
    await flush();
    timer.advance(500);
    // 30 per second for 0.5 s makes about 15. This also needs the clock to pass on short steps, as
    // one 500 ms update would count as 100 ms and start 3.
    expect(p.emitter!.particles.length).toBeGreaterThanOrEqual(14);
  });

  it('keeps its file while it lives: a plain release leaves it, a forced one drops it', async () => {
    const p = new Particle2D();
    p.url = 'regli.part';
    await flush();
    expect(loader.release('regli.part')).toBe(false);
    p.destroy();
    expect(loader.release('regli.part')).toBe(true);

    const q = new Particle2D();
    q.url = 'regli.part';
    await flush();
    expect(loader.release('regli.part', true)).toBe(true);
    // The emitter holds its own reference to the settings, so it goes on emitting after the loader
    // has dropped the file.
    timer.advance(100);
    expect(q.emitter!.particles.length).toBeGreaterThan(0);
  });

  it('a missing settings file is reported and the effect stays empty', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = new Particle2D();
    p.url = 'nothing.part';
    await flush();
    timer.advance(500);
    expect(p.emitter).toBeNull();
    expect(String(errors.mock.calls[0]?.[0])).toContain('nothing.part');
    errors.mockRestore();
  });

  it('stop lets the live particles run out', async () => {
    const p = new Particle2D();
    p.url = 'regli.part';
    await flush();
    timer.advance(500);
    p.stop();
    timer.advance(1100);
    expect(p.emitter!.particles.length).toBe(0);
  });
});
