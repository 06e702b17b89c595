import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { HASHED_FILE, policyOfPage } from './web_host';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json)|image\/(svg\+xml|x-icon)|font\/ttf)/;

type Entry = {
  type: string;
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  etag: string;
  cacheControl: string;
};

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? listFiles(join(dir, d.name)) : [join(dir, d.name)],
  );
}

function cacheControlOf(path: string): string {
  // Names that carry their content's hash never change; everything else is checked each time
  // (the page and the service worker above all, so a new build is seen at once).
  return HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Every file of the export, read and compressed once, as a host's build step would. */
async function loadSite(base: string): Promise<Map<string, Entry>> {
  const site = new Map<string, Entry>();
  await Promise.all(
    listFiles(base).map(async (file) => {
      const urlPath = `/${relative(base, file).split(sep).join('/')}`;
      const body = readFileSync(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const stat = statSync(file);
      const entry: Entry = {
        type,
        body,
        etag: `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`,
        cacheControl: cacheControlOf(urlPath),
      };
      if (COMPRESSIBLE.test(type) && body.length > 512) {
        [entry.br, entry.gzip] = await Promise.all([
          promisify(brotliCompress)(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          promisify(gzip)(body, { level: 9 }),
        ]);
      }
      site.set(urlPath, entry);
    }),
  );
  return site;
}

/** What a host should send with every answer of the export (README: "Hosting the web build"). */
export function siteHeaders(indexHtml: string): Record<string, string> {
  const policy = policyOfPage(indexHtml);
  return {
    ...(policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * Serves the exported web app on loopback as a real host would: brotli or gzip, hashed files
 * cached for good, the rest revalidated, the page's policy as a header, and the app's page for
 * any address that is not a file (a missing file is a 404, so a lost script fails as it would;
 * an address that cannot be read is a 400).
 * The export is read when the server starts.
 */
export async function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = resolve(root);
  const site = await loadSite(base);
  const index = site.get('/index.html');
  // The home's first screen is drawn into index.html; any other address opens the neutral frame
  // when the export has one.
  const frame = site.get('/frame.html') ?? index;
  const common = siteHeaders(index ? index.body.toString('utf8') : '');
  const server = createServer((req, res) => {
    let path: string;
    try {
      // A request line that is no address at all ("GET http://[ HTTP/1.1") is the client's fault.
      const url = new URL(req.url ?? '/', 'http://x');
      path = normalize(decodeURIComponent(url.pathname)).split(sep).join('/');
    } catch {
      res.writeHead(400, { ...common, 'Content-Type': 'text/plain; charset=utf-8' }).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let entry = site.get(path === '/' ? '/index.html' : path);
    if (!entry && !/\.[a-z0-9]+$/i.test(path)) entry = frame;
    if (!entry) {
      res.writeHead(404, { ...common, 'Content-Type': 'text/plain; charset=utf-8' }).end();
      return;
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    const [encoding, body] =
      entry.br && /\bbr\b/.test(accept)
        ? ['br', entry.br]
        : entry.gzip && /\bgzip\b/.test(accept)
          ? ['gzip', entry.gzip]
          : [undefined, entry.body];
    // Each encoding is its own representation, with its own tag.
    const etag = encoding ? entry.etag.replace(/"$/, `-${encoding}"`) : entry.etag;
    const headers: Record<string, string | number> = {
      ...common,
      'Content-Type': entry.type,
      'Cache-Control': entry.cacheControl,
      ETag: etag,
      ...(entry.br || entry.gzip ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
