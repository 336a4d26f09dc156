// Page-address parameters, decoded the way invite links and the host app have always written them.

/** Legacy percent-unescaping: %XX and %uXXXX give one UTF-16 unit each; "+" stays "+". */
export function unescapeLegacy(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt(u ?? b ?? '', 16)),
  );
}

/**
 * The first value of parameter `name` in the query of `search` (the page's own by default), or undefined.
 * An empty value gives "".
 */
export function getUrlParms(name: string, search: string = globalThis.location?.search ?? ''): string | undefined {
  const q = search.indexOf('?');
  const query = q >= 0 ? search.slice(q + 1) : search;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq >= 0 && pair.slice(0, eq) === name) return unescapeLegacy(pair.slice(eq + 1));
  }
  return undefined;
}
