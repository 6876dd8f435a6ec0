/** What a request hands to its `success` and `fail` actions. */
export interface HostRequestResult {
  /** The response body, parsed as JSON when the data type is "json" and the body is JSON. */
  data: unknown;
  /** HTTP status of a completed request. */
  statusCode?: number;
  /** Why a failed request failed. */
  errMsg?: string;
}

/** The single argument of `request`. */
export interface HostRequestOptions {
  /** Full address: service base address, path and query. */
  url: string;
  /** Body: a record or list goes as JSON, a text as it is. */
  data?: unknown;
  /** Request headers, names and values alternating. */
  header?: readonly string[];
  /** HTTP method, lower-cased before use; "get" when absent. */
  method?: string;
  /** "json" (the default) parses the body as JSON. */
  dataType?: string;
  success?: (result: HostRequestResult) => void;
  fail?: (result: HostRequestResult) => void;
  /** Runs after `success`; never after a failure. */
  complete?: () => void;
}

/** The record a host reports about how the game was launched. */
export interface LaunchOptions {
  scene: number;
  query: Record<string, string | undefined>;
  isSticky: boolean;
  shareTicket: string | undefined;
  referrerInfo: Record<string, unknown>;
}

/** What a confirmation dialog reports; absent when nothing was shown. */
export interface ModalResult {
  confirm?: boolean;
  cancel?: boolean;
}

/** The argument of `showModal`. */
export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  success?: (result?: ModalResult) => void;
  complete?: () => void;
}

/** The argument of `setStorage`. */
export interface SetStorageOptions {
  key: string;
  data: string;
  success?: () => void;
  complete?: () => void;
}

/** The player's host profile. */
export interface UserInfo {
  nickName: string;
  avatarUrl: string;
  gender: number;
  province: string;
  city: string;
  country: string;
}

/** What the host reports about the screen and device. */
export interface SystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  model: string;
  platform: string;
  /** The host's language tag ("zh_CN", "en"), where the host reports one. */
  language?: string;
}

/**
 * The mini-game host interface, as the game uses it. A real host may offer more; the stand-alone
 * adapter offers exactly these and lacks the optional ones.
 */
export interface HostApi {
  /** True on the stand-alone adapter; absent (false) on a real host. */
  isFake?: boolean;
  request(options: HostRequestOptions): void;
  /** The stored text, or `undefined` for a key never written. */
  getStorageSync(key: string): string | undefined;
  setStorage(options: SetStorageOptions): void;
  getLaunchOptionsSync(): LaunchOptions;
  showModal(options: ModalOptions): void;
  exitMiniProgram(): void;
  showLoading(options?: unknown): void;
  hideLoading(): void;
  onShow(action: (...args: unknown[]) => void): void;
  onAudioInterruptionEnd(action: () => void): void;
  /** Loads a font file and answers its family name. */
  loadFont(path: string): string;
  getUserInfo(options: { success?: (result: { userInfo: UserInfo }) => void; complete?: () => void }): void;
  getSystemInfoSync(): SystemInfo;
  showShareMenu(options?: unknown): void;
  loadSubpackage?(options: {
    name: string;
    success?: () => void;
    fail?: (reason?: unknown) => void;
  }): unknown;
  createCustomAd?(options: unknown): unknown;
  createVideo?(options: unknown): unknown;
  shareAppMessage?(options: unknown): void;
  updateShareMenu?(options: unknown): void;
  onShareAppMessage?(action: () => unknown): void;
}
