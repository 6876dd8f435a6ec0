import type { Container } from 'pixi.js';
import { Ease, ImageNode, tweens } from '../../engine';
import { audio } from '../../platform/audio';
import type { GaragePoint } from './GarageHost';

/** Pieces in one flight. */
const PIECES = 6;
/** Flight time of one piece and the delay between two pieces, in ms. */
const FLIGHT_MS = 400;
const STAGGER_MS = 30;
/** Where a piece lands against the counter's position, in design px. */
const LAND_DX = -133;
const LAND_DY = -26;

/**
 * Six coins (or diamonds, by `skin`) fly from around `from` to the `counter`, one every 30 ms, and
 * chime as each arrives; `landed` runs when the first one arrives. They are drawn in `layer`, a layer
 * over the garage placed like its root. Decoration only: the caller credits the amount. The tweens
 * end with `owner`.
 */
export function flyToCounter(
  layer: Container,
  from: GaragePoint,
  skin: string,
  counter: Container,
  owner: object,
  landed?: () => void,
): void {
  for (let k = 0; k < PIECES; k++) {
    const piece = new ImageNode(skin);
    piece.anchor.set(0.5);
    piece.scale.set(0.4);
    piece.position.set(from.x + (Math.random() * 160 - 90), from.y + (Math.random() * 160 - 80));
    layer.addChild(piece);
    tweens.to(
      piece,
      { x: counter.x + LAND_DX, y: counter.y + LAND_DY },
      FLIGHT_MS,
      Ease.sineIn,
      () => {
        piece.destroy();
        audio.playEffect('earn.ogg', 1, false);
        if (k === 0) landed?.();
      },
      { delayMs: k * STAGGER_MS, owner },
    );
  }
}
