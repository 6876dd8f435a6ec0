/*
 * Checks the dimming layer without drawing anything: its cover is read from its bounds and its
 * hold on presses from an `EventBoundary` hit test. Each case builds a fresh root with one
 * pressable button, adds the layer to it, then asks what lies at a point inside both.
 */
import '../engine/display/pixiEnv';
import 'pixi.js/events';
import { Container, EventBoundary, Graphics } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Stage } from '../engine';
import { createDimmingLayer, DIM_ALPHA, DIM_Z } from './DimmingLayer';

/** A scene root with a pressable button at (100, 100) to (300, 200), in design px. */
function scene(): { root: Container; button: Graphics } {
  const root = new Container();
  const button = new Graphics().rect(100, 100, 200, 100).fill(0xffffff);
  button.eventMode = 'static';
  root.addChild(button);
  return { root, button };
}

describe('createDimmingLayer', () => {
  it('is a hidden black layer at 80 % under the dialogs (z-order 998)', () => {
    const { root } = scene();
    const layer = createDimmingLayer(root, 'maskSp');
    expect([layer.visible, layer.alpha, layer.zIndex, layer.label]).toEqual([
      false,
      DIM_ALPHA,
      DIM_Z,
      'maskSp',
    ]);
    // The check above compares with the constants themselves, so only this one fails when a
    // constant's value changes.
    expect([DIM_ALPHA, DIM_Z]).toEqual([0.8, 998]);
    expect(root.sortableChildren).toBe(true);
  });

  it.each([
    { shown: false, hit: 'button' },
    { shown: true, hit: 'maskSp' },
  ])('takes the presses on what lies beneath it while shown ($shown)', ({ shown, hit }) => {
    // Hit tests read world transforms, which only drawing brings up to date; the point lies in the layer either way.
    const { root, button } = scene();
    button.label = 'button';
    const layer = createDimmingLayer(root, 'maskSp');
    layer.visible = shown;
    const boundary = new EventBoundary(root);
    expect(boundary.hitTest(200, 150)?.label).toBe(hit);
  });

  it('lets a board above it take a press before the next draw', () => {
    const { root, button } = scene();
    button.label = 'board';
    // Set before the layer is made, because the sort inside `createDimmingLayer` has to see it.
    // The board was added first, yet 999 against 998 moves it behind the layer in child order, and
    // the hit test tries the last child first.
    button.zIndex = DIM_Z + 1;
    createDimmingLayer(root, 'maskSp').visible = true;
    expect(new EventBoundary(root).hitTest(200, 150)?.label).toBe('board');
  });

  it('covers the whole screen from its top edge in the scene', () => {
    const { root } = scene();
    const layer = createDimmingLayer(root, 'maskSp', -120);
    layer.visible = true;
    const box = layer.getBounds();
    expect(box.minX <= 0 && box.maxX >= Stage.width).toBe(true);
    // The rectangle runs from minus half to plus half the height, is doubled by the scale and
    // moved to -120, so its lower edge lands exactly on the limit checked here.
    expect(box.minY <= -120 && box.maxY >= -120 + Stage.height).toBe(true);
  });
});
