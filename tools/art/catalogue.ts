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

/** Reads the catalogue at build time; an absent module gives empty lists, so the art still builds. */
export async function loadCatalogue(): Promise<Catalogue> {
  if (!existsSync(picturesModule)) return { items: [], monsters: [] };
  const mod = (await import(pathToFileURL(picturesModule).href)) as PicturesModule;
  return {
    items: mod.itemPictures?.() ?? [],
    monsters: mod.monsterPictures?.() ?? [],
  };
}
