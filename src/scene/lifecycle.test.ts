// Every scene script, on the real scene file that names it, turned off and on again: nothing moves
// and nothing is added or lost, because one-time set-up runs on waking and enabling mirrors disabling.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getScripts, Scenes, View3D, type SceneNodeData, type Script, type ScriptClass } from '../engine';
import type { Container } from 'pixi.js';
import type { Object3D } from 'three';
import { createFakeWx } from '../platform/host';
import { MergeManager } from '../economy/MergeManager';
import { GameData } from '../state/GameData';
import { startBattleStage, type BattleStage } from '../testing/battleStage';
import { useRaceFile } from '../testing/realRace';
import { sceneFiles } from '../testing/sceneFiles';
import { Camera } from './game/Camera';
import { Car } from './game/Car';
import { RoadBuild } from './game/roadBuild';
import { SCENE_SCRIPTS } from './index';
import { PrizeWheel } from './main/PrizeWheel';
import { RACE_SCRIPTS } from './race';
import { BATTLE_SCENE, GARAGE_SCENE, LEVEL_SCENE, PRIZE_WHEEL_SCENE } from './scenePaths';

const SCENE_FILES = sceneFiles();

function namesScript(node: SceneNodeData, name: string): boolean {
  return (
    (node.scripts ?? []).some((script) => script.name === name) ||
    (node.children ?? []).some((child) => namesScript(child, name))
  );
}

/** A script class and the scene it is tried on. */
interface Case {
  name: string;
  Class: ScriptClass;
  scene: string | undefined;
}

/** Each scene script with the first scene file that names it, and the scripts the races add to their cars and camera. */
const CASES: Case[] = [
  ...[...SCENE_SCRIPTS, PrizeWheel, ...RACE_SCRIPTS].map((Class) => ({
    name: Class.scriptName,
    Class,
    scene: SCENE_FILES.find(({ data }) => namesScript(data, Class.scriptName))?.path,
  })),
  ...[LEVEL_SCENE, BATTLE_SCENE].flatMap((scene) => [
    { name: 'the race car', Class: Car, scene },
    { name: 'the race camera', Class: Camera, scene },
  ]),
];

/** Name path, position and child count of every 2D node and 3D object below `root`, in tree order. */
function layout(root: Container): string[] {
  const rows: string[] = [];
  const walk3D = (object: Object3D, path: string) => {
    const at = object.position;
    rows.push(`${path} (${at.x}, ${at.y}, ${at.z}) ×${object.children.length}`);
    object.children.forEach((child, i) => walk3D(child, `${path}/${child.name || i}`));
  };
  const walk = (node: Container, path: string) => {
    rows.push(`${path} (${node.x}, ${node.y}) ×${node.children.length}`);
    node.children.forEach((child, i) => walk(child, `${path}/${child.label || i}`));
    if (node instanceof View3D) walk3D(node.scene3D, `${path}#3d`);
  };
  walk(root, root.label);
  return rows;
}

/** Every script of exactly `Class` below `root` (itself included), 3D worlds included. */
function carriers(root: Container, Class: ScriptClass): Script[] {
  const found: Script[] = [];
  const take = (node: Container | Object3D) => {
    for (const script of getScripts(node)) if (script.constructor === Class) found.push(script);
  };
  const walk3D = (object: Object3D) => {
    take(object);
    object.children.forEach(walk3D);
  };
  const walk = (node: Container) => {
    take(node);
    node.children.forEach(walk);
    if (node instanceof View3D) walk3D(node.scene3D);
  };
  walk(root);
  return found;
}

/** Opens `scene` as the game does: the prize wheel over the garage, any other scene on its own. */
function openScene(scene: string): Container {
  if (scene !== PRIZE_WHEEL_SCENE) return stage.open(scene);
  const garage = stage.open(GARAGE_SCENE);
  let wheel: Container | undefined;
  Scenes.load(scene, (root) => garage.addChild((wheel = root)));
  if (!wheel) throw new Error(`${scene} did not load`);
  return garage;
}

let stage: BattleStage;

// Each test's stage brings its own mini-game host.
useRaceFile([1], { battle: true, host: false });

beforeEach(() => {
  // A race's road is laid in its first frame here: laying it over frames is tested with the race scenes.
  RoadBuild.useClock(() => 0);
  MergeManager.init();
  stage = startBattleStage(
    SCENE_FILES.map(({ path }) => path),
    createFakeWx(),
  );
});

afterEach(() => {
  stage.destroy();
  RoadBuild.useClock();
});

describe('every scene script', () => {
  it('is named by a scene file of the game', () => {
    expect(CASES.filter((c) => !c.scene).map((c) => c.name)).toEqual([]);
  });

  for (const { name, Class, scene } of CASES.filter((c) => c.scene)) {
    it(`${name} keeps every position and child count through disable and enable on ${scene}`, () => {
      GameData.isBattle = scene === BATTLE_SCENE;
      const root = openScene(scene!);
      // Work put off to the next frames (a car's controller, a fade-in) is done first.
      stage.step(2);
      const scripts = carriers(root, Class);
      expect(scripts.length).toBeGreaterThan(0);
      const before = layout(root);
      for (const script of scripts) {
        script.enabled = false;
        script.enabled = true;
      }
      expect(layout(root)).toEqual(before);
    });
  }
});
