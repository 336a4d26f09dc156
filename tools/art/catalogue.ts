import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** What the server's catalogues say needs a picture. */
export interface Catalogue {
  items: { path: string; type: number; name: string; quality?: number }[];
  monsters: { code: string; name: string; frames?: number }[];
}

export const picturesModule = fileURLToPath(new URL('../../server/data/pictures.ts', import.meta.url));

interface PicturesModule {
  itemPictures?: () => Catalogue['items'];
  monsterPictures?: () => Catalogue['monsters'];
}

/**
 * Reads the catalogue at build time. An absent or broken module gives empty lists with a warning,
 * so the rest of the art still builds; the next build after a fix redraws the item pictures.
 */
export async function loadCatalogue(warn: (text: string) => void = () => {}): Promise<Catalogue> {
  if (!existsSync(picturesModule)) {
    warn('server/data/pictures.ts not found; item atlases hold no item pictures');
    return { items: [], monsters: [] };
  }
  try {
    const mod = (await import(pathToFileURL(picturesModule).href)) as PicturesModule;
    return { items: mod.itemPictures?.() ?? [], monsters: mod.monsterPictures?.() ?? [] };
  } catch (err) {
    warn(`server/data/pictures.ts could not be read (${err instanceof Error ? err.message : String(err)}); item atlases hold no item pictures`);
    return { items: [], monsters: [] };
  }
}
