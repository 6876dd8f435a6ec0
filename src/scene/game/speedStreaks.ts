// Wind streaks beside the player's car at top speed: thin white lines rushing back past it. One mesh (one draw
// call) in the car's own frame; the vertex shader runs every streak from the nose to behind the tail.
import { BufferAttribute, BufferGeometry, Mesh, ShaderMaterial, type Object3D } from 'three';
import { carBounds } from '../../common/contactShadow';
import { drawClock } from './drawClock';

/** Name of the streaks' object on a car. */
export const SPEED_STREAKS = 'speedStreaks';
/** Streaks beside one car. */
const STREAK_COUNT = 12;
/** Share of the top speed from which the streaks begin to show; full at the top speed itself. */
export const STREAK_FROM = 0.85;
/** Runs from nose to tail each streak makes a second. */
const STREAK_RUNS_PER_SECOND = 2.5;

const VERTEX = /* glsl */ `
attribute vec4 streak;
attribute vec2 corner;
uniform float time;
uniform float span;
uniform float front;
varying float vFade;
varying float vAcross;
void main() {
  // streak: x across, y up, z phase (0 to 1), w length, in the car's frame.
  float t = fract(streak.z + time);
  float z = front - t * span;
  vec3 p = vec3(streak.x, streak.y, z - corner.y * streak.w);
  p.x += corner.x * 0.12;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(p, 1.0);
  // In and out softly along the run, brightest at the head of each streak.
  vFade = sin(3.14159 * t) * (1.0 - corner.y * 0.9);
  vAcross = corner.x;
}`;

const FRAGMENT = /* glsl */ `
uniform float strength;
varying float vFade;
varying float vAcross;
void main() {
  float edge = 1.0 - abs(vAcross);
  gl_FragColor = vec4(1.0, 1.0, 1.0, strength * vFade * sqrt(edge) * 0.85);
}`;

/** How strongly the streaks show at `share` of the top speed: 0 below `STREAK_FROM`, 1 at the top speed. */
export function streakStrength(share: number): number {
  const t = Math.min(1, Math.max(0, (share - STREAK_FROM) / (1 - STREAK_FROM)));
  return t * t;
}

let geometry: BufferGeometry | undefined;

/** Unit streaks: across −1..1 (either side), height 0..1, phases spread, lengths 0.6..1 of the car length. */
function streakGeometry(): BufferGeometry {
  if (geometry) return geometry;
  const corners = [
    [-1, 0],
    [1, 0],
    [1, 1],
    [-1, 0],
    [1, 1],
    [-1, 1],
  ] as const;
  const streak = new Float32Array(STREAK_COUNT * corners.length * 4);
  const corner = new Float32Array(STREAK_COUNT * corners.length * 2);
  for (let i = 0; i < STREAK_COUNT; i++) {
    // A fixed scatter: alternate sides, heights from the sills to over the roof.
    const side = i % 2 ? 1 : -1;
    const across = side * (1.05 + 0.5 * ((i * 0.37) % 1));
    const up = 0.15 + 0.85 * ((i * 0.61) % 1);
    const phase = (i * 0.283) % 1;
    const length = 0.6 + 0.4 * ((i * 0.47) % 1);
    corners.forEach(([x, y], k) => {
      const at = i * corners.length + k;
      streak.set([across, up, phase, length], at * 4);
      corner.set([x, y], at * 2);
    });
  }
  geometry = new BufferGeometry();
  // Three.js counts the vertices by their positions; the shader places them from `streak`.
  geometry.setAttribute('position', new BufferAttribute(new Float32Array((streak.length / 4) * 3), 3));
  geometry.setAttribute('streak', new BufferAttribute(streak, 4));
  geometry.setAttribute('corner', new BufferAttribute(corner, 2));
  return geometry;
}

/**
 * Adds wind streaks to `car` (a car prefab facing +z), sized to it, hidden until `showSpeedStreaks` shows
 * them, and answers them.
 */
export function addSpeedStreaks(car: Object3D): Mesh {
  const box = carBounds(car);
  const length = box.max.z - box.min.z;
  const halfWidth = (box.max.x - box.min.x) / 2;
  const height = box.max.y - box.min.y;
  const material = new ShaderMaterial({
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    uniforms: {
      time: { value: 0 },
      strength: { value: 0 },
      span: { value: length * 2.2 },
      front: { value: box.max.z + length * 0.3 },
    },
    transparent: true,
    depthWrite: false,
  });
  material.name = SPEED_STREAKS;
  const streaks = new Mesh(streakGeometry(), material);
  streaks.name = SPEED_STREAKS;
  streaks.frustumCulled = false;
  streaks.visible = false;
  // The unit streaks stretched to the car: beside it, from its sills to over its roof, a car length long.
  streaks.scale.set(halfWidth, height * 1.1, length * 0.5);
  streaks.position.set((box.min.x + box.max.x) / 2, box.min.y, 0);
  material.uniforms.span.value /= streaks.scale.z;
  material.uniforms.front.value /= streaks.scale.z;
  // They rush by while drawn, at the same pace whatever the screen's refresh rate.
  const elapsed = drawClock();
  streaks.onBeforeRender = () => {
    material.uniforms.time.value += STREAK_RUNS_PER_SECOND * elapsed();
  };
  car.add(streaks);
  return streaks;
}

/** Shows the streaks as strongly as `share` (the car's speed as a share of its top speed) asks; below the threshold they are not drawn at all. */
export function showSpeedStreaks(streaks: Mesh, share: number): void {
  const strength = streakStrength(share);
  (streaks.material as ShaderMaterial).uniforms.strength.value = strength;
  streaks.visible = strength > 0;
}
