import './pixiEnv';
import { Texture } from 'pixi.js';

/** Where pictures come from: the resources loader plugs itself in here. */
export interface TextureSource {
  /** The texture of a picture logical path ("main/img_bg.jpg"), or undefined when not loaded. */
  texture(path: string): Texture | undefined;
  /** The picture paths of an atlas's frames ("res/atlas/ani.atlas"), or undefined when not loaded. */
  atlasFrames?(atlasPath: string): readonly string[] | undefined;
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
  if (path && !warned.has(path)) {
    warned.add(path);
    console.warn(`picture "${path}" is not loaded; drawing nothing in its place`);
  }
  return Texture.EMPTY;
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
