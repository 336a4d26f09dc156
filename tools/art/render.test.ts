import { describe, expect, it } from 'vitest';
import { buildInventory } from './inventory';
import { atlasDescription, renderAtlas, renderSingle } from './render';
import { emberSettings } from './particles';
import { compose, encodeMp3, sampleRate } from './music';

describe('rendering', () => {
  const inv = buildInventory({ items: [{ path: '11/测试戒指.png', type: 11, name: '测试戒指', quality: 3 }], monsters: [] });

  // Comparing the encoded PNG covers packing and encoding as well as drawing. The two atlas
  // renders are started together, so they must not depend on state left by each other.
  it('gives the same bytes for the same input', async () => {
    const skills = inv.atlases.find((a) => a.url === 'res/atlas/skills.atlas')!;
    const [a, b] = await Promise.all([renderAtlas(skills), renderAtlas(skills)]);
    expect(Buffer.compare(a.png, b.png)).toBe(0);
    expect(a.frames).toEqual(b.frames);
    const map = inv.singles.find((s) => s.path === 'map/map2.png')!;
    expect(Buffer.compare(await renderSingle(map), await renderSingle(map))).toBe(0);
  });

  it('keeps the natural size of trimmed frames and states of stacked buttons', async () => {
    const stun = await renderAtlas(inv.atlases.find((a) => a.url === 'res/atlas/skills.atlas')!);
    const y1 = stun.frames['skills/y1.png']!;
    expect(y1.sourceSize).toEqual({ w: 70, h: 40 });
    expect(y1.frame.w).toBeLessThanOrEqual(70);
    // The trimmed cut plus its offset must still fit in the natural width, or the frame would be
    // placed wrongly.
    expect(y1.spriteSourceSize.x + y1.frame.w).toBeLessThanOrEqual(70);
    const icon = await renderAtlas({ url: 'res/atlas/t.atlas', frames: inv.atlases[0]!.frames.filter((f) => f.path === 'icon/button.png') });
    // The source height counts all states: 174 for three means 58 each.
    expect(icon.frames['icon/button.png']).toMatchObject({ sourceSize: { w: 180, h: 174 }, states: 3, sizeGrid: [8, 23, 7, 19] });
  });
});

describe('music', () => {
  it('is a short mono MP3', () => {
    const pcm = compose();
    // With one channel, samples divided by the rate are seconds.
    expect(pcm.length / sampleRate).toBeGreaterThan(10);
    expect(pcm.length / sampleRate).toBeLessThan(40);
    const mp3 = encodeMp3(pcm);
    // An MPEG audio frame opens with eleven set bits: all of the first byte and the top three of
    // the second.
    expect(mp3[0]).toBe(0xff);
    expect(mp3[1]! & 0xe0).toBe(0xe0);
    expect(mp3.length).toBeLessThan(400_000);
  });
});

describe('output read by the client engine', () => {
  it('atlas descriptions parse with every frame at its natural size', async () => {
    const { parseAtlas } = await import('../../src/engine/loader/atlas');
    const inv = buildInventory({ items: [], monsters: [] });
    const def = inv.atlases.find((a) => a.url === 'res/atlas/effect/chi2.atlas')!;
    const atlas = parseAtlas(atlasDescription(await renderAtlas(def), 'chi2.png'), def.url);
    expect(atlas.imagePath).toBe('res/atlas/effect/chi2.png');
    // Comparing the keys as a list checks the order of the frames too.
    expect([...atlas.frames.keys()]).toEqual(def.frames.map((f) => f.path));
    for (const f of def.frames) expect([atlas.frames.get(f.path)!.sourceW, atlas.frames.get(f.path)!.sourceH]).toEqual([f.w, f.h]);
  });

  it('particle settings pass the engine validation', async () => {
    const { parseParticleSettings } = await import('../../src/engine/particle/settings');
    const settings = parseParticleSettings(JSON.parse(emberSettings('icon/spark.png')));
    expect(settings).toMatchObject({ texture: 'icon/spark.png', blend: 'add', maxParticles: 120 });
  });
});
