/*
 * Checks the boost dialog through what a player sees, its clock text and bar width, and through
 * the end time kept in `MergeManager` and the store. Tests place `doubleEndTime` relative to the
 * fixed `TEST_NOW`, then press the video button or refresh the view. The world's `videos.watched`
 * switch decides whether a press earns its reward.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChild } from '../../engine/display/nodes';
import type { Label } from '../../engine/display/Label';
import { getScript } from '../../engine/scene/scripts';
import type { ButtonNode } from '../../common/CommonButton';
import { MergeManager } from '../../economy/MergeManager';
import { openDialogWorld, stepClock, TEST_NOW, type DialogWorld } from '../../testing/dialogTestGarage';
import { SpeedDialog } from './SpeedDialog';

let world: DialogWorld;
let dialog: SpeedDialog;

beforeEach(() => {
  world = openDialogWorld(['speedDialog']);
  dialog = getScript(world.garage.node('speedDialog'), SpeedDialog) as SpeedDialog;
});
afterEach(() => world.end());

function press(): void {
  (findChild(world.garage.node('speedDialog'), 'MainBtn') as ButtonNode).click?.();
}
const clock = () => (findChild(world.garage.node('speedDialog'), 'timeLabel') as Label).text;
const bar = () => (findChild(world.garage.node('speedDialog'), 'proBarImg') as ButtonNode).scale.x;

describe('SpeedDialog', () => {
  it('reads 00:00 with an empty bar when no boost runs', () => {
    dialog.updateView();
    expect(clock()).toBe('00:00');
    expect(bar()).toBe(0);
  });

  // One video adds 150 s, so five from nothing make 750 s, or 12:30. With 29 minutes left one
  // video would reach 31:30, which the cap cuts to 30:00, and two more cannot push it further.
  it.each([
    { videos: 1, before: 0, left: '02:30' },
    { videos: 5, before: 0, left: '12:30' },
    { videos: 1, before: 29 * 60_000, left: '30:00' },
    { videos: 3, before: 29 * 60_000, left: '30:00' },
  ])('after $videos watched videos with $before ms left shows $left', ({ videos, before, left }) => {
    // An end time of 0 lies long in the past, yet one video still shows 02:30, so added time has
    // to count from now and not from the old end.
    MergeManager.doubleEndTime = before ? TEST_NOW + before : 0;
    for (let i = 0; i < videos; i++) press();
    expect(clock()).toBe(left);
    expect(world.store.map.get('doubleEndTime')).toBe(String(MergeManager.doubleEndTime));
  });

  it('fills the bar at 30 minutes', () => {
    MergeManager.doubleEndTime = TEST_NOW + 1_800_000;
    dialog.updateView();
    expect(bar()).toBe(1);
  });

  it('adds nothing when the video is not watched', () => {
    world.videos.watched = false;
    press();
    expect(MergeManager.getRemainDoubleTime()).toBe(0);
    expect(world.store.map.has('doubleEndTime')).toBe(false);
    expect(clock()).toBe('00:00');
  });

  it('follows the boost clock once a second while the garage lives', () => {
    MergeManager.doubleEndTime = TEST_NOW + 90_000;
    // Wall time and the frame clock move separately: this leaves 60 s of boost, and the 1000 ms
    // step below fires the loop that redraws the label. The dialog is never opened, so the loop
    // must run while it is closed.
    world.setNow(TEST_NOW + 30_000);
    stepClock(1000);
    expect(clock()).toBe('01:00');
  });

  it('closes by hiding itself and the mask', () => {
    world.garage.dialogs.open('speedDialog');
    expect(world.garage.dialogs.dimming.visible).toBe(true);
    dialog.close();
    expect(world.garage.node('speedDialog').visible).toBe(false);
    expect(world.garage.dialogs.dimming.visible).toBe(false);
  });
});
