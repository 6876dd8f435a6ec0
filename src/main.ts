// Entry of the game bundle: what the loading scene needs, so it shows before the rest arrives. The
// garage's code (its scene scripts and all they use) is fetched beside it at once, and the garage's
// scene file waits for it. The order of the start-up steps matters and is kept here.
import './platform/host/autoInstall';
import { GameData } from './state/GameData';
import { MergeManager } from './economy/MergeManager';
import { GameProbe } from './boot/gameProbe';
import { Main } from './boot/Main';
import { Scenes, RuntimeTimers, Stage } from './engine';
import { Analytics } from './platform/analytics';
import { audio } from './platform/audio';
import { ServiceAnalytics } from './services/ServiceAnalytics';
import { WxBannerAd } from './platform/WxBannerAd';
import { WxCustomAd } from './platform/WxCustomAd';
import { WxVideoAd } from './platform/WxVideoAd';
import { GARAGE_SCENE } from './scene/scenePaths';
import { StorageFullNotice } from './common/storageFullNotice';
import { Toast } from './common/Toast';
import { loadTexts, setLanguage } from './i18n';
import { playerLanguage } from './platform/runMode';
import { PROBES_ON } from './util/probes';
import { lazyModule } from './util/lazyModule';

/** Delay of the one-shot service start-up timers, in ms. */
const SERVICE_START_MS = 100;

const runtime = globalThis as typeof globalThis & {
  GameData?: typeof GameData;
  MergeManager?: typeof MergeManager;
  __game?: unknown;
};
runtime.GameData = GameData;

// Sound first, then the banner, native-template advert and video gate set-up, independent of loading.
for (const start of [
  () => audio.onLoad(),
  () => WxBannerAd.init(),
  () => WxCustomAd.init(),
  () => WxVideoAd.init(),
]) {
  RuntimeTimers.setTimeout(start, SERVICE_START_MS);
}

// One language for the whole run, chosen before any text is made.
setLanguage(playerLanguage());

// Every analytics event also goes to the game service, batched; nothing of play waits for it.
Analytics.listen((name, battle) => ServiceAnalytics.record(name, battle));
ServiceAnalytics.start();

// Once in, with the string table of the player's language, the garage's scripts are registered and
// its scene file builds as soon as it arrives. Either failing is told like the garage's own fault.
const garageCode = lazyModule(async () => {
  const [scenes] = await Promise.all([import('./scene'), loadTexts()]);
  scenes.registerSceneScripts();
  Scenes.useCode([GARAGE_SCENE]);
});
Scenes.useCode([GARAGE_SCENE], garageCode);
// Asked for now, beside the loading scene's work; a failure here is told when the garage opens.
garageCode().catch((error: unknown) => console.warn('garage code not loaded yet', error));

StorageFullNotice.install({ onShown: (text) => GameProbe.recordNotice(text) });
new Main();

if (PROBES_ON) {
  runtime.MergeManager = MergeManager;
  runtime.__game = GameProbe.view(
    () => Scenes.current?.label ?? '',
    () =>
      (Scenes.current?.children ?? [])
        .filter((n) => n.visible && /Dialog$|^PrizeWheel$/.test(n.label))
        .map((n) => n.label),
    () => (Toast.current ? (Toast.current.isReady ? 'ready' : 'waiting') : 'none'),
    () => Stage.root,
  );
}
