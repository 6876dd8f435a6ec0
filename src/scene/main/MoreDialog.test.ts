/*
 * Checks that the two sound switches, the stored settings and the audio module agree. Before a
 * test runs, a fresh world with its own store is opened and audio is loaded with a sound backend
 * that does nothing. The tests then call the click handlers the dialog installed and compare
 * caption, skin, stored string and audio flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChild } from '../../engine/display/nodes';
import type { Button } from '../../engine/display/Button';
import type { ImageNode } from '../../engine/display/ImageNode';
import type { ButtonNode } from '../../common/CommonButton';
import { audio } from '../../platform/audio';
import { openDialogWorld, type DialogWorld } from '../../testing/dialogTestGarage';

let world: DialogWorld;
const silent = { playMusic() {}, stopMusic() {}, playSound() {}, stopSound() {}, stopAllSounds() {} };
beforeEach(() => {
  world = openDialogWorld(['moreDialog']);
  audio.useSound(silent);
  audio.onLoad();
});
afterEach(() => {
  audio.reset();
  audio.useSound();
  world.end();
});

const part = (name: string) =>
  findChild(world.garage.node('moreDialog'), name) as Button & ImageNode & ButtonNode;
const look = (name: string) => [part(name).caption, part(name).skin];

describe('MoreDialog', () => {
  it('shows both sounds on for a new player, and each tap turns one switch over and stores it', () => {
    world.garage.dialogs.open('moreDialog');
    expect([look('musicBtn'), look('effectBtn')]).toEqual([
      ['On', 'main/btn_shop_buy.png'],
      ['On', 'main/btn_shop_buy.png'],
    ]);
    part('musicBtn').click?.();
    expect([look('musicBtn'), world.store.map.get('bgmOn'), audio.getBgmOn()]).toEqual([
      ['Off', 'main/btn_shop_buy_dis.png'],
      '0',
      0,
    ]);
    // Two taps go On, Off, On, so '1' must have been written back over the '0' of the first tap.
    part('effectBtn').click?.();
    part('effectBtn').click?.();
    expect([look('effectBtn'), world.store.map.get('effectOn'), audio.getEffectOn()]).toEqual([
      ['On', 'main/btn_shop_buy.png'],
      '1',
      1,
    ]);
  });

  it('opens with the switches the store holds', () => {
    world.store.map.set('bgmOn', '0');
    // Audio was already loaded in the setup, before '0' was stored, so it has to be reset and
    // loaded again to pick the value up.
    audio.reset();
    audio.onLoad();
    world.garage.dialogs.open('moreDialog');
    expect([look('musicBtn')[0], look('effectBtn')[0]]).toEqual(['Off', 'On']);
  });
});
