/*
 * Drives particle emitters by a hand-advanced clock and reads the outcome from the live count and
 * the geometry's attribute arrays, so no renderer is needed. Nearly all cases start from one
 * shared settings object and override just the fields they test. Seeded random numbers keep the
 * emitter runs repeatable. The later suites cover reading settings and attaching emitters to a
 * node tree.
 */
import { describe, expect, it } from 'vitest';
import { Color, Group, Object3D, SRGBColorSpace, Vector3, type BufferAttribute } from 'three';
import { GameClock } from '../time/GameClock';
import { readEmitterSettings, type EmitterSettings } from './emitterSettings';
import { ParticleEmitter } from './ParticleEmitter';
import { attachParticles, disposeParticles, findParticles } from './particles';

/**
 * The expected numbers below derive from these values: a burst of 3, 50 births a second and lives
 * of 400 to 600 ms. Gravity and drag are zero, so particles move in straight lines at constant
 * speed.
 */
const PUFFS: EmitterSettings = {
  shape: 'puff',
  maxParticles: 20,
  rate: 50,
  burst: 3,
  loop: true,
  durationMs: 0,
  autoPlay: false,
  lifetimeMs: [400, 600],
  speed: [1, 2],
  direction: [0, 0, -1],
  spread: 0.2,
  radius: 0,
  size: [1, 1],
  endSize: 3,
  colors: ['#808080'],
  startAlpha: 0.5,
  endAlpha: 0,
  gravity: [0, 0, 0],
  drag: 0,
  spin: [0, 0],
};

/**
 * A linear congruential generator: the remainder stays below 233280, so results lie in [0, 1) as
 * the emitter requires. Seed 1 first gives 58598 / 233280, about 0.251.
 */
function seeded(seed = 1): () => number {
  let s = seed;
  return () => (s = (s * 9301 + 49297) % 233280) / 233280;
}

/**
 * Each call makes its own clock, random sequence and, by default, node, so cases share no state.
 * Time passes only through `step`, which advances the clock the emitter subscribed to.
 */
function emitterOn(settings: Partial<EmitterSettings> = {}, node: Object3D = new Object3D()) {
  const clock = new GameClock();
  const emitter = new ParticleEmitter(node, { ...PUFFS, ...settings }, clock, { random: seeded() });
  const attribute = (name: string) => emitter.points.geometry.getAttribute(name) as BufferAttribute;
  const step = (ms: number, frames = 1) => {
    for (let i = 0; i < frames; i++) clock.advance(ms);
  };
  return { emitter, clock, step, attribute, node };
}

describe('ParticleEmitter', () => {
  it('stays empty until played, then emits at its rate and never beyond its capacity', () => {
    const { emitter, step } = emitterOn();
    step(16, 30);
    expect(emitter.aliveCount).toBe(0);
    emitter.play();
    expect(emitter.aliveCount).toBe(3);
    step(100);
    // 100 ms at 50 a second adds 5 to the burst of 3; none has died, as the shortest life is 400
    // ms.
    expect(emitter.aliveCount).toBe(8);
    // At 50 births a second and lives of about half a second, some 25 would be alive without the
    // limit of 20.
    step(16, 200);
    expect(emitter.aliveCount).toBeLessThanOrEqual(20);
    expect(emitter.points.geometry.drawRange.count).toBe(emitter.aliveCount);
  });

  it('lets particles live out their lives after a stop, and clears them at once when asked', () => {
    const { emitter, step, attribute } = emitterOn();
    // Drawn only while a particle is alive; an empty emitter sends nothing to the GPU.
    const drawn = () => [emitter.aliveCount > 0, emitter.points.visible];
    expect(drawn()).toEqual([false, false]);
    emitter.play();
    step(16, 10);
    emitter.stop();
    expect(drawn()).toEqual([true, true]);
    // 640 ms outlasts the longest life of 600 ms, so even the last particle born is gone.
    step(16, 40);
    expect(drawn()).toEqual([false, false]);
    // Setting `needsUpdate` raises the version, so an unchanged version shows that an idle emitter
    // uploads nothing.
    const sent = attribute('position').version;
    step(16, 10);
    expect(attribute('position').version).toBe(sent);
    emitter.play();
    step(16, 5);
    expect(drawn()).toEqual([true, true]);
    emitter.stop(true);
    expect(drawn()).toEqual([false, false]);
  });

  it('stops a non-looping emitter by itself after its duration', () => {
    const { emitter, step } = emitterOn({ loop: false, durationMs: 200 });
    emitter.play();
    // Four steps of 50 ms reach the 200 ms duration exactly; the limit is inclusive, so the fourth
    // step ends emission.
    step(50, 4);
    expect(emitter.playing).toBe(false);
    const count = emitter.aliveCount;
    step(50);
    expect(emitter.aliveCount).toBeLessThanOrEqual(count);
  });

  it('keeps particles in world space when the node moves on, grows and fades them with age', () => {
    const { emitter, step, attribute, node } = emitterOn({ rate: 0, burst: 1, speed: [0, 0] });
    node.position.set(5, 0, 0);
    emitter.play();
    node.position.set(-50, 0, 0);
    // With a life of 400 to 600 ms, 250 ms is 0.42 to 0.63 of it. Size 1 growing toward 3 is then
    // at least 1.8, and alpha has fallen from 0.5 to between about 0.3 and 0.41.
    step(250);
    const p = new Vector3().fromBufferAttribute(attribute('position'), 0);
    expect(p.x).toBeCloseTo(5);
    expect(attribute('size').getX(0)).toBeGreaterThan(1.5);
    expect(attribute('tint').getW(0)).toBeLessThan(0.5);
    expect(attribute('tint').getW(0)).toBeGreaterThan(0);
  });

  it('launches along the node’s own direction and scales with its world size', () => {
    const parent = new Group();
    parent.scale.setScalar(4);
    const node = new Object3D();
    node.rotation.y = Math.PI / 2; // its −z now points along world −x
    parent.add(node);
    const { emitter, step, attribute } = emitterOn({ rate: 0, burst: 1, spread: 0, speed: [1, 1] }, node);
    emitter.play();
    step(300);
    const p = new Vector3().fromBufferAttribute(attribute('position'), 0);
    // Speed 1 times the parent's scale of 4 covers 1.2 units in 300 ms. Zero spread takes the
    // random part out of the direction.
    expect(p.x).toBeCloseTo(-1.2, 2);
    expect(Math.abs(p.z)).toBeLessThan(1e-3);
    expect(attribute('size').getX(0)).toBeGreaterThan(4);
  });

  it('gives particles born after setStartColor that colour', () => {
    const { emitter, attribute } = emitterOn({ rate: 0, burst: 1 });
    emitter.setStartColor(0.99215686, 0.84705882, 0.18431373, 1);
    emitter.play();
    // The colour goes in as sRGB but is stored in three.js's linear working space, so the expected
    // value needs the same conversion.
    const want = new Color().setRGB(0.99215686, 0.84705882, 0.18431373, SRGBColorSpace);
    expect([attribute('tint').getX(0), attribute('tint').getY(0), attribute('tint').getZ(0)]).toEqual(
      [want.r, want.g, want.b].map((c) => expect.closeTo(c, 5)),
    );
  });

  it('gives the same particles for the same random numbers', () => {
    const run = () => {
      const { emitter, step, attribute } = emitterOn();
      emitter.play();
      step(16, 20);
      // Only the living prefix is compared, since slots past `aliveCount` are not part of the
      // effect.
      return Array.from(attribute('position').array as Float32Array).slice(0, emitter.aliveCount * 3);
    };
    expect(run()).toEqual(run());
  });

  it('stops stepping and leaves the node when disposed', () => {
    const { emitter, step, node } = emitterOn();
    emitter.play();
    emitter.dispose();
    step(16, 10);
    expect(emitter.aliveCount).toBe(0);
    expect(node.children).not.toContain(emitter.points);
  });
});

describe('readEmitterSettings', () => {
  // Each row spoils one field of otherwise good settings, so the error can only come from that
  // field.
  it.each([
    ['shape', 'cloud', /"shape"/],
    ['rate', -1, /"rate"/],
    ['lifetimeMs', [900, 100], /"lifetimeMs"/],
    ['colors', ['grey'], /"colors"/],
    ['gravity', [0, 1], /"gravity"/],
    ['loop', 'yes', /"loop"/],
    ['spread', 2, /"spread"/],
  ])('refuses a bad %s, naming the node and the field', (field, value, message) => {
    expect(() => readEmitterSettings({ ...PUFFS, [field]: value }, 'Smoke')).toThrow(message);
    expect(() => readEmitterSettings({ ...PUFFS, [field]: value }, 'Smoke')).toThrow(/Smoke/);
  });

  it('reads well-formed settings back unchanged', () => {
    expect(readEmitterSettings(JSON.parse(JSON.stringify(PUFFS)), 'Smoke')).toEqual(PUFFS);
  });
});

describe('attachParticles', () => {
  it('gives each declaring node one emitter, finds them again and disposes them all', () => {
    const clock = new GameClock();
    const root = new Group();
    const a = new Object3D();
    a.userData.emitter = PUFFS;
    const b = new Object3D();
    b.userData.emitter = { ...PUFFS, autoPlay: true };
    // The second emitter node sits under a plain one, so the search has to go deeper than direct
    // children and pass over nodes without settings.
    root.add(a, new Object3D().add(b));
    const emitters = attachParticles(root, clock);
    expect(emitters.map((e) => e.node)).toEqual([a, b]);
    // Attaching again must return the existing emitters; a second set would draw and step every
    // effect twice.
    expect(attachParticles(root, clock)).toEqual(emitters);
    expect(findParticles(root)).toEqual(emitters);
    expect(emitters.map((e) => e.playing)).toEqual([false, true]);
    disposeParticles(root);
    expect(findParticles(root)).toEqual([]);
    expect(a.children).toEqual([]);
  });

  it('refuses a node whose settings cannot be read', () => {
    const node = new Object3D();
    node.name = 'confetti';
    node.userData.emitter = { ...PUFFS, burst: 'many' };
    // The pattern also fixes the order: node name first, then the quoted field.
    expect(() => attachParticles(node, new GameClock())).toThrow(/confetti.*"burst"/);
  });
});
