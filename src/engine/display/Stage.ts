import './pixiEnv';
import {
  Container,
  DOMAdapter,
  getTestContext,
  Rectangle,
  WebGLRenderer as PixiRenderer,
  type BindOptions,
  type FederatedPointerEvent,
  type Texture,
} from 'pixi.js';
import { Vector2, WebGLRenderer as ThreeRenderer } from 'three';
import { View3D } from '../view3d/View3D';
import { layoutStage, DESIGN_HEIGHT, DESIGN_WIDTH, type StageLayout } from './stageLayout';

/** The page around the canvas: window size, pixel ratio, resize events, where the canvas goes. */
export interface StageHost {
  /** Window size in CSS px. */
  windowSize(): { width: number; height: number };
  devicePixelRatio(): number;
  /** Calls `listener` when the window changes size; the returned function stops it. */
  onResize(listener: () => void): () => void;
  /** Puts the canvas on the page, or takes it off with `undefined`. */
  mount(canvas: HTMLCanvasElement | undefined): void;
  /** Colour of the page around the portrait box. */
  setBackdrop(color: string): void;
}

/** Set-up of the stage. */
export interface StageOptions {
  /** Colour behind every scene (CSS colour). */
  background?: string;
  /** Colour of the quiet backdrop around the portrait box on wide windows. */
  backdrop?: string;
  /** Keeps the drawn frame readable after it is shown (screenshots). */
  preserveDrawingBuffer?: boolean;
  /** The page; the browser window unless given (tests). */
  host?: StageHost;
}

/** Pointer events on the whole stage. */
export type StageEventType = 'pointerdown' | 'pointermove' | 'pointerup';
/** A stage pointer event: position in design px. */
export interface StagePointer {
  x: number;
  y: number;
  pointerId: number;
}
type StageListener = (pointer: StagePointer) => void;

function browserHost(): StageHost {
  return {
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    devicePixelRatio: () => window.devicePixelRatio || 1,
    onResize(listener) {
      window.addEventListener('resize', listener);
      window.addEventListener('orientationchange', listener);
      return () => {
        window.removeEventListener('resize', listener);
        window.removeEventListener('orientationchange', listener);
      };
    },
    mount(canvas) {
      if (!canvas) return;
      canvas.style.position = 'absolute';
      canvas.style.touchAction = 'none';
      document.body.appendChild(canvas);
    },
    setBackdrop(color) {
      document.body.style.background = color;
    },
  };
}

class GameStage {
  /** The design-space root: scenes go here; (0, 0) is the top-left of the screen box. */
  readonly root = new Container();
  private readonly top = new Container();
  private three: ThreeRenderer | undefined;
  private pixi: PixiRenderer | undefined;
  private host: StageHost | undefined;
  private stopResize: (() => void) | undefined;
  private current: StageLayout = layoutStage(DESIGN_WIDTH, DESIGN_HEIGHT);
  private readonly listeners = new Map<StageEventType, Array<{ fn: StageListener; owner?: object }>>();
  private readonly resizeListeners: Array<() => void> = [];
  /** Where PixiJS was drawing when a view's 3D took the context over; reused each time. */
  private bound: BindOptions | undefined;

  constructor() {
    this.root.label = 'stage';
    this.top.addChild(this.root);
    this.top.eventMode = 'static';
    this.top.on('pointerdown', (e: FederatedPointerEvent) => this.emit('pointerdown', e));
    this.top.on('globalpointermove', (e: FederatedPointerEvent) => this.emit('pointermove', e));
    this.top.on('pointerup', (e: FederatedPointerEvent) => this.emit('pointerup', e));
    this.top.on('pointerupoutside', (e: FederatedPointerEvent) => this.emit('pointerup', e));
  }

  /** Stage width in design px: always 1080. */
  get width(): number {
    return DESIGN_WIDTH;
  }
  /** Stage height in design px, following the screen's aspect. */
  get height(): number {
    return this.current.designHeight;
  }
  /**
   * Half of how much taller the stage is than the design height, design px (negative on a shorter
   * stage): scenes laid out for 1920 px shift their centred parts down by this much.
   */
  get designOffsetY(): number {
    return (this.height - DESIGN_HEIGHT) / 2;
  }
  /** The present layout (box in CSS px, scale, resolution). */
  get layout(): StageLayout {
    return this.current;
  }
  /** The one canvas, once started. */
  get canvas(): HTMLCanvasElement | undefined {
    return this.three?.domElement;
  }
  /** Whether `init` has made the renderers. */
  get ready(): boolean {
    return this.pixi !== undefined;
  }

  /** Makes the canvas: three.js creates the WebGL context and PixiJS draws on the same one. */
  async init(options: StageOptions = {}): Promise<void> {
    if (this.pixi) throw new Error('Stage: already started');
    const host = options.host ?? browserHost();
    this.host = host;
    const background = options.background ?? '#ffffff';
    const three = new ThreeRenderer({
      antialias: true,
      stencil: true,
      alpha: false,
      preserveDrawingBuffer: options.preserveDrawingBuffer ?? false,
    });
    three.autoClear = false;
    three.setClearColor(background, 1);
    const layout = layoutStage(host.windowSize().width, host.windowSize().height, host.devicePixelRatio());
    // Sized once, before PixiJS looks at it: every change of a canvas size reallocates its buffers.
    three.setPixelRatio(layout.resolution);
    three.setSize(layout.boxWidth, layout.boxHeight, true);
    shareTestContext(three.getContext());
    const pixi = new PixiRenderer();
    await pixi.init({
      context: three.getContext() as WebGL2RenderingContext,
      canvas: three.domElement,
      width: layout.boxWidth,
      height: layout.boxHeight,
      resolution: layout.resolution,
      autoDensity: false,
      clearBeforeRender: false,
      background,
    });
    this.three = three;
    this.pixi = pixi;
    View3D.paintWith((view) => this.paint(view));
    host.setBackdrop(options.backdrop ?? '#1c2233');
    host.mount(three.domElement);
    this.stopResize = host.onResize(() => this.resize());
    this.resize();
  }

  /** Lays the stage out again for the window's present size. */
  resize(): void {
    if (!this.host || !this.three || !this.pixi) return;
    const size = this.host.windowSize();
    const layout = layoutStage(size.width, size.height, this.host.devicePixelRatio());
    this.current = layout;
    this.pixi.resize(layout.boxWidth, layout.boxHeight, layout.resolution);
    const drawn = this.three.getSize(new Vector2());
    if (
      this.three.getPixelRatio() !== layout.resolution ||
      drawn.x !== layout.boxWidth ||
      drawn.y !== layout.boxHeight
    ) {
      this.three.setPixelRatio(layout.resolution);
      this.three.setSize(layout.boxWidth, layout.boxHeight, true);
    }
    const canvas = this.three.domElement;
    canvas.style.left = `${layout.left}px`;
    canvas.style.top = `${layout.top}px`;
    this.root.scale.set(layout.scale);
    View3D.setStageSize(this.width, this.height);
    this.top.hitArea = new Rectangle(0, 0, layout.boxWidth, layout.boxHeight);
    for (const listener of [...this.resizeListeners]) listener();
  }

  /** Calls `listener` after each re-layout; the returned function stops it. */
  onResized(listener: () => void): () => void {
    this.resizeListeners.push(listener);
    return () => {
      const i = this.resizeListeners.indexOf(listener);
      if (i >= 0) this.resizeListeners.splice(i, 1);
    };
  }

  /** Sends a picture to the GPU now rather than at its first draw; nothing before the stage has started. */
  upload(texture: Texture): void {
    this.pixi?.texture.initSource(texture.source);
  }

  /** Sets the colour behind every scene. */
  setBackground(color: string): void {
    this.three?.setClearColor(color, 1);
    if (this.pixi) this.pixi.background.color = color;
  }

  /**
   * Draws a frame in one PixiJS pass over the whole tree. Each View3D on it is an instruction of that
   * pass, so PixiJS keeps its instruction set until the tree changes; the view's 3D is drawn at that
   * point over cleared depth (see `paint`).
   */
  render(): void {
    const pixi = this.pixi;
    if (!pixi || !this.three) return;
    pixi.resetState();
    pixi.render({ container: this.top, clear: true });
  }

  /**
   * Whether stage point (x, y) in design px lies on `node`: inside its hit area when it has one, else
   * inside its own local bounds (a picture's box, a label's text).
   */
  contains(node: Container, x: number, y: number): boolean {
    const local = node.toLocal({ x, y }, this.root);
    const area = node.hitArea ?? node.getLocalBounds().rectangle;
    return area.contains(local.x, local.y);
  }

  /** Listens to pointer events anywhere on the stage; `owner` lets `offAll(owner)` remove them together. */
  on(type: StageEventType, fn: StageListener, owner?: object): void {
    const list = this.listeners.get(type) ?? [];
    list.push({ fn, owner });
    this.listeners.set(type, list);
  }

  /** Stops one listener. */
  off(type: StageEventType, fn: StageListener): void {
    const list = this.listeners.get(type);
    if (list)
      this.listeners.set(
        type,
        list.filter((l) => l.fn !== fn),
      );
  }

  /** Stops every listener added with `owner`. */
  offAll(owner: object): void {
    for (const [type, list] of this.listeners)
      this.listeners.set(
        type,
        list.filter((l) => l.owner !== owner),
      );
  }

  /** Takes the canvas off the page and frees both renderers. */
  destroy(): void {
    this.stopResize?.();
    this.stopResize = undefined;
    this.host?.mount(undefined);
    const canvas = this.three?.domElement;
    canvas?.remove();
    View3D.paintWith(undefined);
    this.pixi?.destroy();
    this.three?.dispose();
    this.pixi = undefined;
    this.three = undefined;
    this.host = undefined;
    this.listeners.clear();
  }

  private emit(type: StageEventType, event: FederatedPointerEvent): void {
    const list = this.listeners.get(type);
    if (!list?.length) return;
    const { x, y } = this.root.toLocal(event.global);
    for (const listener of [...list]) listener.fn({ x, y, pointerId: event.pointerId });
  }

  /**
   * Draws `view`'s 3D where PixiJS has reached it: 2D drawn before it stays, depth and stencil are
   * cleared, and PixiJS takes the context back on the render target it was drawing to.
   */
  private paint(view: View3D): void {
    const pixi = this.pixi;
    const three = this.three;
    if (!pixi || !three) return;
    const bound = (this.bound = pixi.renderTarget.getBindState(this.bound));
    view.setViewSize(this.width, this.height);
    three.resetState();
    three.clear(false, true, true);
    three.render(view.scene3D, view.camera);
    pixi.resetState();
    pixi.renderTarget.bind(bound);
  }
}

/** The one stage of the game: canvas, design root, layout, passes and stage pointer events. */
export const Stage = new GameStage();

/**
 * PixiJS asks a WebGL context of its own for the shader precision and texture units the device
 * offers, and making a second context costs as much as the first. It is given a view of the stage's
 * context instead, through which it can ask but not lose it.
 */
function shareTestContext(gl: WebGLRenderingContext | WebGL2RenderingContext): void {
  const view = new Proxy(gl, {
    get(target, key) {
      if (key === 'getExtension')
        return (name: string) => (name === 'WEBGL_lose_context' ? null : target.getExtension(name));
      const value = Reflect.get(target, key, target) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  const adapter = DOMAdapter.get();
  DOMAdapter.set({
    ...adapter,
    createCanvas: () => ({ getContext: () => view }) as unknown as HTMLCanvasElement,
  });
  try {
    getTestContext();
  } finally {
    DOMAdapter.set(adapter);
  }
}
