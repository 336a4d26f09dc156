/** Finds the resource paths that client code names in its string literals. */

const resourceExt = /\.(png|atlas|part|mp3|json|txt)$/;
const framePath = /^(icon|human|skills|effect|mons|player|map|\d+)\//;

export interface Found {
  /** The literal as written; template holes become "*". */
  path: string;
  file: string;
  line: number;
  /** True when the literal had holes: it stands for any produced path that fits the pattern. */
  pattern: boolean;
}

/** Whether a literal text looks like a resource path of this client. */
export function isResourcePath(text: string): boolean {
  if (!resourceExt.test(text) || /\s/.test(text) || text.includes('://')) return false;
  if (text === 'version.json' || text === 'regli.part') return true;
  return text.startsWith('res/') || framePath.test(text);
}

/** String and template literals of a source text, with their line numbers. Comments are skipped. */
export function literals(source: string): { text: string; line: number; holes: boolean }[] {
  const out: { text: string; line: number; holes: boolean }[] = [];
  let line = 1;
  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (c === '\n') line++;
    else if (c === '/' && source[i + 1] === '/') {
      while (i < source.length && source[i] !== '\n') i++;
      line++;
    } else if (c === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      for (let k = i; k < stop; k++) if (source[k] === '\n') line++;
      i = stop - 1;
    } else if (c === '"' || c === "'" || c === '`') {
      const start = line;
      let text = '';
      let holes = false;
      let j = i + 1;
      for (; j < source.length && source[j] !== c; j++) {
        const d = source[j]!;
        if (d === '\\') {
          text += source[j + 1] ?? '';
          j++;
        } else if (c === '`' && d === '$' && source[j + 1] === '{') {
          let depth = 1;
          j += 2;
          while (j < source.length && depth > 0) {
            if (source[j] === '{') depth++;
            else if (source[j] === '}') depth--;
            if (source[j] === '\n') line++;
            j++;
          }
          j--;
          text += '*';
          holes = true;
        } else {
          if (d === '\n') {
            if (c !== '`') break;
            line++;
          }
          text += d;
        }
      }
      out.push({ text, line: start, holes });
      i = j;
    }
  }
  return out;
}

/** `'icon/item_' + q + '.png'`: a quoted folder prefix joined to a quoted ending. */
const joined = /(['"])((?:icon|human|skills|effect|mons|player|map|res|\d+)\/[^'"\n]*)\1\s*\+[^;\n'"]*\+\s*(['"])([^'"\n]*\.(?:png|atlas))\3/g;

export function scanSource(file: string, source: string): Found[] {
  const found = literals(source)
    .filter((l) => isResourcePath(l.text) && !(l.holes && l.text.replace(/\*/g, '') === ''))
    .map((l) => ({ path: l.text, file, line: l.line, pattern: l.holes }));
  for (let m = joined.exec(source); m; m = joined.exec(source)) {
    found.push({ path: `${m[2]}*${m[4]}`, file, line: source.slice(0, m.index).split('\n').length, pattern: true });
  }
  return found;
}

/** Whether the produced paths hold the path, or for a pattern at least one path that fits it. */
export function isProduced(found: Found, produced: ReadonlySet<string>): boolean {
  if (!found.pattern) return produced.has(found.path);
  const re = new RegExp(`^${found.path.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.+')}$`);
  for (const p of produced) if (re.test(p)) return true;
  return false;
}

export interface SkinUse {
  skin: string;
  /** State pictures the control cuts its skin into: its `stateNum`, 3 when not given. */
  stateNum: number;
  file: string;
  line: number;
}

/** Buttons and check boxes of layout descriptions, with the state count they expect of their skin. */
export function buttonSkins(file: string, source: string): SkinUse[] {
  const out: SkinUse[] = [];
  // template holes would read as nested objects
  source = source.replace(/\$\{[^{}]*\}/g, '*');
  const re = /type:\s*['"](Button|CheckBox)['"][^{}]*?props:\s*\{([^{}]*)\}/g;
  for (let m = re.exec(source); m; m = re.exec(source)) {
    const props = m[2]!;
    const skin = props.match(/\bskin:\s*['"]([^'"]+)['"]/)?.[1];
    if (!skin) continue;
    const n = props.match(/\bstateNum:\s*(\d+)/)?.[1];
    out.push({ skin, stateNum: n ? Number(n) : 3, file, line: source.slice(0, m.index).split('\n').length });
  }
  return out;
}
