// The speed pads laid on battle road tiles: glowing green-yellow arrows (speed-up) and red-orange stripes (slow-down).
//
// A pad is drawn flat in its own x-y plane, facing +z, pointing along +y. The race turns it by (−90°, 90°, 0)
// (order Y, X, Z) on an x tile or (−90°, 0, 0) on a z tile, so its +y runs down the road, its +x across it and
// its +z up; it sits 0.02 below the tile's origin, so the drawing is lifted to show just above the road.
import { glowMaterial, linearColor, writeGlb } from './glb';
import { MeshBuilder } from './MeshBuilder';

/** Height of the drawing above the pad's own origin, world units (0.03 above a flat road once placed). */
const LIFT = 0.05;
const UP = [0, 0, 1] as const;

/** Where each pad is drawn in its own plane, world units: across (x) and along (y) spans. */
const PAD_SHAPES = {
  // Centred across: three of them down the middle stay inside the middle zone, and at ±3.7 from the middle inside the side zones.
  speedup: { across: [-1.5, 1.5], along: [0.3, 2.7] },
  // Drawn 4.2..9.2 across and squeezed to 0.3 across by the race: 1.5 wide, inside the narrow middle zone on both axes.
  speeddown: { across: [4.2, 9.2], along: [0.3, 2.7] },
} as const;

/** The pad kinds' names, which are also their file names. */
export type PadName = keyof typeof PAD_SHAPES;

/** Logical path of a pad mesh ("models/road/speedup.lm"). */
export const padPath = (name: PadName): string => `models/road/${name}.lm`;

const SPEEDUP_MATERIAL = glowMaterial('speedupGlow', 0.4, '#3a5c00');
const SPEEDDOWN_MATERIAL = glowMaterial('speeddownStripes', 0.6, '#3a0d00');

type Color = readonly [number, number, number, number];

function polygon(b: MeshBuilder, points: Array<readonly [number, number]>, z: number, color: Color): void {
  const ids = points.map(([x, y]) => b.vertex({ p: [x, y, z], n: UP, color }));
  for (let i = 1; i + 1 < ids.length; i++) b.triangle(ids[0], ids[i], ids[i + 1], UP);
}

function speedupMesh(b: MeshBuilder): void {
  const { across, along } = PAD_SHAPES.speedup;
  const [x0, x1] = across;
  const [y0, y1] = along;
  polygon(
    b,
    [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ],
    LIFT,
    linearColor('#1f8a3a'),
  );
  // A chevron pointing down the road, its two arms as parallelograms.
  const glow = linearColor('#d8ff3c');
  const tip = y1 - 0.15;
  const inset = 0.15;
  const arm = 0.8;
  const wing = tip - (x1 - inset);
  for (const side of [1, -1]) {
    polygon(
      b,
      [
        [0, tip],
        [side * (x1 - inset), wing],
        [side * (x1 - inset), wing - arm],
        [0, tip - arm],
      ],
      LIFT + 0.01,
      glow,
    );
  }
}

function speeddownMesh(b: MeshBuilder): void {
  const { across, along } = PAD_SHAPES.speeddown;
  const [x0, x1] = across;
  const [y0, y1] = along;
  const bands = 4;
  for (let i = 0; i < bands; i++) {
    const ya = y0 + ((y1 - y0) * i) / bands;
    const yb = y0 + ((y1 - y0) * (i + 1)) / bands;
    polygon(
      b,
      [
        [x0, ya],
        [x1, ya],
        [x1, yb],
        [x0, yb],
      ],
      LIFT,
      linearColor(i % 2 === 0 ? '#e8291c' : '#ff8f1f'),
    );
  }
}

/** Name of the mesh node inside a pad's file ("speedupPad"). */
export const padMeshName = (name: PadName): string => `${name}Pad`;

/** GLB bytes of a pad: one vertex-coloured, faintly glowing mesh node named `padMeshName(name)`. */
export function buildPad(name: PadName): Promise<Uint8Array> {
  const b = new MeshBuilder();
  if (name === 'speedup') speedupMesh(b);
  else speeddownMesh(b);
  const mesh = b.build(padMeshName(name), name === 'speedup' ? SPEEDUP_MATERIAL : SPEEDDOWN_MATERIAL);
  return writeGlb(name, [{ name: padMeshName(name), mesh }]);
}
