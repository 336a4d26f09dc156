/**
 * The built client as a static site. Files whose names carry a hash of their content (the bundler's
 * `assets/name-<hash>.js`, the art build's `name.<10 hex>.ext`) never change under that name: they
 * are cached for a year as immutable. Everything else (the page, `version.json`) is revalidated on
 * every visit, answered 304 while unchanged. Scripts, JSON and text go out compressed.
 */
import compression from 'compression';
import express from 'express';
import type { RequestHandler } from 'express';

const HASHED = [/\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/, /\.[0-9a-f]{10}\.[a-z0-9]+$/];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function isHashedName(path: string): boolean {
  return HASHED.some((re) => re.test(path));
}

export function staticSite(dir: string): RequestHandler[] {
  return [
    // Pictures and sound are compressed already; compressing them again costs time for nothing.
    compression({ threshold: 1024 }),
    express.static(dir, {
      index: 'index.html',
      cacheControl: false,
      // Whole files only: a browser keeps a partial (206) answer for the music out of its cache, and asks again on every visit.
      acceptRanges: false,
      setHeaders(res, file) {
        res.setHeader('Cache-Control', isHashedName(file.split('\\').join('/')) ? IMMUTABLE : REVALIDATE);
        // Atlas descriptions and particle settings are JSON under names of their own.
        if (/\.(atlas|part)$/.test(file)) res.setHeader('Content-Type', 'application/json; charset=utf-8');
        // The copy page is built in GB2312 (tools/gb2312.ts).
        if (/[\\/]copy\.html$/.test(file)) res.setHeader('Content-Type', 'text/html; charset=gb2312');
      },
    }),
  ];
}
