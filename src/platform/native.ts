import type { NativeApi } from '../../qvLibs/Native';

export type { NativeApi, VideoAnswer } from '../../qvLibs/Native';

/**
 * The native bridge that the bridge library published before the game bundle ran. Read from the
 * global so the game never carries a second copy of it.
 */
export function getNative(): NativeApi {
  const namespace = (globalThis as { qv?: { Native?: NativeApi } }).qv;
  if (!namespace?.Native)
    throw new Error('The native bridge library (qvLibs/qv.native) is not loaded before the game.');
  return namespace.Native;
}
