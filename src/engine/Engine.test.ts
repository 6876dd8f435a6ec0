// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import { Engine, timer } from './index';
import { describe, expect, it, vi } from 'vitest';

describe('GameEngine.afterFrame', () => {
  it('runs each callback once after the frame that follows it, even when one of them throws', () => {
    const order: string[] = [];
    const owner = {};
    timer.frameOnce(1, owner, () => order.push('timer'));
    Engine.afterFrame(() => order.push('first'));
    Engine.afterFrame(() => {
      throw new Error('broken');
    });
    Engine.afterFrame(() => {
      order.push('third');
      // `step` swaps in an empty list before it runs the callbacks, so this one waits for the
      // second step.
      Engine.afterFrame(() => order.push('next frame'));
    });
    // `reportError` logs through console.error, so the spy catches the thrown error and keeps it
    // out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Engine.step(16);
    expect(order).toEqual(['timer', 'first', 'third']);
    expect(error).toHaveBeenCalled();
    Engine.step(16);
    // A third step shows that a callback which has run is not kept.
    Engine.step(16);
    expect(order).toEqual(['timer', 'first', 'third', 'next frame']);
    error.mockRestore();
    timer.clearAll(owner);
  });
});
