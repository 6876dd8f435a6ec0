import { config } from '../economy/CarConfig';
import { host, type HostRequestResult } from '../platform/host';
import { GameData } from '../state/GameData';
import { ServiceClock } from '../state/serviceClock';
import { SERVICE_PATHS, type Opponent, type SharePicture } from './serviceShapes';

const env: Partial<Record<string, string>> = import.meta.env ?? {};

/** Where the game service answers; every request path is appended to it. */
export const GAME_SERVICE_URL: string = (env.VITE_GAME_SERVICE_URL ?? '/api').replace(/\/+$/, '');

/** The switches the game asks the service for; only these are ever stored from a reply. */
const SWITCH_NAMES = ['dremna_export'] as const;

export type { Opponent, SharePicture } from './serviceShapes';

type Payload = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The payload of the service's answer envelope (`{data: {...}}`), or undefined when the body has none. */
function payloadOf(result: HostRequestResult): Payload | undefined {
  const body = result.data;
  return isRecord(body) && isRecord(body.data) ? body.data : undefined;
}

/** A switch counts as on unless it is false, 0, empty text or null. */
export function switchOn(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null);
}

/** Sends one request to the game service; `onPayload` gets the envelope's `data`, `onFail` the reason of any failure. */
export function serviceRequest(
  path: string,
  method: 'get' | 'post',
  data: Record<string, unknown> | undefined,
  onPayload: (payload: Payload) => void,
  onFail?: (reason: string) => void,
): void {
  host().request({
    url: GAME_SERVICE_URL + path,
    method,
    data,
    success: (result) => {
      const payload = payloadOf(result);
      if (payload) onPayload(payload);
      else onFail?.(`${path}: the reply holds no data record`);
    },
    fail: (result) => onFail?.(`${path}: ${result.errMsg ?? 'request failed'}`),
  });
}

/**
 * Requests to the remote game service. Every reply only adjusts values whose defaults already work:
 * a failure, or a reply without the expected fields of the right types, leaves them as they are.
 */
export const GameService = {
  /** Asks for the promotion switch and stores it into `GameData.dremna_export`. */
  checkSwitch(): void {
    serviceRequest(
      `${SERVICE_PATHS.switches}?names=${SWITCH_NAMES.join(',')}`,
      'get',
      undefined,
      (payload) => {
        const list = payload.list;
        if (!isRecord(list)) return;
        // Only the switches asked for are taken: a reply never reaches any other state field.
        for (const name of SWITCH_NAMES) {
          if (!(name in list)) continue;
          GameData[name] = switchOn(list[name]);
          console.log(`switch ${name}:`, GameData[name]);
        }
      },
    );
  },

  /** Asks for the advert settings: banner refresh period, custom-advert and prize-wheel frequencies, battle entry. */
  checkExtraInfo(): void {
    serviceRequest(SERVICE_PATHS.extraInfo, 'post', { appId: config.APP_ID }, (payload) => {
      const fields = [
        ['refresh_banner', 'bannerFreshTime'],
        ['show_custom_ad_times', 'showCustomAdTimes'],
        ['show_luck_times', 'showLuckTimes'],
      ] as const;
      for (const [reply, field] of fields) {
        const value = payload[reply];
        if (!isFiniteNumber(value)) continue;
        GameData[field] = value;
        console.log(`${field}:`, value);
      }
      if (typeof payload.show_battle === 'boolean') GameData.showBattle = payload.show_battle;
    });
  },

  /** Asks for the service clock and sets `GameData.timeOffset` (device ms minus service ms). */
  checkTime(): void {
    serviceRequest(SERVICE_PATHS.time, 'get', undefined, (payload) => {
      if (isFiniteNumber(payload.timestamp)) ServiceClock.answer(payload.timestamp * 1000);
    });
  },

  /** Asks for the share pictures; `onList` gets them only when the reply holds at least one well-formed one. */
  getSharePictures(onList: (pictures: SharePicture[]) => void): void {
    serviceRequest(SERVICE_PATHS.sharePictures, 'post', { game_id: config.APP_ID }, (payload) => {
      if (!Array.isArray(payload.list)) return;
      const pictures = payload.list
        .filter(
          (p): p is SharePicture => isRecord(p) && typeof p.text === 'string' && typeof p.url === 'string',
        )
        .map(({ text, url }) => ({ text, url }));
      if (pictures.length > 0) onList(pictures);
    });
  },

  /** Asks for three battle opponents; `onFail` runs on a failed request or a reply without them. */
  getOpponents(onPlayers: (players: Opponent[]) => void, onFail: (reason: string) => void): void {
    serviceRequest(
      `${SERVICE_PATHS.opponents}?num=3`,
      'get',
      undefined,
      (payload) => {
        const players = Array.isArray(payload.players) ? payload.players : [];
        const valid = players.filter(
          (p): p is Opponent => isRecord(p) && typeof p.name === 'string' && typeof p.avatar === 'string',
        );
        if (valid.length === 0) onFail('/storage/an/get: the reply names no players');
        else onPlayers(valid.map(({ name, avatar }) => ({ name, avatar })));
      },
      onFail,
    );
  },

  /** Tells the service which share picture a share under a real host used. */
  reportShare(picName: string): void {
    serviceRequest(
      SERVICE_PATHS.shareReport,
      'post',
      { appId: config.APP_ID, openId: GameData.openId, picName },
      () => {},
    );
  },
};
