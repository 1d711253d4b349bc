// A small static file server for the exported web build: SPA fallback to index.html, loopback only. Text files
// go out compressed (brotli, else gzip, as the browser accepts), files whose names carry the bundler's hash are
// cached for a year, and the rest is revalidated.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.lottie': 'application/zip',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Pictures, sound, video, fonts and the animation files are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.ico',
  '.txt',
]);

/** The bundler names built files "<name>-<md5>.js" and assets "<name>.<md5>.<ext>": such a name never changes meaning. */
export function isHashedName(file) {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(path.basename(file));
}

/** The encoding to send: brotli before gzip, as the request's Accept-Encoding allows (q=0 refuses one). */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

/** Compressed copies, made once per file and change (brotli at 9: near its best, in a fraction of 11's time). */
const compressed = new Map();
function compressedFile(file, info, encoding) {
  const key = `${encoding}:${file}`;
  const stamp = `${info.size}:${info.mtimeMs}`;
  const cached = compressed.get(key);
  if (cached?.stamp === stamp) return cached.bytes;
  const bytes = readFile(file).then((raw) =>
    encoding === 'br'
      ? brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzip(raw, { level: 9 }),
  );
  compressed.set(key, { stamp, bytes });
  bytes.catch(() => compressed.delete(key));
  return bytes;
}

export function mimeType(file) {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileAt(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** Resolves a request path inside `dir`, or null when it would leave it. */
export function resolveInside(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(dir, '.' + path.posix.normalize('/' + decoded));
  return file === dir || file.startsWith(dir + path.sep) ? file : null;
}

/**
 * Serves `dir` on `host`:`port` (port 0 picks a free one). With `fallbackToFreePort`, a port that is taken
 * gives way to a free one. Resolves to { url, port, close() }.
 */
export async function serveStatic(dir, { host = '127.0.0.1', port = 0, fallbackToFreePort = false } = {}) {
  const rootDir = path.resolve(dir);
  const index = path.join(rootDir, 'index.html');
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const wanted = resolveInside(rootDir, urlPath);
    if (!wanted) {
      res.writeHead(400).end();
      return;
    }
    let file = wanted;
    let info = await fileAt(file);
    if (!info && (await fileAt(path.join(file, 'index.html')))) {
      file = path.join(file, 'index.html');
      info = await fileAt(file);
    }
    // Routes of the single-page app are answered with the page itself; missing files with an extension are not.
    if (!info && !path.extname(urlPath)) {
      file = index;
      info = await fileAt(file);
    }
    if (!info) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': mimeType(file),
      'Cache-Control': isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (encoding) {
      let body;
      try {
        body = await compressedFile(file, info, encoding);
      } catch {
        res.writeHead(500).end();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });

  const listen = (p) =>
    new Promise((resolve, reject) => {
      const onError = (err) => {
        server.off('listening', onListening);
        reject(err);
      };
      const onListening = () => {
        server.off('error', onError);
        resolve();
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(p, host);
    });

  try {
    await listen(port);
  } catch (err) {
    if (!(fallbackToFreePort && err.code === 'EADDRINUSE')) throw err;
    await listen(0);
  }
  const actual = server.address().port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // The browser keeps idle connections open; they must not hold the server.
        server.closeAllConnections();
      }),
  };
}
