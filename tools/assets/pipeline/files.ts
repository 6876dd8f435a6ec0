// File-system helpers of the asset pipeline: content hashes, tree walks and served names.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Hex SHA-256 of bytes or text. */
export function sha256(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Every file under a folder (or the file itself), as paths relative to `base` with forward slashes, sorted. */
export function walk(base: string, path: string): string[] {
  const full = join(base, path);
  if (!existsSync(full)) return [];
  if (statSync(full).isFile()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => walk(base, posix.join(path, name)))
    .sort();
}

/** One hash over the names and contents of every file under the given paths; a missing path is an error. */
export function hashInputs(base: string, paths: string[]): string {
  const hash = createHash('sha256');
  for (const path of [...paths].sort()) {
    if (!existsSync(join(base, path))) throw new Error(`input "${path}" does not exist`);
    for (const file of walk(base, path)) {
      hash
        .update(file)
        .update('\0')
        .update(sha256(readFileSync(join(base, file))))
        .update('\0');
    }
  }
  return hash.digest('hex');
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** Throws unless `path` is a plain relative logical path ("main/img_bg.jpg"): no "..", no leading slash, a file extension. */
export function checkLogicalPath(path: string): void {
  const segments = path.split('/');
  const ok =
    segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..') && /\.[A-Za-z0-9]+$/.test(path);
  if (!ok) throw new Error(`bad asset path "${path}"`);
}

/** The served name of a file: "dir/name-<8 hex of its content hash>.ext"; `ext` replaces the logical extension when given. */
export function servedName(path: string, data: Uint8Array | string, ext?: string): string {
  const dot = path.lastIndexOf('.');
  return `${path.slice(0, dot)}-${sha256(data).slice(0, 8)}${ext ?? path.slice(dot)}`;
}

/** Bytes of a generated file, text encoded as UTF-8. */
export function bytesOf(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
}
