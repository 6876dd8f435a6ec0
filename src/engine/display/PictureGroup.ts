import './pixiEnv';
import { Container, type ObservablePoint, type Texture } from 'pixi.js';
import { ImageNode, type SizeGrid } from './ImageNode';

/**
 * A picture with nodes on it (a button's caption, a slot's badge): a container holding the picture
 * first, drawn below, and the nodes placed on it after. The picture's own reads and writes (skin,
 * anchor, size, nine-slice grid, texture) reach the picture, so the group stands in for the picture
 * wherever a picture is expected; `width` and `height` are the picture's, never the group's bounds.
 * Children sit at the group's origin, whatever the picture's anchor, as they would on a picture.
 */
export class PictureGroup extends Container {
  /** The picture under the group's other children. */
  readonly picture: ImageNode;

  constructor(picture: ImageNode = new ImageNode()) {
    super();
    this.picture = picture;
    this.addChild(picture);
  }

  /** The picture's logical path; setting it swaps the picture. */
  get skin(): string {
    return this.picture.skin;
  }
  set skin(path: string) {
    this.picture.skin = path;
  }

  /** The picture's anchor: a fraction of its size. */
  get anchor(): ObservablePoint {
    return this.picture.anchor;
  }

  /** The texture the picture shows. */
  get texture(): Texture {
    return this.picture.texture;
  }

  /** Sets the unstretched borders of the picture. */
  set sizeGrid(grid: SizeGrid) {
    this.picture.sizeGrid = grid;
  }

  /** Stretches the picture to `width` × `height` design px from now on. */
  override setSize(width: number | { width: number; height?: number }, height?: number): void {
    this.picture.setSize(width, height);
  }
  /** The picture's width, design px. */
  override get width(): number {
    return this.picture.width;
  }
  override set width(value: number) {
    this.setSize(value, this.height);
  }
  /** The picture's height, design px. */
  override get height(): number {
    return this.picture.height;
  }
  override set height(value: number) {
    this.setSize(this.width, value);
  }
}
