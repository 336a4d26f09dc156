import { describe, expect, it } from 'vitest';
import { buildInventory } from './inventory';
import { renderAtlas, renderSingle } from './render';
import { compose, encodeMp3, sampleRate } from './music';

describe('rendering', () => {
  const inv = buildInventory({ items: [{ path: '11/测试戒指.png', type: 11, name: '测试戒指', quality: 3 }], monsters: [] });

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
    expect(y1.spriteSourceSize.x + y1.frame.w).toBeLessThanOrEqual(70);
    const icon = await renderAtlas({ url: 'res/atlas/t.atlas', frames: inv.atlases[0]!.frames.filter((f) => f.path === 'icon/button.png') });
    expect(icon.frames['icon/button.png']).toMatchObject({ sourceSize: { w: 180, h: 174 }, states: 3, sizeGrid: [8, 23, 7, 19] });
  });
});

describe('music', () => {
  it('is a short mono MP3', () => {
    const pcm = compose();
    expect(pcm.length / sampleRate).toBeGreaterThan(10);
    expect(pcm.length / sampleRate).toBeLessThan(40);
    const mp3 = encodeMp3(pcm);
    expect(mp3[0]).toBe(0xff);
    expect(mp3[1]! & 0xe0).toBe(0xe0);
    expect(mp3.length).toBeLessThan(400_000);
  });
});
