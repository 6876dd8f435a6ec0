/*
 * Plays the result scene from its scene file on a test stage and checks what the buttons do to
 * balances, level, store and next scene. Each test puts a race's outcome into the game state,
 * opens the scene, then calls click handlers or lets stage time pass. The outcome must be in place
 * first, because the script reads it in onAwake. The variables below are filled anew for each
 * test, and node() and click() work only once result() has set the root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bounds } from 'pixi.js';
import {
  findDeep,
  getScript,
  Loader,
  LocalStore,
  MemoryStore,
  RuntimeTimers,
  Label,
  type ImageNode,
} from '../../engine';
import { setLanguage } from '../../i18n';
import type { Container } from 'pixi.js';
import { GameData } from '../../state/GameData';
import type { ButtonNode } from '../../common/CommonButton';
import { audio } from '../../platform/audio';
import { startSceneStage, type SceneStage } from '../../testing/sceneStage';
import { OverSceneUI } from './OverSceneUI';

/** Road pictures the result scene picks for the next race decode to this stand-in. */
const PLAIN_PICTURE = { width: 1, height: 1, close() {} } as unknown as ImageBitmap;

let stage: SceneStage;
let store: MemoryStore;
let root: Container;
let ui: OverSceneUI;

beforeEach(() => {
  store = new MemoryStore();
  LocalStore.use(store);
  // Callbacks given to these timers never run and the clock stands at 0, so nothing scheduled
  // through RuntimeTimers can change a result midway.
  RuntimeTimers.use({
    setTimeout: () => 0,
    setInterval: () => 0,
    clearTimeout() {},
    clearInterval() {},
    now: () => 0,
  });
  stage = startSceneStage(['over/OverScene.scene']);
  Loader.use({ fetch: async () => new Uint8Array(), decodeImage: async () => PLAIN_PICTURE });
});

// The store and the timers are not put back here; the next beforeEach replaces them.
afterEach(() => {
  stage.destroy();
  Loader.use();
  audio.reset();
});

/** Opens the result of a race as the race scene leaves it in the game state. */
function result(race: {
  success: boolean;
  rewardCount: number;
  level?: number;
  battle?: boolean;
  chick?: number;
}) {
  // These fields go in before the scene opens: onAwake picks the pictures, texts and analytics
  // event from them. The coin balance is not set, and the tests count from 1000.
  GameData.success = race.success;
  GameData.rewardCount = race.rewardCount;
  GameData.level = race.level ?? 1;
  GameData.isBattle = race.battle ?? false;
  GameData.chick = race.chick ?? 0;
  root = stage.open('over/OverScene.scene');
  ui = getScript(root, OverSceneUI)!;
  // The home button stays hidden until the callback that onAwake leaves for the next frame; this
  // step runs it.
  stage.step();
}

const node = <T extends Container>(name: string) => findDeep<T>(root, name)!;
const click = (name: string) => node<ButtonNode>(name).click!();

describe('OverSceneUI after a won level race of 30 s at 200 coins a second', () => {
  beforeEach(() => result({ success: true, rewardCount: 6000, level: 7 }));

  it('shows the win, the level played and the reward, and reports the win', () => {
    expect([node('successImg').visible, node('failImg').visible]).toEqual([true, false]);
    expect(node<Label>('levelLabel').text).toBe('Level 7');
    expect(node<Label>('rewardLabel').text).toBe('6000');
    expect(node<ImageNode>('normalBtn').skin).toBe('over/btn_next.png');
    expect([node('coinImg').visible, node('diamondImg').visible]).toEqual([true, false]);
    // The order counts: onAwake shows the ad before it reports the win. The event carries level 7
    // because the level is raised only on the way out.
    expect(stage.events).toEqual(['insert ad', 'success_level_7']);
  });

  it('"next" credits the reward, raises and stores the level once, and opens the next level', () => {
    const next = node<ButtonNode>('normalBtn');
    next.click!();
    // The first click has set the leaving flag, so this one returns at once. Otherwise the balance
    // could be paid twice and a second scene opened.
    next.click!();
    expect(GameData.coin).toBe(1000 + 6000);
    expect([store.getItem('coin'), store.getItem('level')]).toEqual(['7000', '8']);
    expect(GameData.level).toBe(8);
    expect(stage.opened).toEqual(['game/GameScene.scene']);
  });

  it('the video button credits five times the reward instead and goes home with the level raised', () => {
    click('threeBtn');
    // Five times 6000 is 30000, paid in place of the plain reward. The balance is checked straight
    // after the click, so the video's callback has to run within it.
    expect(GameData.coin).toBe(1000 + 30000);
    expect([store.getItem('coin'), store.getItem('level')]).toEqual(['31000', '8']);
    expect(stage.opened).toEqual(['main/MainScene.scene']);
    expect(ui.lifecycle.destroyed).toBe(true);
  });

  it('"home" credits the reward and raises the level exactly once', () => {
    const next = node<ButtonNode>('normalBtn');
    click('homeBtn');
    // Home has already been chosen, so this late click must neither pay again, raise the level to
    // 9 nor open the next race.
    next.click!();
    expect([GameData.coin, GameData.level]).toEqual([7000, 8]);
    expect(stage.opened).toEqual(['main/MainScene.scene']);
  });

  // Leaving aside the step in result(), the waits add up to 740, 820, 1420, 2820 and 3020 ms. The
  // first wiggle runs from 750 to 1350 and the second starts at 2850, so only 820 and 3020 fall
  // inside one.
  it('wiggles the go-on button after 750 ms for 600 ms, then rests 1500 ms', () => {
    const button = node('normalBtn');
    stage.wait(740);
    expect(button.angle).toBe(0);
    stage.wait(60 + 20);
    expect(Math.abs(button.angle)).toBeGreaterThan(3);
    stage.wait(600);
    expect(button.angle).toBe(0);
    stage.wait(1400);
    expect(button.angle).toBe(0);
    stage.wait(200);
    expect(button.angle).not.toBe(0);
  });

  it('fades the home button in from the next tick and keeps the balances current', () => {
    const home = node('homeBtn');
    expect(home.visible).toBe(true);
    stage.wait(300);
    expect(home.alpha).toBe(1);
    GameData.coin = 2.5e6;
    GameData.diamond = 12;
    // Balances are compared with the shown ones in onUpdate, so the labels change only after a
    // step.
    stage.step();
    expect([node<Label>('coinLabel').text, node<Label>('diamondLabel').text]).toEqual(['2.50M', '12']);
  });
});

describe('OverSceneUI after a lost level race', () => {
  it('shows the loss, reports it with the unchanged level, and "again" reopens the same level', () => {
    result({ success: false, rewardCount: 120, level: 3 });
    expect([node('successImg').visible, node('failImg').visible]).toEqual([false, true]);
    expect(node<ImageNode>('normalBtn').skin).toBe('over/btn_again.png');
    expect(stage.events).toContain('fail_level_3');
    click('normalBtn');
    // The reward is paid after a loss too: 1000 + 120. The level key is null because only raising
    // the level writes it, and a loss skips that.
    expect([GameData.coin, GameData.level, store.getItem('level')]).toEqual([1120, 3, null]);
    expect(stage.opened).toEqual(['game/GameScene.scene']);
  });
});

describe('OverSceneUI after a battle', () => {
  it.each([
    { success: true, chick: 2, line: 'Won 3 times', chickAfter: 3, stored: '3' },
    { success: false, chick: 2, line: 'Won 2 times', chickAfter: 2, stored: null },
  ])('counts and stores the battles won: $line', ({ success, chick, line, chickAfter, stored }) => {
    // Opening the scene does the counting. A win is added before the label is written, so 2 shows
    // as 3; a loss changes nothing and leaves the store without the key.
    result({ success, rewardCount: 10, level: 5, battle: true, chick });
    expect(node<Label>('levelLabel').text).toBe(line);
    expect([GameData.chick, store.getItem('chick')]).toEqual([chickAfter, stored]);
    click('normalBtn');
    // The level stays at 5 even after a won battle, since raiseLevel skips battles.
    expect(GameData.level).toBe(5);
    expect(stage.opened).toEqual(['match/MatchScene.scene']);
    expect([GameData.isBattle, GameData.rank]).toEqual([true, 0]);
  });
});

describe('OverSceneUI.titleClick', () => {
  it('asks for the debug reset only at the tenth tap, and a stand-alone host clears nothing', () => {
    result({ success: true, rewardCount: 1 });
    let asked = 0;
    const wx = globalThis.wx!;
    // Bound to its host, the earlier showModal still works when called from the counting wrapper.
    const showModal = wx.showModal.bind(wx);
    wx.showModal = (options) => {
      asked++;
      showModal(options);
    };
    for (let i = 0; i < 9; i++) ui.titleClick();
    expect(asked).toBe(0);
    ui.titleClick();
    expect([asked, ui.logoClickTimes]).toEqual([1, 0]);
    expect(store.map.size).toBe(0);
  });
});

describe('OverSceneUI reward line', () => {
  /** A stand-in text canvas: each character is 0.55 of the font size wide (a Chinese one a whole size). */
  function measureText(): void {
    // The patch sits on the prototype because the labels do not exist yet. Bounds are centred on
    // zero: "64" at size 40 is 2 × 0.55 × 40 = 44 wide, from -22 to 22.
    vi.spyOn(Label.prototype, 'getLocalBounds').mockImplementation(function (this: Label) {
      const size = Number(this.style.fontSize);
      const width = [...this.text].reduce((w, ch) => w + (/\p{Script=Han}/u.test(ch) ? 1 : 0.55) * size, 0);
      return new Bounds(-width / 2, -size / 2, width / 2, size / 2);
    });
  }
  afterEach(() => {
    vi.restoreAllMocks();
    setLanguage('en');
  });

  it.each([
    { language: 'en', reward: 64, tip: 'This race earned' },
    { language: 'zh', reward: 64, tip: '本局获得' },
    { language: 'en', reward: 123_456_789, tip: 'This race earned' },
    { language: 'zh', reward: 7.5e15, tip: '本局获得' },
  ] as const)(
    'centres "$tip" and the coin with $reward beside it as one, on the middle of the screen',
    ({ language, reward, tip }) => {
      setLanguage(language);
      // Language and text widths must be set before result(), because onAwake measures the amount
      // and places the row while the scene opens.
      measureText();
      result({ success: true, rewardCount: reward });
      const tipLabel = node<Label>('tipLabel');
      const amount = node<Label>('rewardLabel');
      const icon = node<ImageNode>('rewardIcon');
      expect(tipLabel.text).toBe(tip);
      expect([tipLabel.anchor.x, tipLabel.x]).toEqual([0.5, 540]);
      const left = icon.x - icon.width / 2;
      const right = amount.x + amount.getLocalBounds().width / 2;
      expect((left + right) / 2).toBeCloseTo(540, 6);
      expect(amount.x - amount.getLocalBounds().width / 2).toBeGreaterThan(icon.x + icon.width / 2);
      // The board spans 240 to 840. The largest rewards test that the amount is shrunk before the
      // row is centred, so that both ends stay inside.
      const board = { left: 540 - 300, right: 540 + 300 };
      expect([left > board.left, right < board.right]).toEqual([true, true]);
    },
  );
});
