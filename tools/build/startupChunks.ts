// Modulepreload links in the game page for the code the entry imports at once but behind a dynamic
// import (the garage's): without them its fetch would start only after the entry has arrived and run,
// one more round trip on a slow link.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin reads of a built JS chunk. */
export interface ChunkInfo {
  fileName: string;
  /** Source module the chunk stands for, when it is an entry or a dynamic import's target. */
  facadeModuleId?: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The files to preload for `entry`: each chunk it imports dynamically whose module path ends with
 * one of `modules`, with the chunks that one imports statically, less what the entry loads already.
 */
export function startupChunkFiles(
  entry: ChunkInfo,
  chunks: ReadonlyMap<string, ChunkInfo>,
  modules: readonly string[],
): string[] {
  const closure = (start: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const next of chunks.get(file)?.imports ?? []) visit(next);
    };
    start.forEach(visit);
    return seen;
  };
  const loaded = closure([entry.fileName]);
  const wanted = entry.dynamicImports.filter((file) => {
    const id = chunks.get(file)?.facadeModuleId?.replaceAll('\\', '/');
    return id !== undefined && modules.some((module) => id.endsWith(module));
  });
  return [...closure(wanted)].filter((file) => !loaded.has(file));
}

/** Vite build plugin: modulepreload links for the chunks of `modules` (paths from the project root). */
export function startupChunks(modules: readonly string[]): Plugin {
  return {
    name: 'startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] | undefined {
        const { bundle, chunk } = context;
        if (!bundle || !chunk || !context.filename.endsWith('index.html')) return undefined;
        const chunks = new Map<string, ChunkInfo>();
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        return startupChunkFiles(chunk, chunks, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
