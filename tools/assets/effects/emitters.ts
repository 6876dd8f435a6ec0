// The particle emitters the effect prefabs declare; the game's particle component builds them at run time.
import type { EmitterSettings } from '../../../src/engine/particles/emitterSettings';

/** Soft grey puffs blown back and up from behind a drifting car (the race tints them yellow for boost smoke). */
export const SMOKE: EmitterSettings = {
  shape: 'puff',
  maxParticles: 48,
  rate: 40,
  burst: 4,
  loop: true,
  durationMs: 0,
  autoPlay: false,
  lifetimeMs: [550, 950],
  speed: [1.5, 3],
  direction: [0, 0.5, -1],
  spread: 0.35,
  radius: 0.4,
  size: [0.9, 1.4],
  endSize: 2.6,
  colors: ['#e6e6e6', '#cfcfcf', '#f4f4f4', '#bdbdbd'],
  startAlpha: 0.6,
  endAlpha: 0,
  gravity: [0, 1.2, 0],
  drag: 1.8,
  spin: [0, 0],
};

/** A colourful burst of paper thrown up over the finish, fluttering down. */
export const CONFETTI: EmitterSettings = {
  shape: 'flake',
  maxParticles: 90,
  rate: 0,
  burst: 90,
  loop: false,
  durationMs: 0,
  autoPlay: true,
  lifetimeMs: [1600, 2400],
  speed: [3.5, 6.5],
  direction: [0, 1, 0],
  spread: 0.6,
  radius: 0.3,
  size: [0.22, 0.34],
  endSize: 1,
  colors: ['#ff4d6d', '#ffd54f', '#4fc3f7', '#7ce35b', '#b388ff', '#ff9f43'],
  startAlpha: 1,
  endAlpha: 0,
  gravity: [0, -5, 0],
  drag: 1.6,
  spin: [4, 10],
};
