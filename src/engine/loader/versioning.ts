/** File-name versioning: listed paths map to their stored names, every other path is used as it is. */
export class VersionMap {
  private map = new Map<string, string>();

  get size(): number {
    return this.map.size;
  }

  /** Replaces the manifest; throws on anything but a flat object of strings. */
  set(manifest: unknown): void {
    if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) {
      throw new Error('the manifest is not an object of paths');
    }
    const next = new Map<string, string>();
    for (const [plain, stored] of Object.entries(manifest as Record<string, unknown>)) {
      if (typeof stored !== 'string' || !stored) throw new Error(`entry "${plain}" is not a file name`);
      next.set(normalise(plain), normalise(stored));
    }
    this.map = next;
  }

  clear(): void {
    this.map.clear();
  }

  resolve(path: string): string {
    return this.map.get(normalise(path)) ?? path;
  }
}

function normalise(path: string): string {
  return path.replace(/^\.?\//, '');
}
