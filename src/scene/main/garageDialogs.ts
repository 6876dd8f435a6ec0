import { findChild, getScript, type Script } from '../../engine';
import type { Container } from 'pixi.js';
import { MainSceneUI } from './MainSceneUI';

/** The garage's dialog nodes, children of its scene, hidden until opened. */
export const GARAGE_DIALOGS = [
  'speedDialog',
  'timeRewardDialog',
  'offlineDialog',
  'upgradeDialog',
  'dailyDialog',
  'freeCoinDialog',
  'shopDialog',
  'chooseDialog',
  'carfriendDialog',
] as const;

/** Name of a garage dialog node. */
export type GarageDialog = (typeof GARAGE_DIALOGS)[number];

/** Pop-in time of a dialog, in ms. */
export const DIALOG_POP_MS = 300;

/** A named child of a dialog node; a missing node is a broken scene file. */
export function dialogChild<T extends Container = Container>(parent: Container, name: string): T {
  const child = findChild<T>(parent, name);
  if (!child) throw new Error(`${parent.label}: missing node "${name}"`);
  return child;
}

/**
 * Whether a dialog's script still has its dialog in the garage. A video reply that comes after the
 * garage (and so the dialog) went pays its reward and shows nothing.
 */
export function onScreen(script: Script): boolean {
  return !script.lifecycle.destroyed && !(script.owner as Container).destroyed;
}

/** The garage a dialog node belongs to (the script on its parent). */
export function garageOf(dialog: Container): MainSceneUI {
  const garage = dialog.parent ? getScript(dialog.parent, MainSceneUI) : undefined;
  if (!garage) throw new Error(`${dialog.label}: not inside the garage`);
  return garage;
}
