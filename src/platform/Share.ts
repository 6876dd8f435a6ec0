import { GameData } from '../state/GameData';
import { RuntimeTimers } from '../engine';
import { GameService, type SharePicture } from '../services/GameService';
import { host, type HostApi } from './host';
import { PlatformConfig } from './platformConfig';

/** Time away after which a share counts as done, in ms. */
const SHARE_ABSENCE_MS = 300000;
/** Time away after a share that counted as failed, in ms. */
const SHARE_RETRY_ABSENCE_MS = 3000;

interface PendingShare {
  sinceMs: number;
  success?: () => void;
  failure?: () => void;
}

interface ShareContent {
  title: string;
  imageUrl: string;
  item: SharePicture | undefined;
}

let random: () => number = Math.random;
let pending: PendingShare | undefined;
let watching = false;

function pickContent(): ShareContent {
  const list = Share.pictures;
  if (list.length === 0) {
    return {
      title: PlatformConfig.fallbackShareTitle,
      imageUrl: PlatformConfig.fallbackSharePicture,
      item: undefined,
    };
  }
  const item = list[Math.min(Math.floor(random() * list.length), list.length - 1)];
  return { title: item.text, imageUrl: item.url, item };
}

function onReturn(): void {
  if (!pending) return;
  const share = pending;
  pending = undefined;
  const awayMs = RuntimeTimers.now() - share.sinceMs;
  if (awayMs > Share.requiredAbsenceMs) {
    Share.requiredAbsenceMs = SHARE_ABSENCE_MS;
    share.success?.();
  } else {
    Share.requiredAbsenceMs = SHARE_RETRY_ABSENCE_MS;
    share.failure?.();
  }
}

/** What one share asks for: its outcome callbacks and the text after the game's address. */
interface ShareRequest {
  success?: () => void;
  failure?: () => void;
  query?: string;
}

function shareUnderHost(wx: HostApi, { success, failure, query }: ShareRequest): void {
  const content = pickContent();
  // Every value is encoded whole, so an address or id from outside cannot add parameters of its own.
  let fullQuery = `${query || 'a=1'}&openId=${encodeURIComponent(GameData.openId)}`;
  if (content.item) fullQuery += `&picName=${encodeURIComponent(content.item.url)}`;
  pending = { sinceMs: RuntimeTimers.now(), success, failure };
  wx.shareAppMessage?.({ title: content.title, imageUrl: content.imageUrl, query: fullQuery });
  if (content.item) GameService.reportShare(content.item.url);
  if (!watching) {
    watching = true;
    wx.onShow(onReturn);
  }
}

/** Sharing the game: share pictures from the game service, and host shares judged by the time away. */
export const Share = {
  /** Share pictures and titles from the game service; empty until it answers. */
  pictures: [] as SharePicture[],
  /** How long the player must stay away for a host share to count as done, in ms. */
  requiredAbsenceMs: SHARE_ABSENCE_MS,

  /** Asks the game service for the share pictures; under a real host also sets up its share menu. */
  updateShareAppMessage(): void {
    GameService.getSharePictures((pictures) => {
      Share.pictures = pictures;
    });
    const wx = host();
    if (wx.isFake) return;
    wx.showShareMenu();
    wx.updateShareMenu?.({ withShareTicket: true });
    wx.onShareAppMessage?.(() => {
      const { title, imageUrl } = pickContent();
      return { title, imageUrl };
    });
  },

  /**
   * Shares the game with `query` (text after the game's address). Stand-alone, `success` runs at
   * once; under a real host the outcome is judged when the player comes back.
   */
  normal(success?: () => void, failure?: () => void, query?: string): void {
    const wx = host();
    if (wx.isFake) {
      success?.();
      return;
    }
    shareUnderHost(wx, { success, failure, query });
  },

  /** Replaces the random source of the picture choice (tests); with no argument restores Math.random. */
  useRandom(next: () => number = Math.random): void {
    random = next;
  },

  /** Forgets pictures, the pending share and that the foreground handler is set (tests start afresh). */
  reset(): void {
    Share.pictures = [];
    Share.requiredAbsenceMs = SHARE_ABSENCE_MS;
    pending = undefined;
    watching = false;
  },
};
