/*
 * Checks that toGb2312 rewrites the charset tag and encodes without loss, and that it throws
 * rather than return a damaged page.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { toGb2312 } from './gb2312';

describe('a page re-encoded in GB2312', () => {
  it('says gb2312 in its meta tag and decodes back to the same text', () => {
    const html = '<html><head><meta charset="utf-8" /><title>复制推广链接</title></head><body><button>复制推广码</button></body></html>';
    const bytes = Buffer.from(toGb2312(html));
    expect(iconv.decode(bytes, 'gb2312')).toBe(html.replace('utf-8', 'gb2312'));
    // 复 is b8 b4 and 制 is d6 c6; fixed bytes pin the encoding, which the round trip through iconv
    // alone would not.
    expect(bytes.includes(Buffer.from([0xb8, 0xb4, 0xd6, 0xc6]))).toBe(true); // 复制
  });

  it.each([
    ['a character outside GB2312', '<meta charset="utf-8"><p>😀</p>', /cannot encode/],
    ['no meta charset', '<p>复制</p>', /no <meta charset>/],
  ])('refuses %s', (_case, html, error) => {
    expect(() => toGb2312(html)).toThrow(error);
  });
});
