// Particle effects and trails: three.js only.
export { ParticleEmitter, type EmitterOptions } from './ParticleEmitter';
export {
  readEmitterSettings,
  EMITTER_KEY,
  type EmitterSettings,
  type ParticleShape,
} from './emitterSettings';
export { attachParticles, findParticles, disposeParticles } from './particles';
export { Trail, type TrailOptions } from './Trail';
