/*
 * Measures in a browser what a new percentage costs: texture uploads in the first test, remade
 * drawing instructions in the second. Both tests share one engine and one bare scene, and they
 * step frames by hand so that counts belong to known frames. The counting wrappers pass every call
 * on to the real function, and the originals are put back afterwards.
 */
import { RenderGroupSystem, Sprite, Texture, type Container } from 'pixi.js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Engine, Scenes, Stage } from '../../engine';
import { UPRIGHT_PHONE_PAGE } from '../../testing/uprightPhonePage';
import { RaceProgress } from './RaceProgress';

/** Instruction rebuilds: of the scene's whole tree, and of the progress row's own group. */
const rebuilds = { tree: 0, row: 0 };
const system = RenderGroupSystem.prototype as unknown as { _buildInstructions(...args: unknown[]): void };
const buildInstructions = system._buildInstructions;

beforeAll(async () => {
  // The frame source never calls back, so no frame runs by itself and the tests advance with
  // Engine.step.
  await Engine.start({
    host: UPRIGHT_PHONE_PAGE,
    errorAlert: false,
    frames: { request: () => 0, cancel: () => {} },
  });
  Scenes.useLoader((_path, done) => done({ type: 'Scene', name: 'Race' }));
  await new Promise((done, fail) => Scenes.open('test/Race.scene', done, fail));
  // Patched on the prototype, so the render system that the started engine already holds is
  // counted too.
  system._buildInstructions = function (...args: unknown[]) {
    const group = args[0] as { renderGroupParent: unknown; root: Container };
    // Only the outermost render group has no parent; the row's group is nested in it.
    if (!group.renderGroupParent) rebuilds.tree++;
    else if (group.root.label === 'raceProgress') rebuilds.row++;
    return buildInstructions.apply(this, args);
  };
});

afterAll(() => {
  system._buildInstructions = buildInstructions;
  Scenes.useLoader();
  Engine.stop();
});

it('shows every percentage with glyphs made with the row, sending no picture to the GPU while the car drives', () => {
  const scene = Scenes.current as Container;
  // A font of its own, so no other label has drawn its glyphs before.
  const bar = new RaceProgress('Level 3', 'monospace');
  scene.addChild(bar);
  // Draws the bar once before counting, so first-time uploads stay out of the result.
  Engine.step(16);
  const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
  const watched = ['texImage2D', 'texSubImage2D'] as const;
  const originals = watched.map((name) => [name, gl[name]] as const);
  let uploads = 0;
  for (const [name, call] of originals)
    (gl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      // The call is applied to the context itself, because WebGL methods throw on any other
      // receiver.
      uploads++;
      return (call as (...a: unknown[]) => unknown).apply(gl, args);
    };
  try {
    for (let percent = 1; percent <= 100; percent++) {
      bar.show(percent / 100);
      Engine.step(16);
    }
    expect([bar.percent.text, uploads]).toEqual(['100%', 0]);
  } finally {
    for (const [name, call] of originals) (gl as unknown as Record<string, unknown>)[name] = call;
    bar.destroy({ children: true });
  }
});

it('shows a new percentage by remaking the progress row’s drawing, not the race screen’s', () => {
  const scene = Scenes.current as Container;
  // Other 2D of the race screen beside the row.
  for (let i = 0; i < 20; i++) scene.addChild(new Sprite({ texture: Texture.WHITE, x: i * 50, y: 900 }));
  const bar = new RaceProgress('Level 3', 'sans-serif');
  scene.addChild(bar);
  Engine.step(16);
  Engine.step(16);
  // Adding the sprites and the bar remakes the whole tree, so counting starts after those frames.
  rebuilds.tree = 0;
  rebuilds.row = 0;
  for (let step = 1; step <= 10; step++) {
    bar.show(step / 100);
    Engine.step(16);
  }
  expect(bar.percent.text).toBe('10%');
  // Steps 0.01 to 0.10 each reach a new whole percentage, giving one row rebuild a frame.
  expect(rebuilds).toEqual({ tree: 0, row: 10 });
});
