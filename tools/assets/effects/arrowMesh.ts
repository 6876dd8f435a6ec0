// The marker arrow shown above the player's car in a battle: a chunky gold arrow pointing down at the car.
import { glowMaterial, linearColor, type MeshPlan } from '../road/glb';
import { MeshBuilder } from '../road/MeshBuilder';

/** Half the arrow's thickness, world units. */
const DEPTH = 0.18;
// Outline of the arrow in its x-y plane, tip at the origin pointing down, in order round its edge.
const OUTLINE: Array<readonly [number, number]> = [
  [0, 0],
  [0.75, 0.85],
  [0.3, 0.85],
  [0.3, 2],
  [-0.3, 2],
  [-0.3, 0.85],
  [-0.75, 0.85],
];
const TOP = linearColor('#ffe066');
const BOTTOM = linearColor('#ff8f00');
const EDGE = linearColor('#c25e00');

const MATERIAL = glowMaterial('arrowGold', 0.35, '#5a3600');

/** The arrow mesh: gold faces shading to orange at the tip, darker edges. */
export function arrowMesh(): MeshPlan {
  const b = new MeshBuilder();
  const shade = (y: number) => {
    const t = y / 2;
    return [0, 1, 2, 3].map((i) => BOTTOM[i] + (TOP[i] - BOTTOM[i]) * t) as unknown as [
      number,
      number,
      number,
      number,
    ];
  };
  for (const z of [DEPTH, -DEPTH]) {
    const n = [0, 0, Math.sign(z)] as const;
    const v = OUTLINE.map(([x, y]) => b.vertex({ p: [x, y, z], n, color: shade(y) }));
    // The head, then the shaft.
    b.triangle(v[0], v[1], v[6], n);
    b.quad(v[2], v[3], v[4], v[5], n);
  }
  for (let i = 0; i < OUTLINE.length; i++) {
    const [ax, ay] = OUTLINE[i];
    const [bx, by] = OUTLINE[(i + 1) % OUTLINE.length];
    const len = Math.hypot(bx - ax, by - ay);
    // The outline runs counter-clockwise seen from +z, so its outward side is to the right of each edge.
    const out = [(by - ay) / len, -(bx - ax) / len, 0] as const;
    const ids = [
      [ax, ay, DEPTH],
      [bx, by, DEPTH],
      [bx, by, -DEPTH],
      [ax, ay, -DEPTH],
    ].map((p) => b.vertex({ p: p as [number, number, number], n: out, color: EDGE }));
    b.quad(ids[0], ids[1], ids[2], ids[3], out);
  }
  return b.build('arrow', MATERIAL);
}
