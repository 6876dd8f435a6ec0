// Preload links in the game page for what its first frame waits on, so those files travel while the
// script bundle downloads instead of after it has run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** A file the first frame waits on, by the URL the game asks for it under. */
export interface FirstFrameFile {
  /** Logical path ("loading/ico_loading.jpg"). */
  path: string;
  /** How the game reads it: with `fetch`, or as a font face. */
  as: 'fetch' | 'font';
  /** Whether the game asks for it under its versioned name from the version table. */
  versioned?: boolean;
}

/** The preload tags for `files`; versioned names come from `versions` (logical → served path). */
export function preloadTags(
  files: readonly FirstFrameFile[],
  versions: Record<string, string>,
): HtmlTagDescriptor[] {
  return files.map(({ path, as, versioned }) => {
    const href = `./${versioned && Object.hasOwn(versions, path) ? versions[path] : path}`;
    const attrs: Record<string, string | boolean> = { rel: 'preload', href, as, crossorigin: 'anonymous' };
    if (as === 'font') attrs.type = 'font/ttf';
    return { tag: 'link', attrs, injectTo: 'head' };
  });
}

/** Vite build plugin: adds the preload links, reading served names from `<publicDir>/version.json`. */
export function firstFramePreloads(files: readonly FirstFrameFile[]): Plugin {
  let publicDir = 'public';
  return {
    name: 'first-frame-preloads',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.filename.endsWith('index.html')) return undefined;
        const table = join(publicDir, 'version.json');
        const versions = existsSync(table)
          ? (JSON.parse(readFileSync(table, 'utf8')) as Record<string, string>)
          : {};
        return preloadTags(files, versions);
      },
    },
  };
}
