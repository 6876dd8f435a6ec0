// Families of the interface: fonts and every 2D picture of the garage, dialogs, races and result screens.
import type { AssetFamily } from '../types';
import { fontFamily } from './fonts';

/** Interface asset families. */
export const families: AssetFamily[] = [fontFamily];
