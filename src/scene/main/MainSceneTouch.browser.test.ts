// The page's start order: the native bridge library, then the host object, then the game.
import '../../../qvLibs/qv.native';
import '../../platform/host/autoInstall';
import type { Container } from 'pixi.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Engine,
  findChild,
  findDeep,
  getScript,
  Loader,
  LocalStore,
  MemoryStore,
  Scenes,
  Stage,
  type View3D,
} from '../../engine';
import { registerSceneScripts } from '..';
import { UPRIGHT_PHONE_PAGE } from '../../testing/uprightPhonePage';
import { registerRaceScripts } from '../race';
import { GameData } from '../../state/GameData';
import { copyCar, MAX_CAR_LEVEL } from '../../economy/CarConfig';
import { MergeManager, type StageMap } from '../../economy/MergeManager';
import { carPicture, carPrefab } from '../../economy/carAssets';
import { CarStage } from './CarStage';
import { ChooseDialog } from './ChooseDialog';
import { MainSceneTouch } from './MainSceneTouch';
import { MainSceneUI } from './MainSceneUI';

const page = UPRIGHT_PHONE_PAGE;

/** Slot centres in design px, by slot index. */
const SLOT_X = [220, 540, 860] as const;
const SLOT_Y = [960, 1165, 1370, 1575] as const;
function slot(index: number): { x: number; y: number } {
  return { x: SLOT_X[index % 3], y: SLOT_Y[Math.floor(index / 3)] };
}

let store: MemoryStore;
let garage: Container;

/** Sends a DOM pointer event to the canvas at stage point (x, y) in design px. */
function pointer(
  type: 'pointerdown' | 'pointermove' | 'pointerup',
  x: number,
  y: number,
  pointerId = 1,
): void {
  const canvas = Stage.canvas as HTMLCanvasElement;
  const rect = canvas.getBoundingClientRect();
  const scale = Stage.layout.scale;
  canvas.dispatchEvent(
    new PointerEvent(type, {
      clientX: rect.left + x * scale,
      clientY: rect.top + y * scale,
      pointerId,
      pointerType: 'touch',
      isPrimary: pointerId === 1,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
    }),
  );
}

/** A finger drag from one stage point to another, with a frame between the steps. */
function drag(from: { x: number; y: number }, to: { x: number; y: number }): void {
  pointer('pointerdown', from.x, from.y);
  Engine.step(16);
  for (const t of [0.25, 0.5, 0.75, 1]) {
    pointer('pointermove', from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
    Engine.step(16);
  }
  pointer('pointerup', to.x, to.y);
  Engine.step(16);
}

/** How long a wait on real file loads and the browser's idle moments may take: a busy machine slows both. */
const LOADING = { timeout: 10_000 };

function loaded(paths: string[]): Promise<string[]> {
  return new Promise((done) => Loader.load(paths, { onComplete: done }));
}

/** Opens the garage on a board of these cars (level by slot index) and draws its first frame. */
async function openGarage(board: Record<number, number>, maxLevel: number): Promise<void> {
  MergeManager.reset();
  const stages: StageMap = {};
  for (const [index, level] of Object.entries(board)) stages[index] = copyCar(level);
  MergeManager.stages = stages;
  MergeManager.maxLevel = maxLevel;
  MergeManager.selectLevel = maxLevel;
  const pictures = [...new Set(Object.values(board).flatMap((l) => [l, Math.min(l + 1, MAX_CAR_LEVEL)]))];
  expect(await loaded(pictures.map(carPicture))).toEqual([]);
  garage = await new Promise<Container>((done, fail) => Scenes.open('main/MainScene.scene', done, fail));
  Engine.step(16);
  store.removeItem('stageData');
}

function touch(): MainSceneTouch {
  return getScript(garage, MainSceneTouch) as MainSceneTouch;
}

function garageUI(): MainSceneUI {
  return getScript(garage, MainSceneUI) as MainSceneUI;
}

function slotScript(index: number): CarStage {
  return getScript(touch().carNodes[index], CarStage) as CarStage;
}

/** Levels by slot index as the board holds them, 0 for an empty slot. */
function boardLevels(): number[] {
  return Array.from({ length: 12 }, (_, i) => MergeManager.stages[i]?.level ?? 0);
}

/** Levels by slot index as the slots show them, 0 for a hidden slot. */
function shownLevels(): number[] {
  return touch().carNodes.map((node, i) => (node.visible ? (slotScript(i).data?.level ?? -1) : 0));
}

/** Asserts that no drag is under way: no copy, no lights, every car at full alpha, the trash at rest. */
function expectAtRest(): void {
  const t = touch();
  expect(t.touchCarNode).toBeUndefined();
  expect(t.moveCar.visible).toBe(false);
  expect(t.stagesNodes.map((s) => findChild(s, 'light')?.visible)).toEqual(Array(12).fill(false));
  expect(t.carNodes.map((_, i) => slotScript(i).car.alpha)).toEqual(Array(12).fill(1));
  expect([t.trashImg.alpha, t.trashImg.scale.x]).toEqual([0.6, 1]);
}

beforeAll(async () => {
  store = new MemoryStore();
  LocalStore.use(store);
  registerSceneScripts();
  registerRaceScripts();
  await Engine.start({
    host: page,
    errorAlert: false,
    frames: { request: () => 0, cancel: () => {} },
  });
  // The real served files of `npm run assets`, through the version table and the atlas index.
  await new Promise<void>((done) => Loader.init({ base: '/', onConfigLoaded: done }));
  expect(await loaded(['res/atlas/main.atlas', 'car/img_circle.png', 'main/img_bg.jpg'])).toEqual([]);
});

afterAll(() => {
  Engine.stop();
  MergeManager.reset();
});

beforeEach(() => {
  // The shared test set-up gives every test an empty store of its own; this file keeps one for all.
  LocalStore.use(store);
  GameData.coin = 1000;
});

describe('MainSceneTouch in the real garage', () => {
  it('picks a car up on a press: a half-alpha car, its copy under the finger and the lights of its level', async () => {
    await openGarage({ 0: 1, 1: 2, 4: 1 }, 2);
    pointer('pointerdown', slot(4).x, slot(4).y);
    pointer('pointermove', 300, 300);
    Engine.step(16);
    const t = touch();
    expect(t.touchCarNode).toBe(t.carNodes[4]);
    expect(slotScript(4).car.alpha).toBe(0.5);
    expect([t.moveCar.visible, t.moveCar.x, t.moveCar.y]).toEqual([true, 300, 300]);
    const lit = t.stagesNodes.map((s, i) => (findChild(s, 'light')?.visible ? i : -1)).filter((i) => i >= 0);
    expect(lit).toEqual([0, 4]);
    // Each highlight lies centred on its slot picture, not half a slot down and to the right.
    for (const i of lit) {
      const light = (findChild(t.stagesNodes[i], 'light') as Container).getBounds();
      const board = t.stagesNodes[i].getBounds();
      expect(Math.abs(light.x + light.width / 2 - (board.x + board.width / 2))).toBeLessThan(2);
      expect(Math.abs(light.y + light.height / 2 - (board.y + board.height / 2))).toBeLessThan(2);
    }
    pointer('pointerup', slot(4).x, slot(4).y);
    Engine.step(16);
    expectAtRest();
  });

  it.each([
    ['back on its own slot', slot(1), { x: slot(1).x + 30, y: slot(1).y + 20 }],
    ['on the garage door, off the board', slot(1), { x: 540, y: 330 }],
    ['in the gap between two rows', slot(1), { x: 380, y: 1062 }],
  ])('changes nothing when a car is dropped %s', async (_where, from, to) => {
    await openGarage({ 0: 1, 1: 1, 2: 3 }, 3);
    const before = boardLevels();
    drag(from, to);
    expect(boardLevels()).toEqual(before);
    expect(shownLevels()).toEqual(before);
    expect(store.getItem('stageData')).toBeNull();
    expect(GameData.coin).toBe(1000);
    expectAtRest();
  });

  it('leaves two level-50 cars as they are when one is dropped on the other', async () => {
    const load = vi.spyOn(Loader, 'load');
    await openGarage({ 0: MAX_CAR_LEVEL, 1: MAX_CAR_LEVEL }, MAX_CAR_LEVEL);
    // With the last car on the podium there is no next car to fetch ahead.
    const asked = load.mock.calls.flatMap(([paths]) => paths);
    load.mockRestore();
    expect(asked.filter((path) => path.includes(`_${MAX_CAR_LEVEL + 1}.`))).toEqual([]);
    drag(slot(1), slot(0));
    const expected = [MAX_CAR_LEVEL, MAX_CAR_LEVEL, ...Array(10).fill(0)];
    expect(boardLevels()).toEqual(expected);
    expect(shownLevels()).toEqual(expected);
    expect(store.getItem('stageData')).toBeNull();
    expect(MergeManager.maxLevel).toBe(MAX_CAR_LEVEL);
    expectAtRest();
  });

  it('readies the next level car on the podium ahead, so the merge that brings it compiles no program', async () => {
    const compiled = vi.spyOn(Stage, 'compile3D');
    await openGarage({ 0: 1, 1: 1 }, 1);
    await vi.waitFor(() => expect(compiled).toHaveBeenCalled(), LOADING);
    // Its programs are put to use one per idle moment; then there are none left.
    await vi.waitFor(() => expect(Stage.useNextProgram()).toBe(false), LOADING);
    compiled.mockRestore();
    const view = findDeep(garage, 'view3D') as View3D;
    const podiumCar = () => view.scene3D.children.find((node) => node.name.startsWith('car_'));
    const first = podiumCar();
    expect(first).toBeDefined();
    const gl = (Stage.canvas as HTMLCanvasElement).getContext('webgl2') as WebGL2RenderingContext;
    const link = vi.spyOn(gl, 'linkProgram');
    try {
      drag(slot(1), slot(0));
      expect(MergeManager.selectLevel).toBe(2);
      await vi.waitFor(() => {
        Engine.step(16);
        expect(podiumCar()).not.toBe(first);
        expect(podiumCar()).toBeDefined();
      }, LOADING);
      Engine.step(16);
      expect(link).not.toHaveBeenCalled();
    } finally {
      link.mockRestore();
    }
  });

  it('lets go of the car models the podium no longer shows as merges reach new levels', async () => {
    await openGarage({ 0: 1, 1: 1, 2: 2 }, 1);
    drag(slot(1), slot(0));
    drag(slot(2), slot(0));
    expect([MergeManager.maxLevel, MergeManager.selectLevel]).toEqual([3, 3]);
    // The podium's car and the next one stay; the models of levels 1 and 2 are freed.
    expect(await loaded([carPrefab(3), carPrefab(4)])).toEqual([]);
    await vi.waitFor(
      () =>
        expect([1, 2, 3, 4].map((level) => Loader.has(carPrefab(level)))).toEqual([false, false, true, true]),
      LOADING,
    );
  });

  // The walk-through's end that a new level brings lets go of its own dimming only.
  it.each([
    ['a level reached before', 2],
    ['a new level', 1],
  ])('merges under an open dialog into %s: the dialog and its mask stay', async (_what, maxLevel) => {
    await openGarage({ 0: 1, 1: 1 }, maxLevel);
    const ui = garageUI();
    ui.dialogs.open('speedDialog');
    Engine.step(400);
    const dialog = ui.node('speedDialog');
    expect([dialog.visible, dialog.scale.x, ui.dialogs.dimming.visible]).toEqual([true, 1, true]);
    drag(slot(1), slot(0));
    expect(boardLevels()).toEqual([2, ...Array(11).fill(0)]);
    expect(shownLevels()).toEqual([2, ...Array(11).fill(0)]);
    expect(JSON.parse(store.getItem('stageData') ?? 'null')[0]).toMatchObject({ level: 2 });
    expect(MergeManager.maxLevel).toBe(2);
    expect([dialog.visible, ui.dialogs.dimming.visible]).toEqual([true, true]);
    expectAtRest();
  });

  it.each([
    ['on the cars themselves', 620],
    ['on the glow and the labels under them', 900],
    ['below the button', 1500],
  ])('turns the car choice strip by a swipe %s', async (_where, y) => {
    await openGarage({ 0: 3 }, 5);
    MergeManager.selectLevel = 3;
    garageUI().dialogs.open('chooseDialog');
    Engine.step(400);
    const choose = getScript(garageUI().node('chooseDialog'), ChooseDialog) as ChooseDialog;
    expect(choose.index).toBe(2);
    pointer('pointerdown', 620, y);
    Engine.step(16);
    for (const x of [490, 360, 230, 100]) {
      pointer('pointermove', x, y);
      Engine.step(16);
    }
    pointer('pointerup', 100, y);
    Engine.step(16);
    expect(choose.index).toBe(3);
    choose.close();
  });

  it.each([
    ['on the left', 1, 0],
    ['in the middle', 3, 4],
    ['on the right of the last row', 10, 11],
  ])('plays the merge burst over the car it made, %s', async (_where, from, target) => {
    expect(await loaded(['res/atlas/ani.atlas'])).toEqual([]);
    await openGarage({ [from]: 1, [target]: 1 }, 2);
    await loaded(['res/atlas/ani.atlas']);
    const burst = touch().mergeAni;
    expect(burst).toBeDefined();
    drag(slot(from), slot(target));
    expect(shownLevels()[target]).toBe(2);
    const car = slotScript(target).car.getBounds();
    const centre = burst!.getBounds();
    expect(burst!.isPlaying).toBe(true);
    expect(Math.abs(centre.x + centre.width / 2 - (car.x + car.width / 2))).toBeLessThan(40);
    expect(Math.abs(centre.y + centre.height / 2 - (car.y + car.height / 2))).toBeLessThan(60);
  });

  it.each([
    ['an empty slot moves the car there', { 0: 1, 1: 2 }, 5, [0, 2, 0, 0, 0, 1]],
    ['a car of another level swaps the two', { 0: 1, 1: 2 }, 1, [2, 1, 0, 0, 0, 0]],
  ])('shows a drop on %s, without the pop-in', async (_what, board, target, after) => {
    await openGarage(board, 2);
    drag(slot(0), slot(target));
    const expected = [...after, ...Array(6).fill(0)];
    expect(boardLevels()).toEqual(expected);
    expect(shownLevels()).toEqual(expected);
    expect(JSON.parse(store.getItem('stageData') ?? 'null')[target]).toMatchObject({ level: after[target] });
    for (const i of [0, target]) {
      if (expected[i]) expect([slotScript(i).car.scale.x, slotScript(i).circle.scale.x]).toEqual([1, 1]);
    }
    expectAtRest();
  });

  it('leaves a drag to its first finger when a second finger touches the screen during it', async () => {
    await openGarage({ 0: 1, 1: 1 }, 1);
    pointer('pointerdown', slot(0).x, slot(0).y, 1);
    pointer('pointermove', 400, 400, 1);
    Engine.step(16);
    pointer('pointerdown', 540, 330, 2);
    pointer('pointerup', 540, 330, 2);
    pointer('pointerup', 400, 400, 1);
    Engine.step(16);
    expect(boardLevels()).toEqual([1, 1, ...Array(10).fill(0)]);
    expectAtRest();
  });
});
