/**
 * Draws every picture of the client, packs the atlases and writes them with the name file, the
 * particle settings, the music and the versioning manifest into public/. Skips the work when
 * the stamp of its inputs matches the last build; `--force` builds anyway.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';
import { loadCatalogue, type Catalogue } from './art/catalogue';
import { atlasImage, buildInventory, resourceFiles, skillCodes, type AtlasDef, type Picture } from './art/inventory';
import { contentHash, manifestJson, versionedName } from './art/manifest';
import { compose, encodeMp3 } from './art/music';
import { nameFile } from './art/namefile';
import { emberSettings } from './art/particles';
import { atlasDescription, renderAtlas, renderSingle } from './art/render';
import { optimisePng } from './art/optimise';

const root = fileURLToPath(new URL('..', import.meta.url));
/** What phones download at most for the art. */
const sizeBudget = 15 * 1048576;
export const publicDir = join(root, 'public');
// kept outside public/ so that it is not shipped with the site
const stampFile = join(root, 'node_modules/.cache/art-stamp.json');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile() && /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
}

/** Hash of everything the output depends on: the generator's code, the catalogue and the drawing library. */
function inputStamp(catalogue: Catalogue): string {
  const h = createHash('sha256');
  for (const f of [...filesUnder(join(root, 'tools/art')), join(root, 'tools/build-art.ts')]) {
    h.update(relative(root, f)).update(readFileSync(f));
  }
  h.update(JSON.stringify(catalogue));
  for (const pkg of ['@napi-rs/canvas', 'lamejs', 'sharp']) {
    const file = join(root, 'node_modules', pkg, 'package.json');
    if (existsSync(file)) h.update(pkg).update(JSON.parse(readFileSync(file, 'utf8')).version as string);
  }
  return h.digest('hex');
}

interface Stamp { inputs: string; files: string[] }

function readStamp(): Stamp | null {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

class Output {
  readonly manifest = new Map<string, string>();
  readonly files: string[] = [];

  /** Writes `data` under its content-hashed name and records the mapping. */
  put(path: string, data: Uint8Array | string): string {
    const stored = versionedName(path, contentHash(data));
    const file = join(publicDir, stored);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    this.manifest.set(path, stored);
    this.files.push(stored);
    return stored;
  }

  /** Writes a file under its own name (the manifest itself). */
  plain(path: string, data: string): void {
    const file = join(publicDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    this.files.push(path);
  }
}

async function writeAtlas(out: Output, def: AtlasDef): Promise<void> {
  const rendered = await renderAtlas(def);
  const imagePath = atlasImage(def.url);
  out.put(imagePath, await optimisePng(rendered.png));
  out.put(def.url, atlasDescription(rendered, imagePath.slice(imagePath.lastIndexOf('/') + 1)));
}

async function runPool<T>(items: readonly T[], limit: number, fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await fn(items[next++]!);
  });
  await Promise.all(lanes);
}

export async function buildArt(options: { force?: boolean; quiet?: boolean } = {}): Promise<{ skipped: boolean; files: string[] }> {
  const started = Date.now();
  const catalogue = await loadCatalogue((text) => options.quiet || console.warn(`art: ${text}`));
  const stamp = inputStamp(catalogue);
  const previous = readStamp();
  if (!options.force && previous?.inputs === stamp && previous.files.every((f) => existsSync(join(publicDir, f)))) {
    if (!options.quiet) console.log('art: up to date');
    return { skipped: true, files: previous.files };
  }
  const inv = buildInventory(catalogue);
  const out = new Output();
  // the encoder runs off the main thread, so a few atlases in flight keep the cores busy
  const jobs: (() => Promise<void>)[] = [
    ...inv.atlases.map((a) => () => writeAtlas(out, a)),
    ...inv.singles.map((p: Picture) => async () => { out.put(p.path, await optimisePng(await renderSingle(p))); }),
  ];
  await runPool(jobs, Math.max(2, Math.min(8, availableParallelism())), (job) => job());

  const names = new Set<string>(catalogue.items.map((i) => i.name));
  out.put(resourceFiles.names, nameFile(skillCodes, names));
  out.put(resourceFiles.particles, emberSettings('icon/spark.png'));
  out.put(resourceFiles.music, encodeMp3(compose()));
  out.plain(resourceFiles.manifest, manifestJson(out.manifest));

  // remove what earlier builds wrote (content-hashed names) and this one did not
  const keep = new Set(out.files);
  const stale = new Set(previous?.files ?? []);
  for (const f of readdirSync(publicDir, { recursive: true, encoding: 'utf8' })) if (/\.[0-9a-f]{10}(\.[^./]+)?$/.test(f)) stale.add(f.split('\\').join('/'));
  for (const f of stale) if (!keep.has(f)) rmSync(join(publicDir, f), { force: true });
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${JSON.stringify({ inputs: stamp, files: [...out.files].sort() } satisfies Stamp)}\n`);
  if (!options.quiet) {
    const bytes = out.files.reduce((s, f) => s + statSync(join(publicDir, f)).size, 0);
    console.log(`art: ${inv.atlases.length} atlases, ${inv.singles.length} pictures, ${(bytes / 1048576).toFixed(1)} MB in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (bytes > sizeBudget) console.warn(`art: output is over its budget of ${sizeBudget / 1048576} MB`);
  }
  return { skipped: false, files: out.files };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildArt({ force: process.argv.includes('--force') }).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
