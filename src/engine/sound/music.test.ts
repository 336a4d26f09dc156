/*
 * Drives the music track with a scripted audio element and a bare event target in place of the
 * page. Each test queues the results of coming play() calls, lets the promises settle, then fires
 * ended or pointerdown events by hand and looks at how often playback was started and what state
 * the track reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { Music, type AudioLike } from './music';

class FakeAudio extends EventTarget implements AudioLike {
  src = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  plays = 0;
  paused = true;
  /**
   * Results of the coming play() calls in order: an error name rejects, while null or an exhausted
   * list succeeds.
   */
  constructor(private readonly outcomes: (string | null)[]) {
    super();
  }
  play(): Promise<void> {
    this.plays++;
    const err = this.outcomes.shift() ?? null;
    if (err) {
      const e = new Error(err === 'NotAllowedError' ? 'play() failed because the user did not interact' : 'no supported source');
      e.name = err;
      return Promise.reject(e);
    }
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  end(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

/**
 * A rejected play() reaches the track through a promise callback, so a few microtask turns must
 * pass before its state can be checked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup(outcomes: (string | null)[] = []) {
  const audios: FakeAudio[] = [];
  const page = new EventTarget();
  const music = new Music({
    createAudio: () => {
      // All elements of one setup take their results from the same list, so a replacement track
      // continues where the previous one left off.
      const a = new FakeAudio(outcomes);
      audios.push(a);
      return a;
    },
    gestureTarget: page,
    // Gives the fetched name a visible suffix, so tests can tell it from the plain path.
    resolve: (p) => p.replace('.mp3', '-v1.mp3'),
  });
  return { music, audios, page };
}

describe('music track', () => {
  it('plays the versioned file once and is over after it ends', async () => {
    const { music, audios } = setup();
    music.play('res/atlas/baal.mp3');
    await flush();
    const a = audios[0]!;
    expect([a.src, a.loop, a.plays, music.playing]).toEqual(['res/atlas/baal-v1.mp3', false, 1, true]);
    a.end();
    expect([a.plays, music.playing]).toEqual([1, false]);
  });

  it.each([
    [2, 2],
    [3, 3],
  ])('played %i times starts %i passes', async (loops, passes) => {
    const { music, audios } = setup();
    music.play('m.mp3', loops);
    // Ends more often than there are passes: with 2 loops the first end restarts, the second
    // releases the element, and later ones must change nothing.
    for (let i = 0; i < 5; i++) {
      await flush();
      audios[0]!.end();
    }
    expect(audios[0]!.plays).toBe(passes);
  });

  it('blocked before any gesture, it starts on the first tap, once', async () => {
    const { music, audios, page } = setup(['NotAllowedError']);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    music.play('m.mp3');
    await flush();
    expect([music.playing, music.pendingGesture]).toEqual([false, true]);
    page.dispatchEvent(new Event('pointerdown'));
    await flush();
    // The first tap removed the gesture listeners, so this one must not start playback again; the
    // two plays are the refused one and the one after the first tap.
    page.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect([audios[0]!.plays, audios[0]!.paused, music.playing]).toEqual([2, false, true]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('stopped while waiting for the tap, the tap starts nothing', async () => {
    const { music, audios, page } = setup(['NotAllowedError']);
    music.play('m.mp3');
    await flush();
    // Stopping takes the gesture listeners off again, which leaves the count at the single refused
    // play.
    music.stop();
    page.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect([audios[0]!.plays, music.playing, music.pendingGesture]).toEqual([1, false, false]);
  });

  it('a file that cannot play is reported by name and nothing is retried', async () => {
    const { music, audios, page } = setup(['NotSupportedError']);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    music.play('res/atlas/baal.mp3');
    await flush();
    page.dispatchEvent(new Event('pointerdown'));
    await flush();
    // The message names the plain path, not the versioned one from the resolver.
    expect(String(errors.mock.calls[0]?.[0])).toContain('res/atlas/baal.mp3');
    expect([audios[0]!.plays, music.playing]).toEqual([1, false]);
    errors.mockRestore();
  });

  it('a new track replaces the one playing', async () => {
    const { music, audios } = setup();
    music.play('a.mp3');
    music.play('b.mp3');
    await flush();
    expect([audios[0]!.paused, audios[1]!.paused, music.current]).toEqual([true, false, 'b.mp3']);
    // A late end of the replaced element must not clear the new track; the handler ignores
    // elements that are no longer the current one.
    audios[0]!.end();
    expect(music.playing).toBe(true);
  });
});
