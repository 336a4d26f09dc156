/**
 * The copy page is a page in the GB2312 character set. The bundler writes every page as UTF-8, so
 * this plugin re-encodes the named pages at the end of the build and says so in their meta tag; the
 * static site names the same set in the answer's Content-Type.
 */
import iconv from 'iconv-lite';
import type { Plugin } from 'vite';

export function toGb2312(html: string): Uint8Array {
  const page = html.replace(/<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i, '<meta charset="gb2312" />');
  if (page === html && !/charset="gb2312"/.test(html)) throw new Error('the page has no <meta charset> to rewrite');
  const bytes = iconv.encode(page, 'gb2312');
  // The encoder writes "?" for a character GB2312 lacks: refuse rather than ship a garbled page.
  if (iconv.decode(bytes, 'gb2312') !== page) throw new Error('the page holds characters GB2312 cannot encode');
  return bytes;
}

export function gb2312Pages(names: readonly string[]): Plugin {
  return {
    name: 'gb2312-pages',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const name of names) {
        const asset = bundle[name];
        if (!asset || asset.type !== 'asset') this.error(`${name} is not in the build`);
        const text = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        asset.source = toGb2312(text);
      }
    },
  };
}
