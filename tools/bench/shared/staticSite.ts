// A static file server for the built game and for throwaway benchmark pages.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.css': 'text/css',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/** Compressed twins a built file may have beside it, best first: the suffix and its Content-Encoding. */
const TWINS = [
  { suffix: '.br', encoding: 'br' },
  { suffix: '.gz', encoding: 'gzip' },
] as const;

/** The twin of `file` to send for an Accept-Encoding header, if the browser takes one and it exists. */
export function pickTwin(
  file: string,
  acceptEncoding: string | undefined,
): { path: string; encoding: string } | undefined {
  const accepted = new Set(
    (acceptEncoding ?? '').split(',').map((part) => part.split(';')[0].trim().toLowerCase()),
  );
  for (const { suffix, encoding } of TWINS) {
    if (accepted.has(encoding) && existsSync(file + suffix)) return { path: file + suffix, encoding };
  }
  return undefined;
}

/** A static file server on 127.0.0.1 at a free port. */
export interface StaticSite {
  /** The site root, ending in "/". */
  url: string;
  /** Stops the server once its open requests are answered. */
  close(): Promise<void>;
}

/**
 * Serves the files of `folder` (a built site) on 127.0.0.1; paths outside it are refused. A file with
 * a compressed twin beside it (`.br`, `.gz`) is sent as that twin to a browser that accepts it.
 */
export async function serveFolder(folder: string): Promise<StaticSite> {
  const root = resolve(folder);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if ((file !== root && !file.startsWith(root + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    const twin = pickTwin(file, request.headers['accept-encoding']);
    if (twin) {
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': twin.encoding,
        Vary: 'Accept-Encoding',
      });
      response.end(readFileSync(twin.path));
      return;
    }
    response.writeHead(200, { 'Content-Type': type, Vary: 'Accept-Encoding' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
