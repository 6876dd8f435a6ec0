/*
 * Runs the engine in a real browser page with a real WebGL2 context and checks what reaches the
 * screen, the GPU and the scripts. One engine, started once on a fake window of 540 × 960, serves
 * all the tests, so they share its canvas, the map of scene files and the game clock. Scenes come
 * from that map by way of `openScene`, and frames come only when a test asks for one, through
 * `Engine.step`, `frameAndRead` or the held frame callback. Many tests put counting wrappers on
 * the shared context's methods, and these must come off again in `finally`, or later tests would
 * run through them.
 */
import type { View3D } from '../index';
import {
  BitmapLabel,
  Engine,
  findDeep,
  Label,
  RuntimeTimers,
  Scenes,
  Script,
  ScriptRegistry,
  Stage,
  gameClock,
  timer,
  tweens,
  type List,
  type PointerInfo,
  type StageHost,
  type StagePointer,
} from '../index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Container,
  getMaxTexturesPerBatch,
  getTestContext,
  Graphics,
  Sprite,
  Texture,
  Ticker,
} from 'pixi.js';
import {
  AmbientLight,
  BoxGeometry,
  DataTexture,
  GLSL3,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshPhongMaterial,
  OrthographicCamera,
  RedIntegerFormat,
  Scene,
  ShaderMaterial,
  UnsignedByteType,
} from 'three';
import { idleTimers } from '../../testing/testTimers';

/** A page whose window size the test sets. */
function fakePage(width: number, height: number) {
  // Holds one listener at most: a later `onResize` replaces the earlier one, and the function it
  // answers puts this empty one back.
  let resize = () => {};
  let size = { width, height };
  let ratio = 1;
  const host: StageHost = {
    windowSize: () => size,
    devicePixelRatio: () => ratio,
    onResize(listener) {
      resize = listener;
      return () => (resize = () => {});
    },
    mount(canvas) {
      if (canvas) document.body.appendChild(canvas);
    },
    setBackdrop: () => {},
  };
  return {
    host,
    // Changes the size and ratio before calling the listener, which reads both back through the
    // host. The call is synchronous, so the new layout can be checked on the next line.
    resizeTo(w: number, h: number, pixelRatio = 1) {
      size = { width: w, height: h };
      ratio = pixelRatio;
      resize();
    },
  };
}

/**
 * Half of 1080 × 1920, so one CSS px is two design px at this size. The design points and pointer
 * positions in the tests below count on it.
 */
const page = fakePage(540, 960);
/**
 * Scene files by path, as the loader set in `beforeAll` finds them. Entries stay from test to
 * test, so each test uses a path of its own.
 */
const files = new Map<string, unknown>();
/** The frame scheduler's pending callback: the test plays requestAnimationFrame by hand. */
let nextFrame: ((timeMs: number) => void) | undefined;

/** Runs one frame inside requestAnimationFrame and reads canvas pixels there, before the page shows it. */
function frameAndRead(points: Array<[number, number]>): Promise<number[][]> {
  // The reading has to happen in the same animation-frame callback as the drawing: once the
  // browser has shown a frame, a WebGL canvas may lose its drawing buffer, and `readPixels` would
  // then give blank pixels. An empty `points` just draws one frame and waits for it.
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      Engine.step(16);
      const canvas = Stage.canvas as HTMLCanvasElement;
      const gl = canvas.getContext('webgl2') as WebGL2RenderingContext;
      const out = points.map(([x, y]) => {
        const px = new Uint8Array(4);
        // Design px → canvas px, with y flipped for readPixels.
        const cx = Math.floor(x * Stage.layout.scale * Stage.layout.resolution);
        // `readPixels` counts rows from the bottom, the design from the top. On the 540 × 960
        // canvas at resolution 1, design y 960 is canvas row 480 from the top, so the row read is
        // 960 - 1 - 480 = 479.
        const cy = canvas.height - 1 - Math.floor(y * Stage.layout.scale * Stage.layout.resolution);
        gl.readPixels(cx, cy, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        // Alpha is left out, so expected colours are written as three bytes.
        return [px[0], px[1], px[2]];
      });
      resolve(out);
    });
  });
}

/**
 * Turns the callbacks of `Scenes.open` into a promise: it resolves with the scene's root and
 * rejects with the failure of a bad or unknown file.
 */
function openScene(path: string): Promise<Container> {
  return new Promise((resolve, reject) => Scenes.open(path, resolve, reject));
}

beforeAll(async () => {
  await Engine.start({
    host: page.host,
    errorAlert: false,
    frames: {
      // Keeps the engine's frame callback instead of scheduling it. No frame runs behind a test's
      // back, so counts of uploads, binds and passes belong to the frames the test itself steps.
      request: (callback) => (nextFrame = callback),
      cancel: () => (nextFrame = undefined),
    },
  });
  // Answers synchronously from the map; a path nobody has set fails with "missing".
  Scenes.useLoader((path, done, fail) => (files.has(path) ? done(files.get(path)) : fail('missing')));
  // An empty scene for tests to start from, and to go back to when their own nodes must leave the
  // stage.
  files.set('test/Empty.scene', { type: 'Scene', name: 'Empty' });
  await openScene('test/Empty.scene');
});

afterAll(() => {
  Scenes.useLoader();
  Engine.stop();
});

describe('Stage', () => {
  // The design is 1080 px wide whatever the window, and its height follows the shape of the box:
  // 800 / 360 × 1080 = 2400. The 1600 × 900 window is too wide, so the box keeps the full height,
  // narrows to 506 px and is centred, with (1600 - 506) / 2 = 547 px to its left. A pixel ratio of
  // 3 is drawn at 2.
  it.each([
    ['a phone held upright', 540, 960, 1, { boxWidth: 540, boxHeight: 960, left: 0 }, 1920],
    [
      'a tall phone at pixel ratio 2',
      360,
      800,
      2,
      { boxWidth: 360, boxHeight: 800, left: 0, resolution: 2 },
      2400,
    ],
    ['a desktop window', 1600, 900, 1, { boxWidth: 506, boxHeight: 900, left: 547 }, (900 / 506) * 1080],
    [
      'a phone at pixel ratio 3, drawn at 2',
      390,
      844,
      3,
      { boxWidth: 390, resolution: 2 },
      (844 / 390) * 1080,
    ],
  ])('lays out %s: the design height and the portrait box', (_what, w, h, ratio, box, designHeight) => {
    page.resizeTo(w, h, ratio);
    const canvas = Stage.canvas as HTMLCanvasElement;
    const layout = Stage.layout;
    expect(Stage.width).toBe(1080);
    expect(Stage.height).toBeCloseTo(designHeight, 6);
    expect(layout).toMatchObject(box);
    // The style is in CSS px and the canvas's own size, checked next, in device px. The tall phone
    // at ratio 2 has a style of 360 × 800 and a canvas of 720 × 1600.
    expect([canvas.style.width, canvas.style.height, canvas.style.left]).toEqual([
      `${layout.boxWidth}px`,
      `${layout.boxHeight}px`,
      `${layout.left}px`,
    ]);
    expect([canvas.width, canvas.height]).toEqual([
      layout.boxWidth * layout.resolution,
      layout.boxHeight * layout.resolution,
    ]);
    // The scene was opened before this resize, so its height shows that a shown scene follows the
    // layout.
    expect((Scenes.current as Container).height).toBeCloseTo(designHeight, 6);
    // The tests after this one read pixels and send presses at the 540 × 960 size.
    page.resizeTo(540, 960);
  });

  it('lets PixiJS ask the stage context about the device instead of making a second one, but not lose it', () => {
    // PixiJS asks this context for the device's limits. It has to be the stage's own, and it hides
    // the extension that can lose a context, since losing it would leave the stage nothing to draw
    // with.
    const asked = getTestContext();
    expect(asked.canvas).toBe(Stage.canvas);
    expect(asked.getExtension('WEBGL_lose_context')).toBeNull();
    expect(getMaxTexturesPerBatch()).toBeGreaterThan(0);
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    // Comes after the limit was asked for, so a loss caused by that question would show here.
    expect(gl.isContextLost()).toBe(false);
  });

  it('sends an uploaded picture to the GPU at once, so drawing it uploads nothing more', async () => {
    const texture = Texture.from(new OffscreenCanvas(64, 32) as unknown as HTMLCanvasElement);
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const calls: string[] = [];
    // Taken off the context these functions have lost their `this`, which is why each wrapper
    // calls them with `apply(gl, …)`. WebGL methods throw when called on anything else.
    const { texImage2D, texSubImage2D } = gl;
    gl.texImage2D = ((...args: Parameters<typeof texImage2D>) => {
      calls.push('texImage2D');
      return (texImage2D as (...a: unknown[]) => void).apply(gl, args);
    }) as typeof texImage2D;
    gl.texSubImage2D = ((...args: Parameters<typeof texSubImage2D>) => {
      calls.push('texSubImage2D');
      return (texSubImage2D as (...a: unknown[]) => void).apply(gl, args);
    }) as typeof texSubImage2D;
    const sprite = new Sprite(texture);
    try {
      Stage.upload(texture);
      // The count before the sprite is on the stage. Comparing it with the count after a drawn
      // frame tells a picture sent by `upload` from one sent late by the drawing: 1 and still 1.
      const sent = calls.length;
      (Scenes.current as Container).addChild(sprite);
      await frameAndRead([]);
      expect([sent, calls.length]).toEqual([1, 1]);
    } finally {
      gl.texImage2D = texImage2D;
      gl.texSubImage2D = texSubImage2D;
      // Destroying the sprite leaves its texture alone, so the texture goes separately, with
      // `true` to take its source along.
      sprite.destroy();
      texture.destroy(true);
    }
  });

  it("draws labels' texts ahead, after which showing them draws and sends no text picture", async () => {
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const row = new Container();
    row.addChild(
      new Label({ text: 'Ahead of time', fontSize: 48 }),
      new Label({ text: '12.5K', fontSize: 40 }),
    );
    // The row is in no tree yet. The counters go on only after this call, so the uploads it makes
    // itself are not counted, just those of the frame that first shows the row.
    Stage.drawTexts(row);
    const { texImage2D, texSubImage2D } = gl;
    let uploads = 0;
    // Wraps a context method so that each call adds to `uploads` and then goes through unchanged,
    // and keeps the method's argument types.
    const counted =
      <T extends (...a: never[]) => unknown>(call: T) =>
      (...args: Parameters<T>) => {
        uploads++;
        return (call as unknown as (...a: unknown[]) => unknown).apply(gl, args);
      };
    try {
      gl.texImage2D = counted(texImage2D) as typeof texImage2D;
      gl.texSubImage2D = counted(texSubImage2D) as typeof texSubImage2D;
      (Scenes.current as Container).addChild(row);
      await frameAndRead([]);
      expect(uploads).toBe(0);
    } finally {
      gl.texImage2D = texImage2D;
      gl.texSubImage2D = texSubImage2D;
      row.destroy({ children: true });
    }
  });

  it('redraws a bitmap label with a new text without sending any picture to the GPU', async () => {
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    // The first text holds all ten digits and the percent sign, so the later texts need no glyph
    // that has not been drawn already.
    const label = new BitmapLabel({ text: '0123456789%', fontSize: 60 });
    (Scenes.current as Container).addChild(label);
    const { texImage2D, texSubImage2D } = gl;
    let uploads = 0;
    try {
      // This frame may send the glyph pictures. Counting starts after it, so only the changes of
      // text are measured.
      await frameAndRead([]);
      gl.texImage2D = ((...args: Parameters<typeof texImage2D>) => {
        uploads++;
        return (texImage2D as (...a: unknown[]) => void).apply(gl, args);
      }) as typeof texImage2D;
      gl.texSubImage2D = ((...args: Parameters<typeof texSubImage2D>) => {
        uploads++;
        return (texSubImage2D as (...a: unknown[]) => void).apply(gl, args);
      }) as typeof texSubImage2D;
      // One frame for each text, of different lengths, so that no change is skipped by being
      // overwritten before it is drawn.
      for (const text of ['7%', '42%', '100%']) {
        label.text = text;
        await frameAndRead([]);
      }
      expect(uploads).toBe(0);
    } finally {
      gl.texImage2D = texImage2D;
      gl.texSubImage2D = texSubImage2D;
      label.destroy();
    }
  });

  it("draws a new bitmap label of a look already shown with that look's glyphs, even once the first is destroyed", async () => {
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    // `glyphs` names the characters the look must have ready. The first label shows just "1%", yet
    // the second one's 9 has to be there without another upload.
    const look = { fontSize: 44, color: '#ffee00', glyphs: '0123456789%' };
    const first = new BitmapLabel({ ...look, text: '1%' });
    (Scenes.current as Container).addChild(first);
    await frameAndRead([]);
    // Destroyed with `true`, the harshest way. The glyph pictures belong to the look and not to
    // this label, so they have to outlive it.
    first.destroy(true);
    const { texImage2D } = gl;
    let uploads = 0;
    const second = new BitmapLabel({ ...look, text: '99%' });
    try {
      gl.texImage2D = ((...args: Parameters<typeof texImage2D>) => {
        uploads++;
        return (texImage2D as (...a: unknown[]) => void).apply(gl, args);
      }) as typeof texImage2D;
      (Scenes.current as Container).addChild(second);
      await frameAndRead([]);
      expect(uploads).toBe(0);
      // A reused look must still give the label the size it asked for.
      expect(second.style.fontSize).toBe(44);
    } finally {
      gl.texImage2D = texImage2D;
      second.destroy();
    }
  });

  it('draws a scene unseen under the next frame, after which showing it links no program and sends no picture', async () => {
    const camera = new OrthographicCamera(-5, 5, 5, -5, 0.1, 100);
    camera.position.z = 10;
    // A lit material with a picture, of a kind nothing on this stage has drawn yet.
    const picture = new DataTexture(new Uint8Array([255, 0, 255, 255]), 1, 1);
    // three.js sends a data texture to the GPU only once it is marked as changed; without this the
    // material would have no picture to upload ahead.
    picture.needsUpdate = true;
    // The green emissive part makes the box differ from the empty stage's centre pixel whatever
    // the light does, and the checks below compare against that pixel.
    const material = new MeshLambertMaterial({ map: picture, emissive: 0x00ff00 });
    const hidden = new Scene();
    hidden.add(new AmbientLight(0xffffff, 1), new Mesh(new BoxGeometry(8, 8, 1), material));
    // The centre of the empty stage. The frame drawn over the hidden scene must look the same, and
    // the frame that shows the scene must not.
    const [before] = await frameAndRead([[540, 960]]);
    await Stage.compile3D(hidden, camera);
    // Each program compiled is put to use once, one a call; then none is left.
    let used = 0;
    while (Stage.useNextProgram()) used++;
    // Without this check a `compile3D` that compiled nothing would pass the test too.
    expect(used).toBeGreaterThan(0);
    expect(Stage.useNextProgram()).toBe(false);
    let drawn = false;
    // Not awaited yet: the hidden drawing goes under the next frame, and that frame comes only
    // when `frameAndRead` steps the engine. Awaiting it here would hold up the very step it waits
    // for.
    const drawing = Stage.drawHidden(hidden, camera).then(() => (drawn = true));
    const [under] = await frameAndRead([[540, 960]]);
    await drawing;
    // The same centre pixel as before shows that the frame covered the hidden drawing, and `drawn`
    // shows that the drawing took place.
    expect([under, drawn]).toEqual([before, true]);

    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const calls: string[] = [];
    // Linking a program and the three calls that make or fill a picture on the GPU. Vertex buffers
    // are not watched: the mesh shown below has a new geometry, and its buffers may be sent.
    const watched = ['linkProgram', 'texImage2D', 'texSubImage2D', 'texStorage2D'] as const;
    const originals = watched.map((name) => [name, gl[name]] as const);
    for (const [name, call] of originals)
      (gl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        calls.push(name);
        return (call as (...a: unknown[]) => unknown).apply(gl, args);
      };
    files.set('test/Warm.scene', {
      type: 'Scene',
      name: 'Warm',
      children: [{ type: 'View3D', name: 'view' }],
    });
    const root = await openScene('test/Warm.scene');
    const view = findDeep(root, 'view') as View3D;
    view.camera = camera;
    // The same material object as the hidden mesh had, so its compiled program and its picture can
    // be used again. The light is of the same kind too, because three.js builds the lights into
    // the program it picks.
    view.scene3D.add(new AmbientLight(0xffffff, 1), new Mesh(new BoxGeometry(8, 8, 1), material));
    try {
      const [centre] = await frameAndRead([[540, 960]]);
      // Proves that the box was really drawn. An empty list of calls alone would also come from a
      // frame that drew nothing.
      expect(centre).not.toEqual(before);
      expect(calls).toEqual([]);
    } finally {
      for (const [name, call] of originals) (gl as unknown as Record<string, unknown>)[name] = call;
      // Takes the view off the stage, so the tests after this one do not go on drawing it.
      await openScene('test/Empty.scene');
    }
  });

  it("puts a new program to use without asking the driver for its shaders' messages", async () => {
    const camera = new OrthographicCamera(-5, 5, 5, -5, 0.1, 100);
    const scene = new Scene();
    // Phong is a material no other test here uses, so its program is new to the renderer. Programs
    // are kept once built, and one already in use would leave `useNextProgram` nothing to do.
    scene.add(new AmbientLight(0xffffff, 1), new Mesh(new BoxGeometry(1, 1, 1), new MeshPhongMaterial()));
    await Stage.compile3D(scene, camera);
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const asked: string[] = [];
    // Asking for either message can make the browser wait until the driver has finished compiling,
    // which would stall the frame.
    const watched = ['getShaderInfoLog', 'getProgramInfoLog'] as const;
    const originals = watched.map((name) => [name, gl[name]] as const);
    for (const [name, call] of originals)
      (gl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        asked.push(name);
        return (call as (...a: unknown[]) => unknown).apply(gl, args);
      };
    try {
      let used = 0;
      while (Stage.useNextProgram()) used++;
      // `used > 0` goes with the empty list: if no program was put to use, no question asked would
      // mean nothing.
      expect([used > 0, asked]).toEqual([true, []]);
    } finally {
      for (const [name, call] of originals) (gl as unknown as Record<string, unknown>)[name] = call;
    }
  });

  it('takes the context back from a 3D view without binding a picture on every texture unit', async () => {
    files.set('test/Binds.scene', {
      type: 'Scene',
      name: 'Binds',
      children: [
        { type: 'Box', name: 'under' },
        { type: 'View3D', name: 'view' },
        { type: 'Box', name: 'over' },
      ],
    });
    const root = await openScene('test/Binds.scene');
    const picture = new DataTexture(new Uint8Array([0, 255, 0, 255]), 1, 1);
    picture.needsUpdate = true;
    (findDeep(root, 'under') as Container).addChild(new Graphics().rect(0, 0, 1080, 1920).fill(0xff0000));
    // A 200 px square round the stage centre (540, 960), so it spans 860 to 1060 from top to
    // bottom.
    (findDeep(root, 'over') as Container).addChild(new Graphics().rect(440, 860, 200, 200).fill(0x0000ff));
    const view = findDeep(root, 'view') as View3D;
    const camera = new OrthographicCamera(-5, 5, 5, -5, 0.1, 100);
    camera.position.z = 10;
    view.camera = camera;
    // The camera sees 10 units over 1920 design px, 192 px a unit. The 4-unit box therefore
    // reaches 384 px above and below the centre, well past the blue square over it.
    view.scene3D.add(new Mesh(new BoxGeometry(4, 4, 1), new MeshBasicMaterial({ map: picture })));
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const { bindTexture } = gl;
    let binds = 0;
    try {
      // The first frame of a scene sends pictures, and that binds them as well. Counting starts
      // with the second, where only the binds needed for drawing are left.
      await frameAndRead([]);
      gl.bindTexture = ((...args: Parameters<typeof bindTexture>) => {
        binds++;
        return bindTexture.apply(gl, args);
      }) as typeof bindTexture;
      // One point for each layer: the corner has only the red, the point 300 px above the centre
      // lies in the 3D box (384 px) but outside the blue square (100 px), and the centre has all
      // three.
      const [corner, ring, centre] = await frameAndRead([
        [40, 40],
        [540, 960 - 300],
        [540, 960],
      ]);
      expect([corner, ring, centre]).toEqual([
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
      ]);
      // The two batches and the 3D picture: a few binds, not one on each of the batch's units.
      expect(binds).toBeLessThan(getMaxTexturesPerBatch());
    } finally {
      gl.bindTexture = bindTexture;
      picture.dispose();
      await openScene('test/Empty.scene');
    }
  });

  it('draws 2D under a 3D view, the 3D view, and 2D over it, in display order', async () => {
    // The view sits inside a holder box and not directly under the root, so its place in the order
    // has to come from walking the whole tree.
    files.set('test/Layers.scene', {
      type: 'Scene',
      name: 'Layers',
      children: [
        { type: 'Box', name: 'under' },
        { type: 'Box', name: 'holder', children: [{ type: 'View3D', name: 'view' }] },
        { type: 'Box', name: 'over' },
      ],
    });
    const root = await openScene('test/Layers.scene');
    (findDeep(root, 'under') as Container).addChild(new Graphics().rect(0, 0, 1080, 1920).fill(0xff0000));
    (findDeep(root, 'over') as Container).addChild(new Graphics().rect(440, 860, 200, 200).fill(0x0000ff));
    const view = findDeep(root, 'view') as View3D;
    const camera = new OrthographicCamera(-5, 5, 5, -5, 0.1, 100);
    camera.position.z = 10;
    view.camera = camera;
    // A green square 2 units wide in a view 10 units tall: 384 design px around the centre.
    view.scene3D.add(new Mesh(new BoxGeometry(4, 4, 1), new MeshBasicMaterial({ color: 0x00ff00 })));
    const [corner, ring, centre] = await frameAndRead([
      [40, 40],
      [540, 960 - 300],
      [540, 960],
    ]);
    expect(corner).toEqual([255, 0, 0]);
    expect(ring).toEqual([0, 255, 0]);
    expect(centre).toEqual([0, 0, 255]);
  });

  // Two things are counted here: calls of the PixiJS renderer, one a frame even with a 3D view in
  // the middle, and rebuilds of its drawing instructions, none while the tree stays as it is.
  it('draws a frame with a view in one PixiJS pass, building its instructions again only when the tree changes', async () => {
    files.set('test/Quiet.scene', {
      type: 'Scene',
      name: 'Quiet',
      children: [
        { type: 'Box', name: 'under' },
        { type: 'View3D', name: 'view' },
        { type: 'Box', name: 'over', props: { visible: false } },
      ],
    });
    const root = await openScene('test/Quiet.scene');
    const under = findDeep(root, 'under') as Container;
    under.addChild(new Graphics().rect(0, 0, 1080, 1920).fill(0xff0000));
    const over = findDeep(root, 'over') as Container;
    over.addChild(new Graphics().rect(440, 860, 200, 200).fill(0x0000ff));
    const view = findDeep(root, 'view') as View3D;
    view.camera = new OrthographicCamera(-5, 5, 5, -5, 0.1, 100);
    view.camera.position.z = 10;
    view.scene3D.add(new Mesh(new BoxGeometry(4, 4, 1), new MeshBasicMaterial({ color: 0x00ff00 })));
    type Counted = {
      render(options: unknown): void;
      renderGroup: { _buildInstructions(...a: unknown[]): void };
    };
    // Reaches the stage's private renderer through a cast; the names `pixi`, `renderGroup` and
    // `_buildInstructions` are relied on at run time, unseen by the type checker.
    const pixi = (Stage as unknown as { pixi: Counted }).pixi;
    const { render } = pixi;
    const build = pixi.renderGroup._buildInstructions;
    let passes = 0;
    let builds = 0;
    let toggles = 0;
    pixi.render = (options) => {
      passes++;
      render.call(pixi, options);
    };
    pixi.renderGroup._buildInstructions = (...args) => {
      builds++;
      build.apply(pixi.renderGroup, args);
    };
    // Counts changes of visibility on the three layers. Hiding and showing them in turn would be
    // another way to get the 3D between two halves of the 2D, and it would build the instructions
    // anew.
    const countToggle = () => toggles++;
    for (const node of [under, over, view]) node.on('visibleChanged', countToggle);
    try {
      await frameAndRead([]);
      // The first frame has to build the instructions for the new scene, so its counts are
      // dropped.
      passes = builds = 0;
      const [quiet] = await frameAndRead([[540, 960]]);
      await frameAndRead([]);
      // Taken after two frames with nothing changed: two passes, one for each, and no rebuild.
      const steady = [passes, builds];
      over.visible = true;
      // Reset after `over` is made visible, because that assignment fires `visibleChanged` itself.
      // What is left to count are toggles made while drawing.
      toggles = passes = builds = 0;
      const [shown] = await frameAndRead([[540, 960]]);
      // The quiet frame shows the green box at the centre, as `over` was hidden. The next shows
      // the blue over it, at the cost of one rebuild in one pass and with no node toggled.
      expect([quiet, steady, shown, passes, builds, toggles]).toEqual([
        [0, 255, 0],
        [2, 0],
        [0, 0, 255],
        1,
        1,
        0,
      ]);
    } finally {
      pixi.render = render;
      pixi.renderGroup._buildInstructions = build;
      for (const node of [under, over, view]) node.off('visibleChanged', countToggle);
    }
  });

  it('binds again after a 3D step only what three.js changed, and clears the integer pictures it leaves on units the 2D does not use', async () => {
    files.set('test/Units.scene', {
      type: 'Scene',
      name: 'Units',
      children: [
        { type: 'Box', name: 'under' },
        { type: 'View3D', name: 'view' },
        { type: 'Box', name: 'over' },
      ],
    });
    const root = await openScene('test/Units.scene');
    (findDeep(root, 'under') as Container).addChild(new Graphics().rect(0, 0, 1080, 1920).fill(0xff0000));
    (findDeep(root, 'over') as Container).addChild(new Graphics().rect(440, 860, 200, 200).fill(0x0000ff));
    const view = findDeep(root, 'view') as View3D;
    view.camera = new OrthographicCamera(-5, 5, 5, -5, 0.1, 100);
    view.camera.position.z = 10;
    // The 3D draws with a picture of its own, so three.js binds a unit PixiJS uses too.
    const green = new DataTexture(new Uint8Array([0, 255, 0, 255]), 1, 1);
    green.needsUpdate = true;
    view.scene3D.add(new Mesh(new BoxGeometry(4, 4, 1), new MeshBasicMaterial({ map: green })));
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const bindTexture = gl.bindTexture;
    let binds = 0;
    // Every bind on the context goes through here, by three.js and PixiJS alike, as both draw with
    // this one context.
    gl.bindTexture = (target, texture) => {
      binds++;
      bindTexture.call(gl, target, texture);
    };
    /** Texture binds of one frame, the pixels read at its end, and the context's error after it. */
    const frame = async () => {
      binds = 0;
      const pixels = await frameAndRead([
        [40, 40],
        [540, 960 - 300],
        [540, 960],
      ]);
      // `getError` also clears the error it answers, so the next frame starts from none.
      return { binds, pixels, error: gl.getError() };
    };
    // Errors of the 3D draw itself are set aside: what is checked is that the 2D drawn after it is
    // not refused for a picture three.js left on a unit.
    const three = (Stage as unknown as { three: { render(...args: unknown[]): void } }).three;
    const render3D = three.render;
    // Runs inside the frame, between the 3D and the 2D drawn over it. Reading the error here drops
    // whatever the 3D caused, so an error left at the frame's end comes from the 2D.
    three.render = (...args: unknown[]) => {
      render3D.apply(three, args);
      gl.getError();
    };
    try {
      // Warms up: pictures are sent and programs made in this frame, and its binds would spoil the
      // count of the next.
      await frame();
      const plain = await frame();
      // Two integer pictures for a 3D draw: three.js leaves them on units the 2D batch does not bind.
      const counts = new DataTexture(new Uint8Array([200]), 1, 1, RedIntegerFormat, UnsignedByteType);
      counts.needsUpdate = true;
      // Both uniforms hold the same picture, yet each sampler takes a texture unit of its own, so
      // two units end up with an integer picture. `texelFetch` reads 200 from each, the sum is
      // above 0, and the box comes out green like the one already there.
      const material = new ShaderMaterial({
        glslVersion: GLSL3,
        uniforms: { first: { value: counts }, second: { value: counts } },
        vertexShader:
          'void main() { gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0); }',
        fragmentShader: `precision highp usampler2D;
          uniform usampler2D first;
          uniform usampler2D second;
          layout(location = 0) out vec4 colour;
          void main() {
            uint c = texelFetch(first, ivec2(0), 0).r + texelFetch(second, ivec2(0), 0).r;
            colour = vec4(0.0, c > 0u ? 1.0 : 0.0, 0.0, 1.0);
          }`,
      });
      view.scene3D.add(new Mesh(new BoxGeometry(4, 4, 1), material));
      await frame();
      const integer = await frame();
      expect(plain.pixels).toEqual([
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
      ]);
      expect(plain.error).toBe(gl.NO_ERROR);
      // three.js binds its picture, and PixiJS its own back on that unit for the 2D over it.
      expect(plain.binds).toBe(2);
      // Same colours with the integer pictures about: the 2D over the 3D is still drawn.
      expect(integer.pixels).toEqual(plain.pixels);
      // WebGL refuses a draw with INVALID_OPERATION when an ordinary sampler of its program finds
      // an integer picture on its unit. That is the error a unit left uncleared would give here.
      expect(integer.error).toBe(gl.NO_ERROR);
    } finally {
      gl.bindTexture = bindTexture;
      three.render = render3D;
    }
  });

  it('bakes a part of the shown tree into a picture and leaves it in the render group of its parent', async () => {
    files.set('test/Bake.scene', {
      type: 'Scene',
      name: 'Bake',
      children: [{ type: 'Box', name: 'holder', children: [{ type: 'Box', name: 'part' }] }],
    });
    const root = await openScene('test/Bake.scene');
    const part = findDeep(root, 'part') as Container;
    // The only thing drawn in `part`, so the baked picture should be exactly its 40 × 20.
    part.addChild(new Graphics().rect(0, 0, 40, 20).fill(0x00ff00));
    const picture = Stage.bake(part);
    try {
      // PixiJS turns a container it renders by itself into a render group. `part` is still in the
      // shown tree, so it has to be back in its parent's group afterwards.
      expect([picture?.width, picture?.height, part.isRenderGroup]).toEqual([40, 20, false]);
    } finally {
      // `bake` can answer nothing, and the check above then fails; the `?.` keeps this line from
      // hiding that failure behind one of its own.
      picture?.destroy(true);
    }
  });

  it('draws several 3D views, each over what comes before it and under what comes after', async () => {
    files.set('test/TwoViews.scene', {
      type: 'Scene',
      name: 'TwoViews',
      children: [
        { type: 'Box', name: 'under' },
        { type: 'View3D', name: 'garageView' },
        { type: 'Box', name: 'dialog' },
        { type: 'View3D', name: 'dialogView' },
      ],
    });
    const root = await openScene('test/TwoViews.scene');
    (findDeep(root, 'under') as Container).addChild(new Graphics().rect(0, 0, 1080, 1920).fill(0xff0000));
    // Covers the right half only, from x 540. Points at x 440 and 640 on the same height thus tell
    // what is drawn under the dialog from what is drawn over it.
    (findDeep(root, 'dialog') as Container).addChild(new Graphics().rect(540, 0, 540, 1920).fill(0xffff00));
    // Orthographic views 10 units tall: 192 design px a unit, the origin at the stage centre.
    const place = (name: string, y: number, color: number) => {
      const view = findDeep(root, name) as View3D;
      view.camera = new OrthographicCamera(-5, 5, 5, -5, 0.1, 100);
      view.camera.position.z = 10;
      const square = new Mesh(new BoxGeometry(2, 2, 1), new MeshBasicMaterial({ color }));
      square.position.y = y;
      view.scene3D.add(square);
    };
    // Two units up is 384 px above the centre, 960 - 384 = 576, and two units down is 1344: the
    // heights of the points read below.
    place('garageView', 2, 0x00ff00);
    place('dialogView', -2, 0xff00ff);
    const pixels = await frameAndRead([
      [40, 40],
      [440, 576],
      [640, 576],
      [440, 1344],
      [640, 1344],
    ]);
    // At height 576 the green shows at x 440 but is hidden by the yellow dialog at 640. At 1344
    // the second view comes after the dialog, so its magenta shows on both sides.
    expect(pixels).toEqual([
      [255, 0, 0],
      [0, 255, 0],
      [255, 255, 0],
      [255, 0, 255],
      [255, 0, 255],
    ]);
  });

  it('delivers presses to node scripts and stage listeners in design px', async () => {
    const presses: PointerInfo[] = [];
    class PressProbe extends Script {
      override onPointerDown(pointer: PointerInfo) {
        presses.push(pointer);
      }
    }
    ScriptRegistry.register('test/PressProbe', PressProbe);
    files.set('test/Press.scene', {
      type: 'Scene',
      name: 'Press',
      children: [
        {
          type: 'Box',
          name: 'pad',
          props: { x: 0, y: 0, width: 540, height: 960 },
          scripts: [{ name: 'test/PressProbe' }],
        },
      ],
    });
    await openScene('test/Press.scene');
    // Hit tests use the transforms of the last drawn frame, as between frames in the game.
    Engine.step(16);
    const onStage: StagePointer[] = [];
    Stage.on('pointerdown', (p) => onStage.push(p));
    const canvas = Stage.canvas as HTMLCanvasElement;
    // Client coordinates count from the window's corner, so the canvas's own place on the page is
    // added to each press.
    const rect = canvas.getBoundingClientRect();
    const press = (cssX: number, cssY: number) =>
      canvas.dispatchEvent(
        new PointerEvent('pointerdown', {
          clientX: rect.left + cssX,
          clientY: rect.top + cssY,
          pointerId: 1,
          pointerType: 'touch',
          isPrimary: true,
          bubbles: true,
        }),
      );
    press(100, 200);
    press(400, 800);
    // CSS (100, 200) is design (200, 400), on the pad of 540 × 960. The second press, design (800,
    // 1600), lies outside it and must not reach the script.
    expect(presses.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([[200, 400]]);
    // The stage's listener hears both presses, whether or not a node lies under them.
    expect(onStage.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [200, 400],
      [800, 1600],
    ]);
    ScriptRegistry.unregister('test/PressProbe');
  });
});

/** Sends a DOM pointer event to the canvas at stage point (x, y) in design px. */
function pointer(type: string, x: number, y: number): void {
  // The way back from design px to CSS px: at the 540 × 960 window the scale is 0.5, so design
  // (200, 210) is sent at (100, 105) from the canvas's corner.
  const canvas = Stage.canvas as HTMLCanvasElement;
  const rect = canvas.getBoundingClientRect();
  const scale = Stage.layout.scale;
  // Every event has the same `pointerId`, so that a down, its moves and its up count as one
  // pointer; a list ignores moves of any other than the one that began the drag.
  canvas.dispatchEvent(
    new PointerEvent(type, {
      clientX: rect.left + x * scale,
      clientY: rect.top + y * scale,
      pointerId: 7,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
    }),
  );
}

describe('Pointer input', () => {
  it('reaches the scene root for presses on its buttons, and tells a button when the pointer leaves it', async () => {
    const seen: string[] = [];
    class Probe extends Script {
      /**
       * Set from the `props` of the scene file, so one class can serve the root and the button and
       * still tell them apart in `seen`.
       */
      tag = '';
      override onPointerDown() {
        seen.push(`${this.tag}.down`);
      }
      override onPointerUp() {
        seen.push(`${this.tag}.up`);
      }
      override onPointerOut() {
        seen.push(`${this.tag}.out`);
      }
    }
    ScriptRegistry.register('test/Probe', Probe);
    files.set('test/Buttons.scene', {
      type: 'Scene',
      name: 'Buttons',
      scripts: [{ name: 'test/Probe', props: { tag: 'root' } }],
      children: [
        {
          type: 'Box',
          name: 'btn',
          props: { x: 100, y: 100, width: 300, height: 200, mouseEnabled: true },
          scripts: [{ name: 'test/Probe', props: { tag: 'btn' } }],
        },
      ],
    });
    const root = await openScene('test/Buttons.scene');
    Engine.step(16);
    // A real pointer arrives over the button before it presses.
    pointer('pointermove', 200, 210);
    pointer('pointerdown', 200, 200);
    pointer('pointermove', 700, 900);
    pointer('pointerup', 700, 900);
    // The press starts at the button and climbs to the root. The move to (700, 900) leaves the
    // button, which hears of it, and the release there goes to the root alone, so the button gets
    // no up.
    expect(seen).toEqual(['btn.down', 'root.down', 'btn.out', 'root.up']);
    // The button spans x 100 to 400 and y 100 to 300, so (399, 299) is just inside its far corner
    // and x 401 just past its right edge.
    expect(Stage.contains(findDeep(root, 'btn') as Container, 399, 299)).toBe(true);
    expect(Stage.contains(findDeep(root, 'btn') as Container, 401, 150)).toBe(false);
    ScriptRegistry.unregister('test/Probe');
  });

  it('scrolls a list by dragging without pressing the row under the finger, and still lets a tap press it', async () => {
    let taps = 0;
    class Tap extends Script {
      override onPointerUp() {
        taps++;
      }
    }
    ScriptRegistry.register('test/Tap', Tap);
    files.set('test/Shop.scene', {
      type: 'Scene',
      name: 'Shop',
      children: [
        {
          type: 'List',
          name: 'shopList',
          props: { x: 0, y: 0, width: 1080, height: 500 },
          children: [
            {
              type: 'Box',
              name: 'row',
              props: { height: 100 },
              children: [
                {
                  type: 'Box',
                  name: 'buyBtn',
                  props: { width: 1080, height: 100 },
                  scripts: [{ name: 'test/Tap' }],
                },
              ],
            },
          ],
        },
      ],
    });
    const root = await openScene('test/Shop.scene');
    const list = findDeep(root, 'shopList') as List<number>;
    // Ten rows of 100 px in a box of 500 px, which leaves 500 px to scroll.
    list.array = Array.from({ length: 10 }, (_, i) => i);
    Engine.step(16);
    pointer('pointerdown', 500, 450);
    // Moves 100 px, past the 12 px a press may travel, so the drag starts here: the list scrolls
    // to 100 and its rows stop taking part in pointer events until the release.
    pointer('pointermove', 500, 350);
    pointer('pointermove', 500, 250);
    pointer('pointerup', 500, 250);
    // The finger went 200 px up in all, so the list is at 200 with row 2 at the top. The release
    // came over a button too, and `taps` at 0 shows that it did not press it.
    expect([list.scrollY, list.startIndex, taps]).toEqual([200, 2, 0]);
    // Draws the scrolled rows, so that the tap below is tested against where they are now.
    Engine.step(16);
    pointer('pointerdown', 500, 50);
    pointer('pointerup', 500, 52);
    // A press and release 2 px apart count as a tap, and rows the drag had switched off take
    // presses again.
    expect(taps).toBe(1);
    ScriptRegistry.unregister('test/Tap');
  });
});

describe('Engine frame loop', () => {
  it('moves the game clock by the time between frames, a stall counting as 100 ms, and measures each frame', () => {
    Engine.resetStats();
    const steps: number[] = [];
    // Times handed to the frame callback, in ms: a first frame, two ordinary ones 16 and 33 ms
    // later, a stall of 3951 ms, and one 10 ms after it.
    for (const time of [1000, 1016, 1049, 5000, 5010]) {
      const before = gameClock.now;
      // Read afresh on each round, since the engine asks for its next frame through `request`,
      // which replaces the callback held here.
      nextFrame?.(time);
      steps.push(Math.round((gameClock.now - before) * 10) / 10);
    }
    // The first frame has no usable earlier time and counts as one sixtieth of a second, 16.7 ms.
    // The stall is cut to 100, and the frame after it is measured from 5000, so the time cut off
    // is not made up later.
    expect(steps).toEqual([16.7, 16, 33, 100, 10]);
    expect(Engine.stats.frames).toBe(5);
    expect(Engine.stats.meanMs).toBeGreaterThan(0);
  });

  it("runs PixiJS's upkeep at the start of the game's frame: one animation-frame callback a frame", () => {
    const ticks: number[] = [];
    // Notes the game clock at the moment of the upkeep, which tells whether it ran before or after
    // the clock moved on in that frame.
    const tick = () => ticks.push(gameClock.now);
    Ticker.system.add(tick);
    try {
      // Checked after the listener is added, because a PixiJS ticker left to start by itself would
      // do so then and ask for animation frames of its own.
      expect(Ticker.system.started).toBe(false);
      const before = gameClock.now;
      // After every frame so far: the page's own, and the last one the test before gave (5010 ms).
      const last = Math.max(performance.now(), 5_010);
      nextFrame?.(last + 16);
      nextFrame?.(last + 32);
      // Each frame's upkeep came before that frame's game step.
      expect(ticks).toHaveLength(2);
      // The first upkeep still saw the old clock, so it ran before the game step; the second saw
      // the clock that step had moved.
      expect(ticks[0]).toBe(before);
      expect(ticks[1]).toBeGreaterThan(before);
      expect(Ticker.system.started).toBe(false);
    } finally {
      Ticker.system.remove(tick);
    }
  });

  it('runs due timers before the updates of the same frame', () => {
    const order: string[] = [];
    class Watcher extends Script {
      override onUpdate() {
        order.push('update');
      }
      override onLateUpdate() {
        order.push('late');
      }
    }
    const owner = {};
    // Due after 10 ms and so within the one step of 16 ms below. It is set before the scene opens,
    // yet runs in the same frame as the script's first update.
    timer.once(10, owner, () => order.push('timer'));
    ScriptRegistry.register('test/Watcher', Watcher);
    files.set('test/Watch.scene', { type: 'Scene', name: 'Watch', scripts: [{ name: 'test/Watcher' }] });
    return openScene('test/Watch.scene').then(() => {
      Engine.step(16);
      expect(order).toEqual(['timer', 'update', 'late']);
      ScriptRegistry.unregister('test/Watcher');
    });
  });
});

describe('Scenes.open on the stage', () => {
  it('builds the named tree and runs its scripts in the documented order', async () => {
    const log: string[] = [];
    class Step extends Script {
      tag = '';
      override onAwake() {
        log.push(`${this.tag}.awake`);
      }
      override onEnable() {
        log.push(`${this.tag}.enable`);
      }
      override onStart() {
        log.push(`${this.tag}.start`);
      }
      override onUpdate() {
        log.push(`${this.tag}.update`);
      }
      override onLateUpdate() {
        log.push(`${this.tag}.late`);
      }
      override onDisable() {
        log.push(`${this.tag}.disable`);
      }
      override onDestroy() {
        log.push(`${this.tag}.destroy`);
      }
    }
    ScriptRegistry.register('test/Step', Step);
    files.set('test/Order.scene', {
      type: 'Scene',
      name: 'Order',
      scripts: [{ name: 'test/Step', props: { tag: 'root' } }],
      children: [
        { type: 'Button', name: 'startBtn', scripts: [{ name: 'test/Step', props: { tag: 'btn' } }] },
      ],
    });
    const root = await openScene('test/Order.scene');
    expect(Scenes.current).toBe(root);
    expect(findDeep(root, 'startBtn')?.parent).toBe(root);
    // A single step, so each script starts once and updates once before the scene is replaced.
    Engine.step(16);
    await openScene('test/Empty.scene');
    // Waking and enabling go through the whole tree, parents first, before any frame. In the frame
    // each node starts just before its own first update, and the late updates wait until all
    // updates are done. At the end every script is disabled before the first is destroyed.
    expect(log).toEqual([
      'root.awake',
      'btn.awake',
      'root.enable',
      'btn.enable',
      'root.start',
      'root.update',
      'btn.start',
      'btn.update',
      'root.late',
      'btn.late',
      'root.disable',
      'btn.disable',
      'root.destroy',
      'btn.destroy',
    ]);
    ScriptRegistry.unregister('test/Step');
  });

  it('fails a bad file naming the file and the node, and keeps the scene shown', async () => {
    files.set('main/MainScene.scene', {
      type: 'Scene',
      name: 'MainScene',
      children: [{ type: 'Buton', name: 'startBtn' }],
    });
    const shown = Scenes.current;
    // The message leads with the file and then gives the path from the root to the node, enough to
    // find the entry in a large scene.
    await expect(openScene('main/MainScene.scene')).rejects.toThrow(
      'main/MainScene.scene: node "MainScene/startBtn": unknown type "Buton"',
    );
    // The tree is built before it takes the old one's place, so a failed build leaves the stage as
    // it was.
    expect(Scenes.current).toBe(shown);
  });

  it("draws a new scene's label texts in a task after it goes on the stage, so its first frame sends no text", async () => {
    class Caption extends Script {
      override onAwake() {
        // A text a script makes as the scene wakes, as the race's progress row does.
        (this.owner as Container).addChild(new Label({ text: 'LEVEL 7', fontSize: 50 }));
      }
    }
    ScriptRegistry.register('test/Caption', Caption);
    files.set('test/Captioned.scene', {
      type: 'Scene',
      name: 'Captioned',
      scripts: [{ name: 'test/Caption' }],
      children: [{ type: 'Label', name: 'tip', props: { text: 'Hold to turn' } }],
    });
    const tasks: Array<() => void> = [];
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const { texImage2D, texSubImage2D } = gl;
    let uploads = 0;
    // Collects the tasks the engine would give to `setTimeout`, so the test can run them one at a
    // time and look at the state between them. The 0 stands in for the timer's id.
    RuntimeTimers.use(idleTimers({ setTimeout: (task) => (tasks.push(task), 0) }));
    try {
      const opened = openScene('test/Captioned.scene');
      // The first task puts the built scene on the stage, and `opened` settles only after it;
      // awaiting before this would never end.
      tasks.shift()?.();
      await opened;
      expect(tasks.length).toBe(1);
      // Draws the texts of both labels, the one in the file and the one the script made in
      // `onAwake`. Counting starts after this, so these uploads are left out.
      tasks.shift()?.();
      const count = (...args: unknown[]) => (uploads++, args);
      gl.texImage2D = ((...args: Parameters<typeof texImage2D>) =>
        (texImage2D as (...a: unknown[]) => void).apply(gl, count(...args))) as typeof texImage2D;
      gl.texSubImage2D = ((...args: Parameters<typeof texSubImage2D>) =>
        (texSubImage2D as (...a: unknown[]) => void).apply(gl, count(...args))) as typeof texSubImage2D;
      await frameAndRead([]);
      // Texts drawn already are not drawn again.
      Stage.drawTexts(Scenes.current as Container);
      // Covers the frame and the second `drawTexts` together: neither sent a picture.
      expect(uploads).toBe(0);
    } finally {
      gl.texImage2D = texImage2D;
      gl.texSubImage2D = texSubImage2D;
      RuntimeTimers.use();
      ScriptRegistry.unregister('test/Caption');
    }
  });

  it('ends the timers and tweens of a scene when the next scene replaces it', async () => {
    const seen = { ticks: 0 };
    // Hides the PixiJS `Ticker` imported above for the rest of this test.
    class Ticker extends Script {
      override onEnable() {
        // The loop belongs to the script and the tween to its node, so the end of the scene has to
        // clear both kinds of owner.
        timer.loop(100, this, () => seen.ticks++);
        tweens.to(this.owner as Container, { alpha: 0 }, 1000);
      }
    }
    ScriptRegistry.register('test/Ticker', Ticker);
    files.set('test/Ticking.scene', { type: 'Scene', name: 'Ticking', scripts: [{ name: 'test/Ticker' }] });
    const root = await openScene('test/Ticking.scene');
    for (let i = 0; i < 3; i++) Engine.step(100);
    expect(seen.ticks).toBe(3);
    // 300 ms of the tween's 1000 have passed, so it is still running when the next scene is
    // opened.
    expect(tweens.count(root)).toBe(1);
    // The next scene goes on the stage in a task after its build; the old scene's drawing goes in a
    // task of its own after the frame that shows the next one.
    const tasks: Array<() => void> = [];
    RuntimeTimers.use(idleTimers({ setTimeout: (task) => (tasks.push(task), 0) }));
    try {
      const opened = openScene('test/Empty.scene');
      // Until the task runs, the old scene stays the current one: opening has only built the next.
      expect([Scenes.current, tasks.length]).toEqual([root, 1]);
      // `splice(0)` empties the list before the task runs, so whatever that task and the frames
      // after it add can be told apart and run later.
      tasks.splice(0)[0]();
      await opened;
      for (let i = 0; i < 3; i++) Engine.step(100);
      // Three more steps of 100 ms bring no more ticks and the tween is gone. The old root is
      // already off the tree but not destroyed, as that work is left to later tasks.
      expect([seen.ticks, tweens.count(root), root.destroyed, root.parent]).toEqual([3, 0, false, null]);
      // Goes through a copy, so the loop ends with the tasks waiting now even if one of them adds
      // another.
      for (const task of tasks.splice(0)) task();
      expect(root.destroyed).toBe(true);
    } finally {
      RuntimeTimers.use();
    }
    ScriptRegistry.unregister('test/Ticker');
  });
});
