/** What the controls need to know of a picture: its natural size. The loader's textures satisfy this. */
export interface TextureLike {
  readonly width: number;
  readonly height: number;
  /** Called when what the texture shows changes (its picture arrived); returns the unsubscribe. */
  onChange?(fn: () => void): () => void;
}

/**
 * Resolves skin paths ("comp/button.png") to textures. The loader implements it and installs itself
 * with `setTextureSource`; in Node a test can install a fixture.
 */
export interface TextureSource {
  get(path: string): TextureLike | undefined;
}

let source: TextureSource = { get: () => undefined };

export function setTextureSource(s: TextureSource): void {
  source = s;
}

export function getTexture(path: string | null | undefined): TextureLike | undefined {
  if (!path) return undefined;
  return source.get(path);
}
