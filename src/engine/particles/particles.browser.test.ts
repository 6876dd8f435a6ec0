/*
 * Renders each effect with a real WebGL renderer and measures how much of the picture it changes.
 * Every case gets its own scene and clock but shares one canvas and renderer, released after the
 * last case. The share of changed pixels is taken before the effect exists, after thirty driven
 * frames, and again after disposal, so the order of those renders matters.
 */
import { afterAll, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Color, Group, Object3D, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import { GameClock } from '../time/GameClock';
import { ParticleEmitter } from './ParticleEmitter';
import { Trail } from './Trail';
import type { EmitterSettings } from './emitterSettings';

/**
 * At 16 ms a frame the test's 30 frames last 480 ms, less than the shortest life here, 550 ms, so
 * the picture is taken before any puff is due to die.
 */
const SMOKE: EmitterSettings = {
  shape: 'puff',
  maxParticles: 48,
  rate: 40,
  burst: 4,
  loop: true,
  durationMs: 0,
  autoPlay: true,
  lifetimeMs: [550, 950],
  speed: [1.5, 3],
  direction: [0, 0.5, 1],
  spread: 0.35,
  radius: 0.4,
  size: [0.9, 1.4],
  endSize: 2.6,
  colors: ['#e6e6e6', '#cfcfcf'],
  startAlpha: 0.6,
  endAlpha: 0,
  gravity: [0, 1.2, 0],
  drag: 1.8,
  spin: [0, 0],
};
/**
 * With a rate of 0, the flakes have to come from the opening burst, which equals maxParticles.
 * Fields not repeated here, such as drag, radius and endAlpha, keep the smoke's values.
 */
const CONFETTI: EmitterSettings = {
  ...SMOKE,
  shape: 'flake',
  maxParticles: 90,
  rate: 0,
  burst: 90,
  loop: false,
  lifetimeMs: [1600, 2400],
  speed: [3.5, 6.5],
  direction: [0, 1, 0],
  spread: 0.6,
  size: [0.35, 0.5],
  endSize: 1,
  colors: ['#ff4d6d', '#ffd54f', '#4fc3f7', '#7ce35b'],
  startAlpha: 1,
  gravity: [0, -5, 0],
  spin: [4, 10],
};

const canvas = document.createElement('canvas');
document.body.style.margin = '0';
document.body.appendChild(canvas);
/**
 * preserveDrawingBuffer keeps the drawn picture after the browser has composited it, so it is
 * still there for the awaited screenshot.
 */
const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setSize(540, 960);
afterAll(() => renderer.dispose());

/** Share of the picture's pixels that differ from the background colour. */
function drawnShare(): number {
  const gl = renderer.getContext();
  const pixels = new Uint8Array(540 * 960 * 4);
  gl.readPixels(0, 0, 540, 960, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  let drawn = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    // The constants are the channels of the scene's background, #2a3a55, and must change with it.
    // The differences are summed, so a pixel off by 10 in each channel totals 30 and still counts
    // as background.
    if (Math.abs(pixels[i] - 0x2a) + Math.abs(pixels[i + 1] - 0x3a) + Math.abs(pixels[i + 2] - 0x55) > 30)
      drawn++;
  }
  return drawn / (540 * 960);
}

function scene(): { scene: Scene; camera: PerspectiveCamera; car: Group } {
  const scene = new Scene();
  scene.background = new Color('#2a3a55');
  const camera = new PerspectiveCamera(50, 540 / 960, 0.1, 100);
  // The camera is 13 units from the point it looks at, where the tall picture shows about 3.4
  // units to either side. The car's 4.5 units of travel end past the left edge, so what counts is
  // what was left along the way.
  camera.position.set(0, 6, 12);
  camera.lookAt(0, 1, 0);
  const car = new Group();
  scene.add(car);
  return { scene, camera, car };
}

type Effect = { dispose(): void };
const EFFECTS: Array<{ name: string; make: (car: Group, clock: GameClock) => Effect }> = [
  {
    name: 'yellow boost smoke',
    make: (car, clock) => {
      const node = new Object3D();
      node.position.set(0, 0.5, -2);
      car.add(node);
      const smoke = new ParticleEmitter(node, SMOKE, clock);
      smoke.setStartColor(0.99215686, 0.84705882, 0.18431373, 1);
      return smoke;
    },
  },
  {
    name: 'confetti flakes',
    make: (car, clock) => {
      const node = new Object3D();
      node.position.set(0, 1, 0);
      car.add(node);
      return new ParticleEmitter(node, CONFETTI, clock);
    },
  },
  {
    name: 'a trail ribbon',
    make: (car, clock) => {
      const marker = new Object3D();
      marker.position.set(0.5, 0.05, 0);
      car.add(marker);
      return new Trail(marker, clock, { width: 0.8, color: '#ffffff', opacity: 0.9, lifetimeMs: 800 });
    },
  },
];

it.each(EFFECTS)('draws $name, and nothing once disposed', async ({ name, make }) => {
  const clock = new GameClock();
  const { scene: world, camera, car } = scene();
  renderer.render(world, camera);
  const empty = drawnShare();
  const effect = make(car, clock);
  for (let i = 0; i < 30; i++) {
    car.position.x -= 0.15;
    car.updateMatrixWorld(true);
    clock.advance(16);
  }
  renderer.render(world, camera);
  // 0.002 of 540 × 960 pixels is about 1037, enough that a few stray pixels cannot pass for an
  // effect.
  expect(drawnShare()).toBeGreaterThan(empty + 0.002);
  await page.screenshot({ path: `../../../test-output/particles-${name.replace(/ /g, '-')}.png` });
  effect.dispose();
  renderer.render(world, camera);
  expect(drawnShare()).toBeLessThanOrEqual(empty);
});
