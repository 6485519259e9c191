import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

// The built game, served as a static host would: each file with its type and caching, and the
// page itself for any other page path. Only files inside the folder are ever read.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** The content type of a file name; unknown kinds are plain bytes. */
export function typeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * How long a file may be kept: the build's hashed scripts and styles under "assets/" never change
 * under their name; everything else (the page, the service worker, pictures and sounds under fixed
 * names) is checked again on each use, so a new version is seen at once.
 */
export function cachingOf(relative: string): string {
  return relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The file a request path names inside `root`, as a path relative to it, or null for a path that
 * is malformed or would leave the folder.
 */
export function safeRelative(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const parts = decoded.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) return null;
  return parts.join('/');
}

async function statFile(file: string): Promise<Stats | null> {
  try {
    const s = await fs.stat(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** One byte range of a file of `size` bytes from a Range header, or null for the whole file. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : 'bad';
}

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The header policy of a page: the one its build wrote into its meta tag, which cannot say who may
 * frame the page, with `frame-ancestors 'none'` added; a page without one gets that alone.
 */
export function headerPolicy(html: string): string {
  const meta = META_POLICY.exec(html)?.[1]?.trim().replace(/;$/, '');
  return meta ? `${meta}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/** Makes the request handler that serves the folder `root`. */
export function serveStatic(root: string): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const base = resolve(root);
  // a page's policy, read again only when the page changes
  const policies = new Map<string, { etag: string; policy: string }>();
  const policyOf = async (file: string, etag: string): Promise<string> => {
    const known = policies.get(file);
    if (known?.etag === etag) return known.policy;
    const policy = headerPolicy(await fs.readFile(file, 'utf8'));
    policies.set(file, { etag, policy });
    return policy;
  };
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://host').pathname;
    const relative = safeRelative(pathname);
    if (relative === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    let rel = relative;
    let file = join(base, rel);
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(400).end();
      return;
    }
    let stats = await statFile(file);
    if (!stats) {
      const folderPage = join(file, 'index.html');
      // a folder shows its page; any other page path (no file ending) shows the game's page
      if (await statFile(folderPage)) rel = rel ? `${rel}/index.html` : 'index.html';
      else if (extname(rel) === '') rel = 'index.html';
      else {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = join(base, rel);
      stats = await statFile(file);
      if (!stats) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
    }

    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    const headers: Record<string, string | number> = {
      'Content-Type': typeOf(rel),
      'Cache-Control': cachingOf(rel),
      ETag: etag,
      'Last-Modified': stats.mtime.toUTCString(),
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
    };
    if (typeOf(rel).startsWith('text/html')) {
      headers['Content-Security-Policy'] = await policyOf(file, etag);
      // for browsers that know no frame-ancestors
      headers['X-Frame-Options'] = 'DENY';
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const range = rangeOf(req.headers.range, stats.size);
    if (range === 'bad') {
      res.writeHead(416, { 'Content-Range': `bytes */${stats.size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: stats.size - 1 };
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${stats.size}`;
    headers['Content-Length'] = Math.max(0, end - start + 1);
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || stats.size === 0) {
      res.end();
      return;
    }
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}
