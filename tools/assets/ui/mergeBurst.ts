// The merge burst: a frame animation of a flash, a widening ring, rays and sparkles, 380 × 366 per frame.
import { star } from './icons';
import type { Picture } from './render';
import type { Svg } from './Svg';

/** Atlas of frame animations. */
export const ANI_ATLAS = 'res/atlas/ani.atlas';
/** Frames of the merge burst, "ani/merge_1.png" … */
export const MERGE_FRAMES = 12;
/** Size of one frame in design px. */
export const MERGE_FRAME_SIZE = { w: 380, h: 366 } as const;

/**
 * Expects n from 1 to MERGE_FRAMES and layers back to front: flash, rings, rays, sparkles. By the
 * last frame all of them have faded out, so it is fully transparent.
 */
function drawFrame(svg: Svg, n: number): void {
  // Dividing by one less than the frame count reaches both ends: frame 1 gives 0, frame 12 gives
  // 11/11 = 1.
  const t = (n - 1) / (MERGE_FRAMES - 1);
  const cx = MERGE_FRAME_SIZE.w / 2;
  const cy = MERGE_FRAME_SIZE.h / 2;
  const fade = 1 - t;
  // Hits zero at t = 0.4, so the flash shows in frames 1 to 5; frame 5 has t = 4/11 and about 0.09
  // left.
  const flash = Math.max(0, 1 - t * 2.5);
  if (flash > 0) {
    const r = 60 + 80 * t;
    svg.add(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${svg.radialAt(
        [
          [0, '#FFFFFF', flash],
          [0.5, '#FFF3A8', flash * 0.7],
          [1, '#FFD54F', 0],
        ],
        cx,
        cy,
        r,
      )}"/>`,
    );
  }
  // The square root spreads the ring fast, then slows it: radius 40 at t = 0, 105 at 0.25, 170 at
  // 1, inside the half height of 183.
  const ring = 40 + 130 * Math.sqrt(t);
  svg.add(
    `<circle cx="${cx}" cy="${cy}" r="${ring}" fill="none" stroke="#FFE066" stroke-width="${4 + 18 * fade}" opacity="${fade.toFixed(3)}"/>`,
  );
  svg.add(
    `<circle cx="${cx}" cy="${cy}" r="${ring * 0.8}" fill="none" stroke="#FFFFFF" stroke-width="${2 + 8 * fade}" opacity="${(fade * 0.8).toFixed(3)}"/>`,
  );
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2 + 0.2;
    const r0 = 30 + 120 * t;
    const r1 = r0 + 40 * fade + 10;
    svg.add(
      `<path d="M${cx + Math.cos(a) * r0},${cy + Math.sin(a) * r0}L${cx + Math.cos(a) * r1},${cy + Math.sin(a) * r1}" stroke="${i % 2 ? '#FFFFFF' : '#FFD54F'}" stroke-width="${3 + 6 * fade}" stroke-linecap="round" opacity="${fade.toFixed(3)}"/>`,
    );
  }
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 + 0.6;
    const r = 50 + 125 * Math.sqrt(t);
    // Sparkles swell until t = 0.15, then shrink with the fade; frames 1 and 12 give size 0, which
    // the check below drops.
    const size = (10 + (i % 3) * 5) * (t < 0.15 ? t / 0.15 : fade * 1.2);
    if (size > 0.5)
      star(svg, cx + Math.cos(a) * r, cy + Math.sin(a) * r, size, i % 2 ? '#7FF3FF' : '#FFE066');
  }
}

/** Merge burst frames. */
export const mergeBurstPictures: Picture[] = Array.from({ length: MERGE_FRAMES }, (_, i) => ({
  path: `ani/merge_${i + 1}.png`,
  w: MERGE_FRAME_SIZE.w,
  h: MERGE_FRAME_SIZE.h,
  atlas: ANI_ATLAS,
  draw: (svg: Svg) => drawFrame(svg, i + 1),
}));
