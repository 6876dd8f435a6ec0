import { Container } from 'pixi.js';
import { requireChild } from '../../engine';

/**
 * Garage nodes whose drawing changes while the player only watches: the coin and diamond counters
 * (rewritten as the cars earn, and on every frame while they count up), the boost clock (every
 * second of a boost), the parking board with its rising "+N" coin pop-ups, the start button (it
 * wiggles for 600 ms of every 2,100) and the walk-through's hand (it pulses or slides on every frame
 * it shows). PixiJS keeps one list of drawing instructions per render group and makes it again
 * whenever anything in the group changes its text, visibility or children, and sends the group's
 * whole vertex buffer to the graphics card again whenever anything in it moves; each of these nodes
 * is a render group of its own, so a change there remakes or re-sends a few pictures' worth instead
 * of the whole garage's. Every group costs a little each frame, so the earnings line, which changes
 * only on a purchase or a merge, stays in the garage's own.
 */
export const LIVE_NODES = ['coinBtn', 'diamondBtn', 'speedBtn', 'carNode', 'startBtn', 'hand'] as const;

/** Draw order of the effects layer among the garage root's children: above the board and the HUD. */
export const EFFECTS_Z = 10000;

/**
 * The shop's list, by its path from the garage root. Hidden most of the visit, it makes its rows,
 * fills them and draws them ahead of the first open, and fills again after purchases: as a render
 * group of its own, that work remakes only its instructions, not the garage's.
 */
export const SHOP_LIST = ['shopDialog', 'shopList'] as const;

/** Makes each of the garage's `LIVE_NODES`, and the shop's list, a render group of its own. */
export function separateLiveNodes(root: Container): void {
  for (const name of LIVE_NODES) requireChild(root, name).isRenderGroup = true;
  requireChild(requireChild(root, SHOP_LIST[0]), SHOP_LIST[1]).isRenderGroup = true;
}

/**
 * A layer of its own over the garage for short-lived effects that add and remove nodes (the coins
 * flying to a counter): their coming and going remakes only this layer's instructions. It takes no
 * presses and goes with the garage root.
 */
export function addEffectsLayer(root: Container): Container {
  const layer = new Container({ label: 'effects', isRenderGroup: true, zIndex: EFFECTS_Z });
  layer.eventMode = 'none';
  root.sortableChildren = true;
  root.addChild(layer);
  return layer;
}
