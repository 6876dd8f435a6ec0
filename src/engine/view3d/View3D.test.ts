// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import { View3D } from '../index';
import { afterEach, describe, expect, it } from 'vitest';
import { Mesh, PerspectiveCamera, Vector3 } from 'three';

// The stage size is shared by all views in the module, so a size set by one test would reach the
// next.
afterEach(() => View3D.setStageSize(1080, 1920));

describe('View3D', () => {
  it('fits an orthographic camera to the stage shape, keeping its height in world units', () => {
    View3D.setStageSize(1080, 2160);
    const view = new View3D();
    view.camera = View3D.orthographic(10);
    view.camera.position.set(0, 0, 10);
    const centre = view.toStage(new Vector3(0, 0, 0));
    // The stage is half as wide as tall, so a height of 10 gives a width of 5: (2.5, 5) is the top
    // right corner, stage (1080, 0).
    const corner = view.toStage(new Vector3(2.5, 5, 0));
    expect([centre.x, centre.y, corner.x, corner.y].map((v) => Math.round(v))).toEqual([540, 1080, 1080, 0]);
    view.destroy();
  });

  it('maps a stage point to the ground and back', () => {
    View3D.setStageSize(1080, 2340);
    const view = new View3D();
    const camera = new PerspectiveCamera(50, 1, 0.1, 1000);
    camera.position.set(0, 3, 3);
    camera.rotation.x = (-10 * Math.PI) / 180;
    view.camera = camera;
    const ground = view.stageToPlane(700, 1500, 0) as Vector3;
    const back = view.toStage(ground);
    expect([ground.y, back.x, back.y].map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 700, 1500]);
    expect(camera.aspect).toBeCloseTo(1080 / 2340, 9);
    // Pitched 10° down with a 50° vertical field of view, the camera's top edge looks 15° above
    // the horizon, so that ray never meets the ground ahead.
    expect(view.stageToPlane(540, 0, 0)).toBeUndefined();
    view.destroy();
  });

  it('works out a still object’s world matrix once, and a moving one’s every frame', () => {
    const view = new View3D();
    const laid = new Mesh();
    laid.position.set(4, 0, -8);
    // Composed by hand while the position is fresh: with automatic updates off, the local matrix
    // would otherwise stay the identity and the world x would be 0.
    laid.updateMatrix();
    laid.matrixAutoUpdate = false;
    const driven = new Mesh();
    view.scene3D.add(laid, driven);
    view.scene3D.updateMatrixWorld();
    // Element 12 is the x translation, as three.js stores matrices by column.
    expect(laid.matrixWorld.elements[12]).toBe(4);
    // A frame later: the laid object's matrix is not multiplied out again, the driven one's is.
    laid.matrixWorld.elements[12] = 5;
    driven.position.x = 2;
    view.scene3D.updateMatrixWorld();
    expect([laid.matrixWorld.elements[12], driven.matrixWorld.elements[12]]).toEqual([5, 2]);
    view.destroy();
  });
});
