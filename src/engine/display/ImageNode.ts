import './pixiEnv';
import { NineSliceSprite, Texture } from 'pixi.js';
import { whenPicture } from './textures';

/** Nine-slice borders in design px. */
export interface SizeGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * A picture node. Without a set size it is as large as its picture; with `width`/`height` set the
 * picture is stretched to that box (a `sizeGrid` keeps its borders unstretched). The scale stays a
 * separate factor, so a button can shrink on press whatever its size.
 */
export class ImageNode extends NineSliceSprite {
  private skinPath = '';
  private fixedSize = false;

  constructor(skin = '') {
    super({ texture: Texture.EMPTY, leftWidth: 0, rightWidth: 0, topHeight: 0, bottomHeight: 0 });
    if (skin) this.skin = skin;
  }

  /** The picture's logical path; setting it swaps the texture (a missing picture draws nothing). */
  get skin(): string {
    return this.skinPath;
  }
  set skin(path: string) {
    this.skinPath = path;
    this.showTexture(Texture.EMPTY);
    whenPicture(path, (texture) => {
      // A later skin, or the node's end, wins over a picture that arrives late.
      if (!this.destroyed && this.skinPath === path) this.showTexture(texture);
    });
  }

  /** Shows `texture`, sized to it unless the node has a set size. */
  protected showTexture(texture: Texture): void {
    this.texture = texture;
    if (!this.fixedSize) super.setSize(texture.width, texture.height);
  }

  /** Stretches the picture to `width` × `height` design px from now on. */
  override setSize(width: number | { width: number; height?: number }, height?: number): void {
    const w = typeof width === 'number' ? width : width.width;
    const h = typeof width === 'number' ? (height ?? w) : (width.height ?? w);
    this.fixedSize = true;
    super.setSize(w, h);
  }
  override get width(): number {
    return super.width;
  }
  override set width(value: number) {
    this.setSize(value, this.height);
  }
  override get height(): number {
    return super.height;
  }
  override set height(value: number) {
    this.setSize(this.width, value);
  }

  /** Sets the unstretched borders of the picture. */
  set sizeGrid(grid: SizeGrid) {
    this.topHeight = grid.top;
    this.rightWidth = grid.right;
    this.bottomHeight = grid.bottom;
    this.leftWidth = grid.left;
  }
}
