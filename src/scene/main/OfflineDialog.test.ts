/*
 * Checks how the offline dialog shows, pays and discards the coins earned while away. The helper
 * opens a garage with the reward already set, and the tests then open the dialog and press its
 * video button or close it. Paying and skipping must both clear the reward and remove the node,
 * while an unwatched video must change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findChild } from '../../engine/display/nodes';
import type { Label } from '../../engine/display/Label';
import { getScript } from '../../engine/scene/scripts';
import { GameData } from '../../state/GameData';
import type { ButtonNode } from '../../common/CommonButton';
import { openDialogWorld, type DialogWorld } from '../../testing/dialogTestGarage';
import { OfflineDialog } from './OfflineDialog';

let world: DialogWorld;

function open(reward: number): OfflineDialog {
  // The reward is set in the callback because the dialog writes its label once, on waking; a value
  // set after the garage has opened would not reach the text.
  world = openDialogWorld(['offlineDialog'], () => {
    GameData.offlineReward = reward;
    GameData.coin = 100;
  });
  return getScript(world.garage.node('offlineDialog'), OfflineDialog) as OfflineDialog;
}
afterEach(() => world.end());

describe('OfflineDialog', () => {
  it('shows the offline earnings taken when the garage starts', () => {
    open(25_000);
    expect((findChild(world.garage.node('offlineDialog'), 'coinLabel') as Label).text).toBe('+25.00K');
  });

  it('pays twice the offline earnings for a watched video, flies the coins and is gone', () => {
    open(5000);
    const flight = vi.spyOn(world.garage, 'showCoinAction');
    world.garage.dialogs.open('offlineDialog');
    (findChild(world.garage.node('offlineDialog'), 'MainBtn') as ButtonNode).click?.();
    // 100 coins at the start plus twice 5000 gives 10100.
    expect(GameData.coin).toBe(10_100);
    expect(world.store.map.get('coin')).toBe('10100');
    expect(flight).toHaveBeenCalledWith({ x: 540, y: 960 });
    expect(GameData.offlineReward).toBe(0);
    expect(findChild(world.root, 'offlineDialog')).toBeUndefined();
    expect(world.garage.dialogs.dimming.visible).toBe(false);
    // The dialog's node is gone by now, so opening it again must not leave the garage dimmed with
    // nothing to close.
    world.garage.dialogs.open('offlineDialog');
    expect(world.garage.dialogs.dimming.visible).toBe(false);
  });

  it('pays nothing and stays open when the video is not watched', () => {
    open(5000);
    world.videos.watched = false;
    world.garage.dialogs.open('offlineDialog');
    (findChild(world.garage.node('offlineDialog'), 'MainBtn') as ButtonNode).click?.();
    expect(GameData.coin).toBe(100);
    expect(GameData.offlineReward).toBe(5000);
    expect(world.garage.node('offlineDialog').visible).toBe(true);
  });

  it('skipping pays nothing and clears the offer for good', () => {
    // Kept because closing is called on the script itself, which clears the reward without going
    // through the video.
    const dialog = open(5000);
    world.garage.dialogs.open('offlineDialog');
    dialog.close();
    expect(GameData.coin).toBe(100);
    expect(GameData.offlineReward).toBe(0);
    expect(findChild(world.root, 'offlineDialog')).toBeUndefined();
    expect(world.garage.dialogs.dimming.visible).toBe(false);
  });
});
