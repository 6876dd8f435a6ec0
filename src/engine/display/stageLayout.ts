/** The game's design width in design px; the height follows the screen. */
export const DESIGN_WIDTH = 1080;
/** The height scenes are laid out for, design px; a taller or shorter stage centres them. */
export const DESIGN_HEIGHT = 1920;
/** The widest screen shape the game fills: 9 wide by 16 tall. */
export const PORTRAIT_ASPECT = 9 / 16;
/** Highest device pixel ratio the canvas renders at. */
export const MAX_PIXEL_RATIO = 2;

/** Where the game's screen sits in the window and how design px map onto it. */
export interface StageLayout {
  /** The screen box in CSS px: the whole window when upright, a centred portrait box when wider. */
  boxWidth: number;
  boxHeight: number;
  /** Offset of the box from the window's top-left corner in CSS px. */
  left: number;
  top: number;
  /** Stage height in design px (the width is always 1080). */
  designHeight: number;
  /** CSS px per design px. */
  scale: number;
  /** Canvas pixels per CSS px. */
  resolution: number;
}

/** Lays the stage out in a window of `windowWidth` × `windowHeight` CSS px. */
export function layoutStage(windowWidth: number, windowHeight: number, devicePixelRatio = 1): StageLayout {
  const width = Math.max(1, Math.floor(windowWidth));
  const height = Math.max(1, Math.floor(windowHeight));
  const boxWidth =
    width / height > PORTRAIT_ASPECT ? Math.max(1, Math.round(height * PORTRAIT_ASPECT)) : width;
  const boxHeight = height;
  const scale = boxWidth / DESIGN_WIDTH;
  return {
    boxWidth,
    boxHeight,
    left: Math.floor((width - boxWidth) / 2),
    top: 0,
    designHeight: boxHeight / scale,
    scale,
    resolution: Math.min(devicePixelRatio > 0 ? devicePixelRatio : 1, MAX_PIXEL_RATIO),
  };
}
