// Sound assets: the music and the effects.
import type { AssetFamily } from '../types';
import { buildSounds } from './buildSounds';

/** The sounds' asset families. */
export const families: AssetFamily[] = [
  { name: 'sounds', inputs: ['tools/assets/sounds'], build: buildSounds },
];
