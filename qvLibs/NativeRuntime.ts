import { NativeConfig } from './nativeConfig';

/** The bridge object of the native shell: calls by method name with at most one text argument. */
export interface NativeBridgeObject {
  /** Fire-and-forget call. */
  call(method: string, arg?: string): void;
  /** Call the shell answers once, later, with one text. */
  callWithBack(reply: (text: string) => void, method: string, arg?: string): void;
}

/** The runtime that hosts the game inside the native shell. */
export interface NativeRuntime {
  /** The runtime's configuration; present only inside the native shell. */
  config?: { getOS(): string };
  /** Creates the native bridge class of that name, or gives nothing when the shell has none. */
  createClass(className: string): NativeBridgeObject | null | undefined;
}

type RuntimeScope = Record<string, unknown>;

/** The runtime published on the global scope by the shell (or its simulator), if any. */
export function findNativeRuntime(
  scope: RuntimeScope = globalThis as unknown as RuntimeScope,
): NativeRuntime | undefined {
  const candidate = scope[NativeConfig.runtimeGlobal] as Partial<NativeRuntime> | undefined;
  return candidate && typeof candidate.createClass === 'function' ? (candidate as NativeRuntime) : undefined;
}
