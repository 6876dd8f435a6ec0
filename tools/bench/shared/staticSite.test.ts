/*
 * Starts one server over a temporary folder before the tests and compares the status,
 * Content-Encoding and body of real HTTP answers. The tests only read the shared folder and site,
 * so their order does not matter.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFolder, type StaticSite } from './staticSite';

let folder: string;
let site: StaticSite;

/** GET `path` with an Accept-Encoding header; answers the status, Content-Encoding and body. */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; encoding: string | undefined; body: string }>((done, fail) => {
    const url = new URL(path, site.url);
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    // node:http adds no Accept-Encoding of its own and does not decompress, so the body is what
    // the server sent.
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          encoding: response.headers['content-encoding'],
          body: Buffer.concat(chunks).toString(),
        }),
      );
    })
      .on('error', fail)
      .end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'site-'));
  // Each file holds its own text, so the body shows which was sent; the twins need no real
  // compression, as the server picks them by suffix.
  writeFileSync(join(folder, 'index.js'), 'raw');
  writeFileSync(join(folder, 'index.js.gz'), 'gzip twin');
  writeFileSync(join(folder, 'index.js.br'), 'brotli twin');
  writeFileSync(join(folder, 'only.json'), 'raw json');
  site = await serveFolder(folder);
});

afterAll(async () => {
  // Closed first, since the server reads the folder's files on each request.
  await site.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('static site', () => {
  // In the second row `gzip;q=1.0` is cut at the semicolon to `gzip`; `br` is not listed, so the
  // `.gz` twin is sent.
  it.each([
    ['brotli when the browser takes it', 'index.js', 'gzip, deflate, br', 'br', 'brotli twin'],
    ['gzip when brotli is not taken', 'index.js', 'gzip;q=1.0, deflate', 'gzip', 'gzip twin'],
    ['the file itself when nothing is taken', 'index.js', undefined, undefined, 'raw'],
    ['the file itself when it has no twin', 'only.json', 'br, gzip', undefined, 'raw json'],
  ])('sends %s', async (_what, path, accept, encoding, body) => {
    expect(await get(path, accept)).toEqual({ status: 200, encoding, body });
  });

  it('refuses a path outside the folder', async () => {
    expect((await get('/../../etc/passwd')).status).toBe(404);
  });
});
