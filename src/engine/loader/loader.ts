import { setTextureSource } from '../core/texture-source';
import { parseParticleSettings } from '../particle/settings';
import { parseAtlas, type Atlas } from './atlas';
import { absentHost, browserHost, type LoaderHost } from './host';
import { folderOf, kindOf, type ResourceKind } from './kinds';
import { FetchQueue } from './queue';
import { BaseTexture, Texture, type Picture } from './texture';
import { VersionMap } from './versioning';

export interface LoadOptions {
  /**
   * Mean fraction of the requested entries, after every change. 1 is reported exactly once, when
   * every entry has loaded; an entry that finished with no content keeps the mean below 1.
   */
  onProgress?: (fraction: number) => void;
  /** Called with the contents in request order (null for an entry that finished with no content). */
  onComplete?: (contents: unknown[]) => void;
}

export interface LoaderOptions {
  /** Fetches at once [5]. */
  maxConcurrent?: number;
  /** Tries per resource [2]: the first and one retry. */
  tries?: number;
}

interface Entry {
  path: string;
  kind: ResourceKind;
  fraction: number;
  done: boolean;
  content: unknown;
  promise: Promise<unknown>;
  listeners: (() => void)[];
}

interface AtlasRecord {
  atlas: Atlas;
  base: BaseTexture;
}

/** Frames of a released atlas point here: sized no more, never fetched. */
const releasedBase = new BaseTexture('(released)');

export class Loader {
  private host: LoaderHost;
  private queue: FetchQueue;
  private tries: number;
  private readonly versions = new VersionMap();
  private readonly entries = new Map<string, Entry>();
  private readonly textures = new Map<string, Texture>();
  private readonly atlases = new Map<string, AtlasRecord>();
  private readonly reported = new Set<string>();
  private readonly refs = new Map<string, number>();

  constructor(host?: LoaderHost, options: LoaderOptions = {}) {
    this.host = host ?? (typeof document !== 'undefined' ? browserHost() : absentHost);
    this.queue = new FetchQueue(options.maxConcurrent ?? 5);
    this.tries = options.tries ?? 2;
  }

  /** Swaps the host (tests inject theirs); forgets everything loaded so far. */
  setHost(host: LoaderHost, options: LoaderOptions = {}): void {
    this.host = host;
    this.queue = new FetchQueue(options.maxConcurrent ?? 5);
    this.tries = options.tries ?? 2;
    this.reset();
  }

  reset(): void {
    this.entries.clear();
    this.textures.clear();
    this.atlases.clear();
    this.versions.clear();
    this.reported.clear();
    this.refs.clear();
  }

  /** Highest number of fetches seen running at once. */
  get peakConcurrent(): number {
    return this.queue.peak;
  }

  /** Loads the versioning manifest; listed paths are fetched under their stored names from now on. */
  async enableVersioning(manifestPath = 'version.json'): Promise<boolean> {
    try {
      const text = await this.queue.withRetry(() => this.host.fetchText(manifestPath), this.tries);
      this.versions.set(JSON.parse(text));
      return true;
    } catch (err) {
      console.error(`[loader] versioning manifest ${manifestPath} not usable, loading plain paths: ${message(err)}`);
      return false;
    }
  }

  setVersions(manifest: Record<string, string>): void {
    this.versions.set(manifest);
  }

  /** The name a path is fetched under. */
  resolve(path: string): string {
    return this.versions.resolve(path);
  }

  load(paths: string | readonly string[], options: LoadOptions = {}): Promise<unknown[]> {
    const list = typeof paths === 'string' ? [paths] : [...paths];
    const entries = list.map((p) => this.request(p));
    if (options.onProgress) this.watchProgress(entries, options.onProgress);
    return Promise.all(entries.map((e) => e.promise)).then((contents) => {
      if (options.onComplete) guard('completion handler', () => options.onComplete!(contents));
      return contents;
    });
  }

  /** Content of a finished resource; undefined while loading or when never loaded. */
  getRes(path: string): unknown {
    const e = this.entries.get(path);
    return e?.done ? (e.content ?? undefined) : undefined;
  }

  /** The atlas description of a loaded ".atlas". */
  getAtlas(path: string): Atlas | undefined {
    return this.atlases.get(path)?.atlas;
  }

  /** Whether a resource has finished loading (with or without content). */
  isDone(path: string): boolean {
    return this.entries.get(path)?.done ?? false;
  }

  /**
   * The texture of a frame path ("icon/button.png"). One object per path: a path that no loaded
   * atlas holds is a single picture, fetched the first time it is drawn.
   */
  getTexture(path: string): Texture {
    let t = this.textures.get(path);
    if (!t) {
      t = new Texture(path, this.singlePicture(path), null);
      this.textures.set(path, t);
    }
    return t;
  }

  /** Frame path known with its size (atlas frame, or a single picture already decoded). */
  hasFrame(path: string): boolean {
    return this.textures.get(path)?.sized ?? false;
  }

  /** Marks a resource as in use (loaded or not yet), so that a plain release leaves it. */
  retain(path: string): void {
    this.refs.set(path, (this.refs.get(path) ?? 0) + 1);
  }

  unretain(path: string): void {
    const n = this.refs.get(path) ?? 0;
    if (n <= 1) this.refs.delete(path);
    else this.refs.set(path, n - 1);
  }

  /** Drops a resource unless it is retained; `force` drops it even then. Returns whether it went. */
  release(path: string, force = false): boolean {
    const e = this.entries.get(path);
    if (!e) return false;
    if ((this.refs.get(path) ?? 0) > 0 && !force) return false;
    this.entries.delete(path);
    this.refs.delete(path);
    const rec = this.atlases.get(path);
    if (rec) {
      this.atlases.delete(path);
      for (const name of rec.atlas.frames.keys()) {
        const t = this.textures.get(name);
        if (t && t.base === rec.base) t.assign(releasedBase, null, 0, 0, 0, 0);
      }
    } else if (e.kind === 'image') {
      const t = this.textures.get(path);
      if (t) t.assign(this.singlePicture(path), null, 0, 0, 0, 0);
    }
    return true;
  }

  // ---- internals ----

  private request(path: string): Entry {
    const known = this.entries.get(path);
    if (known) return known;
    const entry: Entry = {
      path,
      kind: kindOf(path),
      fraction: 0,
      done: false,
      content: null,
      promise: Promise.resolve(null),
      listeners: [],
    };
    this.entries.set(path, entry);
    entry.promise = this.fetchEntry(entry).then(
      (content) => this.finish(entry, content),
      (err: unknown) => {
        console.error(`[loader] ${path} finished with no content: ${message(err)}`);
        const out = this.finish(entry, null, true);
        // Forgotten, so that a later request tries the file again.
        if (this.entries.get(path) === entry) this.entries.delete(path);
        return out;
      },
    );
    return entry;
  }

  /** A failed entry keeps its fraction, so the progress of a list with a failure stops short of 1. */
  private finish(entry: Entry, content: unknown, failed = false): unknown {
    entry.content = content;
    entry.done = true;
    if (!failed) this.setFraction(entry, 1);
    else for (const fn of [...entry.listeners]) fn();
    return content;
  }

  private setFraction(entry: Entry, f: number): void {
    if (entry.fraction === f) return;
    entry.fraction = f;
    for (const fn of [...entry.listeners]) fn();
  }

  private watchProgress(entries: Entry[], onProgress: (f: number) => void): void {
    let finished = false;
    const report = () => {
      if (finished) return;
      const all = entries.every((e) => e.done);
      let f = 1;
      if (!all || entries.some((e) => e.fraction < 1)) {
        f = entries.reduce((s, e) => s + e.fraction, 0) / entries.length;
        if (f >= 1) f = 0.9999;
      }
      if (all) {
        finished = true;
        for (const e of entries) e.listeners.splice(e.listeners.indexOf(report), 1);
      }
      guard('progress handler', () => onProgress(f));
    };
    if (entries.length === 0 || entries.every((e) => e.done)) {
      queueMicrotask(report);
      return;
    }
    for (const e of entries) e.listeners.push(report);
  }

  private fetchText(path: string): Promise<string> {
    const url = this.resolve(path);
    return this.queue.withRetry(() => this.host.fetchText(url), this.tries);
  }

  private async fetchEntry(entry: Entry): Promise<unknown> {
    const { path } = entry;
    switch (entry.kind) {
      case 'text':
        return this.fetchText(path);
      case 'json': {
        const text = await this.fetchText(path);
        try {
          return JSON.parse(text);
        } catch {
          throw new Error('malformed JSON');
        }
      }
      case 'particle': {
        const text = await this.fetchText(path);
        try {
          return parseParticleSettings(JSON.parse(text));
        } catch (err) {
          throw new Error(`malformed particle settings: ${message(err)}`);
        }
      }
      case 'sound': {
        const url = this.resolve(path);
        if (!this.host.loadSound) return url;
        await this.queue.withRetry(() => this.host.loadSound!(url), this.tries);
        return url;
      }
      case 'image': {
        const t = this.getTexture(path);
        if (t.base === releasedBase) t.assign(this.singlePicture(path), null, 0, 0, 0, 0);
        t.request();
        await new Promise<void>((r) => t.base.whenSettled(r));
        if (!t.ready) throw new Error(`picture ${path} missing`);
        return t;
      }
      case 'atlas':
        return this.fetchAtlas(entry);
    }
  }

  private async fetchAtlas(entry: Entry): Promise<Atlas> {
    const text = await this.fetchText(entry.path);
    let atlas: Atlas;
    try {
      atlas = parseAtlas(text, entry.path);
    } catch (err) {
      throw new Error(`malformed atlas ${entry.path}: ${message(err)}`);
    }
    const base = new BaseTexture(atlas.imagePath, (b) => this.fetchPicture(b, `picture ${atlas.imagePath} of atlas ${entry.path}`));
    this.atlases.set(entry.path, { atlas, base });
    for (const [name, f] of atlas.frames) {
      const known = this.textures.get(name);
      if (known) known.assign(base, f.frame, f.sourceW, f.sourceH, f.offsetX, f.offsetY);
      else this.textures.set(name, new Texture(name, base, f.frame, f.sourceW, f.sourceH, f.offsetX, f.offsetY));
    }
    this.setFraction(entry, 0.5);
    base.request();
    await new Promise<void>((r) => base.whenSettled(r));
    for (const name of atlas.frames.keys()) {
      const t = this.textures.get(name);
      if (t && t.base === base) t.changed();
    }
    return atlas;
  }

  /** The atlas that, by the folder convention (res/atlas/<folder>.atlas), would hold a frame path, while it is loading. */
  private pendingAtlasFor(path: string): Promise<unknown> | null {
    const folder = folderOf(path);
    if (!folder) return null;
    const e = this.entries.get(`res/atlas/${folder.slice(0, -1)}.atlas`);
    return e && !e.done ? e.promise : null;
  }

  private singlePicture(path: string): BaseTexture {
    return new BaseTexture(path, (b) => {
      // A frame drawn while its atlas is still on its way is not fetched as a file of its own.
      const pending = this.pendingAtlasFor(path);
      if (pending) {
        void pending.then(() => {
          const t = this.textures.get(path);
          if (t && t.base !== b) b.settle(null);
          else this.fetchSingle(b, path);
        });
        return;
      }
      this.fetchSingle(b, path);
    });
  }

  private fetchSingle(b: BaseTexture, path: string): void {
    this.fetchPicture(b, `picture ${path}`);
    b.whenSettled(() => {
      const t = this.textures.get(path);
      if (!t || t.base !== b) return;
      if (b.picture) t.assign(b, { x: 0, y: 0, w: b.picture.width, h: b.picture.height }, b.picture.width, b.picture.height, 0, 0);
      else t.changed();
    });
  }

  private fetchPicture(base: BaseTexture, what: string): void {
    const url = this.resolve(base.path);
    this.queue.withRetry(() => this.host.loadPicture(url), this.tries).then(
      (pic: Picture) => base.settle(pic),
      (err: unknown) => {
        if (!this.reported.has(base.path)) {
          this.reported.add(base.path);
          console.error(`[loader] ${what} could not be loaded (${url}): ${message(err)}`);
        }
        base.settle(null);
      },
    );
  }
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function guard(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(`[loader] ${what} failed`, err);
  }
}

/** The page's loader; controls find their pictures through it. */
export const loader = new Loader();
setTextureSource({ get: (path) => loader.getTexture(path) });
