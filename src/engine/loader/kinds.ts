export type ResourceKind = 'atlas' | 'image' | 'text' | 'json' | 'particle' | 'sound';

const byExtension: Record<string, ResourceKind> = {
  atlas: 'atlas',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  webp: 'image',
  txt: 'text',
  json: 'json',
  part: 'particle',
  mp3: 'sound',
  ogg: 'sound',
  wav: 'sound',
  m4a: 'sound',
};

/** The kind a path loads as, from its extension (query and hash ignored); unknown extensions load as text. */
export function kindOf(path: string): ResourceKind {
  const bare = path.split(/[?#]/, 1)[0]!;
  const dot = bare.lastIndexOf('.');
  if (dot < 0 || dot < bare.lastIndexOf('/')) return 'text';
  return byExtension[bare.slice(dot + 1).toLowerCase()] ?? 'text';
}

/** Folder part of a path, with its trailing slash ("" for a bare file name). */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash + 1);
}
