/*
 * Checks that concurrent and later asks share one load, and that a rejected load is not kept.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazyModule';

describe('A lazily loaded module', () => {
  it('is loaded once for every ask, while loading and after', async () => {
    let loads = 0;
    const race = lazyModule(async () => ({ loads: ++loads }));
    const [first, second] = await Promise.all([race(), race()]);
    expect([first, second, await race(), loads]).toEqual([{ loads: 1 }, { loads: 1 }, { loads: 1 }, 1]);
  });

  it('forgets a failed load, so the next ask tries again', async () => {
    // The third ask below would find this list empty, so it can only succeed if the second ask's
    // promise was kept.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('race')];
    const race = lazyModule(() => answers.shift() as Promise<string>);
    await expect(race()).rejects.toThrow('offline');
    await expect(race()).resolves.toBe('race');
    await expect(race()).resolves.toBe('race');
  });
});
