import {
  Engine,
  Label,
  loadFonts,
  Loader,
  RuntimeTimers,
  Scenes,
  SoundManager,
  Stage,
  WebGLUnavailableError,
  reportError,
  type GameEngine,
} from '../engine';
import { Toast } from '../common/Toast';
import { t } from '../i18n';
import { showNoWebGLNotice } from './noWebGLNotice';
import { config } from '../economy/CarConfig';
import { MergeManager } from '../economy/MergeManager';
import { Analytics } from '../platform/analytics';
import { getNative } from '../platform/native';
import { SaveBackup } from '../services/SaveBackup';
import { Share } from '../platform/Share';
import { registerOfflineApp } from '../platform/offlineApp';
import { levelRoad } from '../scene/game/roadPlan';
import { loadRaceCode } from '../scene/raceCode';
import { GameData } from '../state/GameData';
import { GameProbe } from './gameProbe';
import { LoadingScene, type LoadingWorld } from './LoadingScene';
import { setSeed } from '../util/seedRandom';
import { Subpackage } from './Subpackage';
import { language } from '../i18n';

/** The real services the loading scene works through. */
export const gameLoadingWorld: LoadingWorld = {
  stageSize: () => ({ width: Stage.width, height: Stage.height }),
  load: (paths, callbacks) => Loader.load(paths, callbacks),
  openScene: (path, ready) => Scenes.open(path, () => ready()),
  prefetchScene: (path) => Scenes.prefetch(path),
  roadOf: (level) => levelRoad(level),
  merge: MergeManager,
  loadSubpackages: (complete, step) => Subpackage.loadAll(complete, step),
  updateShareAppMessage: () => Share.updateShareAppMessage(),
  track: (event) => Analytics.track(event),
  // Each on a task of its own after the garage's first frame, so neither holds that frame back. A race
  // code that cannot load now is asked for again when a race opens, which tells the player if it fails.
  loadRace: () =>
    Engine.afterFrame(() =>
      RuntimeTimers.setTimeout(
        () => void loadRaceCode().catch((error: unknown) => console.warn('race code not loaded yet', error)),
        0,
      ),
    ),
  afterGarageFrame: (task) => Engine.taskAfterFrame(task),
  startSound: () => Engine.taskAfterFrame(() => SoundManager.release()),
  keepForOffline: () => Engine.taskAfterFrame(registerOfflineApp),
  onLabel: (text) => GameProbe.recordLabel(text),
  onSaveLoaded: () => SaveBackup.start(),
};

/**
 * Colour behind the stage, seen while the loading picture comes: the page's own dark blue, so the
 * first frame is never a blank white one.
 */
const STAGE_BACKGROUND = '#1c2233';

/** The font files the game serves under fixed names: the numeric family and the label face. */
const GAME_FONTS = [
  { family: GameData.font, url: config.FONT_URL },
  { family: 'Lilita One', url: 'fonts/LilitaOne.ttf' },
] as const;
/** Labels that name no font: the rounded display face, then a CJK face for Chinese texts. */
const LABEL_FONT = '"Lilita One", "Noto Sans CJK SC", sans-serif';

/**
 * The start-up class: seeds the road generator, starts the engine with the game's settings, reads
 * the version table and the atlas index, starts the native bridge and then shows the loading scene.
 */
export class Main {
  /** Whether the stage started (false: it cannot draw here, and the page says why). */
  private readonly started: Promise<boolean>;

  constructor(
    engine: GameEngine = Engine,
    private readonly world: LoadingWorld = gameLoadingWorld,
  ) {
    setSeed(5);
    // No music file is fetched and no audio context made before the garage is on screen.
    SoundManager.hold();
    // The two start-up tables are asked for first, so they travel while the stage makes its canvas.
    Loader.init({
      language: language(),
      onVersionLoaded: () => this.onVersionLoaded(),
      onConfigLoaded: () => this.onConfigLoaded(),
    });
    // Labels drawn before their font has loaded keep the fallback face, so the garage waits for both.
    Label.defaultFont = LABEL_FONT;
    // A scene that cannot be loaded is told in a toast that tries again on a tap.
    Scenes.onFault((fault) => Toast.sceneFault(fault));
    const texts = { apology: t('notice.apology'), reload: t('notice.reload') };
    this.started = Promise.all([
      engine.start({
        background: STAGE_BACKGROUND,
        errorAlert: { texts, details: import.meta.env?.DEV ?? false },
        shaderChecks: import.meta.env?.DEV ?? false,
      }),
      loadFonts(GAME_FONTS),
    ]).then(
      () => true,
      (error: unknown) => {
        // Without WebGL 2 the page says so in the player's language instead of raising the error alert.
        if (error instanceof WebGLUnavailableError)
          showNoWebGLNotice(t('notice.noWebGL', { api: 'WebGL 2' }));
        else reportError(error, 'start-up');
        return false;
      },
    );
    const native = getNative();
    native.init();
    Analytics.startLoad();
  }

  /** The version table is in: served file names are known from here on. */
  onVersionLoaded(): void {
    console.log('version table loaded');
  }

  /**
   * The atlas index is in: the loading scene starts its work at once, while the stage may still be
   * starting, and goes on the stage as soon as the stage is up; the garage opens only after that.
   */
  onConfigLoaded(): void {
    const world = this.world;
    const scene = new LoadingScene({
      ...world,
      openScene: (path, ready) =>
        void this.started.then((started) => started && world.openScene(path, ready)),
    });
    void this.started.then((started) => {
      if (!started) return;
      scene.layout();
      Scenes.show(scene);
    });
  }
}
