import type { Container } from 'pixi.js';
import { destroyNode, findChild, Scenes, type Script } from '../../engine';
import { GameData } from '../../state/GameData';
import { Analytics } from '../../platform/analytics';
import { WxBannerAd } from '../../platform/WxBannerAd';
import type { ButtonNode } from '../../common/CommonButton';
import { Toast } from '../../common/Toast';
import type { DialogLayer } from './DialogLayer';
import type { GarageHost } from './GarageHost';
import { prizeWheelScript } from '../prizeWheelCode';
import { LEVEL_SCENE, MATCH_SCENE, PRIZE_WHEEL_SCENE } from '../scenePaths';

/**
 * Loads the scene file at `path`; when it is ready, `before` runs and the garage (`garage`, its
 * script) hands the stage over. A garage gone meanwhile drops the loaded scene. A scene that cannot
 * load runs `failed` and is offered again in a toast.
 */
function openScene(garage: Script, path: string, before: () => void, failed?: () => void): void {
  Scenes.change(path, {
    from: garage,
    before,
    failed: (error) => {
      console.error(`garage: cannot open ${path}`, error);
      failed?.();
    },
  });
}

/** The start button: its input off, "click_start_level_" with the level, then the level scene. */
export function startLevel(garage: Script, start: ButtonNode): void {
  start.setEnable?.(false);
  Analytics.clickStartLevel(GameData.level);
  openScene(
    garage,
    LEVEL_SCENE,
    () => {
      GameData.isBattle = false;
    },
    () => start.setEnable?.(true),
  );
}

/** The battle entry: the match scene. */
export function enterBattle(garage: Script): void {
  openScene(garage, MATCH_SCENE, () => {
    GameData.isBattle = true;
    GameData.rank = 0;
  });
}

/**
 * Loads the prize wheel's scene file and lays it over the garage, above the dimming layer: the
 * share-style wheel when `rigged`, the plain one otherwise. A second press while the first wheel
 * was loading opens no second wheel.
 */
export function openPrizeWheel(
  garage: Script,
  root: Container,
  dialogs: DialogLayer,
  host: GarageHost,
  rigged: boolean,
  attempt = 1,
): void {
  Scenes.load(
    PRIZE_WHEEL_SCENE,
    (wheel) => {
      if (garage.lifecycle.destroyed || findChild(root, wheel.label)) {
        destroyNode(wheel);
        return;
      }
      const script = prizeWheelScript(wheel);
      if (script) {
        script.rigged = rigged;
        script.garage = host;
      }
      WxBannerAd.show();
      dialogs.lay(wheel);
    },
    (error) => {
      console.error('garage: cannot open the prize wheel', error);
      if (garage.lifecycle.destroyed) return;
      Toast.offer(() => openPrizeWheel(garage, root, dialogs, host, rigged, attempt + 1), attempt);
    },
  );
}
