// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import { destroyNode, Engine, FrameAnimation, Scripts, setTextureSource } from '../index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Container, Texture } from 'pixi.js';

/**
 * Out of order on purpose: a plain string sort would put burst_10 before burst_2.
 */
const frames = ['ani/burst_1.png', 'ani/burst_2.png', 'ani/burst_10.png', 'ani/burst_3.png'];
const textures = new Map(frames.map((path) => [path, new Texture()]));
const stage = new Container();

beforeAll(() => {
  setTextureSource({ texture: (path) => textures.get(path), atlasFrames: () => frames });
  // Registered as a script root, so `Engine.step` reaches the animations placed here without
  // `Engine.start`.
  Scripts.addRoot(stage);
});
afterAll(() => {
  setTextureSource(() => undefined);
  Scripts.removeRoot(stage);
});

/**
 * Finds the path by texture identity, hence a separate Texture for each path; undefined when no
 * frame is shown.
 */
function shown(animation: FrameAnimation): string | undefined {
  return [...textures].find(([, t]) => t === animation.texture)?.[0];
}

describe('FrameAnimation', () => {
  it('takes an atlas in natural frame order and steps a frame per interval of game time', () => {
    const animation = new FrameAnimation();
    stage.addChild(animation);
    animation.useAtlas('res/atlas/ani.atlas');
    animation.interval = 30;
    animation.play();
    const seen: Array<string | undefined> = [];
    // Each frame is read before its step: the fifth read comes at 120 ms, where index 4 wraps to
    // 0.
    for (let i = 0; i < 5; i++) {
      seen.push(shown(animation));
      Engine.step(30);
    }
    expect(seen).toEqual([
      'ani/burst_1.png',
      'ani/burst_2.png',
      'ani/burst_3.png',
      'ani/burst_10.png',
      'ani/burst_1.png',
    ]);
    destroyNode(animation);
  });

  it('runs once to its last frame, completes once and holds there', () => {
    const animation = new FrameAnimation();
    stage.addChild(animation);
    animation.useAtlas('res/atlas/ani.atlas');
    animation.interval = 30;
    let completed = 0;
    animation.onComplete = () => completed++;
    animation.play(false, 1);
    // From frame 1, the last frame (3) appears at 60 ms, but the run completes only at 100 ms,
    // when 1 + floor(100 / 30) = 4 passes it. The five steps left must not complete it again.
    for (let i = 0; i < 10; i++) Engine.step(20);
    expect([animation.isPlaying, animation.frame, shown(animation), completed]).toEqual([
      false,
      3,
      'ani/burst_10.png',
      1,
    ]);
    destroyNode(animation);
  });

  it('holds its frame when stopped and does not run off the stage', () => {
    const animation = new FrameAnimation();
    animation.useAtlas('res/atlas/ani.atlas');
    animation.interval = 30;
    animation.play();
    // Not on the stage yet, so these 100 ms must not count; counted, they would show frame 3.
    Engine.step(100);
    expect(animation.frame).toBe(0);
    stage.addChild(animation);
    Engine.step(30);
    animation.stop();
    const held = animation.frame;
    // Still running, it would reach 120 ms and wrap to frame 0, so staying at 1 proves the stop.
    Engine.step(90);
    expect([held, animation.frame]).toEqual([1, 1]);
    destroyNode(animation);
  });
});
