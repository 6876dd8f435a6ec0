import '../display/pixiEnv';
import { RenderContainer, type DestroyOptions } from 'pixi.js';
import {
  OrthographicCamera,
  PerspectiveCamera,
  Raycaster,
  Scene,
  Vector2,
  Vector3,
  type Camera,
} from 'three';
import { destroyNode, Scripts } from '../scene/scripts';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../display/stageLayout';

/** Stage size in design px, kept by the stage on every re-layout. */
const stageSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
/** Draws a view's 3D on the stage's context; set by the stage while it runs. */
let painter: ((view: View3D) => void) | undefined;

/**
 * A 2D node that draws a three.js scene through its camera at its place in the 2D display order:
 * 2D drawn before it stays visible (only depth is cleared) and 2D after it draws over it. It covers
 * the whole stage. Scripts on the 3D objects in `scene3D` live while this node is on the stage.
 * It is one drawing step of the stage's PixiJS pass, so showing, hiding or moving 2D around it never
 * splits that pass; it holds no 2D children.
 */
export class View3D extends RenderContainer {
  /** The 3D world drawn by this node; it stays at the origin, unturned (its own matrix is never recomputed). */
  readonly scene3D = new Scene();
  /** The camera it is drawn through; replace it freely. */
  camera: Camera = new PerspectiveCamera(60, DESIGN_WIDTH / DESIGN_HEIGHT, 0.1, 1000);
  /**
   * Keeps the camera's aspect ratio equal to the stage's: a perspective camera's `aspect`, an
   * orthographic camera's left/right around its vertical size.
   */
  autoAspect = true;
  private viewWidth = stageSize.width;
  private viewHeight = stageSize.height;

  constructor() {
    super({ label: 'View3D' });
    this.scene3D.name = 'scene3D';
    // The world itself stands still (move what is in it): the frame then multiplies out the world
    // matrices only below objects that move, not those of everything laid to stay (a race's road).
    this.scene3D.matrixAutoUpdate = false;
    Scripts.bindScene3D(this, this.scene3D);
  }

  /** Sets how views draw their 3D (the stage, while it runs), or none. */
  static paintWith(paint: ((view: View3D) => void) | undefined): void {
    painter = paint;
  }

  /** Makes an orthographic camera `size` world units tall, centred on the view. */
  static orthographic(size: number, near = 0.1, far = 1000): OrthographicCamera {
    const half = size / 2;
    return new OrthographicCamera(-half, half, half, -half, near, far);
  }

  /** Tells every view the stage size in design px (the stage calls this on each re-layout). */
  static setStageSize(width: number, height: number): void {
    stageSize.width = width;
    stageSize.height = height;
  }

  /** Fits the camera to a stage of `width` × `height` design px (the stage calls this before each draw). */
  setViewSize(width: number, height: number): void {
    this.viewWidth = width;
    this.viewHeight = height;
    if (!this.autoAspect) return;
    const aspect = width / height;
    const camera = this.camera;
    if (camera instanceof PerspectiveCamera) {
      if (camera.aspect !== aspect) {
        camera.aspect = aspect;
        camera.updateProjectionMatrix();
      }
    } else if (camera instanceof OrthographicCamera) {
      const halfHeight = (camera.top - camera.bottom) / 2;
      const halfWidth = halfHeight * aspect;
      const mid = (camera.left + camera.right) / 2;
      if (camera.left !== mid - halfWidth || camera.right !== mid + halfWidth) {
        camera.left = mid - halfWidth;
        camera.right = mid + halfWidth;
        camera.updateProjectionMatrix();
      }
    }
  }

  /** Where a world point appears on the stage, in design px. */
  toStage(world: Vector3): { x: number; y: number } {
    this.setViewSize(stageSize.width, stageSize.height);
    this.camera.updateMatrixWorld();
    const ndc = world.clone().project(this.camera);
    return { x: ((ndc.x + 1) / 2) * this.viewWidth, y: ((1 - ndc.y) / 2) * this.viewHeight };
  }

  /** A ray from the camera through stage point (x, y) in design px. */
  rayAt(x: number, y: number): Raycaster {
    this.setViewSize(stageSize.width, stageSize.height);
    this.camera.updateMatrixWorld();
    const raycaster = new Raycaster();
    raycaster.setFromCamera(
      new Vector2((x / this.viewWidth) * 2 - 1, 1 - (y / this.viewHeight) * 2),
      this.camera,
    );
    return raycaster;
  }

  /** The world point under stage point (x, y) on the horizontal plane at height `planeY`, if any. */
  stageToPlane(x: number, y: number, planeY = 0): Vector3 | undefined {
    const ray = this.rayAt(x, y).ray;
    if (Math.abs(ray.direction.y) < 1e-9) return undefined;
    const t = (planeY - ray.origin.y) / ray.direction.y;
    return t >= 0 ? ray.at(t, new Vector3()) : undefined;
  }

  /** PixiJS reached this node in its pass: the 3D is drawn now. */
  override render(): void {
    painter?.(this);
  }

  override destroy(options?: DestroyOptions): void {
    // Ends the 3D objects' scripts even when the node is destroyed without destroyNode.
    for (const child of [...this.scene3D.children]) destroyNode(child);
    Scripts.unbindScene3D(this);
    super.destroy(options);
  }
}
