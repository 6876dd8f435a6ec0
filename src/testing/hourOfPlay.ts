// An hour of a new player's play in node, on the real garage: the merge board and its earnings
// tick, the garage's dialogs and prize wheel paying their own rewards, and the one rewarded-video
// gate, with the clocks stepped a tenth of a second at a time. Races are timed by a fixed rule.
import '../engine/display/pixiEnv';
import { readFileSync } from 'node:fs';
import { Container } from 'pixi.js';
import { gameClock, LocalStore, MemoryStore, requireChild, RuntimeTimers } from '../engine';
import { buildSceneFile, type SceneNodeData } from '../engine/scene/SceneFile';
import { addScript, destroyNode, getScript, Scripts } from '../engine/scene/scripts';
import { Native } from '../../qvLibs/Native';
import { NativeConfig } from '../../qvLibs/nativeConfig';
import { publishNative } from '../../qvLibs/publishNative';
import { FakeRuntime } from '../../qvLibs/testing/fakeRuntime';
import { GameData } from '../state/GameData';
import { PageHide } from '../state/PageHide';
import { VelmarApi } from '../state/VelmarApi';
import { MergeManager } from '../economy/MergeManager';
import { createFakeWx, type HostApi } from '../platform/host';
import { WxVideoAd, type RewardKind } from '../platform/WxVideoAd';
import { COOLDOWN_MS } from '../platform/videoCooldowns';
import type { ButtonNode } from '../common/CommonButton';
import { t } from '../i18n';
import { registerSceneScripts } from '../scene';
import { registerPrizeWheelScript } from '../scene/prizeWheelCode';
import { PrizeWheel, SPIN_MS } from '../scene/main/PrizeWheel';
import { DOUBLE_CAP_MS, DOUBLE_STEP_MS } from '../scene/main/SpeedDialog';
import { VIDEO_REWARD } from '../scene/over/OverSceneUI';
import { seeded } from './autopilot';
import { TestGarage, TEST_NOW } from './dialogTestGarage';

/**
 * How rewarded videos come: "adverts" through the native shell, each watched to its end before it
 * pays, with no cool-down; "web" granted at once by the plain page's gate, once per cool-down of
 * its kind; "none" a player who never takes a video.
 */
export type VideoWorld = 'adverts' | 'web' | 'none';

/** The player's habits and the fixed rules of the simulation; every time in ms. */
export const PLAY_RULES = {
  /** Length of one played hour. */
  hourMs: 3_600_000,
  /** Minutes at which the progress is read. */
  checkpoints: [10, 30, 60],
  /** Step of the wall clock, the game clock and the earnings tick. */
  tickMs: 100,
  /**
   * One rewarded video with real adverts: a typical 15 to 30 s video, its loading and its close
   * button. The host is taken never to run out of videos.
   */
  watchMs: 30_000,
  /** One tap in the garage: a purchase, a merge drag, a dialog opened or closed. */
  tapMs: 1_000,
  /** Garage time between two races. */
  raceEveryMs: 180_000,
  /** Seconds a level race lasts from the start signal (a level's road took 10 to 23 s to drive). */
  raceSeconds: 18,
  /** The countdown before the start signal. */
  countdownMs: 3_000,
  /** Loading the race, the result screen and the way back to the garage. */
  raceMenusMs: 10_000,
  /** Every this many races the player's finger slips and the car falls halfway. */
  fallEvery: 4,
  /** How long the player waits for coins before tapping the quick buy anyway (and gets the free-coin offer). */
  patienceMs: 20_000,
} as const;

/**
 * What differs between players: with real adverts, the least time from the end of one watched video
 * to the next (the offers in between go by); and the seed of their prize wheel's draws.
 */
export interface Player {
  advertGapMs: number;
  wheelSeed: number;
}

/** The progress of the hour at one checkpoint. */
export interface Progress {
  minute: number;
  /** Highest car level reached. */
  maxLevel: number;
  /** Every coin that came in: the balance plus what purchases spent. */
  coinsEarned: number;
  /** Earnings per second of the parked cars, without boosts. */
  baseRate: number;
  races: number;
  /** Rewards taken so far, per kind of video. */
  rewards: Record<RewardKind, number>;
}

/** The players each world is played by: appetites for adverts from one video in two minutes to one in three and a half. */
export const PLAYERS: readonly Player[] = [
  { advertGapMs: 90_000, wheelSeed: 1 },
  { advertGapMs: 120_000, wheelSeed: 2 },
  { advertGapMs: 150_000, wheelSeed: 3 },
  { advertGapMs: 180_000, wheelSeed: 4 },
];

/**
 * A world's progress at one checkpoint over its players: the mean level and races, and the geometric
 * mean of the coins and of the earnings rate (rewards per player, on average).
 */
export type WorldProgress = Progress;

/** A video-reward press: the button the player taps for it. */
type Press = () => void;

const KINDS = Object.keys(COOLDOWN_MS) as RewardKind[];
const GARAGE_DIALOG_NAMES = ['speedDialog', 'timeRewardDialog', 'freeCoinDialog', 'upgradeDialog'] as const;
/** Wall clock at the start of the hour (a Monday morning), ms since 1970. */
const START_AT = TEST_NOW;

function sceneData(path: string): SceneNodeData {
  return JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as SceneNodeData;
}

/** The test garage, which also shows the board again after the player's merges and sales. */
class HourGarage extends TestGarage {
  /** Shows every slot as the board holds it, after a merge or a sale. */
  showBoard(): void {
    for (let i = 0; i < MergeManager.stageCount; i++) {
      const car = MergeManager.stages[i];
      if (car) this.slot(i)?.show(car, false);
      else this.slot(i)?.hide();
    }
  }
}

/** A pair of slots holding equal cars below the top level, the lowest such pair first. */
function mergePair(): [number, number] | undefined {
  let best: [number, number] | undefined;
  let bestLevel = Infinity;
  const seen = new Map<number, number>();
  for (let i = 0; i < MergeManager.stageCount; i++) {
    const level = MergeManager.stages[i]?.level;
    if (level === undefined || level >= 50) continue;
    const other = seen.get(level);
    if (other === undefined) seen.set(level, i);
    else if (level < bestLevel) {
      best = [i, other];
      bestLevel = level;
    }
  }
  return best;
}

/** The slot of the lowest parked car. */
function lowestSlot(): number {
  let slot = -1;
  for (let i = 0; i < MergeManager.stageCount; i++) {
    const level = MergeManager.stages[i]?.level;
    if (level !== undefined && (slot < 0 || level < (MergeManager.stages[slot]?.level ?? 0))) slot = i;
  }
  return slot;
}

function baseRate(): number {
  let sum = 0;
  for (let i = 0; i < MergeManager.stageCount; i++) sum += MergeManager.stages[i]?.outputCoinPerSec ?? 0;
  return sum;
}

/**
 * Plays one hour of a new player in `world` and returns the progress at each checkpoint. The player
 * buys the quick buy's car whenever the coins allow, merges the lowest equal pair, sells the lowest
 * car off a full board of different cars, and races every three minutes. Video rewards: in a web
 * page, where a video costs one tap, the player takes each the moment its button offers it (the
 * boost whenever it has room for another video's time). With real adverts, where a video costs half
 * a minute, the player takes them as the game brings them up, no more often than `player` allows:
 * the boost once it has run out, the timed reward's four hours and a wheel spin on arrival in the
 * garage (each first by turns), free coins and upgrades when the garage offers them, a better car to try before each race,
 * a revival after a fall and the five-fold result after each race. Runs in well under a second.
 */
export function playHour(world: VideoWorld, player: Player): Progress[] {
  let now = START_AT;
  const store = new MemoryStore();
  const scope = globalThis as unknown as Record<string, unknown>;
  registerSceneScripts();
  registerPrizeWheelScript(PrizeWheel);
  RuntimeTimers.use({
    setTimeout: () => 0,
    setInterval: () => 0,
    clearTimeout: () => {},
    clearInterval: () => {},
    now: () => now,
  });
  LocalStore.use(store);
  GameData.reset();
  MergeManager.reset();
  MergeManager.init();
  const bridgeNames = [NativeConfig.namespace, NativeConfig.aliasGlobal];
  const bridgeBefore = bridgeNames.map((name) => scope[name]);
  publishNative(scope);
  Native.reset();
  const wx: HostApi = createFakeWx();
  (globalThis as { wx?: HostApi }).wx = wx;
  const runtime = world === 'adverts' ? new FakeRuntime() : undefined;
  const uninstall = runtime?.install();
  if (runtime) Native.init();

  const garageFile = sceneData('../../assets/main/MainScene.json');
  const root = buildSceneFile(
    'main/MainScene.scene',
    {
      ...garageFile,
      scripts: [],
      children: (garageFile.children ?? []).filter(
        (c) => c.name === 'carNode' || (GARAGE_DIALOG_NAMES as readonly string[]).includes(c.name),
      ),
    },
    { stageWidth: 1080, stageHeight: 1920, text: t },
  );
  const garage = addScript(root, HourGarage);
  const live = new Container();
  Scripts.addRoot(live);
  live.addChild(root);
  garage.showBoard();
  const wheelFile = sceneData('../../assets/main/PrizeWheel.json');
  const wheelDraws = seeded(player.wheelSeed);

  const rewards = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<RewardKind, number>;
  const progress: Progress[] = [];
  const end = START_AT + PLAY_RULES.hourMs;
  let spent = 0;
  let races = 0;
  let checkpoint = 0;

  /** Runs the clocks forward by `ms`, the earnings tick with them, reading the checkpoints passed. */
  const pass = (ms: number) => {
    for (let left = ms; left > 0 && now < end; left -= PLAY_RULES.tickMs) {
      now += PLAY_RULES.tickMs;
      MergeManager._update();
      gameClock.advance(PLAY_RULES.tickMs);
      const minute = PLAY_RULES.checkpoints[checkpoint];
      if (minute !== undefined && now - START_AT >= minute * 60_000) {
        checkpoint += 1;
        progress.push({
          minute,
          maxLevel: MergeManager.maxLevel,
          coinsEarned: GameData.coin + spent,
          baseRate: baseRate(),
          races,
          rewards: { ...rewards },
        });
      }
    }
  };

  // A video costs a tap in a web page: the player takes each one the moment its button offers it.
  // With real adverts each costs half a minute: the player takes them as the game brings them up.
  const greedy = world === 'web';
  let watchedAt = -Infinity;
  const offers = (kind: RewardKind) =>
    world !== 'none' && WxVideoAd.waitMs(kind) === 0 && (!runtime || now - watchedAt >= player.advertGapMs);

  /**
   * Takes a video reward of `kind` by `press` when its button offers one: at once in a web page,
   * after the watched video with real adverts. False when the button offered nothing.
   */
  const video = (kind: RewardKind, press: Press): boolean => {
    if (!offers(kind)) return false;
    rewards[kind] += 1;
    const asked = runtime?.callsOf('PlayVideo').length ?? 0;
    press();
    if (!runtime) return true;
    pass(PLAY_RULES.watchMs);
    watchedAt = now;
    for (const call of runtime.callsOf('PlayVideo').slice(asked)) call.reply?.('{"result":1}');
    return true;
  };

  const tap = (node: Container, name: string) => requireChild<ButtonNode>(node, name).click?.();

  /** Takes the video of the open dialog `node` by the button `button`, then closes what is still open. */
  const dialogVideo = (kind: RewardKind, node: Container, button: Press) => {
    pass(PLAY_RULES.tapMs);
    video(kind, button);
    if (node.visible && !node.destroyed) tap(node, 'closeBtn');
  };

  const spinWheel = () => {
    if (!offers('wheel')) return;
    const wheel = buildSceneFile('main/PrizeWheel.scene', wheelFile, {
      stageWidth: 1080,
      stageHeight: 1920,
      text: t,
    });
    const script = getScript(wheel, PrizeWheel) as PrizeWheel;
    script.rigged = false;
    script.random = wheelDraws;
    script.garage = garage;
    garage.dialogs.lay(wheel);
    pass(PLAY_RULES.tapMs);
    video('wheel', () => tap(wheel, 'MainBtn'));
    pass(SPIN_MS + PLAY_RULES.tapMs);
    script.close();
  };

  /** The timed reward's four hours and a wheel spin, when their buttons offer them; true when either paid. */
  const timedReward = () => {
    const timed = garage.node('timeRewardDialog');
    if (offers('timedReward') && garage.dialogs.open('timeRewardDialog'))
      dialogVideo('timedReward', timed, () => tap(requireChild(timed, 'fourHoursImg'), 'buyBtn'));
  };
  // Which of the two the player turns to first alternates from one arrival to the next.
  let wheelFirst = false;
  const garageTreats = (): boolean => {
    const offered = offers('timedReward') || offers('wheel');
    const order = wheelFirst ? [spinWheel, timedReward] : [timedReward, spinWheel];
    order.forEach((treat) => treat());
    return offered;
  };

  /** The boost, when it has room for another video's time; with real adverts only once it has run out. */
  const boost = (): boolean => {
    const left = MergeManager.getRemainDoubleTime();
    const wanted = greedy ? left <= DOUBLE_CAP_MS - DOUBLE_STEP_MS : left <= 0;
    if (!wanted || !offers('boost') || !garage.dialogs.open('speedDialog')) return false;
    const speed = garage.node('speedDialog');
    dialogVideo('boost', speed, () => tap(speed, 'MainBtn'));
    return true;
  };

  /** One level race: the try offer, the countdown, the race (a fall every few races), the result. */
  const race = () => {
    races += 1;
    pass(PLAY_RULES.raceMenusMs / 2);
    video('carTry', () => WxVideoAd.show(() => {}, undefined, t('video.tryCar'), 'carTry'));
    pass(PLAY_RULES.countdownMs);
    let seconds: number = PLAY_RULES.raceSeconds;
    if (races % PLAY_RULES.fallEvery === 0) {
      const half = Math.floor(seconds / 2);
      pass(half * 1000);
      const revived = video('revive', () => WxVideoAd.show(() => {}, undefined, t('video.revive'), 'revive'));
      if (!revived) seconds = half;
      else pass((seconds - half) * 1000);
    } else pass(seconds * 1000);
    // The race pays its seconds at the earnings of its end, five times over for a video.
    const reward = MergeManager.getPerSecEarn() * seconds;
    let paid = reward;
    video('fiveFold', () =>
      WxVideoAd.show(() => (paid = VIDEO_REWARD * reward), undefined, t('video.fiveFold'), 'fiveFold'),
    );
    VelmarApi.change(['coin'], () => void (GameData.coin += paid));
    pass(PLAY_RULES.raceMenusMs / 2);
  };

  /** One visit to the garage, until the next race is due. */
  const visit = () => {
    garageTreats();
    wheelFirst = !wheelFirst;
    const leave = now + PLAY_RULES.raceEveryMs;
    let waited = 0;
    while (now < Math.min(leave, end)) {
      if ((greedy && garageTreats()) || boost()) continue;
      const pair = mergePair();
      if (pair) {
        MergeManager.move(pair[0], pair[1]);
        garage.showBoard();
        pass(PLAY_RULES.tapMs);
        continue;
      }
      const free = MergeManager.getFreeStageCount() > 0;
      const offer = MergeManager.getQuickBuyInfo();
      if (free && (GameData.coin >= offer.price || waited >= PLAY_RULES.patienceMs)) {
        waited = 0;
        const price = garage.buyCar(offer.level);
        if (price !== undefined) spent += price;
        pass(PLAY_RULES.tapMs);
        const upgrade = garage.node('upgradeDialog');
        if (upgrade.visible) dialogVideo('upgrade', upgrade, () => tap(upgrade, 'upgradeBtn'));
        const freeCoins = garage.node('freeCoinDialog');
        if (freeCoins.visible) dialogVideo('freeCoins', freeCoins, () => tap(freeCoins, 'freeBtn'));
        continue;
      }
      if (!free) {
        // A full board of different cars: the lowest goes, for its sale value.
        MergeManager.sell(lowestSlot());
        garage.showBoard();
        pass(PLAY_RULES.tapMs);
        continue;
      }
      waited += PLAY_RULES.tapMs;
      pass(PLAY_RULES.tapMs);
    }
  };

  try {
    while (now < end) {
      visit();
      if (now < end) race();
    }
    return progress;
  } finally {
    destroyNode(live);
    Scripts.removeRoot(live);
    MergeManager.reset();
    VelmarApi.stopSaving();
    PageHide.use();
    uninstall?.();
    Native.reset();
    bridgeNames.forEach((name, i) => {
      if (bridgeBefore[i] === undefined) delete scope[name];
      else scope[name] = bridgeBefore[i];
    });
    delete (globalThis as { wx?: HostApi }).wx;
    LocalStore.use();
    RuntimeTimers.use();
  }
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Plays an hour in `world` with every player of `players` and averages their progress per checkpoint. */
export function playWorld(world: VideoWorld, players: readonly Player[] = PLAYERS): WorldProgress[] {
  const runs = players.map((player) => playHour(world, player));
  return runs[0].map((first, i) => {
    const at = runs.map((run) => run[i]);
    return {
      minute: first.minute,
      maxLevel: mean(at.map((p) => p.maxLevel)),
      coinsEarned: Math.exp(mean(at.map((p) => Math.log(Math.max(1, p.coinsEarned))))),
      baseRate: Math.exp(mean(at.map((p) => Math.log(Math.max(1, p.baseRate))))),
      races: mean(at.map((p) => p.races)),
      rewards: Object.fromEntries(
        KINDS.map((kind) => [kind, mean(at.map((p) => p.rewards[kind]))]),
      ) as Record<RewardKind, number>,
    };
  });
}

/** How closely an hour in a web page must follow an hour with real adverts, at the hour's end. */
export const PACING_TOLERANCE = { levels: 1, coinFactor: 1.5 } as const;

/** How far the web page's hour ends from the adverts' hour: levels ahead (negative: behind), and the coin ratio. */
export function pacingGap(
  adverts: readonly WorldProgress[],
  web: readonly WorldProgress[],
): { levels: number; coinRatio: number } {
  const a = adverts[adverts.length - 1];
  const b = web[web.length - 1];
  return { levels: b.maxLevel - a.maxLevel, coinRatio: b.coinsEarned / a.coinsEarned };
}
