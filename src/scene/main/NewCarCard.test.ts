// The card presenting a new car level, on the real garage scene file: cars dragged together with the
// board's own press and release, the card's button pressed as a finger presses it.
import { Texture, type Container } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getScript,
  LocalStore,
  MemoryStore,
  requireChild,
  setTextureSource,
  tweens,
  type ImageNode,
  type Label,
  type PointerInfo,
  type StagePointer,
} from '../../engine';
import { copyCar } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import { GameData } from '../../state/GameData';
import { CommonButton, type ButtonNode } from '../../common/CommonButton';
import { publishNative } from '../../../qvLibs/publishNative';
import { audio } from '../../platform/audio';
import { createFakeWx } from '../../platform/host';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { setLanguage, t } from '../../i18n';
import { startBattleStage, type BattleStage } from '../../testing/battleStage';
import { GARAGE_SCENE } from '../scenePaths';
import { MainSceneTouch } from './MainSceneTouch';
import { MainSceneUI } from './MainSceneUI';
import { NewCarCard } from './NewCarCard';

let stage: BattleStage;
let ui: MainSceneUI;
let touch: MainSceneTouch;
/**
 * Names of the sound effects asked for in the current test, in call order; the spy on playEffect
 * fills it instead of playing them.
 */
let effects: string[];

beforeAll(() => publishNative(globalThis as unknown as Record<string, unknown>));

beforeEach(() => {
  MergeManager.init();
  // 4 is the value the walk-through's merge leaves behind, so tests start with the walk-through
  // over unless they set a lower step themselves.
  GameData.tutorial = 4;
  GameData.coin = 1e9;
  // Every picture a plain white square, so presses land on the cars the board shows.
  setTextureSource(() => Texture.WHITE);
  vi.spyOn(WxVideoAd, 'show').mockImplementation(() => {});
  effects = [];
  vi.spyOn(audio, 'playEffect').mockImplementation((name) => void effects.push(name));
  stage = startBattleStage([GARAGE_SCENE], { ...createFakeWx(), isFake: false });
});

afterEach(() => {
  stage.destroy();
  setTextureSource(() => undefined);
  // One case switches to Chinese; later tests compare English text such as 'LV2', so the language
  // has to go back.
  setLanguage('en');
  vi.restoreAllMocks();
});

/** Enters the garage with cars of `levels` on slots 0, 1, 2, … and lets them pop in. */
function enter(levels: number[], maxLevel = Math.max(...levels)): void {
  // The position in `levels` becomes the slot number: [1, 1, 2] puts level 1 on slots 0 and 1 and
  // level 2 on slot 2. `maxLevel` defaults to the highest car placed, so merging a pair of that
  // level reaches a new one; a larger value stands for progress made earlier.
  MergeManager.stages = Object.fromEntries(levels.map((level, i) => [i, copyCar(level)]));
  MergeManager.maxLevel = maxLevel;
  MergeManager.selectLevel = maxLevel;
  const garage = stage.open(GARAGE_SCENE);
  ui = getScript(garage, MainSceneUI) as MainSceneUI;
  touch = getScript(garage, MainSceneTouch) as MainSceneTouch;
  wait(500);
}

/** Runs the game clock forward by `ms` in 20 ms frames. */
function wait(ms: number): void {
  // A wait of 500 ms is 25 frames and one of 20 ms is a single frame; times that are not multiples
  // of 20 are rounded to the nearest frame.
  stage.step(Math.round(ms / 20), 20);
}

/** A finger presses the car on slot `from` and lifts over the car on slot `to`. */
function drag(from: number, to: number): void {
  const at = (i: number): StagePointer => {
    // Slot positions are relative to the board, so the board's own position is added to get the
    // stage point.
    const slot = ui.carNodes[i];
    const board = ui.node('carNode');
    return { x: board.x + slot.x, y: board.y + slot.y, pointerId: 1 } as StagePointer;
  };
  touch.onPress(at(from));
  touch.onRelease(at(to));
}

function card(): Container {
  return ui.node('newCarDialog');
}

function text(name: string): string {
  return requireChild<Label>(card(), name).text;
}

/** What the card shows, or undefined while it is hidden. */
function shown() {
  if (!card().visible) return undefined;
  const picture = requireChild<ImageNode>(requireChild(card(), 'carBox'), 'carImg');
  return {
    picture: picture.skin,
    name: text('nameLabel'),
    level: text('levelLabel'),
    rate: text('rateLabel'),
  };
}

/** A finger taps the card's one button. */
function tapGreat(): void {
  const button = requireChild<ButtonNode>(card(), 'closeBtn');
  // Goes through the button script's down and up handlers with one pointer id, rather than calling
  // `click` directly, so the press handling is covered too.
  const press = getScript(button, CommonButton) as CommonButton;
  const finger = { pointerId: 7 } as PointerInfo;
  press.onPointerDown(finger);
  press.onPointerUp(finger);
}

describe('the new-car card', () => {
  it.each([
    {
      language: 'en',
      pair: 1,
      card: { picture: 'car/car_2.png', name: 'Superior taxi', level: 'LV2', rate: 'Earns +8/s' },
    },
    {
      language: 'zh',
      pair: 29,
      card: { picture: 'car/car_30.png', name: '水泥搅拌车', level: '30级', rate: '收益 +3.98B/秒' },
    },
  ] as const)('in $language presents level $pair + 1 the first time a merge reaches it', (c) => {
    setLanguage(c.language);
    // No `maxLevel` is passed, so the record equals the pair's level: two cars of level 1 merge
    // into level 2, the first of its kind.
    enter([c.pair, c.pair]);
    expect(shown()).toBeUndefined();
    drag(0, 1);
    expect(MergeManager.maxLevel).toBe(c.pair + 1);
    expect(shown()).toEqual(c.card);
    expect(ui.dialogs.dimming.visible).toBe(true);
    expect(effects).toContain('win.ogg');
  });

  it.each([
    { why: 'a level a stored save already reached', levels: [7, 7], maxLevel: 10, full: false },
    { why: 'a merge the store refuses', levels: [1, 1], maxLevel: 1, full: true },
  ])('shows nothing for $why', ({ levels, maxLevel, full }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    enter(levels, maxLevel);
    // The store is swapped only after the garage has opened, so it is the merge that meets the
    // refusal. The record then has to stay at 1, and without a new record there is nothing to
    // present.
    if (full) LocalStore.use(new MemoryStore(0));
    drag(0, 1);
    // Five frames pass so that a card put off to a later frame would also be caught.
    wait(100);
    expect(MergeManager.maxLevel).toBe(maxLevel);
    expect(shown()).toBeUndefined();
    expect(ui.dialogs.dimming.visible).toBe(false);
  });

  it('waits behind an open dialog, then presents only the highest of the levels reached meanwhile', () => {
    enter([1, 1, 2]);
    ui.dialogs.open('shopDialog');
    // The first drag turns the pair of level 1 into a level 2 on slot 1. The later drag from slot
    // 2 brings the other level 2 onto it and makes level 3. The presenter's waiting level goes
    // from 2 to 3, so a single card for level 3 is left to show.
    drag(0, 1);
    wait(300);
    drag(2, 1);
    expect(MergeManager.maxLevel).toBe(3);
    expect(shown()).toBeUndefined();
    ui.closeDialog(ui.node('shopDialog'));
    // Closing the last dialog only schedules the card for the next frame, so one frame has to run
    // before it can be seen.
    wait(20);
    expect(shown()?.picture).toBe('car/car_3.png');
    expect(ui.dialogs.dimming.visible).toBe(true);
    tapGreat();
    wait(100);
    // Had level 2 been queued separately, its card would have come up during these 100 ms.
    expect(shown()).toBeUndefined();
    expect(ui.dialogs.anyOpen).toBe(false);
  });

  it('keeps waiting when a dialog closes to open the next one at once', () => {
    enter([1, 1]);
    ui.dialogs.open('shopDialog');
    drag(0, 1);
    ui.closeDialog(ui.node('shopDialog'));
    // Opened in the same frame as the close above. The check scheduled by that close runs a frame
    // later, finds a dialog open and leaves level 2 waiting until the speed dialog closes as well.
    ui.dialogs.open('speedDialog');
    wait(500);
    expect(shown()).toBeUndefined();
    ui.closeDialog(ui.node('speedDialog'));
    wait(20);
    expect(shown()?.level).toBe('LV2');
  });

  it('takes a higher level reached while it is up, with a fresh pop', () => {
    enter([1, 1, 2]);
    drag(0, 1);
    wait(300);
    // The card for level 2 is still up, so level 3 replaces its content at once instead of waiting
    // for a close. A scale below 1 straight after the drag shows that the pop has started over.
    drag(2, 1);
    expect(shown()?.name).toBe(t('car.3'));
    expect(card().scale.x).toBeLessThan(1);
    wait(400);
    expect(card().scale.x).toBe(1);
  });

  it('closes on a tap of its button: the mask goes, the rays stop and the garage is live again', () => {
    enter([1, 1]);
    drag(0, 1);
    const light = requireChild(card(), 'light');
    const angle = light.angle;
    // At 8000 ms for a full turn, 1000 ms moves the rays by about 45 degrees, well away from both
    // ends of the turn where the angles would look alike.
    wait(1000);
    expect(light.angle).not.toBe(angle);
    tapGreat();
    expect(card().visible).toBe(false);
    expect(ui.dialogs.dimming.visible).toBe(false);
    // Rays and car pop are tweens owned by the card's script. The rays restart themselves at the
    // end of a turn, so they would run on behind a hidden card if closing did not clear them.
    expect(tweens.count(getScript(card(), NewCarCard) as NewCarCard)).toBe(0);
    expect(ui.dialogs.open('speedDialog')).toBe(true);
  });

  it('crowns the walk-through: the merge ends it, the card shows, and the buy hint follows once the card is closed', () => {
    GameData.tutorial = 2;
    // Only one car is placed; the second of the pair comes from the press on 'carBtn', which also
    // moves the walk-through from step 2 to 3.
    enter([1]);
    ui.node<ButtonNode>('carBtn').click?.();
    expect(GameData.tutorial).toBe(3);
    wait(500);
    drag(0, 1);
    expect(GameData.tutorial).toBe(4);
    expect(shown()?.level).toBe('LV2');
    expect(ui.node('carNode').zIndex).toBe(0);
    // More than ten seconds with the card up must not bring out the hand. After the tap no frame
    // is run, so the hint has to appear within the closing call itself.
    wait(10_100);
    expect(ui.node('hand').visible).toBe(false);
    tapGreat();
    expect(ui.dialogs.dimming.visible).toBe(false);
    expect([ui.node('hand').visible, ui.node<Label>('tutorialLabel').text]).toEqual([
      true,
      t('tutorial.buy'),
    ]);
  });
});
