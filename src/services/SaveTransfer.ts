import { LocalStore, PageReload, RuntimeTimers } from '../engine';
import { readSavedState } from '../economy/savedState';
import { STATE_KEYS, VelmarApi } from '../state/VelmarApi';
import { deviceId } from './DeviceId';
import { serviceRequest } from './GameService';
import { SaveBackup, saveTexts } from './SaveBackup';
import {
  SERVICE_PATHS,
  normaliseTransferCode,
  TRANSFER_CODE_LENGTH,
  type SaveTexts,
  type TransferCodeReply,
} from './serviceShapes';

/** Store key under which the save a transfer replaced is kept: its texts and when (ms since 1970). */
export const REPLACED_SAVE_KEY = 'replacedSave';

/** Why a transfer code was not taken. */
export type TransferRefusal = 'format' | 'wrong' | 'tooMany' | 'unreadable' | 'storeFull' | 'offline';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The refusal a failed request stands for, from the status the request reports. */
function refusalOf(reason: string): TransferRefusal {
  if (/\b(404|400)\b/.test(reason)) return 'wrong';
  if (/\b429\b/.test(reason)) return 'tooMany';
  return 'offline';
}

/** The save texts of a transfer answer, only the fourteen state keys and only texts. */
function stateOf(payload: Record<string, unknown>): SaveTexts | undefined {
  if (!isRecord(payload.state)) return undefined;
  const state: SaveTexts = {};
  for (const key of STATE_KEYS) {
    const text = payload.state[key];
    if (typeof text === 'string') state[key] = text;
    else if (text !== undefined) return undefined;
  }
  return state;
}

/**
 * Replaces this device's save by `state`: the present save is kept aside under "replacedSave" first,
 * the save layer stops writing (so no coin write of the old game lands on the new save), the new
 * texts are stored all together, and the game starts again from the store, where the usual checks of
 * a stored save read it. Answers false, and changes nothing, when the store is too full for that.
 */
export function restoreSave(state: SaveTexts): boolean {
  const replaced = JSON.stringify({ at: RuntimeTimers.now(), state: saveTexts() });
  if (!VelmarApi.setLocalData(REPLACED_SAVE_KEY, replaced)) return false;
  const pairs = STATE_KEYS.filter((key) => state[key] !== undefined).map((key) => ({
    key,
    value: state[key],
  }));
  SaveBackup.stop();
  VelmarApi.stopSaving();
  if (!VelmarApi.uploadGameData(pairs)) {
    PageReload.reload();
    return false;
  }
  for (const key of STATE_KEYS) if (state[key] === undefined) LocalStore.remove(key);
  PageReload.reload();
  return true;
}

/** Transfer codes: one asked for on this device, one entered to take another device's save here. */
export const SaveTransfer = {
  /** Asks for a code that carries this device's save; `done` gets it grouped by four and its expiry (ms). */
  askCode(done: (code: string, expiresAt: number) => void, fail: (why: TransferRefusal) => void): void {
    serviceRequest(
      SERVICE_PATHS.transferCode,
      'post',
      { deviceId: deviceId(), state: saveTexts() },
      (payload) => {
        const { code, expiresAt } = payload as Partial<TransferCodeReply>;
        if (typeof code === 'string' && typeof expiresAt === 'number') done(code, expiresAt);
        else fail('offline');
      },
      (reason) => fail(refusalOf(reason)),
    );
  },

  /**
   * Takes the save that `code` carries: checked as a stored save is, then put in place of this one
   * (see `restoreSave`). A code of the wrong form is refused before anything is sent.
   */
  redeem(code: string, fail: (why: TransferRefusal) => void): void {
    const typed = normaliseTransferCode(code);
    if (typed.length !== TRANSFER_CODE_LENGTH) {
      fail('format');
      return;
    }
    serviceRequest(
      SERVICE_PATHS.transferRedeem,
      'post',
      { deviceId: deviceId(), code: typed },
      (payload) => {
        const state = stateOf(payload);
        if (!state || readSavedState(state).keptAside.length > 0) fail('unreadable');
        else if (!restoreSave(state)) fail('storeFull');
      },
      (reason) => fail(refusalOf(reason)),
    );
  },
};
