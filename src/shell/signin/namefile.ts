/**
 * The name file: one "display name|picture code" entry a line. Lines without "|" are skipped, text after a
 * second "|" is ignored, and a later line for the same name wins.
 */
export function parseNameFile(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const line of text.split(/[\r\n]/)) {
    if (!line.includes('|')) continue;
    const [name, code] = line.split('|');
    map.set(name, code);
  }
  return map;
}
