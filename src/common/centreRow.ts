import type { Container } from 'pixi.js';

/** One part of a row: a node anchored at its middle, and its width in design px. */
export interface RowPart {
  node: Container;
  width: number;
}

/**
 * Lays `parts` side by side from left to right, `gap` design px apart, so that the row as a whole
 * is centred on `centreX`. Each node must be anchored at its horizontal middle.
 */
export function centreRow(parts: readonly RowPart[], centreX: number, gap: number): void {
  const total = parts.reduce((sum, part) => sum + part.width, 0) + gap * Math.max(0, parts.length - 1);
  let left = centreX - total / 2;
  for (const part of parts) {
    part.node.x = left + part.width / 2;
    left += part.width + gap;
  }
}
