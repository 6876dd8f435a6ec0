// Presses the page never finishes, a lost drawing context and window resizes, on the real stage.
import {
  addScript,
  Engine,
  findDeep,
  Scenes,
  Script,
  Stage,
  type StageHost,
  type StagePointer,
  type View3D,
} from '../index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Graphics, Sprite, Texture, type Container } from 'pixi.js';
import { BoxGeometry, DataTexture, Mesh, MeshBasicMaterial, OrthographicCamera } from 'three';

/**
 * Holds the listener the stage hands to onResize, so calling it stands for a browser resize. It
 * does nothing before a listener is registered and again after the listener is removed.
 */
let resizeWindow = () => {};
/**
 * The host reads this afresh at each call, so assigning a new size changes nothing on the stage
 * until resizeWindow() runs. At 540 px wide the 1080-wide design is drawn at scale 0.5.
 */
let windowSize = { width: 540, height: 960 };
const host: StageHost = {
  windowSize: () => windowSize,
  devicePixelRatio: () => 1,
  onResize(listener) {
    resizeWindow = listener;
    return () => (resizeWindow = () => {});
  },
  mount(canvas) {
    if (canvas) document.body.appendChild(canvas);
  },
  setBackdrop: () => {},
};
const files = new Map<string, unknown>();

function openScene(path: string): Promise<Container> {
  return new Promise((resolve, reject) => Scenes.open(path, resolve, reject));
}

/** Runs one frame inside requestAnimationFrame and reads canvas pixels at design points there. */
function frameAndRead(points: Array<[number, number]>): Promise<number[][]> {
  // The pixels are read in the same callback that draws them, because a browser may clear a WebGL
  // drawing buffer once the frame has been shown.
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      Engine.step(16);
      const canvas = Stage.canvas as HTMLCanvasElement;
      // Asking a canvas again for the context type it already has returns that same context, so
      // this reads what the stage drew.
      const gl = canvas.getContext('webgl2') as WebGL2RenderingContext;
      resolve(
        points.map(([x, y]) => {
          const px = new Uint8Array(4);
          const cx = Math.floor(x * Stage.layout.scale * Stage.layout.resolution);
          // readPixels counts rows from the bottom, so y is flipped, and the last row is height -
          // 1. With scale 0.5, resolution 1 and a canvas 960 high, design y 100 becomes 960 - 1 -
          // 50 = 909.
          const cy = canvas.height - 1 - Math.floor(y * Stage.layout.scale * Stage.layout.resolution);
          gl.readPixels(cx, cy, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
          return [px[0], px[1], px[2]];
        }),
      );
    });
  });
}

/** Sends a DOM pointer event at stage point (x, y) in design px to `target` (the canvas by default). */
function pointer(type: string, x: number, y: number, id: number, target: EventTarget = Stage.canvas!): void {
  // Client coordinates are CSS pixels, so only the layout scale applies here, not the resolution
  // used when reading canvas pixels. At scale 0.5, design point (300, 400) lands 150 right of and
  // 200 below the canvas corner.
  const rect = (Stage.canvas as HTMLCanvasElement).getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      clientX: rect.left + x * Stage.layout.scale,
      clientY: rect.top + y * Stage.layout.scale,
      pointerId: id,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
      bubbles: true,
      relatedTarget: null,
    }),
  );
}

beforeAll(async () => {
  // The frame request never calls back, so the engine advances only when a test calls Engine.step
  // and each test decides when a frame is drawn.
  await Engine.start({
    host,
    errorAlert: false,
    frames: { request: () => 0, cancel: () => {} },
  });
  // Scenes come from the map at once, without any network. A path must be put in the map before it
  // is opened, otherwise the load fails and openScene rejects.
  Scenes.useLoader((path, done, fail) => (files.has(path) ? done(files.get(path)) : fail('missing')));
  files.set('test/Empty.scene', { type: 'Scene', name: 'Empty' });
  await openScene('test/Empty.scene');
  // PixiJS finds what is under a pointer in the tree it last drew.
  Engine.step(16);
});

afterAll(() => {
  Scenes.useLoader();
  Engine.stop();
});

describe('A press the page never finishes', () => {
  // Each entry ends the press in its own way. Two are sent to the body, so they never pass through
  // the canvas, and y 2100 lies below the 1920-high stage. Losing focus names no pointer, so that
  // entry ignores the id.
  const lose: Array<[string, (id: number) => void]> = [
    ['a touch the system cancels', (id) => pointer('pointercancel', 300, 400, id)],
    ['a pointer that leaves the page', (id) => pointer('pointerout', 300, 400, id, document.body)],
    ['a held pointer moved outside the window', (id) => pointer('pointermove', 300, 2100, id, document.body)],
    ['the page losing focus', () => window.dispatchEvent(new Event('blur'))],
  ];

  it.each(lose)('ends at the stage as a cancel: %s', (_what, loseIt) => {
    const seen: string[] = [];
    // One token owns both listeners, so the finally block removes them together even when an
    // expectation fails, and later presses are not recorded here.
    const owner = {};
    const note = (type: string) => (p: StagePointer) => seen.push(`${type} ${p.pointerId}`);
    Stage.on('pointercancel', note('cancel'), owner);
    Stage.on('pointerup', note('up'), owner);
    try {
      pointer('pointerdown', 300, 400, 11);
      loseIt(11);
      // Once ended, the same press is not cancelled twice, and its late release is only a release.
      loseIt(11);
      pointer('pointerup', 300, 400, 11);
      expect(seen).toEqual(['cancel 11', 'up 11']);
    } finally {
      Stage.offAll(owner);
    }
  });

  it('gives a cancel the place of the finger in design px, and leaves the other fingers pressed', () => {
    const seen: StagePointer[] = [];
    const owner = {};
    Stage.on('pointercancel', (p) => seen.push(p), owner);
    try {
      pointer('pointerdown', 300, 400, 21);
      pointer('pointerdown', 700, 1200, 22);
      pointer('pointercancel', 320, 450, 21);
      // Rounding absorbs the fractions left by turning design px into client px and back.
      expect(seen.map(({ x, y, pointerId }) => [Math.round(x), Math.round(y), pointerId])).toEqual([
        [320, 450, 21],
      ]);
      // Losing focus cancels what is still pressed. Finger 21 has already ended, so only 22 is
      // added to the list.
      window.dispatchEvent(new Event('blur'));
      expect(seen.map((p) => p.pointerId)).toEqual([21, 22]);
    } finally {
      Stage.offAll(owner);
    }
  });
});

describe('A window resize', () => {
  it('reaches every live script with the stage size in design px, after the stage is laid out', async () => {
    const seen: Array<[number, number, number]> = [];
    class Layout extends Script {
      override onResize(width: number, height: number) {
        // Stage.height is read during the call, so its match with the height passed in shows that
        // the layout was finished before scripts were told.
        seen.push([width, height, Stage.height]);
      }
    }
    files.set('test/Resized.scene', {
      type: 'Scene',
      name: 'Resized',
      children: [{ type: 'Box', name: 'panel' }],
    });
    const root = await openScene('test/Resized.scene');
    addScript(findDeep(root, 'panel') as Container, Layout);
    try {
      // A width of 360 gives scale 1/3, so 800 px of height become 2400 design px. Going back to
      // 540 by 960 gives scale 0.5 and 1920.
      windowSize = { width: 360, height: 800 };
      resizeWindow();
      windowSize = { width: 540, height: 960 };
      resizeWindow();
      expect(seen).toEqual([
        [1080, 2400, 2400],
        [1080, 1920, 1920],
      ]);
      // The open scene's root follows the resize too, not only the scripts under it.
      expect([(Scenes.current as Container & { boxHeight: number }).boxHeight]).toEqual([1920]);
    } finally {
      // The stage is shared by the whole file, and the pixel test below counts on a height of
      // 1920, so the size is put back even after a failure.
      windowSize = { width: 540, height: 960 };
      resizeWindow();
    }
  });
});

describe('A lost drawing context', () => {
  it('draws nothing while it is away and the whole scene again, 2D and 3D, once it is back', async () => {
    files.set('test/Lost.scene', {
      type: 'Scene',
      name: 'Lost',
      children: [
        { type: 'Box', name: 'under' },
        { type: 'View3D', name: 'view' },
      ],
    });
    const root = await openScene('test/Lost.scene');
    const picture = new OffscreenCanvas(8, 8);
    const paint = picture.getContext('2d') as OffscreenCanvasRenderingContext2D;
    paint.fillStyle = '#0000ff';
    paint.fillRect(0, 0, 8, 8);
    const texture = Texture.from(picture as unknown as HTMLCanvasElement);
    const sprite = new Sprite(texture);
    sprite.position.set(100, 100);
    sprite.setSize(200, 200);
    const under = findDeep(root, 'under') as Container;
    // The sprite is added after the red rectangle, so it lies on top and shows blue from 100 to
    // 300 both ways, with (200, 200) at its centre.
    under.addChild(new Graphics().rect(0, 0, 1080, 1920).fill(0xff0000), sprite);
    const view = findDeep(root, 'view') as View3D;
    // The camera sees 10 units each way and the box is 4 wide and high, so it covers the middle of
    // the view and leaves the other two sample points to the 2D beneath.
    view.camera = new OrthographicCamera(-5, 5, 5, -5, 0.1, 100);
    view.camera.position.z = 10;
    // The 3D draws with a picture of its own, binding a texture unit the 2D uses too.
    const green = new DataTexture(new Uint8Array([0, 255, 0, 255]), 1, 1);
    // three.js uploads a DataTexture only once this flag is set. The basic material takes no
    // light, so the green arrives unchanged.
    green.needsUpdate = true;
    view.scene3D.add(new Mesh(new BoxGeometry(4, 4, 1), new MeshBasicMaterial({ map: green })));
    const points: Array<[number, number]> = [
      [540, 960],
      [200, 200],
      [1000, 100],
    ];
    const drawn = [
      [0, 255, 0],
      [0, 0, 255],
      [255, 0, 0],
    ];
    // The picture is checked before the loss, so a later mismatch points to the restore and not to
    // the scene.
    expect(await frameAndRead(points)).toEqual(drawn);
    const canvas = Stage.canvas as HTMLCanvasElement;
    const gl = canvas.getContext('webgl2') as WebGL2RenderingContext;
    const ext = gl.getExtension('WEBGL_lose_context') as WEBGL_lose_context;
    // The listener is attached before the loss is asked for, so the event cannot be missed.
    const lost = new Promise((resolve) =>
      canvas.addEventListener('webglcontextlost', resolve, { once: true }),
    );
    ext.loseContext();
    await lost;
    expect(Stage.contextLost).toBe(true);
    // Frames go on while it is away: the game runs, nothing is drawn and nothing throws.
    Engine.step(16);
    Engine.step(16);
    const restored = new Promise((resolve) =>
      canvas.addEventListener('webglcontextrestored', resolve, { once: true }),
    );
    // The browser takes a context back only from a task after the one that told of its loss.
    await new Promise((r) => setTimeout(r, 0));
    ext.restoreContext();
    await restored;
    expect(Stage.contextLost).toBe(false);
    // Two frames: the second draws after the 3D of the first, on the context's new state.
    expect([await frameAndRead(points), await frameAndRead(points)]).toEqual([drawn, drawn]);
  });
});
