/*
 * Checks how images and buttons re-lay themselves out when the picture behind their skin gets its
 * size only after the layout was built. A test picture starts at zero size and keeps its
 * listeners; `arrive` sets the size and calls them, which must lead to the same placement as a
 * size known from the start. The tests build a control first, let the picture arrive second, then
 * compare numbers. The last test follows the same path with a texture from the real loader and a
 * fake host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTextureSource, type TextureLike } from '../core/texture-source';
import { loader } from '../loader/loader';
import type { Component } from './component';
import { Box, Button, Image, View, buildLayout, resetEngine, type LayoutNode } from './index';

/** A picture whose size is unknown until it "arrives", as one fetched on first display. */
class LatePicture implements TextureLike {
  width = 0;
  height = 0;
  listeners: (() => void)[] = [];
  onChange(fn: () => void): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((f) => f !== fn);
    };
  }
  /**
   * The size is set before the listeners run, because they read it. The loop walks a copy, so a
   * listener added by a callback waits for the next arrival.
   */
  arrive(w: number, h: number): void {
    this.width = w;
    this.height = h;
    for (const fn of [...this.listeners]) fn();
  }
}

let pictures: Record<string, LatePicture>;
beforeEach(() => {
  resetEngine();
  pictures = { 'late/a.png': new LatePicture(), 'late/b.png': new LatePicture() };
  // `pictures` is looked up on each call, so the source serves the fresh pictures of the current
  // test.
  setTextureSource({ get: (p) => pictures[p] });
});

function screen(child: LayoutNode): Component {
  const v = new View();
  // The default name `c` is what the lookup below relies on; a description with its own name would
  // override it and not be found.
  buildLayout(v, { type: 'View', props: { width: 400, height: 300 }, child: [{ ...child, props: { name: 'c', ...child.props } }] }, 'lateUI');
  return v.getChildByName('c') as Component;
}

describe('controls whose picture arrives after they were laid out', () => {
  // The wanted numbers are width, height, x, y, pivotX and pivotY inside a 400 by 300 view.
  // Centring 100 by 50 gives x = (400 - 100) / 2 = 150 and y = (300 - 50) / 2 = 125; pinning it 10
  // from the right gives x = 400 - 100 - 10 = 290.
  it.each<[string, LayoutNode, number[]]>([
    ['an image takes its natural size and is centred again', { type: 'Image', props: { skin: 'late/a.png', centerX: 0, centerY: 0 } }, [100, 50, 150, 125, 0, 0]],
    ['an image keeps a size the layout gives, centred on it', { type: 'Image', props: { skin: 'late/a.png', width: 40, height: 20, centerX: 10, centerY: 0 } }, [40, 20, 190, 140, 0, 0]],
    ['a button takes a state band as its height and is pinned right and bottom again', { type: 'Button', props: { skin: 'late/a.png', right: 10, bottom: 5 } }, [100, 50 / 3, 290, 300 - 50 / 3 - 5, 0, 0]],
    ['an anchored image keeps its anchor at the new size', { type: 'Image', props: { skin: 'late/a.png', anchorX: 0.5, anchorY: 1, x: 200, y: 300 } }, [100, 50, 200, 300, 50, 50]],
  ])('%s', (_what, desc, want) => {
    const c = screen(desc);
    pictures['late/a.png']!.arrive(100, 50);
    expect([c.width, c.height, c.x, c.y, c.pivotX, c.pivotY]).toEqual(want);
  });

  it('re-places the children of an image sized by its picture', () => {
    const img = new Image('late/a.png');
    const mark = img.addChild(new Box());
    mark.size(10, 10);
    mark.centerX = 0;
    mark.bottom = 0;
    pictures['late/a.png']!.arrive(100, 50);
    // Centred in 100 the 10-wide box sits at 45, and on the bottom edge of 50 at 40.
    expect([mark.x, mark.y]).toEqual([45, 40]);
  });

  it('forgets the old picture when the skin changes, and every picture when destroyed', () => {
    const [a, b] = [pictures['late/a.png']!, pictures['late/b.png']!];
    const img = new Image('late/a.png');
    img.skin = 'late/b.png';
    a.arrive(100, 50);
    // The width stays 0 because the first picture no longer has a listener and the second has not
    // arrived.
    expect([img.width, a.listeners.length, b.listeners.length]).toEqual([0, 0, 1]);
    const btn = new Button('late/b.png');
    btn.skin = null;
    btn.destroy();
    img.destroy();
    expect(b.listeners.length).toBe(0);
  });
});

describe("with the loader's textures", () => {
  it('a single picture fetched on first display gives its size to the layout', async () => {
    setTextureSource({ get: (p) => loader.getTexture(p) });
    loader.setHost({ fetchText: async () => '', loadPicture: async () => ({ width: 120, height: 60, source: null }) });
    const c = screen({ type: 'Image', props: { skin: 'single/late.png', centerX: 0 } });
    expect(c.width).toBe(0);
    const tex = loader.getTexture('single/late.png');
    // Nothing is drawn here, so the fetch is started by hand.
    tex.request();
    await new Promise<void>((done) => tex.base.whenSettled(done));
    expect([c.width, c.height, c.x]).toEqual([120, 60, 140]);
  });
});
