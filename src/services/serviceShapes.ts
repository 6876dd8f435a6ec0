// Request and reply shapes of the game service: the one module the game and the service share.
// Plain types and constants only; it imports nothing, so neither side pulls in the other's code.

/** Every reply of the service: the payload under `data`, or `data: null` and an error. */
export interface ServiceEnvelope<T> {
  data: T | null;
  error?: { status: number; reason: string };
}

/** Paths of the service, each appended to its base address. */
export const SERVICE_PATHS = {
  switches: '/user/game/sw/bst',
  extraInfo: '/user/game/extraInfo',
  time: '/user/game/tool/time',
  sharePictures: '/game/share/picList',
  opponents: '/storage/an/get',
  shareReport: '/user/game/share/as',
  analytics: '/game/analytics/events',
  saveBackup: '/game/save/backup',
  transferCode: '/game/save/transfer/code',
  transferRedeem: '/game/save/transfer/redeem',
} as const;

/** GET switches: `?names=a,b`; only names the service knows come back. */
export interface SwitchesReply {
  list: Record<string, boolean>;
}

/** POST advert settings: the body names the game. */
export interface ExtraInfoRequest {
  appId: string;
}

/** Advert settings: banner refresh period (ms), custom-advert and prize-wheel frequencies, battle entry shown. */
export interface ExtraInfoReply {
  refresh_banner: number;
  show_custom_ad_times: number;
  show_luck_times: number;
  show_battle: boolean;
}

/** The service clock, seconds since 1970. */
export interface TimeReply {
  timestamp: number;
}

/** POST share pictures: the body names the game. */
export interface SharePicturesRequest {
  game_id: string;
}

/** One share picture with its caption. */
export interface SharePicture {
  text: string;
  url: string;
}

export interface SharePicturesReply {
  list: SharePicture[];
}

/** Most opponents one request may ask for (`?num=1` to this). */
export const MAX_OPPONENTS = 10;

/** One battle opponent: display name and avatar picture address. */
export interface Opponent {
  name: string;
  avatar: string;
}

export interface OpponentsReply {
  players: Opponent[];
}

/** POST share report: which share picture a share used. */
export interface ShareReportRequest {
  appId: string;
  openId: string;
  picName: string;
}

/** Analytics event names; the level events are followed by the level number. */
export const ANALYTICS_EVENTS = [
  'start_load',
  'complete_load',
  'click_start_level_',
  'success_level_',
  'fail_level_',
] as const;

/** A well-formed analytics event name: one of the five, the level events with their level. */
export const ANALYTICS_EVENT_PATTERN =
  /^(start_load|complete_load|(click_start_level_|success_level_|fail_level_)([1-9][0-9]{0,4}))$/;

/** Most events one analytics post may carry. */
export const MAX_ANALYTICS_BATCH = 50;

/** One analytics event as the game records it; `at` is the device clock (ms since 1970). */
export interface AnalyticsEventRecord {
  name: string;
  at: number;
  /** Set on the result of a battle race, whose event carries the current racing level. */
  battle?: boolean;
}

/** POST analytics: a batch of events of one device. */
export interface AnalyticsBatch {
  deviceId: string;
  events: AnalyticsEventRecord[];
}

/** An anonymous device id: a random UUID the game keeps in its store. */
export const DEVICE_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A save as the store holds it: store key to stored text. */
export type SaveTexts = Record<string, string>;

/** Longest stored text of one save key the service keeps, characters. */
export const MAX_SAVE_TEXT = 8000;

/** POST save backup, and POST transfer code: the device's save. */
export interface SaveBackupRequest {
  deviceId: string;
  state: SaveTexts;
}

/** A transfer code and when it stops working (ms since 1970). */
export interface TransferCodeReply {
  code: string;
  expiresAt: number;
}

/** POST transfer redeem: the code, and the device that takes the save. */
export interface TransferRedeemRequest {
  deviceId: string;
  code: string;
}

export interface TransferRedeemReply {
  state: SaveTexts;
}

/** Letters of a transfer code: no 0/O, 1/I/L, so a code read aloud or copied by hand survives. */
export const TRANSFER_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
/** Characters of a transfer code, shown in groups of four: 16 × log2(31) ≈ 79 bits. */
export const TRANSFER_CODE_LENGTH = 16;

/** A transfer code as typed: upper case, blanks and dashes dropped. */
export function normaliseTransferCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]+/g, '');
}
