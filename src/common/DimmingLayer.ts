import { Graphics, type Container } from 'pixi.js';
import { Stage } from '../engine';

/** Opacity of the black dimming layer. */
export const DIM_ALPHA = 0.8;
/** Z-order of the dimming layer: dialogs and the controls a walk-through points at lie above it. */
export const DIM_Z = 998;

/**
 * The black layer that dims a scene under its dialogs. It covers the whole screen and takes every
 * press that lands on it, so no button or picture beneath it reacts; the stage-wide pointer
 * listeners still hear each press (the garage's drag works through it). Hidden when made.
 *
 * `top` is the scene's y of the screen's top edge (the scene root may sit lower on tall screens).
 */
export function createDimmingLayer(parent: Container, label: string, top = 0): Graphics {
  const layer = new Graphics();
  fitDimmingLayer(layer, top);
  layer.alpha = DIM_ALPHA;
  layer.zIndex = DIM_Z;
  layer.visible = false;
  layer.label = label;
  layer.eventMode = 'static';
  parent.sortableChildren = true;
  parent.addChild(layer);
  // Presses are routed by the order of the children, which the renderer sorts only when it next
  // draws: sorted now, a board above the layer takes a press that comes before that draw.
  parent.sortChildren();
  return layer;
}

/** Covers the stage's present size with `layer` again, `top` being the scene's y of the screen's top edge. */
export function fitDimmingLayer(layer: Graphics, top = 0): void {
  const height = Stage.height;
  layer.clear();
  layer.rect(0, -height / 2, Stage.width, height).fill({ color: 0x000000 });
  layer.scale.y = 2;
  layer.y = top;
}
