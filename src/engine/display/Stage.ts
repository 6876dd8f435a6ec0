import './pixiEnv';
import './pixiExtensions';
import {
  Container,
  DOMAdapter,
  getTestContext,
  Rectangle,
  Text,
  WebGLRenderer as PixiRenderer,
  type BindOptions,
  type FederatedPointerEvent,
  type Texture,
} from 'pixi.js';
import { Vector2, WebGLRenderer as ThreeRenderer, type Camera, type Object3D, type Scene } from 'three';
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
  /**
   * Asks the graphics driver for each 3D program's messages at its first use and reports a program
   * that does not build (while developing). Off by default: each ask waits for the driver to finish
   * the program's shaders, and on top of the link's own wait it made every new program's first use
   * a task of 250-450 ms on a phone's CPU.
   */
  shaderChecks?: boolean;
}

/**
 * Pointer events on the whole stage. `pointercancel` ends a press the page will not finish: the
 * system took the touch (a gesture, the notification shade, palm rejection), the pointer left the
 * page, or the page lost focus or went to the background.
 */
export type StageEventType = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
/** A stage pointer event: position in design px (NaN for a cancel whose place the page did not say). */
export interface StagePointer {
  x: number;
  y: number;
  pointerId: number;
}
type StageListener = (pointer: StagePointer) => void;

/** Frames after a resize or a turn of the phone in which the window's size is read again: half a second at 60 Hz. */
const SETTLE_FRAMES = 30;

function browserHost(): StageHost {
  return {
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    devicePixelRatio: () => window.devicePixelRatio || 1,
    onResize(listener) {
      // While a phone turns, its browser may still tell the size from before the turn, and the
      // address bar slides in or out after it: the size is read again on the frames that follow.
      let frame = 0;
      let framesLeft = 0;
      const step = () => {
        frame = 0;
        listener();
        if (--framesLeft > 0) frame = requestAnimationFrame(step);
      };
      const changed = () => {
        listener();
        framesLeft = SETTLE_FRAMES;
        if (!frame) frame = requestAnimationFrame(step);
      };
      const viewport = window.visualViewport;
      window.addEventListener('resize', changed);
      window.addEventListener('orientationchange', changed);
      viewport?.addEventListener('resize', changed);
      return () => {
        window.removeEventListener('resize', changed);
        window.removeEventListener('orientationchange', changed);
        viewport?.removeEventListener('resize', changed);
        cancelAnimationFrame(frame);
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

/** The browser or the device gives no WebGL 2 context: the game cannot draw. */
export class WebGLUnavailableError extends Error {
  constructor() {
    super('WebGL 2 is not available');
    this.name = 'WebGLUnavailableError';
  }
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
  /** Pointers pressed on the stage and not yet released, by id. */
  private readonly pressed = new Set<number>();
  private stopLostPointers: (() => void) | undefined;
  private stopContextWatch: (() => void) | undefined;
  private background = '#ffffff';
  private lost = false;
  /**
   * Whether three.js has made a picture of an integer format: one may then be left on any texture
   * unit, and PixiJS's batches must cover every unit after a 3D step.
   */
  private threeIntegerPictures = false;
  /** Texture units three.js has bound pictures on since PixiJS last took the context back (bit mask). */
  private threeUnits = ALL_UNITS;
  /** PixiJS's pictures by unit while it hands the context over; reused each time. */
  private readonly pixiUnits: unknown[] = [];
  /** 3D drawn unseen at the start of the coming frames, one a frame, and who waits for each. */
  private readonly hidden: Array<{ scene: Object3D; camera: Camera; drawn: () => void }> = [];
  /** Programs `useNextProgram` has put to use (three.js frees the others' entries when it deletes them). */
  private readonly programsInUse = new WeakSet<object>();

  constructor() {
    this.root.label = 'stage';
    this.top.addChild(this.root);
    this.top.eventMode = 'static';
    this.top.on('pointerdown', (e: FederatedPointerEvent) => {
      this.pressed.add(e.pointerId);
      this.emit('pointerdown', e);
    });
    this.top.on('globalpointermove', (e: FederatedPointerEvent) => this.emit('pointermove', e));
    this.top.on('pointerup', (e: FederatedPointerEvent) => this.release(e));
    this.top.on('pointerupoutside', (e: FederatedPointerEvent) => this.release(e));
  }

  /** Whether the drawing context is lost (the system took it back); nothing is drawn until it returns. */
  get contextLost(): boolean {
    return this.lost;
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
    this.background = background;
    const attributes: WebGLContextAttributes = {
      antialias: true,
      stencil: true,
      alpha: false,
      depth: true,
      premultipliedAlpha: true,
      preserveDrawingBuffer: options.preserveDrawingBuffer ?? false,
    };
    // The context is asked for here, so a browser without WebGL 2 is told apart from other faults.
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('webgl2', attributes);
    if (!context) throw new WebGLUnavailableError();
    const three = new ThreeRenderer({ ...attributes, canvas, context });
    three.autoClear = false;
    three.debug.checkShaderErrors = options.shaderChecks ?? false;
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
      // Its extensions come with the stage (pixiExtensions.ts).
      skipExtensionImports: true,
    });
    this.three = three;
    this.pixi = pixi;
    this.threeIntegerPictures = false;
    this.threeUnits = ALL_UNITS;
    this.watchThreePictures(three);
    View3D.paintWith((view) => this.paint(view));
    host.setBackdrop(options.backdrop ?? '#1c2233');
    host.mount(three.domElement);
    this.stopResize = host.onResize(() => this.relayout());
    this.stopLostPointers = this.watchLostPointers(three.domElement);
    this.stopContextWatch = this.watchContext(three.domElement);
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

  /** Lays the stage out again if the window's size or pixel ratio is not the one it is laid out for. */
  private relayout(): void {
    if (!this.host) return;
    const size = this.host.windowSize();
    const next = layoutStage(size.width, size.height, this.host.devicePixelRatio());
    const now = this.current;
    if (
      next.boxWidth !== now.boxWidth ||
      next.boxHeight !== now.boxHeight ||
      next.left !== now.left ||
      next.resolution !== now.resolution
    )
      this.resize();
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
    this.background = color;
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
    const hidden = this.hidden.shift();
    if (hidden) {
      // Under the clear that begins the frame: used and uploaded, never seen.
      this.three.resetState();
      this.three.render(hidden.scene, hidden.camera);
    }
    this.resumePixi(pixi);
    pixi.render({ container: this.top, clear: true });
    hidden?.drawn();
  }

  /**
   * Draws `container` into a picture of its own on the graphics card (its drawing built, its pictures
   * and fonts made and uploaded on the way); undefined while the stage is not running.
   */
  bake(container: Container): Texture | undefined {
    const pixi = this.pixi;
    if (!pixi) return undefined;
    pixi.resetState();
    // PixiJS draws the container as a render group of its own; one that was not goes back to
    // its parent's group, rather than costing a pass of its own every frame from now on.
    const wasGroup = container.isRenderGroup;
    const picture = pixi.generateTexture({ target: container });
    if (!wasGroup) container.disableRenderGroup();
    return picture;
  }

  /**
   * Draws the text of every label under `node` into its picture on the graphics card now, as the
   * label's first draw would, without drawing anything on the stage: shown later with the same text
   * and style, the label draws no text again. A label whose picture shows its text already is left
   * as it is.
   */
  drawTexts(node: Container): void {
    const pixi = this.pixi;
    const pipe = pixi?.renderPipes.text as unknown as { _updateGpuText?(text: Text): void } | undefined;
    if (!pixi || !pipe?._updateGpuText) return;
    const visit = (at: Container) => {
      if (at instanceof Text) {
        const drawn = (at._gpuData as Record<number, { currentKey?: string } | undefined>)[pixi.uid];
        if (drawn?.currentKey !== at.styleKey) pipe._updateGpuText?.(at);
      }
      for (const child of at.children) visit(child);
    };
    visit(node);
  }

  /**
   * Compiles the programs three.js needs to draw `scene` through `camera` with the scene's lights
   * (or, given `into`, as it will be drawn once added to `into`, with that scene's lights), drawing nothing; resolves once the programs are ready to use (at once while the stage is not
   * running). The programs are kept for every later scene drawn the same way.
   */
  compile3D(scene: Object3D, camera: Camera, into?: Scene): Promise<void> {
    if (!this.three || this.lost) return Promise.resolve();
    return this.three.compileAsync(scene, camera, into).then(() => undefined);
  }

  /**
   * Puts to use the next program three.js has compiled and not yet used: the first use waits for the
   * graphics driver to finish linking it (a long wait where the driver links one program after another
   * and cannot be asked whether it is done), so a warm-up takes one program per idle moment, some
   * moments after compiling it, rather than a draw taking them all at once. Answers whether there was
   * one (false while the stage is not running).
   */
  useNextProgram(): boolean {
    if (!this.three || this.lost) return false;
    for (const program of this.three.info.programs ?? []) {
      if (this.programsInUse.has(program)) continue;
      this.programsInUse.add(program);
      program.getUniforms();
      return true;
    }
    return false;
  }

  /**
   * Draws `scene` through `camera` at the start of a coming frame, under that frame's clear, so the
   * first time a scene drawn like it is shown its programs are in use and its pictures and buffers
   * on the graphics card. One such scene is drawn a frame; resolves once it has been (at once while
   * the stage is not running).
   */
  drawHidden(scene: Object3D, camera: Camera): Promise<void> {
    if (!this.three) return Promise.resolve();
    return new Promise((drawn) => this.hidden.push({ scene, camera, drawn }));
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
    this.stopLostPointers?.();
    this.stopLostPointers = undefined;
    this.stopContextWatch?.();
    this.stopContextWatch = undefined;
    this.pressed.clear();
    this.lost = false;
    for (const { drawn } of this.hidden.splice(0)) drawn();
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
    const { x, y } = this.root.toLocal(event.global);
    this.send(type, { x, y, pointerId: event.pointerId });
  }

  private send(type: StageEventType, pointer: StagePointer): void {
    const list = this.listeners.get(type);
    if (!list?.length) return;
    for (const listener of [...list]) listener.fn(pointer);
  }

  private release(event: FederatedPointerEvent): void {
    this.pressed.delete(event.pointerId);
    this.emit('pointerup', event);
  }

  /** Sends `pointercancel` for `pointerId` if it is pressed; (x, y) is the page point in CSS px. */
  private cancel(pointerId: number, clientX: number, clientY: number): void {
    if (!this.pressed.delete(pointerId)) return;
    const canvas = this.canvas;
    const box = canvas?.getBoundingClientRect();
    const scale = this.current.scale;
    this.send('pointercancel', {
      x: (clientX - (box?.left ?? 0)) / scale,
      y: (clientY - (box?.top ?? 0)) / scale,
      pointerId,
    });
  }

  /**
   * PixiJS passes no cancelled pointer on, so the page's own events end those presses: a cancelled
   * pointer, a pointer that leaves the page (or moves outside it while held), and a page that loses
   * focus or is hidden (every press).
   */
  private watchLostPointers(canvas: HTMLCanvasElement): () => void {
    const page = canvas.ownerDocument;
    const view = page.defaultView ?? globalThis;
    const onCancel = (event: PointerEvent) => this.cancel(event.pointerId, event.clientX, event.clientY);
    const onOut = (event: PointerEvent) => {
      // Out of the page: nothing of the page is under the pointer any more.
      if (event.relatedTarget === null) this.cancel(event.pointerId, event.clientX, event.clientY);
    };
    const onMove = (event: PointerEvent) => {
      // A pressed mouse stays captured past the window's edge: there, outside the page, it lets go.
      const { clientX: x, clientY: y } = event;
      if (x < 0 || y < 0 || x >= view.innerWidth || y >= view.innerHeight) this.cancel(event.pointerId, x, y);
    };
    const cancelAll = () => {
      for (const id of [...this.pressed]) this.cancel(id, Number.NaN, Number.NaN);
    };
    const onHidden = () => {
      if (page.visibilityState === 'hidden') cancelAll();
    };
    view.addEventListener('pointercancel', onCancel, true);
    view.addEventListener('pointermove', onMove, true);
    page.addEventListener('pointerout', onOut, true);
    view.addEventListener('blur', cancelAll);
    page.addEventListener('visibilitychange', onHidden);
    return () => {
      view.removeEventListener('pointercancel', onCancel, true);
      view.removeEventListener('pointermove', onMove, true);
      page.removeEventListener('pointerout', onOut, true);
      view.removeEventListener('blur', cancelAll);
      page.removeEventListener('visibilitychange', onHidden);
    };
  }

  /**
   * A lost drawing context (phones drop it in the background) is asked back; the renderers rebuild
   * their GPU state when it returns, and the stage puts back its clear colour and size.
   */
  private watchContext(canvas: HTMLCanvasElement): () => void {
    const onLost = (event: Event) => {
      event.preventDefault();
      this.lost = true;
    };
    const onRestored = () => {
      this.lost = false;
      // three.js makes its clear state afresh on a restored context.
      this.three?.setClearColor(this.background, 1);
      this.three?.resetState();
      // three.js's state is made afresh too, with nothing of the old context's pictures on it.
      this.threeUnits = ALL_UNITS;
      this.threeIntegerPictures = false;
      if (this.three) this.watchThreePictures(this.three);
      this.resize();
    };
    canvas.addEventListener('webglcontextlost', onLost);
    canvas.addEventListener('webglcontextrestored', onRestored);
    return () => {
      canvas.removeEventListener('webglcontextlost', onLost);
      canvas.removeEventListener('webglcontextrestored', onRestored);
    };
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
    this.resumePixi(pixi);
    pixi.renderTarget.bind(bound);
  }

  /**
   * PixiJS takes the context back after three.js may have drawn on it. Its reset forgets which
   * picture is on every texture unit and counts every unit as maybe holding an integer picture, so
   * its next batches would bind all their pictures again and the empty picture on every unit they
   * do not use (two calls a unit, twice a frame). three.js changes only the units it binds, and
   * never the samplers; while it has made no integer picture, only PixiJS can have left one on a
   * unit. So PixiJS's own notes are kept for everything three.js did not touch.
   */
  private resumePixi(pixi: PixiRenderer): void {
    const textures = pixi.texture as unknown as PixiTextureNotes;
    const kept = this.pixiUnits;
    kept.length = 0;
    for (const source of textures._boundTextures) kept.push(source);
    const integerUnits = textures._integerUnits;
    const samplers = textures._boundSamplers;
    pixi.resetState();
    if (!this.threeIntegerPictures) textures._integerUnits = integerUnits;
    const touched = this.threeUnits;
    this.threeUnits = 0;
    if (touched === ALL_UNITS) return;
    textures._boundSamplers = samplers;
    for (let unit = 0; unit < kept.length; unit++) {
      if (unit < 32 && touched & (1 << unit)) continue;
      textures._boundTextures[unit] = kept[unit];
    }
  }

  /**
   * Watches three.js's texture work through its state (every picture it makes or binds goes
   * through there): the units it binds until PixiJS next takes over, and whether it has ever made
   * an integer-format picture.
   */
  private watchThreePictures(three: ThreeRenderer): void {
    const gl = three.getContext() as WebGL2RenderingContext;
    const integer = integerFormats(gl);
    const state = three.state as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of ['texImage2D', 'texStorage2D', 'texImage3D', 'texStorage3D']) {
      const make = state[name].bind(three.state);
      // The internal format is the third argument of each.
      state[name] = (...args: unknown[]) => {
        if (integer.has(args[2] as number)) this.threeIntegerPictures = true;
        return make(...args);
      };
    }
    const bind = state.bindTexture.bind(three.state);
    state.bindTexture = (...args: unknown[]) => {
      // Without a unit three.js binds on whichever unit is active: any unit, as far as PixiJS knows.
      const slot = args[2] as number | undefined;
      const unit = slot === undefined ? -1 : slot - gl.TEXTURE0;
      this.threeUnits |= unit >= 0 && unit < 32 ? 1 << unit : ALL_UNITS;
      return bind(...args);
    };
    const unbind = state.unbindTexture.bind(three.state);
    state.unbindTexture = () => {
      this.threeUnits = ALL_UNITS;
      return unbind();
    };
  }
}

/** PixiJS's notes of what is bound on each texture unit, kept by its texture system. */
interface PixiTextureNotes {
  _boundTextures: unknown[];
  _integerUnits: number;
  _boundSamplers: Record<number, unknown>;
}

/** Every texture unit, as a bit mask of units. */
const ALL_UNITS = -1;

/** WebGL 2's integer internal formats, which a float sampler must not find on its unit. */
function integerFormats(gl: WebGL2RenderingContext): Set<number> {
  const sizes = ['8', '16', '32'];
  const names = ['R', 'RG', 'RGB', 'RGBA'].flatMap((channels) =>
    sizes.flatMap((bits) => [`${channels}${bits}I`, `${channels}${bits}UI`]),
  );
  return new Set([...names, 'RGB10_A2UI'].map((name) => (gl as unknown as Record<string, number>)[name]));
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
