/*
 * Drives the car chooser in a test garage: a strip of 50 cars that is moved by index or by
 * dragging, with buttons and labels that follow the centred car. Strip positions count from 0 and
 * levels from 1, so level 7 stands at position 6. Each test opens the dialog first, as the strip
 * exists only while it is open. Expected places are given in STRIP_STEP, so they follow a change
 * of the spacing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import { findChild } from '../../engine/display/nodes';
import type { Label } from '../../engine/display/Label';
import { getScript } from '../../engine/scene/scripts';
import type { ButtonNode } from '../../common/CommonButton';
import { CarConfig } from '../../economy/CarConfig';
import { MergeManager } from '../../economy/MergeManager';
import { ChooseDialog, STRIP_STEP } from './ChooseDialog';
import { openDialogWorld, type DialogWorld } from '../../testing/dialogTestGarage';

let world: DialogWorld;
let choose: ChooseDialog;
const node = () => world.garage.node('chooseDialog');
const label = (name: string) => findChild(node(), name) as Label;
const shown = (name: string) => (findChild(node(), name) as Container).visible;

beforeEach(() => {
  world = openDialogWorld(['chooseDialog']);
  choose = getScript(node(), ChooseDialog) as ChooseDialog;
  // Set before opening: levels 1 to 10 are unlocked, positions 0 to 9, and the car in use is level
  // 7, position 6.
  MergeManager.maxLevel = 10;
  MergeManager.selectLevel = 7;
});
afterEach(() => world.end());

describe('ChooseDialog', () => {
  it('opens over the garage without the mask, centring the racing car enlarged and in use', () => {
    world.garage.dialogs.open('chooseDialog');
    expect(world.garage.dialogs.dimming.visible).toBe(false);
    expect(choose.index).toBe(6);
    expect(choose.cars).toHaveLength(50);
    expect(choose.cars[6].scale.x).toBe(1.4);
    expect(choose.cars[5].scale.x).toBe(1);
    // The strip moves left by one step per position, which brings the selected car to x 540.
    expect(choose.list?.x).toBe(540 - 6 * STRIP_STEP);
    expect(label('nameLabel').text).toBe(`${CarConfig[6].name} LV7`);
    expect(label('tipLabel').text).toBe('In use');
    expect([shown('chooseBtn'), shown('disBtn'), shown('tipLabel')]).toEqual([false, true, true]);
  });

  // Up to two neighbours on either side are drawn, and fewer at the ends, where the strip has no
  // more cars.
  it.each([
    { at: 'the first car', index: 0, drawn: [0, 1, 2] },
    { at: 'the racing car', index: 6, drawn: [4, 5, 6, 7, 8] },
    { at: 'the last car', index: 49, drawn: [47, 48, 49] },
  ])('draws only the cars on the screen at $at', ({ index, drawn }) => {
    world.garage.dialogs.open('chooseDialog');
    choose.selectIndex(index);
    // Turns the renderable flags into the list of positions that are drawn.
    expect(choose.cars.flatMap((car, i) => (car.renderable ? [i] : []))).toEqual(drawn);
  });

  it('draws the cars a drag brings onto the screen', () => {
    world.garage.dialogs.open('chooseDialog');
    choose.selectIndex(0);
    choose.dragStart(1000);
    // Moves take the pointer's x, not a distance. Three steps to the left from position 0 centre
    // car 3, and the check comes before the drag ends, so drawing must follow the move itself.
    choose.dragMove(1000 - 3 * STRIP_STEP);
    expect(choose.cars.flatMap((car, i) => (car.renderable ? [i] : []))).toEqual([1, 2, 3, 4, 5]);
  });

  // Positions 9 and 10 are the two sides of the unlock limit: level 10 equals the highest level
  // reached, level 11 is beyond it and shows the shadow picture.
  it.each([
    { index: 2, choosable: true, tip: false },
    { index: 9, choosable: true, tip: false },
    { index: 10, choosable: false, tip: true },
    { index: 49, choosable: false, tip: true },
  ])('at strip position $index offers the choice: $choosable', ({ index, choosable, tip }) => {
    world.garage.dialogs.open('chooseDialog');
    choose.selectIndex(index);
    expect([shown('chooseBtn'), shown('disBtn'), shown('tipLabel')]).toEqual([choosable, !choosable, tip]);
    if (tip) expect(label('tipLabel').text).toBe('Merge to unlock');
    const picture = index < 10 ? `car/car_${index + 1}.png` : `carshadow/carshadow_${index + 1}.png`;
    expect(choose.cars[index].skin).toBe(picture);
  });

  it.each([
    { level: 37, reads: 'control+206%' },
    { level: 40, reads: 'control+227%' },
    { level: 43, reads: 'control+250%' },
  ])('reads the buff of level $level as $reads', ({ level, reads }) => {
    world.garage.dialogs.open('chooseDialog');
    choose.selectIndex(level - 1);
    expect(label('buffLabel').text).toBe(reads);
  });

  // Drags start at position 6 and snap to the nearest car: 240 px left falls back, 260 px goes on
  // to 7. Huge drags stop at the first or last car, and several moves add up, here to -500 px.
  it.each([
    { moves: [-260], index: 7 },
    { moves: [-240], index: 6 },
    { moves: [100_000], index: 0 },
    { moves: [-100_000], index: 49 },
    { moves: [-400, -400, 300], index: 7 },
  ])('a drag of $moves snaps to position $index', ({ moves, index }) => {
    world.garage.dialogs.open('chooseDialog');
    let x = 500;
    choose.dragStart(x);
    // Adds each distance to the running x, because a move expects the pointer's position.
    for (const dx of moves) choose.dragMove((x += dx));
    choose.dragEnd();
    expect(choose.index).toBe(index);
    expect(choose.list?.x).toBe(540 - index * STRIP_STEP);
  });

  it('chooses the car for racing, refreshes the podium and closes with the strip gone', () => {
    const podium = vi.spyOn(world.garage, 'update3DCar');
    world.garage.dialogs.open('chooseDialog');
    choose.selectIndex(2);
    (findChild(node(), 'chooseBtn') as ButtonNode).click?.();
    // Position 2 is level 3, which is also written to the store as text.
    expect(MergeManager.selectLevel).toBe(3);
    expect(world.store.map.get('selectLevel')).toBe('3');
    expect(podium).toHaveBeenCalledOnce();
    expect(node().visible).toBe(false);
    // Both the field and the node must be gone, or the next opening could meet an old strip.
    expect(choose.list).toBeUndefined();
    expect(findChild(node(), 'list')).toBeUndefined();
  });

  it('builds one strip however often it is opened', () => {
    world.garage.dialogs.open('chooseDialog');
    choose.close();
    world.garage.dialogs.open('chooseDialog');
    // Counts the children by label, so a strip left over from the first opening would make two.
    expect(node().children.filter((c) => c.label === 'list')).toHaveLength(1);
  });
});
