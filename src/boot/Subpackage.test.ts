/*
 * Checks how sub-packages are counted, first on a plain page, where each load finishes
 * synchronously, and then under a fake host that only queues requests. The host tests answer those
 * requests and run the captured retry timers by hand, so success, repeated success and failure
 * come in a chosen order without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimeTimers } from '../engine';
import { SUBPACKAGE_RETRY_MS, Subpackage } from './Subpackage';
import { idleTimers } from '../testing/testTimers';

const runtime = globalThis as unknown as Record<string, unknown>;

type LoadOptions = { name: string; success?: () => void; fail?: (reason?: unknown) => void };

describe('Subpackage.loadAll', () => {
  afterEach(() => {
    // Removing both globals brings back the plain-page state, so a host set up for one test cannot
    // leak into the next.
    delete runtime.wxMiniGame;
    delete runtime.wx;
    RuntimeTimers.use();
  });

  it('on a plain page counts all six packages loaded inside the call, steps first', () => {
    const calls: string[] = [];
    Subpackage.loadAll(
      () => calls.push('complete'),
      () => calls.push('step'),
    );
    expect(calls).toEqual(['step', 'step', 'step', 'step', 'step', 'step', 'complete']);
    expect([...Subpackage.allSubpackages.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });

  describe('under a host', () => {
    let asked: LoadOptions[];
    let retries: (() => void)[];
    beforeEach(() => {
      asked = [];
      retries = [];
      runtime.wxMiniGame = true;
      runtime.wx = { loadSubpackage: (o: LoadOptions) => void asked.push(o) };
      RuntimeTimers.use(
        idleTimers({
          setTimeout: (cb: () => void, ms: number) => {
            // Checked inside the fake timer, so every retry has its delay verified.
            expect(ms).toBe(SUBPACKAGE_RETRY_MS);
            retries.push(cb);
            return retries.length;
          },
        }),
      );
      vi.spyOn(console, 'warn').mockImplementation(() => {});
    });

    it('asks the host for each package and completes once all have arrived', () => {
      const complete = vi.fn();
      const step = vi.fn();
      Subpackage.loadAll(complete, step);
      expect(asked.map((o) => o.name)).toEqual(['res', 'sounds', 'video', 'car', 'toon1', 'toon2']);
      for (const o of asked.slice(0, 5)) o.success?.();
      expect(step).toHaveBeenCalledTimes(5);
      expect(complete).not.toHaveBeenCalled();
      asked[5].success?.();
      // The second success finds the package already marked 1 and returns early, so step stays at
      // six calls and complete at one.
      asked[5].success?.();
      expect(step).toHaveBeenCalledTimes(6);
      expect(complete).toHaveBeenCalledOnce();
    });

    it('asks again 500 ms after a failure, for as long as it fails', () => {
      const complete = vi.fn();
      Subpackage.loadAll(complete, () => {});
      for (const o of asked.slice(1)) o.success?.();
      asked[0].fail?.('network');
      // Running the captured timer calls load again, which puts a new request at the end of asked.
      retries.shift()?.();
      expect(asked.at(-1)?.name).toBe('res');
      asked.at(-1)?.fail?.('network');
      retries.shift()?.();
      asked.at(-1)?.success?.();
      // Three requests for res: the first one, which failed, a retry that failed too, and the
      // retry that succeeded.
      expect(asked.filter((o) => o.name === 'res')).toHaveLength(3);
      expect(complete).toHaveBeenCalledOnce();
    });
  });
});
