// The page a browser test starts the engine on: a phone held upright.
import type { StageHost } from '../engine';

/** A phone held upright: 540 × 960 CSS px, so the stage is exactly 1080 × 1920 design px. */
export const UPRIGHT_PHONE_PAGE: StageHost = {
  windowSize: () => ({ width: 540, height: 960 }),
  devicePixelRatio: () => 1,
  onResize: () => () => {},
  mount(canvas) {
    if (canvas) document.body.appendChild(canvas);
  },
  setBackdrop: () => {},
};
