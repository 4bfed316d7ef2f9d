/*
 * Turns a URL path into a file's bytes and content type; any failure on the way gives null, which
 * the server answers with its page or a 404.
 */
import { promises as fs } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Keys are lower case because read() lowers the extension before looking it up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.traineddata': 'application/octet-stream',
  '.gz': 'application/gzip',
  '.xml': 'application/xml',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  body: Buffer;
  type: string;
}

/** Serves files from one folder; a path that would leave it finds nothing. */
export class StaticFiles {
  private readonly _root: string;

  constructor(root: string) {
    this._root = resolve(root);
  }

  async read(urlPath: string): Promise<StaticFile | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      // Malformed escapes such as `%zz` make decodeURIComponent() throw.
      return null;
    }
    if (decoded.includes('\0')) return null;
    const full = resolve(join(this._root, decoded));
    // The separator matters: with the root `/srv/ui`, the path `/srv/ui-old/a.js` also begins with
    // the root's name but lies outside it.
    if (full !== this._root && !full.startsWith(this._root + sep)) return null;
    try {
      const stat = await fs.stat(full);
      // A folder, the root included, is not a file to send.
      if (!stat.isFile()) return null;
      return {
        body: await fs.readFile(full),
        type: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
      };
    } catch {
      return null;
    }
  }

  /** The page for every path that is not a file: the UI's own navigator shows it. */
  index(): Promise<StaticFile | null> {
    return this.read('/index.html');
  }
}
