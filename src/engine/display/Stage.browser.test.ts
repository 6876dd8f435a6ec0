import type { View3D } from '../index';
import {
  Engine,
  findDeep,
  Scenes,
  Script,
  ScriptRegistry,
  Stage,
  timer,
  tweens,
  type PointerInfo,
  type StageHost,
  type StagePointer,
} from '../index';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Graphics, type Container } from 'pixi.js';
import { BoxGeometry, Mesh, MeshBasicMaterial, OrthographicCamera } from 'three';

/** A page whose window size the test sets. */
function fakePage(width: number, height: number) {
  let resize = () => {};
  const page = {
    size: { width, height },
    host: {
      windowSize: () => page.size,
      devicePixelRatio: () => 1,
      onResize(listener: () => void) {
        resize = listener;
        return () => (resize = () => {});
      },
      mount(canvas: HTMLCanvasElement | undefined) {
        if (canvas) document.body.appendChild(canvas);
      },
      setBackdrop: () => {},
    } satisfies StageHost,
    resizeTo(w: number, h: number) {
      page.size = { width: w, height: h };
      resize();
    },
  };
  return page;
}

const page = fakePage(540, 960);
const files = new Map<string, unknown>();

/** Runs one frame inside requestAnimationFrame and reads canvas pixels there, before the page shows it. */
function frameAndRead(points: Array<[number, number]>): Promise<number[][]> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      Engine.step(16);
      const canvas = Stage.canvas as HTMLCanvasElement;
      const gl = canvas.getContext('webgl2') as WebGL2RenderingContext;
      const out = points.map(([x, y]) => {
        const px = new Uint8Array(4);
        // Design px → canvas px, with y flipped for readPixels.
        const cx = Math.floor(x * Stage.layout.scale * Stage.layout.resolution);
        const cy = canvas.height - 1 - Math.floor(y * Stage.layout.scale * Stage.layout.resolution);
        gl.readPixels(cx, cy, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return [px[0], px[1], px[2]];
      });
      resolve(out);
    });
  });
}

function openScene(path: string): Promise<Container> {
  return new Promise((resolve, reject) => Scenes.open(path, resolve, reject));
}

beforeAll(async () => {
  await Engine.start({ host: page.host, errorAlert: false, frames: { request: () => 0, cancel: () => {} } });
  Scenes.useLoader((path, done, fail) => (files.has(path) ? done(files.get(path)) : fail('missing')));
});

afterAll(() => {
  Scenes.useLoader();
  Engine.stop();
});

describe('Stage', () => {
  it.each([
    ['a phone held upright', 540, 960, { boxWidth: 540, boxHeight: 960, left: 0 }, 1920],
    ['a tall phone', 360, 800, { boxWidth: 360, boxHeight: 800, left: 0 }, 2400],
    ['a desktop window', 1600, 900, { boxWidth: 506, boxHeight: 900, left: 547 }, (900 / 506) * 1080],
  ])('lays out %s: the design height and the portrait box', (_what, w, h, box, designHeight) => {
    page.resizeTo(w, h);
    const canvas = Stage.canvas as HTMLCanvasElement;
    expect(Stage.width).toBe(1080);
    expect(Stage.height).toBeCloseTo(designHeight, 6);
    expect(Stage.layout).toMatchObject(box);
    expect([canvas.style.width, canvas.style.height, canvas.style.left]).toEqual([
      `${box.boxWidth}px`,
      `${box.boxHeight}px`,
      `${box.left}px`,
    ]);
    expect([canvas.width, canvas.height]).toEqual([box.boxWidth, box.boxHeight]);
    page.resizeTo(540, 960);
  });

  it('draws 2D under a 3D view, the 3D view, and 2D over it, in display order', async () => {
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
    expect(presses.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([[200, 400]]);
    expect(onStage.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [200, 400],
      [800, 1600],
    ]);
    ScriptRegistry.unregister('test/PressProbe');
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
    files.set('test/Empty.scene', { type: 'Scene', name: 'Empty' });
    const root = await openScene('test/Order.scene');
    expect(Scenes.current).toBe(root);
    expect(findDeep(root, 'startBtn')?.parent).toBe(root);
    Engine.step(16);
    await openScene('test/Empty.scene');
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
    await expect(openScene('main/MainScene.scene')).rejects.toThrow(
      'main/MainScene.scene: node "MainScene/startBtn": unknown type "Buton"',
    );
    expect(Scenes.current).toBe(shown);
  });

  it('ends the timers and tweens of a scene when the next scene replaces it', async () => {
    const seen = { ticks: 0 };
    class Ticker extends Script {
      override onEnable() {
        timer.loop(100, this, () => seen.ticks++);
        tweens.to(this.owner as Container, { alpha: 0 }, 1000);
      }
    }
    ScriptRegistry.register('test/Ticker', Ticker);
    files.set('test/Ticking.scene', { type: 'Scene', name: 'Ticking', scripts: [{ name: 'test/Ticker' }] });
    const root = await openScene('test/Ticking.scene');
    for (let i = 0; i < 3; i++) Engine.step(100);
    expect(seen.ticks).toBe(3);
    expect(tweens.count(root)).toBe(1);
    await openScene('test/Empty.scene');
    for (let i = 0; i < 3; i++) Engine.step(100);
    expect([seen.ticks, tweens.count(root), root.destroyed]).toEqual([3, 0, true]);
    ScriptRegistry.unregister('test/Ticker');
  });
});
