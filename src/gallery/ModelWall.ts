// Draws many turning 3D models into their own page cells with one WebGL renderer, one scissored viewport per cell.
import {
  AmbientLight,
  Box3,
  DirectionalLight,
  PerspectiveCamera,
  Scene,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Object3D,
} from 'three';

/** One model and the page element it is drawn into. */
interface Cell {
  element: HTMLElement;
  scene: Scene;
  camera: PerspectiveCamera;
  pivot: Object3D;
}

/** Turning speed of every model, in radians per ms. */
const TURN_PER_MS = 0.0008;

/** A transparent full-page canvas over the gallery that draws each added model inside its cell's rectangle. */
export class ModelWall {
  private readonly renderer: WebGLRenderer;
  private readonly cells: Cell[] = [];

  constructor(readonly canvas: HTMLCanvasElement) {
    this.renderer = new WebGLRenderer({ canvas, antialias: true, alpha: true });
    this.renderer.setPixelRatio(Math.min(2, globalThis.devicePixelRatio || 1));
    this.renderer.setClearColor(0x000000, 0);
    this.renderer.setScissorTest(true);
    this.renderer.setAnimationLoop((time) => this.draw(time));
  }

  /** Frames a model in its own scene, lit from above, and draws it into `element` from now on. */
  add(element: HTMLElement, model: Object3D): void {
    const scene = new Scene();
    scene.add(new AmbientLight(0xffffff, 1.2));
    const sun = new DirectionalLight(0xffffff, 2.2);
    sun.position.set(3, 6, 4);
    scene.add(sun);
    const box = new Box3().setFromObject(model);
    const size = box.getSize(new Vector3());
    const centre = box.getCenter(new Vector3());
    model.position.sub(centre);
    const pivot = new Scene();
    pivot.add(model);
    scene.add(pivot);
    const radius = Math.max(size.x, size.y, size.z, 0.001);
    const camera = new PerspectiveCamera(35, 1, radius / 100, radius * 100);
    camera.position.set(radius * 1.3, radius * 0.9, radius * 1.6);
    camera.lookAt(0, 0, 0);
    this.cells.push({ element, scene, camera, pivot });
  }

  /** Stops drawing and frees the renderer. */
  dispose(): void {
    this.renderer.setAnimationLoop(null);
    this.renderer.dispose();
  }

  private draw(time: number): void {
    const width = this.canvas.clientWidth;
    const height = this.canvas.clientHeight;
    const size = this.renderer.getSize(new Vector2());
    if (size.x !== width || size.y !== height) this.renderer.setSize(width, height, false);
    this.renderer.setScissor(0, 0, width, height);
    this.renderer.clear();
    for (const cell of this.cells) {
      const rect = cell.element.getBoundingClientRect();
      if (rect.bottom < 0 || rect.top > height || rect.right < 0 || rect.left > width) continue;
      cell.pivot.rotation.y = time * TURN_PER_MS;
      cell.camera.aspect = rect.width / rect.height;
      cell.camera.updateProjectionMatrix();
      const bottom = height - rect.bottom;
      this.renderer.setViewport(rect.left, bottom, rect.width, rect.height);
      this.renderer.setScissor(rect.left, bottom, rect.width, rect.height);
      this.renderer.render(cell.scene, cell.camera);
    }
  }
}
