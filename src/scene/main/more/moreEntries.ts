import { host } from '../../../platform/host';
import type { MoreEntry } from './MoreMenu';
import { transferEntries } from './transferEntries';

/** The entries of the garage's MORE menu, in order; each feature adds its own here. */
export function moreEntries(): MoreEntry[] {
  // A save on a mini-game host lives with the host's account; transfer codes are for the stand-alone game.
  return [...(host().isFake ? transferEntries() : [])];
}
