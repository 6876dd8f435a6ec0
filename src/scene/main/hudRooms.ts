// Where the garage HUD's pictures leave room for their numbers. The pictures are drawn by the asset
// pipeline (tools/assets/ui/garage.ts: the counter pills, the quick-buy and boost buttons); the boxes
// below follow that drawing, in design px about the picture's centre (each node's anchor is 0.5),
// before the node's own scale.

/** An upright box about a picture's centre, in design px. */
export interface HudBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Space kept between a number and the icons beside it, in design px. */
const GAP = 4;

/** The coin and diamond pills (340 × 110): the icon at the left, the green plus at the right. */
export const PILL = {
  /** The coin or the diamond, whichever reaches further right. */
  icon: { left: -162, right: -66, top: -43, bottom: 45 },
  plus: { left: 112, right: 156, top: -20, bottom: 24 },
} as const;

/** The quick-buy button (400 × 180): the dark strip at its lower right that holds the coin and price. */
export const QUICK_BUY = {
  strip: { left: -38, right: 172, top: 10, bottom: 58 },
  /** Inner padding of the strip at each end, in design px. */
  pad: 10,
  /** Space between the coin and the price, in design px. */
  gap: 6,
} as const;

/** The boost button (300 × 130): the lightning at the left, the video badge at the top right. */
export const BOOST = {
  bolt: { left: -107, right: -58, top: -39, bottom: 33 },
  badge: { left: 92, right: 144, top: -61, bottom: -9 },
} as const;

/** The horizontal room between two boxes, a gap kept from each. */
function between(leftBox: HudBox, rightBox: HudBox): { centre: number; width: number } {
  const left = leftBox.right + GAP;
  const right = rightBox.left - GAP;
  return { centre: (left + right) / 2, width: right - left };
}

/** The room of a pill's number: between its icon and its plus. */
export const PILL_ROOM = between(PILL.icon, PILL.plus);
/** The room of the boost button's clock: between the lightning and the badge. */
export const BOOST_ROOM = between(BOOST.bolt, BOOST.badge);
