// Only the adapter modules, not the engine index: this library is its own bundle and must not carry
// the renderer or a second game clock.
import { LocalStore } from '../src/engine/io/LocalStore';
import { RuntimeTimers } from '../src/engine/time/RuntimeTimers';
import { NativeConfig } from './nativeConfig';
import { findNativeRuntime, type NativeBridgeObject } from './NativeRuntime';

/** What the shell answers to "PlayVideo": a true-valued `result` when the reward was earned. */
export interface VideoAnswer {
  result?: unknown;
  [field: string]: unknown;
}

/** Optional context of a video request; its `adPos` names the advert position. */
export interface VideoContext {
  adPos?: unknown;
}

/** Where the bridge emits shell events for the game: the engine's stage. */
export interface NativeEventTarget {
  emit(event: string, ...args: unknown[]): unknown;
}

/** Name of the stage event carrying the advert SDK's start-up result. */
export const SDK_INIT_EVENT = 'sdkInitResult';

/** A JSON record from a shell reply, or null when the reply is not a readable record. */
function readRecord(method: string, text: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(text));
    if (value !== null && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // Reported below.
  }
  console.error(`Native: unreadable reply to "${method}"`, text);
  return null;
}

/**
 * The bridge to the native shell (adverts, analytics, review prompt, vibration). Every operation is
 * static; without a bridge (no shell, or an unknown operating system) calls do nothing, and a video
 * counts as watched.
 */
export class Native {
  /** Operating-system identifier the runtime reported; empty outside the shell. */
  static os = '';
  /** The shell's bridge object for this operating system, or null. */
  static bridge: NativeBridgeObject | null = null;
  private static stage: NativeEventTarget | null = null;
  private static reviewTimer: unknown = undefined;

  /** Whether a bridge to the shell exists. */
  static get isReady(): boolean {
    return Native.bridge !== null;
  }

  /** Finds the shell's bridge and arms the review prompt, once per run, unless the review is done. */
  static init(): void {
    const runtime = findNativeRuntime();
    if (runtime?.config) {
      Native.os = String(runtime.config.getOS());
      const className =
        Native.os === NativeConfig.iosId
          ? NativeConfig.iosBridgeClass
          : Native.os === NativeConfig.androidId
            ? NativeConfig.androidBridgeClass
            : undefined;
      Native.bridge = className ? (runtime.createClass(className) ?? null) : null;
    }
    if (LocalStore.get(NativeConfig.reviewStoreKey) === 'true' || Native.reviewTimer !== undefined) return;
    Native.reviewTimer = RuntimeTimers.setTimeout(() => Native.ShowAppReview(), NativeConfig.reviewDelayMs);
  }

  /** Hands the engine's stage to the bridge, which emits the shell's events on it. */
  static useStage(stage: NativeEventTarget | null): void {
    Native.stage = stage;
  }

  /** Sends "{}" to the shell and calls `action` on behalf of `context` with its JSON answer. */
  static SendMessageToPlatform(context: unknown, action: (answer: Record<string, unknown>) => void): void {
    Native.bridge?.callWithBack(
      (text) => {
        const answer = readRecord('SendMessageToPlatform', text);
        if (answer) action.call(context, answer);
      },
      'SendMessageToPlatform',
      '{}',
    );
  }

  /** Shows the banner advert. */
  static ShowBanner(): void {
    Native.bridge?.call('ShowBanner');
  }

  /** Hides the banner advert. */
  static HideBanner(): void {
    Native.bridge?.call('HideBanner');
  }

  /**
   * Plays a rewarded video and calls `action` with the shell's answer, or with null when the answer
   * cannot be read. Without a bridge the video counts as watched and `action` runs before returning.
   */
  static PlayVideo(
    context: VideoContext | null | undefined,
    action: (answer: VideoAnswer | null) => void,
  ): void {
    if (!Native.bridge) {
      action.call(context, { result: 1 });
      return;
    }
    const request: VideoContext = {};
    if (context) request.adPos = context.adPos;
    Native.bridge.callWithBack(
      (text) => action.call(context, readRecord('PlayVideo', text)),
      'PlayVideo',
      JSON.stringify(request),
    );
  }

  /** Shows an interstitial advert. */
  static ShowInsertAd(): void {
    Native.bridge?.call('ShowInsertAd');
  }

  /** Asks the shell to load its next adverts in advance. */
  static PreloadAd(): void {
    Native.bridge?.call('PreloadAd');
  }

  /** Records the analytics event `eventName`, passed as the whole argument. */
  static FirebaseTrackEvent(eventName: string): void {
    Native.bridge?.call('EventTrack', eventName);
  }

  /** Asks for the advertising id and calls `action` on behalf of `context` with the raw text. */
  static GetIdfa(context: unknown, action: (idfa: string) => void): void {
    Native.bridge?.callWithBack((text) => action.call(context, text), 'GetIdfa');
  }

  /** Asks the shell to show its app-review prompt; the shell reports through `ReviewAppCallBack`. */
  static ShowAppReview(): void {
    Native.bridge?.callWithBack(() => undefined, 'ReviewApp');
  }

  /** Long vibration. */
  static VibrateLong(): void {
    Native.bridge?.call('VibrateLong');
  }

  /** Short vibration. */
  static VibrateShort(): void {
    Native.bridge?.call('VibrateShort');
  }

  /** Opens the app's settings page. */
  static JumpToSetting(): void {
    Native.bridge?.call('JumpToSetting');
  }

  /** Logs the player out of the shell's services; the shell gives no answer. */
  static Logout(_context?: unknown, _action?: unknown): void {
    Native.bridge?.call('Logout');
  }

  /** Called by the shell after a review prompt: keeps its result text ("true" once reviewed). */
  static ReviewAppCallBack(result: string): void {
    LocalStore.set(NativeConfig.reviewStoreKey, String(result));
  }

  /** Called by the shell when its advert SDK has started: emits the result flag on the stage. */
  static InitOMSdkCallBack(result: string): void {
    const ok = result === 'true';
    if (Native.stage) Native.stage.emit(SDK_INIT_EVENT, ok);
    else console.warn(`Native: ${SDK_INIT_EVENT} (${ok}) arrived before the stage`);
  }

  /** Forgets the bridge, the stage and the review timer (tests start each case afresh). */
  static reset(): void {
    if (Native.reviewTimer !== undefined) RuntimeTimers.clearTimeout(Native.reviewTimer);
    Native.reviewTimer = undefined;
    Native.os = '';
    Native.bridge = null;
    Native.stage = null;
  }
}

/** The bridge as the game sees it. */
export type NativeApi = typeof Native;
