import type { MoreEntry } from './MoreMenu';
import { soundEntry } from './soundEntry';
import { transferEntries } from './transferEntries';

/**
 * The entries of the garage's MORE menu, in order; each feature adds its own here. The menu is a
 * panel of page elements, so it opens only in a browser page, never under a mini-game host.
 */
export function moreEntries(): MoreEntry[] {
  return [soundEntry(), ...transferEntries()];
}
