// Finds the particle emitters a loaded prefab declares and gives each its particle component.
import type { Object3D } from 'three';
import type { GameClock } from '../time/GameClock';
import { EMITTER_KEY, readEmitterSettings } from './emitterSettings';
import { ParticleEmitter, type EmitterOptions } from './ParticleEmitter';

// Kept beside the nodes rather than in userData, which three.js copies as JSON when a node is cloned.
const emitters = new WeakMap<Object3D, ParticleEmitter>();

/**
 * Gives every node under `root` (itself included) whose userData holds emitter settings its emitter, stepped
 * by `clock`; a node that has one already keeps it. Attach to a clone, not to the loaded prefab itself.
 * Returns the emitters in tree order. Throws, naming the node, on settings that cannot be read.
 */
export function attachParticles(
  root: Object3D,
  clock: GameClock,
  options: EmitterOptions = {},
): ParticleEmitter[] {
  const found: Array<[Object3D, unknown]> = [];
  root.traverse((node) => {
    if (EMITTER_KEY in node.userData) found.push([node, node.userData[EMITTER_KEY]]);
  });
  return found.map(([node, raw]) => {
    let emitter = emitters.get(node);
    if (!emitter) {
      emitter = new ParticleEmitter(node, readEmitterSettings(raw, node.name), clock, options);
      emitters.set(node, emitter);
    }
    return emitter;
  });
}

/** The emitters attached under `root` (itself included), in tree order. */
export function findParticles(root: Object3D): ParticleEmitter[] {
  const out: ParticleEmitter[] = [];
  root.traverse((node) => {
    const emitter = emitters.get(node);
    if (emitter) out.push(emitter);
  });
  return out;
}

/** Disposes every emitter attached under `root`: the teardown of `attachParticles`. */
export function disposeParticles(root: Object3D): void {
  for (const emitter of findParticles(root)) {
    emitter.dispose();
    emitters.delete(emitter.node);
  }
}
