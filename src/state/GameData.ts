/** Every field of the player's state and run flags, with the value a first start begins with. */
export const GAME_DATA_DEFAULTS = {
  /** Current race level, from 1. */
  level: 1,
  /** Coin balance: a double that grows far beyond 2^53. */
  coin: 1000,
  /** Diamond balance. */
  diamond: 0,
  /** Running total of friend-invitation rewards. */
  money: 0,
  /** Tutorial step 0 to 4. */
  tutorial: 0,
  /** Number of battles won. */
  chick: 0,
  /** Day number (UTC+8, rounded up) of the last daily claim. */
  dailyDateId: 0,
  /** Next daily reward, 0 to 6. */
  dailyIndex: 0,
  /** Coins earned while the game was closed, computed once at start. */
  offlineReward: 0,
  /** Coin reward of the last race. */
  rewardCount: 30,
  /** The last race was won. */
  success: true,
  /** The current race is a battle. */
  isBattle: false,
  /** Finishing-order counter of the current battle. */
  rank: 0,
  /** The launch came from an allowed launch scene. */
  isSceneIdOk: true,
  /** Game-service switch allowing the promotion button and custom adverts. */
  dremna_export: true,
  /** Font family of the numeric labels. */
  font: 'VolkswagenSerial',
  /** The player's id with the game service; nothing sets it. */
  openId: '',
  /** Device clock minus service clock, in ms. */
  timeOffset: 0,
  /** Banner refresh period from the service, in ms. */
  bannerFreshTime: 30000,
  /** Custom-advert frequency from the service. */
  showCustomAdTimes: 1,
  /** Prize-wheel frequency from the service. */
  showLuckTimes: 2,
  /** The garage shows its battle entry: the service's operator turns it on. */
  showBattle: false,
  /** Returns from the result scene to the garage. */
  backToMainSceneCount: -1,
} as const;

type Widen<T> = T extends boolean ? boolean : T extends number ? number : T extends string ? string : T;

/** The shape of the player's state record. */
export type GameDataFields = {
  -readonly [K in keyof typeof GAME_DATA_DEFAULTS]: Widen<(typeof GAME_DATA_DEFAULTS)[K]>;
};

/** Name of one field of the state record. */
export type GameDataField = keyof GameDataFields;

/**
 * The one record of the player's state and run flags, alive for the whole run.
 * Its fields hold the defaults until the loading scene applies the save.
 */
export const GameData: GameDataFields & {
  /** Puts every field back to its first-start default (start of a run, tests). */
  reset(): void;
} = {
  ...GAME_DATA_DEFAULTS,
  reset(): void {
    Object.assign(GameData, GAME_DATA_DEFAULTS);
  },
};
