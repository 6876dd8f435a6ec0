import { Native } from './Native';
import { NativeConfig } from './nativeConfig';

/** Publishes `Native` as `qv.Native` (making the `qv` record if needed) and under the shell's name for it. */
export function publishNative(scope: Record<string, unknown>): void {
  const existing = scope[NativeConfig.namespace];
  const namespace = (existing !== null && typeof existing === 'object' ? existing : {}) as Record<
    string,
    unknown
  >;
  namespace.Native = Native;
  scope[NativeConfig.namespace] = namespace;
  scope[NativeConfig.aliasGlobal] = Native;
}
