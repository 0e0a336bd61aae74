import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

// What a web host compresses on the way out; images and WOFF2 are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf']);
const REWRITABLE = new Set(['.html', '.js']);

/**
 * Serves an exported web build on loopback; unknown paths fall back to index.html. With `gzip`,
 * text and TTF files go out compressed to a browser that accepts it, as a web host sends them.
 * With `rewrite`, every HTML and script file goes out as `rewrite` turns its text, read afresh on
 * each request (one build then serves several backends, each at an address known only later).
 */
export async function serveStatic(
  root: string,
  port = 0,
  { gzip = false, rewrite }: { gzip?: boolean; rewrite?: (text: string) => string } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const compressed = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (
      !file.startsWith(normalize(root) + sep) ||
      !existsSync(file) ||
      statSync(file).isDirectory()
    ) {
      file = join(root, 'index.html');
    }
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
    if (rewrite && REWRITABLE.has(extname(file))) {
      const body = Buffer.from(rewrite(readFileSync(file, 'utf8')));
      res.writeHead(200, { ...headers, 'content-length': body.length });
      res.end(body);
      return;
    }
    if (
      gzip &&
      COMPRESSIBLE.has(extname(file)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      let body = compressed.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 9 });
        compressed.set(file, body);
      }
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
