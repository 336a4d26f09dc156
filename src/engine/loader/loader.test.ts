/*
 * Drives the loader against an in-memory site and checks what it fetches, returns, reports and
 * shows as textures. A test usually builds a table of files, wraps it in a fake host, passes that
 * host to a fresh loader and compares the recorded urls and contents. Failures are seen through a
 * silenced console.error, which is replaced before each test and restored after it. Promises
 * settle through microtasks alone, so a test flushes them before it looks at work that it has not
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kindOf } from './kinds';
import { Loader } from './loader';
import type { LoaderHost } from './host';
import type { Picture } from './texture';

/** A host over an in-memory site; `fails` counts down failures per url; `hold` keeps fetches pending until released. */
function fakeSite(files: Record<string, string | Picture>, opts: { fails?: Record<string, number>; hold?: boolean } = {}) {
  const fetched: string[] = [];
  // One completion callback per held fetch, in the order the fetches began, so taking from the
  // front finishes the oldest first.
  const pending: (() => void)[] = [];
  // Counts fetches that have begun but not completed. It rises as soon as the host is called, so
  // held fetches count as running and the peak shows the real overlap.
  let running = 0;
  let peak = 0;
  // Copied because the countdown below writes to it; the caller's table keeps its numbers.
  const fails = { ...opts.fails };
  // `pick` returns undefined for content of the wrong type, so asking for a picture where the site
  // holds text is answered with 404, just like a missing file.
  const serve = <T>(url: string, pick: (v: string | Picture) => T | undefined): Promise<T> => {
    fetched.push(url);
    running++;
    peak = Math.max(peak, running);
    return new Promise<T>((resolve, reject) => {
      const go = () => {
        running--;
        // Checked before the lookup, so an existing file can fail first: with a count of 1, the
        // first fetch rejects and leaves 0, and the second is served.
        if ((fails[url] ?? 0) > 0) {
          fails[url]!--;
          return reject(new Error('HTTP 503'));
        }
        const v = files[url];
        const out = v === undefined ? undefined : pick(v);
        if (out === undefined) reject(new Error('HTTP 404'));
        else resolve(out);
      };
      if (opts.hold) pending.push(go);
      else queueMicrotask(go);
    });
  };
  const host: LoaderHost = {
    fetchText: (url) => serve(url, (v) => (typeof v === 'string' ? v : undefined)),
    loadPicture: (url) => serve(url, (v) => (typeof v === 'string' ? undefined : v)),
  };
  return {
    host,
    fetched,
    // A getter, because a plain property would keep the 0 that `peak` holds when this object is
    // built.
    get peak() {
      return peak;
    },
    /** Lets the oldest held fetches complete. */
    async release(n = Infinity) {
      // Infinity stays Infinity when decremented, so by default the loop ends only when nothing is
      // pending. The flush inside it lets a completion start its follow-up fetches, such as a
      // queued file or an atlas picture, before the length is tested again.
      while (n-- > 0 && pending.length) {
        pending.shift()!();
        await flush();
      }
    },
  };
}

/**
 * The source is a text tag such as "128x64", enough for a test to tell which picture reached a
 * texture without decoding anything.
 */
const pic = (w: number, h: number): Picture => ({ width: w, height: h, source: `${w}x${h}` });
const flush = async () => {
  // Twenty turns let chains of several promises, such as a retry followed by the loader's own
  // handlers, run to their end. Work waiting on a timer would not be reached.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The button is trimmed: 120x60 in the picture, 124x64 naturally, shifted by 2 each way. The dot
 * gives no source size, so its natural size falls back to its 8x8 rectangle and its offsets to 0.
 */
const iconAtlas = JSON.stringify({
  meta: { image: 'icon.png' },
  frames: {
    'icon/button.png': { frame: { x: 0, y: 0, w: 120, h: 60 }, sourceSize: { w: 124, h: 64 }, spriteSourceSize: { x: 2, y: 2 } },
    'icon/dot.png': { frame: { x: 120, y: 0, w: 8, h: 8 } },
  },
});

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());
/**
 * Joins only the first argument of each call, so an error object passed as the second argument
 * does not appear in this text.
 */
const logged = () => errors.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');

describe('resource kinds', () => {
  // The last row has a dot only in a folder name. It comes before the last slash, so it is not
  // taken as an extension and the path falls back to text.
  it.each([
    ['res/atlas/icon.atlas', 'atlas'],
    ['icon/bg.png', 'image'],
    ['icon/BG.JPG', 'image'],
    ['res/Name.txt', 'text'],
    ['version.json', 'json'],
    ['regli.part', 'particle'],
    ['res/atlas/baal.mp3', 'sound'],
    ['res/atlas/icon.atlas?v=2', 'atlas'],
    ['res/v1.0/README', 'text'],
  ])('%s loads as %s', (path, kind) => {
    expect(kindOf(path)).toBe(kind);
  });
});

describe('file-name versioning', () => {
  it('fetches listed paths under their stored names and every other path unchanged', async () => {
    const site = fakeSite({
      'version.json': JSON.stringify({ 'res/Name.txt': 'res/Name-ab12.txt', 'res/atlas/icon.png': 'res/atlas/icon-9f.png' }),
      'res/Name-ab12.txt': 'versioned',
      'res/other.txt': 'plain',
      'res/atlas/icon.atlas': iconAtlas,
      'res/atlas/icon-9f.png': pic(128, 64),
    });
    const l = new Loader(site.host);
    // Awaited before loading, because a name is resolved when its fetch is set up; a path
    // requested earlier would go out under its plain name.
    expect(await l.enableVersioning('version.json')).toBe(true);
    const [a, b] = await l.load(['res/Name.txt', 'res/other.txt', 'res/atlas/icon.atlas']);
    expect([a, b]).toEqual(['versioned', 'plain']);
    // The atlas picture comes last since its path is known only from the description: "res/atlas/"
    // plus "icon.png", which the manifest then maps to the stored name.
    expect(site.fetched).toEqual(['version.json', 'res/Name-ab12.txt', 'res/other.txt', 'res/atlas/icon.atlas', 'res/atlas/icon-9f.png']);
    // Contents are kept under the requested path, so callers never need the stored name.
    expect(l.getRes('res/Name.txt')).toBe('versioned');
    expect(l.getTexture('icon/button.png').ready).toBe(true);
  });

  // Each row stops at a different step: the fetch, the JSON parse, and the version map, which
  // refuses a value that is not a string. In all three the map gives back plain paths afterwards.
  it.each([
    ['missing', {}],
    ['not JSON', { 'version.json': '{oops' }],
    ['not a map of names', { 'version.json': '{"a.txt": 3}' }],
  ])('a %s manifest is reported and paths load unchanged', async (_what, files) => {
    const site = fakeSite({ ...files, 'a.txt': 'A' });
    const l = new Loader(site.host);
    expect(await l.enableVersioning()).toBe(false);
    expect(logged()).toContain('version.json');
    expect(await l.load('a.txt')).toEqual(['A']);
  });
});

describe('fetching', () => {
  it('runs at most five fetches at once and keeps request order for the rest', async () => {
    const files = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}.txt`, `T${i}`]));
    const site = fakeSite(files, { hold: true });
    const l = new Loader(site.host);
    const done = l.load(Object.keys(files));
    await flush();
    // The other seven wait in the queue. None of the first five can finish while held, so a sixth
    // url here would mean that the limit was exceeded.
    expect(site.fetched).toEqual(['f0.txt', 'f1.txt', 'f2.txt', 'f3.txt', 'f4.txt']);
    await site.release();
    expect(await done).toEqual(Object.values(files));
    expect(site.peak).toBeLessThanOrEqual(5);
    expect(site.fetched).toEqual(Object.keys(files));
  });

  // With the default of two tries, one failure is absorbed by the retry, while two use up both
  // tries. Five failures still cost only two fetches, which shows that retrying is bounded.
  it.each([
    [0, 'T', 1],
    [1, 'T', 2],
    [2, null, 2],
    [5, null, 2],
  ])('failing %i time(s) gives %s after %i fetch(es), and the rest of the list still loads', async (fails, content, fetches) => {
    const site = fakeSite({ 'a.txt': 'T', 'b.txt': 'B' }, { fails: { 'a.txt': fails } });
    const l = new Loader(site.host);
    expect(await l.load(['a.txt', 'b.txt'])).toEqual([content, 'B']);
    expect(site.fetched.filter((u) => u === 'a.txt')).toHaveLength(fetches);
    // A first failure that the retry makes good is not logged; only the final outcome is.
    if (content === null) expect(logged()).toMatch(/a\.txt finished with no content/);
    else expect(errors).not.toHaveBeenCalled();
  });

  it('a resource that finished with no content is tried again by a later request', async () => {
    const site = fakeSite({ 'a.txt': 'T' }, { fails: { 'a.txt': 2 } });
    const l = new Loader(site.host);
    expect(await l.load('a.txt')).toEqual([null]);
    // The failed entry was removed before the first promise resolved, so this call starts afresh:
    // two failed fetches and one successful one make three.
    expect(await l.load('a.txt')).toEqual(['T']);
    expect(site.fetched).toHaveLength(3);
  });

  it('shares one fetch between requests of the same path and keeps the content for getRes', async () => {
    const site = fakeSite({ 'a.json': '{"n":1}' });
    const l = new Loader(site.host);
    const [x, y] = await Promise.all([l.load('a.json'), l.load(['a.json'])]);
    expect(x).toEqual([{ n: 1 }]);
    // Identity, not equality: the text is parsed once and both callers hold the same object, so a
    // change made by one is seen by the other.
    expect(y[0]).toBe(x[0]);
    expect(site.fetched).toEqual(['a.json']);
    expect(l.getRes('a.json')).toEqual({ n: 1 });
    expect(l.getRes('never.json')).toBeUndefined();
  });
});

describe('progress', () => {
  // The held fetches finish as a.txt, the description, c.txt, then the picture, giving means of
  // 1/3, 1.5/3, 2.5/3 and 1. The description alone counts as half of the atlas entry.
  it('reports the mean fraction after each change and 1 exactly once, at the end', async () => {
    const site = fakeSite({ 'a.txt': 'A', 'c.txt': 'C', 'res/atlas/icon.atlas': iconAtlas, 'res/atlas/icon.png': pic(128, 64) }, { hold: true });
    const l = new Loader(site.host);
    const seen: number[] = [];
    const completed = vi.fn();
    const done = l.load(['a.txt', 'res/atlas/icon.atlas', 'c.txt'], { onProgress: (f) => seen.push(f), onComplete: completed });
    await site.release();
    await done;
    expect(seen.filter((f) => f === 1)).toHaveLength(1);
    expect(seen.at(-1)).toBe(1);
    expect(seen).toContain(0.5); // a.txt in, and the atlas's description but not yet its picture
    // Sorts a copy, since sorting in place would reorder `seen` itself and make the comparison
    // pass whatever the order was.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(completed).toHaveBeenCalledWith(['A', expect.anything(), 'C']);
  });

  it('stops short of 1 when an entry finishes with no content; the completion still comes', async () => {
    const site = fakeSite({ 'a.txt': 'A', 'c.txt': 'C' });
    const l = new Loader(site.host);
    const seen: number[] = [];
    const contents = await l.load(['a.txt', 'missing.txt', 'c.txt'], { onProgress: (f) => seen.push(f) });
    await flush();
    expect(contents).toEqual(['A', null, 'C']);
    expect(seen).not.toContain(1);
    // The missing file stays at fraction 0, so the mean ends at (1 + 0 + 1) / 3.
    expect(seen.at(-1)).toBeCloseTo(2 / 3);
  });

  // No entry will change in either case, so no listener would ever fire; the loader queues a
  // single report instead. For the empty list it also avoids dividing by zero entries.
  it.each([
    ['an empty list', [] as string[]],
    ['a list already loaded', ['a.txt']],
  ])('reports 1 once for %s', async (_what, list) => {
    const l = new Loader(fakeSite({ 'a.txt': 'A' }).host);
    await l.load('a.txt');
    const seen: number[] = [];
    await l.load(list, { onProgress: (f) => seen.push(f) });
    await flush();
    expect(seen).toEqual([1]);
  });

  it('keeps loading when a progress handler throws', async () => {
    const l = new Loader(fakeSite({ 'a.txt': 'A', 'b.txt': 'B' }).host);
    const out = await l.load(['a.txt', 'b.txt'], {
      onProgress: () => {
        throw new Error('boom');
      },
    });
    expect(out).toEqual(['A', 'B']);
    expect(logged()).toContain('progress handler');
  });
});

describe('atlases', () => {
  it('knows every frame and its natural size once the description is in, before the picture', async () => {
    const site = fakeSite({ 'res/atlas/icon.atlas': iconAtlas, 'res/atlas/icon.png': pic(128, 64) }, { hold: true });
    const l = new Loader(site.host);
    const done = l.load('res/atlas/icon.atlas');
    // Lets only the description through. The picture fetch it triggers stays held, which leaves
    // the frames sized but not ready.
    await site.release(1);
    const button = l.getTexture('icon/button.png');
    expect([button.width, button.height, button.offsetX, button.offsetY, button.ready]).toEqual([124, 64, 2, 2, false]);
    expect([l.getTexture('icon/dot.png').width, l.getTexture('icon/dot.png').height]).toEqual([8, 8]);
    await site.release();
    await done;
    expect(button.ready).toBe(true);
    expect(button.base.picture?.source).toBe('128x64');
  });

  it('resolves the picture beside the description in a nested folder', async () => {
    const nested = JSON.stringify({ meta: { image: 'chi1.png' }, frames: { 'effect/chi1/901.png': { frame: { x: 0, y: 0, w: 4, h: 4 } } } });
    const site = fakeSite({ 'res/atlas/effect/chi1.atlas': nested, 'res/atlas/effect/chi1.png': pic(4, 4) });
    const l = new Loader(site.host);
    await l.load('res/atlas/effect/chi1.atlas');
    expect(l.getTexture('effect/chi1/901.png').ready).toBe(true);
  });

  // In the last row the first frame lacks a height while the second is valid. Parsing throws
  // before anything is registered, so the valid frame must stay unknown too.
  it.each([
    ['not JSON', '{"meta":'],
    ['no meta.image', JSON.stringify({ meta: {}, frames: {} })],
    ['no frames object', JSON.stringify({ meta: { image: 'x.png' } })],
    ['a frame without rectangle', JSON.stringify({ meta: { image: 'x.png' }, frames: { 'x/a.png': { frame: { x: 0, y: 0, w: 2 } }, 'x/b.png': { frame: { x: 0, y: 0, w: 2, h: 2 } } } })],
  ])('a description with %s is reported by name, registers no frame, and the rest loads', async (_what, text) => {
    const site = fakeSite({ 'res/atlas/x.atlas': text, 'res/atlas/x.png': pic(2, 2), 'ok.txt': 'ok' });
    const l = new Loader(site.host);
    expect(await l.load(['res/atlas/x.atlas', 'ok.txt'])).toEqual([null, 'ok']);
    expect(logged()).toMatch(/malformed atlas res\/atlas\/x\.atlas/);
    expect(l.hasFrame('x/b.png')).toBe(false);
  });

  it('reports a missing picture by name once; the frames keep their sizes and draw nothing', async () => {
    const site = fakeSite({ 'res/atlas/icon.atlas': iconAtlas });
    const l = new Loader(site.host);
    const [atlas] = await l.load('res/atlas/icon.atlas');
    // The entry still succeeds: the description is its content, and a picture that settles as
    // missing does not reject it.
    expect(atlas).not.toBeNull();
    expect(logged()).toMatch(/res\/atlas\/icon\.png/);
    expect(errors).toHaveBeenCalledTimes(1);
    const t = l.getTexture('icon/button.png');
    expect([t.width, t.ready]).toEqual([124, false]);
  });
});

describe('single pictures', () => {
  it('fetches a picture on first display only, once, and keeps the texture object', async () => {
    const site = fakeSite({ 'icon/mgzdUI2.png': pic(750, 1334) });
    const l = new Loader(site.host);
    const t = l.getTexture('icon/mgzdUI2.png');
    const changed = vi.fn();
    t.onChange(changed);
    await flush();
    // Asking for a texture only creates the object; the fetch begins with `request`, and the
    // second call below must not start another.
    expect(site.fetched).toEqual([]);
    expect(t.sized).toBe(false);
    t.request();
    t.request();
    await flush();
    expect(site.fetched).toEqual(['icon/mgzdUI2.png']);
    expect([t.ready, t.width, t.height]).toEqual([true, 750, 1334]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(l.getTexture('icon/mgzdUI2.png')).toBe(t);
  });

  it('a missing picture is reported once after its retry and stays unsized', async () => {
    const site = fakeSite({});
    const l = new Loader(site.host);
    const t = l.getTexture('icon/nothing.png');
    t.request();
    await flush();
    expect(site.fetched).toEqual(['icon/nothing.png', 'icon/nothing.png']);
    expect(t.sized).toBe(false);
    expect(logged()).toContain('icon/nothing.png');
  });

  it('a frame drawn while its atlas is loading waits for the atlas instead of being fetched as a file', async () => {
    // The load has to come before the draw request: the wait applies only when an entry for
    // "res/atlas/icon.atlas", derived from the folder "icon", exists and is unfinished.
    const site = fakeSite({ 'res/atlas/icon.atlas': iconAtlas, 'res/atlas/icon.png': pic(128, 64) }, { hold: true });
    const l = new Loader(site.host);
    const done = l.load('res/atlas/icon.atlas');
    const t = l.getTexture('icon/button.png');
    t.request();
    await site.release();
    await done;
    await flush();
    expect(site.fetched).toEqual(['res/atlas/icon.atlas', 'res/atlas/icon.png']);
    expect(t.ready).toBe(true);
    // The texture's earlier single-picture base is settled as empty without a fetch, so nothing is
    // reported for it.
    expect(errors).not.toHaveBeenCalled();
  });

  it('a texture asked for before its atlas loads shows the atlas frame afterwards', async () => {
    const site = fakeSite({ 'res/atlas/icon.atlas': iconAtlas, 'res/atlas/icon.png': pic(128, 64) });
    const l = new Loader(site.host);
    // Never requested, so no fetch starts. The atlas later reassigns this same object, and
    // controls already holding it get the frame.
    const early = l.getTexture('icon/button.png');
    await l.load('res/atlas/icon.atlas');
    expect(l.getTexture('icon/button.png')).toBe(early);
    expect([early.ready, early.width]).toEqual([true, 124]);
    expect(site.fetched).not.toContain('icon/button.png');
  });
});

describe('release', () => {
  it.each([
    [false, false],
    [true, true],
  ])('a retained resource released with force=%s goes: %s', async (force, gone) => {
    const l = new Loader(fakeSite({ 'regli.part': '{"emissionRate": 5}' }).host);
    await l.load('regli.part');
    l.retain('regli.part');
    expect(l.release('regli.part', force)).toBe(gone);
    expect(l.getRes('regli.part') === undefined).toBe(gone);
  });

  it('releasing an atlas unsizes its frames; loading it again brings them back on the same textures', async () => {
    const site = fakeSite({ 'res/atlas/icon.atlas': iconAtlas, 'res/atlas/icon.png': pic(128, 64) });
    const l = new Loader(site.host);
    await l.load('res/atlas/icon.atlas');
    const t = l.getTexture('icon/button.png');
    expect(l.release('res/atlas/icon.atlas')).toBe(true);
    expect([t.sized, t.ready]).toEqual([false, false]);
    // The released frame points at a shared base that has no way to fetch, so drawing it does not
    // go looking for a file named after the frame.
    t.request();
    await flush();
    expect(site.fetched).not.toContain('icon/button.png');
    await l.load('res/atlas/icon.atlas');
    expect(t.ready).toBe(true);
  });
});

describe('particle settings files', () => {
  it('load validated with defaults filled', async () => {
    const l = new Loader(fakeSite({ 'regli.part': '{"emissionRate": 5, "lifetime": 300}' }).host);
    const [s] = (await l.load('regli.part')) as [{ emissionRate: number; lifetime: number[]; maxParticles: number }];
    // A single number for the lifetime becomes a range with equal ends, 300 to [300, 300], and the
    // absent particle limit is filled with 50.
    expect([s.emissionRate, s.lifetime, s.maxParticles]).toEqual([5, [300, 300], 50]);
  });

  it('a malformed file finishes with no content and names the file and the field', async () => {
    const l = new Loader(fakeSite({ 'regli.part': '{"speed": "fast"}' }).host);
    expect(await l.load('regli.part')).toEqual([null]);
    // The file name comes from the loader's report and the field name from the settings parser's
    // error, joined in one message.
    expect(logged()).toMatch(/regli\.part.*speed/);
  });
});
