// The page's start order: the native bridge library, then the host object, then the game.
import '../../../qvLibs/qv.native';
import '../../platform/host/autoInstall';
import { RenderGroup, RenderGroupSystem, type Container } from 'pixi.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Engine,
  getScript,
  Loader,
  LocalStore,
  MemoryStore,
  requireChild,
  Scenes,
  Stage,
  type Label,
} from '../../engine';
import { registerSceneScripts } from '..';
import { UPRIGHT_PHONE_PAGE } from '../../testing/uprightPhonePage';
import { GameData } from '../../state/GameData';
import { CarConfig, copyCar } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import { carPicture } from '../../economy/carAssets';
import { MainSceneUI } from './MainSceneUI';
import { ShopDialog } from './ShopDialog';
import { LIVE_NODES, SHOP_LIST } from './garageLayers';

const page = UPRIGHT_PHONE_PAGE;

/** Instruction rebuilds since the last `clear`: of the whole tree, and of the smaller groups by their root's name. */
const rebuilds = { tree: 0, groups: new Map<string, number>() };
const system = RenderGroupSystem.prototype as unknown as { _buildInstructions(...args: unknown[]): void };
const buildInstructions = system._buildInstructions;
/** Nodes whose drawing the garage's own render group has sent again since the last `clear`, by name. */
const resent = new Map<string, number>();
const group = RenderGroup.prototype as unknown as { updateRenderable(node: Container): void };
const updateRenderable = group.updateRenderable;

let garage: Container;
let popMs = 0;

function loaded(paths: string[]): Promise<string[]> {
  return new Promise((done) => Loader.load(paths, { onComplete: done }));
}

/** Frames of 16 ms for `ms`, each drawn. */
function play(ms: number): void {
  for (let t = 0; t < ms; t += 16) Engine.step(16);
}

/** One frame `ms` long, then two of 16 ms: timers due in that time have fired and been drawn. */
function leap(ms: number): void {
  Engine.step(ms);
  play(32);
}

beforeAll(async () => {
  LocalStore.use(new MemoryStore());
  registerSceneScripts();
  await Engine.start({ host: page, errorAlert: false, frames: { request: () => 0, cancel: () => {} } });
  await new Promise<void>((done) => Loader.init({ base: '/', onConfigLoaded: done }));
  expect(
    await loaded([
      'res/atlas/main.atlas',
      'res/atlas/main_later.atlas',
      'main/img_bg.jpg',
      carPicture(1),
      carPicture(2),
    ]),
  ).toEqual([]);
  system._buildInstructions = function (...args: unknown[]) {
    const group = args[0] as { root: Container };
    // The whole tree is the stage's; a picture baked from a part of it is drawn as a tree of its own.
    if (group.root === Stage.root.parent) rebuilds.tree++;
    else rebuilds.groups.set(group.root.label, (rebuilds.groups.get(group.root.label) ?? 0) + 1);
    return buildInstructions.apply(this, args);
  };
  group.updateRenderable = function (this: { root: Container }, node: Container) {
    if (this.root === Stage.root.parent) resent.set(node.label, (resent.get(node.label) ?? 0) + 1);
    return updateRenderable.call(this, node);
  };
});

afterAll(() => {
  system._buildInstructions = buildInstructions;
  group.updateRenderable = updateRenderable;
  Engine.stop();
  MergeManager.reset();
});

beforeEach(async () => {
  MergeManager.reset();
  MergeManager.stages = { 0: copyCar(1), 1: copyCar(2), 4: copyCar(1) };
  // The longest wait for a car's coins on this board, in ms.
  popMs = Math.max(copyCar(1).outputCoinInterval, copyCar(2).outputCoinInterval);
  MergeManager.maxLevel = 2;
  MergeManager.selectLevel = 2;
  GameData.coin = 1000;
  garage = await new Promise<Container>((done, fail) => Scenes.open('main/MainScene.scene', done, fail));
  // Every car has popped its coins once and the first frames have drawn what the garage opened with.
  leap(popMs + 100);
  rebuilds.tree = 0;
  rebuilds.groups.clear();
  resent.clear();
});

describe('the garage while the player watches', () => {
  it.each([
    [
      'the coin counter shows new earnings',
      'coinBtn',
      () => {
        GameData.coin += 12_345;
        (getScript(garage, MainSceneUI) as MainSceneUI).updateView();
        play(32);
      },
    ],
    [
      'a parked car pops its coins again',
      'carNode',
      () => {
        const label = requireChild<Label>(requireChild(requireChild(garage, 'carNode'), 'slot0'), 'coin');
        label.visible = false;
        leap(popMs);
      },
    ],
    [
      'coins fly to the counter',
      'effects',
      () => {
        (getScript(garage, MainSceneUI) as MainSceneUI).showCoinAction({ x: 540, y: 960 });
        play(600);
      },
    ],
  ])('redraws only a layer of its own when %s', (_what, layer, change) => {
    change();
    expect(rebuilds.groups.get(layer)).toBeGreaterThan(0);
    expect(rebuilds.tree).toBe(0);
  });

  it('redraws nothing while the hidden shop makes and draws its rows ahead of its first open, out of the tree', () => {
    play(1000);
    const shop = getScript(requireChild(garage, 'shopDialog'), ShopDialog) as ShopDialog;
    expect(shop.list.rowCount).toBe(CarConfig.length);
    expect([rebuilds.tree, rebuilds.groups.get(SHOP_LIST[1]) ?? 0]).toEqual([0, 0]);
  });

  it("sends none of the garage's own drawing again while the start button wiggles and the hand pulses", () => {
    const ui = getScript(garage, MainSceneUI) as MainSceneUI;
    // The buy hint: the hand pulses over the quick-buy button.
    ui.tutorial.waitForAction();
    expect(requireChild(garage, 'hand').visible).toBe(true);
    play(2100);
    ui.tutorial.clearForAction();
    expect([...resent]).toEqual([]);
  });

  it('keeps every changing node a render group of its own', () => {
    for (const name of LIVE_NODES) expect(requireChild(garage, name).isRenderGroup).toBe(true);
    expect(requireChild(garage, 'effects').isRenderGroup).toBe(true);
    expect(requireChild(requireChild(garage, SHOP_LIST[0]), SHOP_LIST[1]).isRenderGroup).toBe(true);
  });
});
