// The view of a race: the camera rig, the light and the level classes that set the car scale.
import {
  AmbientLight,
  DirectionalLight,
  Euler,
  MathUtils,
  PerspectiveCamera,
  Quaternion,
  Vector3,
} from 'three';
import { makeRaceSky } from './RaceSky';

/** Near plane of the race camera, world units. */
export const CAMERA_NEAR = 0.1;
/** Far plane in a level race and in a battle, world units. */
export const CAMERA_FAR = { level: 200, battle: 400 } as const;
const CAMERA_FOV = 60;
const CAMERA_TURN = new Euler(MathUtils.degToRad(-36), MathUtils.degToRad(47), 0, 'YXZ');
const CAMERA_PLACE = new Vector3(12, 23, 13);

/** Road look by race level: nominal road width and the camera's shift along its own z axis. */
export const LEVEL_CLASSES = [
  { upTo: 1, width: 18, cameraShift: -10 },
  { upTo: 4, width: 14, cameraShift: -4 },
  { upTo: 14, width: 12, cameraShift: 0 },
  { upTo: 33, width: 10, cameraShift: 5 },
  { upTo: 68, width: 9, cameraShift: 9 },
  { upTo: Infinity, width: 8, cameraShift: 14 },
] as const;

/** The level class of a race level. */
export function levelClass(level: number): (typeof LEVEL_CLASSES)[number] {
  return LEVEL_CLASSES.find((row) => level <= row.upTo) ?? LEVEL_CLASSES[LEVEL_CLASSES.length - 1];
}

/** The race camera looking down on the road from above and behind, toward −x and −z. */
export function makeRaceCamera(far: number, aspect = 1080 / 1920): PerspectiveCamera {
  const camera = new PerspectiveCamera(CAMERA_FOV, aspect, CAMERA_NEAR, far);
  camera.name = 'raceCamera';
  camera.quaternion.setFromEuler(CAMERA_TURN);
  camera.position.copy(CAMERA_PLACE);
  // The clouds below the road go where the camera goes: into the race's 3D scene.
  camera.add(makeRaceSky());
  return camera;
}

const LIGHT_YAW_STEPS = 18;
const LIGHT_YAW_STEP = 0.025;
const LIGHT_DISTANCE = 60;

/** Direction the race light shines in (a unit vector): down at 45° toward +x, swung 0.45 rad about the vertical. */
export function lightDirection(): Vector3 {
  const direction = new Vector3(1, -1, 0).normalize();
  const yaw = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), LIGHT_YAW_STEP);
  for (let i = 0; i < LIGHT_YAW_STEPS; i++) direction.applyQuaternion(yaw);
  return direction;
}

/**
 * The race light: one white directional light, and a soft fill so that the faces turned away from
 * it are not black (the car models are lit materials without an environment).
 */
export function makeRaceLights(): { sun: DirectionalLight; fill: AmbientLight } {
  const sun = new DirectionalLight(0xffffff, 2.2);
  sun.name = 'raceLight';
  sun.position.copy(lightDirection().multiplyScalar(-LIGHT_DISTANCE));
  sun.target.position.set(0, 0, 0);
  const fill = new AmbientLight(0xffffff, 0.9);
  fill.name = 'raceFill';
  return { sun, fill };
}
