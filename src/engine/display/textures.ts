import './pixiEnv';
import { Texture } from 'pixi.js';

/** Where pictures come from: the resources loader plugs itself in here. */
export interface TextureSource {
  /** The texture of a picture logical path ("main/img_bg.jpg"), or undefined when not loaded. */
  texture(path: string): Texture | undefined;
  /** The picture paths of an atlas's frames ("res/atlas/ani.atlas"), or undefined when not loaded. */
  atlasFrames?(atlasPath: string): readonly string[] | undefined;
  /** Loads a picture that is not loaded yet; `done` gets its texture, or undefined when it cannot load. */
  load?(path: string, done: (texture: Texture | undefined) => void): void;
}

let source: TextureSource = { texture: () => undefined };
const warned = new Set<string>();

/** Plugs in the source of pictures; a bare function answers `texture` only. */
export function setTextureSource(next: TextureSource | ((path: string) => Texture | undefined)): void {
  source = typeof next === 'function' ? { texture: next } : next;
  warned.clear();
}

/** The texture of a picture; a missing picture gives the empty texture and one console warning. */
export function picture(path: string): Texture {
  const texture = path ? source.texture(path) : undefined;
  if (texture) return texture;
  if (path) warnMissing(path);
  return Texture.EMPTY;
}

/**
 * Hands `use` the texture of a picture: at once when it is loaded, else once it has loaded in the
 * background (pictures a scene shows only later, such as a dialog's, need not hold up its start).
 * A picture that cannot load is warned about once and `use` never runs.
 */
export function whenPicture(path: string, use: (texture: Texture) => void): void {
  if (!path) return;
  const texture = source.texture(path);
  if (texture) use(texture);
  else if (source.load) source.load(path, (loaded) => (loaded ? use(loaded) : warnMissing(path)));
  else warnMissing(path);
}

function warnMissing(path: string): void {
  if (warned.has(path)) return;
  warned.add(path);
  console.warn(`picture "${path}" is not loaded; drawing nothing in its place`);
}

/** The frame pictures of an atlas in natural order ("ani_2" before "ani_10"); empty when not loaded. */
export function atlasFrames(atlasPath: string): string[] {
  const frames = source.atlasFrames?.(atlasPath);
  if (!frames) {
    if (!warned.has(atlasPath)) {
      warned.add(atlasPath);
      console.warn(`atlas "${atlasPath}" is not loaded; its animation has no frames`);
    }
    return [];
  }
  return [...frames].sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
}
