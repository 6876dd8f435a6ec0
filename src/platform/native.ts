import type { NativeApi } from '../../qvLibs/Native';
import { Stage } from '../engine';

export type { NativeApi, VideoAnswer } from '../../qvLibs/Native';

/**
 * The native bridge that the bridge library published before the game bundle ran. Read from the
 * global so the game never carries a second copy of it; it is handed the stage, on which it emits the
 * shell's events.
 */
export function getNative(): NativeApi {
  const native = (globalThis as { qv?: { Native?: NativeApi } }).qv?.Native;
  if (!native) throw new Error('The native bridge library (qvLibs/qv.native) is not loaded before the game.');
  native.useStage(Stage.root);
  return native;
}
