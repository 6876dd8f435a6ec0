// Readies what the first race draws while the player is still in the garage: a short road laid and
// taken away again (the laying code runs compiled from then on), the race's 3D programs compiled, put
// to use one at a time, then each part drawn once under a frame's clear (pictures and buffers
// uploaded). Every piece of work has an idle moment of its own, so the garage never holds a frame for
// long. Only an optimisation: once a race begins, what is left is dropped, and the race compiles it
// on its first frames as it would without a warm-up.
import { Mesh, Object3D, Scene, type Camera, type Material } from 'three';
import { attachParticles, GameClock, Loader, Stage, Trail, whenIdle, type IdleScheduler } from '../../engine';
import { GameData } from '../../state/GameData';
import { MergeManager } from '../../economy/MergeManager';
import { carPrefab } from '../../economy/carAssets';
import { addContactShadow } from '../../common/contactShadow';
import { CONFETTI_PATH, SMOKE_PATH, TRAIL_LOOK } from './Car';
import { CAMERA_FAR, makeRaceCamera, makeRaceLights } from './raceWorld';
import { PADS } from './roadLayout';
import { RoadBuild } from './roadBuild';
import { RoadManager, SIDES_NODE, tilePath, type RoadEntry } from './RoadManager';
import { PROBES_ON } from '../../util/probes';
import { addSpeedStreaks } from './speedStreaks';
import { Background } from './Background';
import { RaceProgress } from './RaceProgress';

/** A part of the race's world as the race lights it, warmed up on its own. */
interface WarmPart {
  name: string;
  scene: Scene;
}

/**
 * What has been warmed, kept for the whole run: three.js deletes a program when the last material
 * using it goes, and each race frees its own trails, emitters and streaks when it ends, so these
 * stand-ins keep the programs for every later race.
 */
const kept: WarmPart[] = [];
/** A race has begun: the warm-up does no more. */
let raceBegun = false;

/** A race scene is being built: what is left of the warm-up is dropped, so it never competes with the race. */
export function raceBegins(): void {
  raceBegun = true;
}

/** Tiles of the short road laid through once: the run-up's straights and the finish. */
const THROUGH_TILES = 4;

/**
 * Lays the first tiles of the next race's road into a world of its own, with its slabs and collision
 * tree, a frame's budget of work per idle moment, and takes them away again: the first race's own
 * laying then runs code already compiled. Answers whether it got through before a race began.
 */
async function layRoadThrough(idle: IdleScheduler): Promise<boolean> {
  const road = RoadManager.generateRoadData(GameData.level);
  const last = road[road.length - 1];
  const entries: RoadEntry[] = [...road.slice(0, THROUGH_TILES), last];
  const build = new RoadBuild(entries, { parent: new Scene() });
  try {
    while (!build.step()) {
      await idleTurn(idle);
      if (raceBegun) return false;
    }
    return true;
  } finally {
    build.destroy();
  }
}

/** A scene with the race's lights, holding `objects` drawn wherever the camera looks. */
function litScene(name: string, objects: Object3D[]): WarmPart {
  const scene = new Scene();
  scene.name = `warm-${name}`;
  const { sun, fill } = makeRaceLights();
  scene.add(sun, sun.target, fill, ...objects);
  scene.traverse((node) => {
    node.frustumCulled = false;
    node.visible = true;
  });
  return { name, scene };
}

/** The files the next race draws first: its road's tiles, the player's car and the car's effects. */
function raceFiles(): string[] {
  const tiles = RoadManager.generateRoadData(GameData.level).map(tilePath);
  return [...new Set([...tiles, carPrefab(MergeManager.selectLevel), SMOKE_PATH, CONFETTI_PATH])];
}

/** Tile surfaces in every road material, the slabs under them, the battle pads that are loaded, and the sky. */
function roadPart(camera: Camera): WarmPart {
  const objects: Object3D[] = [camera];
  const tiles = new Set(RoadManager.generateRoadData(GameData.level).map(tilePath));
  const [first] = tiles;
  const surface = first ? Loader.mesh(first) : undefined;
  if (surface)
    for (const material of RoadManager.drawnMaterials()) objects.push(new Mesh(surface.geometry, material));
  for (const path of tiles) {
    const sides = Loader.prefab(path)?.getObjectByName(SIDES_NODE);
    if (sides) objects.push(sides);
  }
  for (const { path } of Object.values(PADS)) {
    const pad = Loader.mesh(path);
    if (pad) objects.push(pad);
  }
  return litScene('road', objects);
}

/** The player's car with its contact shadow, wind streaks and a trail. */
function carPart(): WarmPart {
  const car = Loader.prefab(carPrefab(MergeManager.selectLevel));
  const objects: Object3D[] = [];
  if (car) {
    addContactShadow(car);
    addSpeedStreaks(car);
    const marker = new Object3D();
    car.add(marker);
    // Never stepped: its ribbon is empty, and its material is what the race's trails are drawn with.
    new Trail(marker, new GameClock(), TRAIL_LOOK);
    objects.push(car);
  }
  return litScene('car', objects);
}

/** One of the car's effects (the drift smoke, the finish confetti), as its emitter draws it. */
function effectPart(path: string): WarmPart {
  const objects: Object3D[] = [];
  const effect = Loader.prefab(path);
  if (effect) {
    attachParticles(effect, new GameClock());
    objects.push(effect);
  }
  return litScene(`effect-${path}`, objects);
}

/** The progress row drawn once into a throwaway picture, which makes its bitmap font. */
function warmProgress(): void {
  const progress = new RaceProgress('', GameData.font);
  Stage.bake(progress)?.destroy(true);
  progress.destroy({ children: true });
}

/**
 * The things under `scene` that three.js draws, one for each set of materials not met before, so
 * each is compiled in an idle moment of its own: putting a program's shaders together and compiling
 * them is work that cannot be split, and a part of the race's world holds several programs.
 */
function drawnOnce(scene: Scene): Object3D[] {
  const met = new Set<Material>();
  const out: Object3D[] = [];
  scene.traverse((node) => {
    const material = (node as Partial<Mesh>).material;
    const materials = Array.isArray(material) ? material : material ? [material] : [];
    if (materials.every((m) => met.has(m))) return;
    for (const m of materials) met.add(m);
    out.push(node);
  });
  return out;
}

function idleTurn(idle: IdleScheduler): Promise<void> {
  return new Promise((resolve) => idle(resolve));
}

/** Loads `paths`; answers those that failed. */
function loaded(paths: readonly string[]): Promise<string[]> {
  return new Promise((resolve) => Loader.load(paths, { onComplete: (failed) => resolve(failed) }));
}

/**
 * Warms up the next race's drawing (once a run is enough: the programs are kept), in idle moments
 * after the garage is up, one piece of work a moment: its files loaded, a short road laid through,
 * the camera with its sky made, each part of the world made and its programs compiled (one drawn
 * thing a moment), each new program put to use, each part drawn unseen (one a frame), then the next backdrop baked and the
 * progress row's font made. Resolves when done, or early once a race has begun or when one of the
 * race's files cannot load.
 */
export async function warmUpRace(idle: IdleScheduler = whenIdle): Promise<void> {
  const begun = performance.now();
  raceBegun = false;
  /** Waits for the next idle moment; answers whether the warm-up goes on. */
  const turn = async (): Promise<boolean> => {
    await idleTurn(idle);
    return !raceBegun;
  };
  await idleTurn(idle);
  // A file that did not come is the race's to ask for again (and to say so): nothing to warm without it.
  if ((await loaded(raceFiles())).length) return;
  if (!(await turn()) || !(await layRoadThrough(idle))) return;
  if (!(await turn())) return;
  const camera = makeRaceCamera(CAMERA_FAR.level, Stage.width / Stage.height);
  const makers = [
    () => roadPart(camera),
    carPart,
    () => effectPart(SMOKE_PATH),
    () => effectPart(CONFETTI_PATH),
  ];
  const parts: WarmPart[] = [];
  for (const make of makers) {
    if (!(await turn())) return;
    const part = make();
    parts.push(part);
    kept.push(part);
    for (const drawn of drawnOnce(part.scene)) {
      if (!(await turn())) return;
      await Stage.compile3D(drawn, camera, part.scene);
    }
  }
  // The driver links in the background meanwhile; each first use waits only for what is left.
  do if (!(await turn())) return;
  while (Stage.useNextProgram());
  for (const part of parts) {
    if (raceBegun) return;
    await Stage.drawHidden(part.scene, camera);
  }
  if (!(await turn())) return;
  Background.bake(GameData.level);
  if (!(await turn())) return;
  warmProgress();
  // Benchmarks read how long after the garage opened the race was ready.
  if (PROBES_ON) (globalThis as { __raceWarmUpMs?: number }).__raceWarmUpMs = performance.now() - begun;
}
