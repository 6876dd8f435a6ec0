import { NativeConfig } from '../nativeConfig';
import type { NativeBridgeObject, NativeRuntime } from '../NativeRuntime';

/** One call that reached a fake bridge. */
export interface FakeCall {
  method: string;
  arg: string | undefined;
  /** Answers a call made with reply. */
  reply?: (text: string) => void;
}

/** A runtime for tests: reports `os`, creates a recording bridge, and lets the test answer calls. */
export class FakeRuntime implements NativeRuntime {
  readonly calls: FakeCall[] = [];
  readonly created: string[] = [];
  readonly config: { getOS(): string };

  constructor(os: string = NativeConfig.androidId) {
    this.config = { getOS: () => os };
  }

  createClass(className: string): NativeBridgeObject {
    this.created.push(className);
    return {
      call: (method, arg) => void this.calls.push({ method, arg }),
      callWithBack: (reply, method, arg) => void this.calls.push({ method, arg, reply }),
    };
  }

  /** Publishes this runtime where the bridge looks for it; the returned function takes it away. */
  install(): () => void {
    const scope = globalThis as unknown as Record<string, unknown>;
    scope[NativeConfig.runtimeGlobal] = this;
    return () => {
      delete scope[NativeConfig.runtimeGlobal];
    };
  }

  /** Calls of one method, in order. */
  callsOf(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}
