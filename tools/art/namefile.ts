import { hashString } from './rng';

/**
 * Picture code of a display name: 2 to 8 lower-case letters and digits. Names with a fixed
 * code keep it; others get one derived from the name, made unique among the codes given out.
 */
export function nameFile(fixed: readonly (readonly [string, string])[], names: Iterable<string>): string {
  const byName = new Map<string, string>();
  const used = new Set<string>();
  for (const [name, code] of fixed) {
    if (!/^[a-z0-9]{2,8}$/.test(code)) throw new Error(`bad picture code ${code} for ${name}`);
    byName.set(name, code);
    used.add(code);
  }
  for (const name of names) {
    if (byName.has(name) || name.includes('|') || /[\r\n]/.test(name) || name === '') continue;
    let n = hashString(name);
    let code = '';
    for (let salt = 0; code === '' || used.has(code); salt++) {
      code = `p${(n >>> 0).toString(36).slice(0, 6)}`;
      n = hashString(`${name}#${salt}`);
    }
    byName.set(name, code);
    used.add(code);
  }
  return [...byName].map(([name, code]) => `${name}|${code}`).join('\n') + '\n';
}
