import { HttpRequest, LocalStore, Stage } from '../../engine';
import type { HostApi, HostRequestOptions, LaunchOptions } from './HostApi';

/** Profile the stand-alone adapter answers with (only asked for under a real host): a name, no picture. */
export const STAND_ALONE_PROFILE = {
  nickName: import.meta.env.VITE_PLAYER_NAME ?? 'Player',
  avatarUrl: '',
} as const;

/** Size of the game's screen box in CSS pixels, and the runtime's user-agent text. */
export interface ClientInfo {
  width(): number;
  height(): number;
  userAgent(): string;
}

const runtimeClient: ClientInfo = {
  width: () => Stage.layout.boxWidth,
  height: () => Stage.layout.boxHeight,
  userAgent: () => globalThis.navigator?.userAgent ?? '',
};

function headerRecord(list: readonly string[] | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!list) return headers;
  for (let i = 0; i + 1 < list.length; i += 2) headers[list[i]] = list[i + 1];
  return headers;
}

function request(options: HostRequestOptions): void {
  const method = (options.method ?? 'get').toLowerCase();
  let headers = headerRecord(options.header);
  let body: string | undefined;
  if (typeof options.data === 'string') body = options.data;
  else if (options.data !== undefined && options.data !== null) {
    body = JSON.stringify(options.data);
    headers = { 'Content-Type': 'application/json' };
  }
  HttpRequest.send(
    options.url,
    { method, headers, data: body },
    (reply) => {
      if (typeof options.success === 'function')
        options.success({ data: reply.data, statusCode: reply.status });
      if (typeof options.complete === 'function') options.complete();
    },
    (reason) => {
      if (typeof options.fail === 'function') options.fail({ data: undefined, errMsg: reason });
    },
  );
}

/**
 * The stand-alone host adapter: answers every host operation the game uses through the engine's
 * HTTP request and local store, or with fixed answers. Host-only features see `isFake` and step aside.
 */
export function createFakeWx(client: ClientInfo = runtimeClient): HostApi {
  return {
    isFake: true,
    request,
    getStorageSync: (key) => LocalStore.get(key),
    setStorage({ key, data, success, complete }) {
      LocalStore.set(key, typeof data === 'string' ? data : JSON.stringify(data));
      success?.();
      complete?.();
    },
    getLaunchOptionsSync: (): LaunchOptions => ({
      scene: 1001,
      query: {},
      isSticky: false,
      shareTicket: undefined,
      referrerInfo: {},
    }),
    showModal({ success, complete }) {
      // Nothing is shown, so nothing is confirmed: callers read a missing result as declined.
      success?.();
      complete?.();
    },
    exitMiniProgram: () => console.log('exitMiniProgram'),
    showLoading: () => {},
    hideLoading: () => {},
    onShow: () => {},
    onAudioInterruptionEnd: () => {},
    loadFont: (path) => (path.split('/').pop() ?? '').replace('.ttf', ''),
    getUserInfo({ success, complete }) {
      success?.({
        userInfo: { ...STAND_ALONE_PROFILE, gender: 1, province: '广东', city: '广州', country: 'Egypt' },
      });
      complete?.();
    },
    getSystemInfoSync: () => ({
      screenWidth: client.width(),
      windowWidth: client.width(),
      screenHeight: client.height(),
      windowHeight: client.height(),
      model: client.userAgent(),
      platform: '',
    }),
    showShareMenu: () => {},
  };
}
