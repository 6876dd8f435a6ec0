/*
 * Presses a dialog's video button, destroys the garage, and only then answers the video. The
 * reward must still reach the shared game state, and the late callback must not throw on nodes
 * that are gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { destroyNode, findChild } from '../../engine';
import type { ButtonNode } from '../../common/CommonButton';
import { GameData } from '../../state/GameData';
import { MergeManager } from '../../economy/MergeManager';
import { WxVideoAd } from '../../platform/WxVideoAd';
import { openDialogWorld, park, type DialogWorld } from '../../testing/dialogTestGarage';

let world: DialogWorld;
/** The success action of the video asked for last, answered when the test says. */
let answer: (() => void) | undefined;

beforeEach(() => {
  world = openDialogWorld(['speedDialog', 'freeCoinDialog']);
  park(world, 4, 4, 6);
  GameData.coin = 10;
  // Keeps the success callback instead of running it, so the test picks the moment the video ends.
  vi.spyOn(WxVideoAd, 'show').mockImplementation((success) => void (answer = success));
});
afterEach(() => world.end());

describe('a rewarded video answered after the garage has gone', () => {
  it.each([
    {
      dialog: 'speedDialog',
      button: 'MainBtn',
      // Wrapped in a function because `world` is assigned in `beforeEach`, after this table is
      // built.
      open: () => world.garage.dialogs.open('speedDialog'),
      reward: () => MergeManager.getRemainDoubleTime(),
    },
    {
      dialog: 'freeCoinDialog',
      button: 'freeBtn',
      open: () => world.garage.dialogs.open('freeCoinDialog'),
      reward: () => GameData.coin,
    },
  ])('pays the reward of the $dialog and shows nothing', ({ dialog, button, open, reward }) => {
    open();
    // Read after opening, so only what follows the press counts as the reward.
    const before = reward();
    (findChild(world.garage.node(dialog), button) as ButtonNode).click?.();
    destroyNode(world.root);
    expect(answer).toBeTypeOf('function');
    expect(() => answer?.()).not.toThrow();
    expect(reward()).toBeGreaterThan(before);
  });
});
