/*
 * Checks timers and tweens by stepping a game clock by hand, so no real time passes. Each test
 * builds its own clock through `setup`, schedules on it, and then advances it by chosen amounts of
 * ms.
 */
import { describe, expect, it } from 'vitest';
import { GameClock } from './GameClock';
import { Timer } from './Timer';
import { Ease, Tweens } from './Tween';

function setup() {
  const clock = new GameClock();
  return { clock, timer: new Timer(clock), tweens: new Tweens(clock) };
}

describe('Timer', () => {
  it('runs one-shot, repeating and per-frame entries on game time', () => {
    const { clock, timer } = setup();
    const calls: string[] = [];
    const owner = {};
    timer.once(100, owner, () => calls.push('once'));
    timer.loop(50, owner, () => calls.push('loop'));
    timer.frameLoop(2, owner, () => calls.push('frame'));
    // Steps end at 30, 60, 90 and 120 ms. The 50 ms loop fires in the second and fourth, as does
    // the two-frame entry; the 100 ms one joins the fourth. Entries due in one step run in the
    // order they were scheduled.
    for (let i = 0; i < 4; i++) clock.advance(30);
    expect(calls).toEqual(['loop', 'frame', 'once', 'loop', 'frame']);
  });

  it('ends everything bound to an owner and leaves other owners running', () => {
    const { clock, timer } = setup();
    const scene = {};
    const other = {};
    let sceneCalls = 0;
    let otherCalls = 0;
    timer.loop(10, scene, () => sceneCalls++);
    timer.once(10, scene, () => sceneCalls++);
    timer.loop(10, other, () => otherCalls++);
    clock.advance(10);
    timer.clearAll(scene);
    clock.advance(10);
    expect([sceneCalls, otherCalls]).toEqual([2, 2]);
  });

  it('replaces an entry scheduled again by the same owner and callback', () => {
    const { clock, timer } = setup();
    const owner = {};
    let calls = 0;
    // Both calls must pass this same function object, since the entry is matched by owner and
    // callback.
    const cb = () => calls++;
    timer.once(10, owner, cb);
    timer.once(30, owner, cb);
    clock.advance(20);
    expect(calls).toBe(0);
    clock.advance(10);
    expect(calls).toBe(1);
  });

  it('leaves an entry scheduled by a callback for the next step', () => {
    const { clock, timer } = setup();
    const owner = {};
    const calls: string[] = [];
    let scheduled = false;
    timer.frameLoop(1, owner, () => {
      calls.push('first');
      if (scheduled) return;
      scheduled = true;
      timer.frameOnce(0, owner, () => calls.push('late'));
    });
    clock.advance(16);
    // Copied, because the next step pushes into the same array.
    const firstStep = [...calls];
    clock.advance(16);
    expect([firstStep, calls]).toEqual([['first'], ['first', 'first', 'late']]);
  });
});

describe('Tweens', () => {
  it('moves a property with its easing and completes once', () => {
    const { clock, tweens } = setup();
    const node = { x: 0 };
    let done = 0;
    tweens.to(node, { x: 100 }, 100, Ease.linear, () => done++);
    clock.advance(50);
    expect(node.x).toBeCloseTo(50);
    // Steps past the end, to 110 of 100 ms: the value must land on exactly 100.
    clock.advance(60);
    expect(node.x).toBe(100);
    expect(done).toBe(1);
  });

  it('stops without completing when its owner is cleared', () => {
    const { clock, tweens } = setup();
    const node = { scale: 0 };
    const scene = {};
    let done = 0;
    // The owner differs from the moved node, so clearing `scene` must end a tween whose target is
    // `node`.
    tweens.to(node, { scale: 1 }, 300, Ease.backOut, () => done++, { owner: scene });
    clock.advance(100);
    tweens.clearAll(scene);
    const frozen = node.scale;
    clock.advance(300);
    expect([node.scale, done, tweens.count(node)]).toEqual([frozen, 0, 0]);
  });
});
