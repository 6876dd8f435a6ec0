// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import { Engine, Label, Scenes, Scripts, Stage } from '../engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container, FederatedPointerEvent, EventBoundary } from 'pixi.js';
import { FIRST_WAIT_MS, MAX_WAIT_MS, retryWait, Toast } from './Toast';

let scene: Container;

beforeEach(() => {
  scene = new Container({ label: 'scene' });
  Scripts.addRoot(Stage.root);
  Scenes.attach({ root: Stage.root, width: () => 1080, height: () => 1920 });
  Scenes.show(scene);
});

// The shown toast and the random source are shared by the whole module, so each test hands them
// back. `useRandom` without an argument restores `Math.random`.
afterEach(() => {
  Toast.dismiss();
  Toast.useRandom();
  Scenes.close();
  Scripts.removeRoot(Stage.root);
});

/**
 * Emits straight to the toast's listeners, past any hit test. The event has to be a real one,
 * since the listener calls `stopPropagation` on it.
 */
function tap(toast: Toast): void {
  toast.emit('pointertap', new FederatedPointerEvent(new EventBoundary()));
}

// A draw of 0.5 gives a factor of 1. Six failures give 500 * 2^4 = 8000 ms, just the cap, and a
// seventh would double it but is held there. The spread comes after the cap, so a draw of 1 waits
// 9600 ms.
describe('retryWait', () => {
  it.each([
    [1, 0.5, 0],
    [2, 0.5, FIRST_WAIT_MS],
    [3, 0.5, 2 * FIRST_WAIT_MS],
    [6, 0.5, 16 * FIRST_WAIT_MS],
    [7, 0.5, MAX_WAIT_MS],
    [30, 0.5, MAX_WAIT_MS],
    [2, 0, FIRST_WAIT_MS * 0.8],
    [7, 1, MAX_WAIT_MS * 1.2],
  ])('after %i failures in a row (spread draw %f) waits %f ms', (attempt, draw, ms) => {
    expect(retryWait(attempt, () => draw)).toBeCloseTo(ms, 0);
  });
});

describe('Toast', () => {
  it('says the load failed over the current scene and runs its retry once on a tap', () => {
    let retries = 0;
    const toast = Toast.offer(() => retries++);
    const label = toast.children.find((c): c is Label => c instanceof Label);
    expect([toast.parent, label?.text, toast.isReady]).toEqual([
      scene,
      'Could not load, tap to try again',
      true,
    ]);
    tap(toast);
    tap(toast);
    expect([retries, toast.destroyed, Toast.current]).toEqual([1, true, undefined]);
  });

  it('after repeated failures takes a tap only once its pause has passed, and shows it is waiting', () => {
    // Fixed before the offer, which works out its pause at once: three failures give 500 * 2 * 1 =
    // 1000 ms. The steps of 999 and 1 ms therefore stop on either side of its end.
    Toast.useRandom(() => 0.5);
    let retries = 0;
    const toast = Toast.offer(() => retries++, 3);
    const waiting = toast.alpha;
    tap(toast);
    Engine.step(2 * FIRST_WAIT_MS - 1);
    tap(toast);
    expect([retries, toast.isReady, waiting < 1]).toEqual([0, false, true]);
    Engine.step(1);
    tap(toast);
    expect([retries, toast.alpha]).toEqual([1, 1]);
  });

  it('shows one toast at a time and goes with the scene it is shown over', () => {
    const first = Toast.offer(() => {});
    const second = Toast.offer(() => {});
    expect([first.destroyed, Toast.current]).toEqual([true, second]);
    // The toast is a child of the old scene and is destroyed with it; its own `destroy` clears
    // `Toast.current`.
    Scenes.show(new Container({ label: 'next' }));
    expect([second.destroyed, Toast.current]).toEqual([true, undefined]);
  });
});
