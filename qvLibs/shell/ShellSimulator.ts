import { NativeConfig } from '../nativeConfig';
import type { NativeBridgeObject, NativeRuntime } from '../NativeRuntime';
import { SHELL_CSS } from './shellStyle';

/** The operating systems the simulator can pretend to be. */
export type ShellOs = 'android' | 'ios';

/** One call the game made to the simulated shell. */
export interface ShellLogEntry {
  method: string;
  arg: string | undefined;
  /** Simulator time of the call, in ms. */
  atMs: number;
}

/** The timers the simulator counts down on; tests give a stepped one. */
export interface ShellTime {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

/** What the simulator is built from. */
export interface ShellSimulatorOptions {
  os: ShellOs;
  /** The page the overlays are drawn on. */
  doc: Document;
  time: ShellTime;
  /** Global scope where the runtime is published and the bridge's callbacks are found by name. */
  scope: Record<string, unknown>;
  /** Length of a rewarded video, in s. */
  videoSeconds?: number;
}

/** Reply to a video request while another video is already on screen. */
const BUSY_VIDEO_REPLY = '{"result":0}';
/** The advertising id a simulated device reports (the all-zero id of a device that opted out). */
const SIMULATED_IDFA = '00000000-0000-0000-0000-000000000000';

type Reply = (text: string) => void;

/**
 * A stand-in for the native shell in the browser: publishes the runtime the bridge looks for and
 * answers its calls with overlays drawn over the game (rewarded video, banner, interstitial, review
 * prompt). Every call is kept in `log`, published as `__shellLog`, and listed in a small panel.
 */
export class ShellSimulator implements NativeRuntime {
  /** Every call the game made, oldest first. */
  readonly log: ShellLogEntry[] = [];
  /** The runtime's configuration, reporting the simulated operating system. */
  readonly config: { getOS(): string };
  private readonly root: HTMLDivElement;
  private readonly style: HTMLStyleElement;
  private readonly banner: HTMLDivElement;
  private readonly panel: HTMLDivElement;
  private readonly panelList: HTMLOListElement;
  private readonly bridge: NativeBridgeObject;
  private readonly pending = new Set<unknown>();
  private videoOpen = false;

  constructor(private readonly options: ShellSimulatorOptions) {
    const os = options.os === 'ios' ? NativeConfig.iosId : NativeConfig.androidId;
    this.config = { getOS: () => os };
    const doc = options.doc;
    this.style = doc.createElement('style');
    this.style.textContent = SHELL_CSS;
    doc.head.appendChild(this.style);
    this.root = this.element('div', 'qvs-root');
    this.root.dataset.shell = 'root';
    this.banner = this.element('div', 'qvs-banner qvs-hidden');
    this.banner.dataset.shell = 'banner';
    this.banner.append(
      this.element('span', 'qvs-tag', 'AD'),
      this.element('span', '', 'Turbo Tyres: grip for every corner'),
    );
    const toggle = this.element('button', 'qvs-panel-toggle', `${options.os} shell`);
    toggle.dataset.shell = 'panel-toggle';
    this.panel = this.element('div', 'qvs-panel qvs-hidden');
    this.panel.dataset.shell = 'panel';
    this.panelList = this.element('ol', '');
    this.panel.append(this.panelList);
    toggle.addEventListener('click', () => this.panel.classList.toggle('qvs-hidden'));
    this.root.append(this.banner, toggle, this.panel);
    doc.body.appendChild(this.root);
    this.bridge = {
      call: (method, arg) => this.receive(method, arg),
      callWithBack: (reply, method, arg) => this.receive(method, arg, reply),
    };
  }

  /** Publishes the simulator as the shell's runtime and its log as `__shellLog`. */
  install(): void {
    this.options.scope[NativeConfig.runtimeGlobal] = this;
    this.options.scope.__shellLog = this.log;
  }

  /** Gives the bridge object for the simulated system's class name, and nothing for any other. */
  createClass(className: string): NativeBridgeObject | null {
    const expected =
      this.options.os === 'ios' ? NativeConfig.iosBridgeClass : NativeConfig.androidBridgeClass;
    this.record('createClass', className);
    if (className !== expected) return null;
    // A real shell reports its advert SDK's start-up once the bridge is there.
    this.later(() => this.callBack('InitOMSdkCallBack', 'true'));
    return this.bridge;
  }

  /** Removes the overlays, the pending countdowns and the published globals. */
  destroy(): void {
    for (const handle of this.pending) {
      this.options.time.clearTimeout(handle);
      this.options.time.clearInterval(handle);
    }
    this.pending.clear();
    this.root.remove();
    this.style.remove();
    if (this.options.scope[NativeConfig.runtimeGlobal] === this)
      delete this.options.scope[NativeConfig.runtimeGlobal];
    if (this.options.scope.__shellLog === this.log) delete this.options.scope.__shellLog;
  }

  private receive(method: string, arg: string | undefined, reply?: Reply): void {
    this.record(method, arg);
    switch (method) {
      case 'PlayVideo':
        this.playVideo(reply);
        return;
      case 'ShowBanner':
        this.banner.classList.remove('qvs-hidden');
        return;
      case 'HideBanner':
        this.banner.classList.add('qvs-hidden');
        return;
      case 'ShowInsertAd':
        this.showInterstitial();
        return;
      case 'ReviewApp':
        this.askReview(reply);
        return;
      case 'GetIdfa':
        if (reply) this.later(() => reply(SIMULATED_IDFA));
        return;
      case 'SendMessageToPlatform':
        if (reply) this.later(() => reply('{}'));
        return;
      default:
        // Analytics, vibration, settings and logout only need to be seen in the log.
        if (reply) this.later(() => reply(''));
    }
  }

  private playVideo(reply: Reply | undefined): void {
    const answer = (text: string) => reply?.(text);
    if (this.videoOpen) {
      this.later(() => answer(BUSY_VIDEO_REPLY));
      return;
    }
    this.videoOpen = true;
    let left = this.options.videoSeconds ?? 15;
    const layer = this.element('div', 'qvs-layer qvs-video');
    layer.dataset.shell = 'video';
    const count = this.element('div', 'qvs-count', `Reward in ${left} s`);
    count.dataset.shell = 'video-count';
    const close = this.element('button', 'qvs-close', '✕');
    close.dataset.shell = 'video-close';
    close.setAttribute('aria-label', 'Close video');
    const art = this.element('div', 'qvs-video-art', 'Rewarded video');
    const progress = this.element('div', 'qvs-progress');
    const seconds = left;
    layer.append(count, close, art, progress);
    this.root.append(layer);

    const finish = (result: 0 | 1) => {
      this.options.time.clearInterval(tick);
      this.pending.delete(tick);
      layer.remove();
      this.videoOpen = false;
      answer(JSON.stringify({ result }));
    };
    const tick = this.options.time.setInterval(() => {
      left -= 1;
      progress.style.width = `${(100 * (seconds - left)) / seconds}%`;
      if (left > 0) {
        count.textContent = `Reward in ${left} s`;
        return;
      }
      this.options.time.clearInterval(tick);
      this.pending.delete(tick);
      count.textContent = 'Reward earned';
      art.textContent = 'Well done!';
      const collect = this.element('button', 'qvs-btn qvs-green', 'Collect reward');
      collect.dataset.shell = 'video-collect';
      collect.addEventListener('click', () => finish(1));
      art.after(collect);
      close.onclick = () => finish(1);
    }, 1000);
    this.pending.add(tick);
    close.onclick = () => finish(0);
  }

  private showInterstitial(): void {
    const layer = this.element('div', 'qvs-layer');
    layer.dataset.shell = 'interstitial';
    const card = this.element('div', 'qvs-card');
    const close = this.element('button', 'qvs-close', '✕');
    close.dataset.shell = 'interstitial-close';
    close.setAttribute('aria-label', 'Close advert');
    close.addEventListener('click', () => layer.remove());
    const install = this.element('button', 'qvs-btn qvs-green', 'Install');
    install.addEventListener('click', () => layer.remove());
    card.append(
      this.element('span', 'qvs-tag', 'AD'),
      this.element('div', 'qvs-art-gold'),
      this.element('p', 'qvs-title', 'Garage Deluxe'),
      this.element('p', 'qvs-text', 'Build the shiniest garage in town.'),
      install,
    );
    layer.append(close, card);
    this.root.append(layer);
  }

  private askReview(reply: Reply | undefined): void {
    const layer = this.element('div', 'qvs-layer');
    layer.dataset.shell = 'review';
    const card = this.element('div', 'qvs-card');
    const rate = this.element('button', 'qvs-btn qvs-gold', 'Rate now');
    rate.dataset.shell = 'review-rate';
    const later = this.element('button', 'qvs-btn qvs-blue', 'Not now');
    later.dataset.shell = 'review-later';
    const answer = (result: 'true' | 'false') => {
      layer.remove();
      reply?.(result);
      this.callBack('ReviewAppCallBack', result);
    };
    rate.addEventListener('click', () => answer('true'));
    later.addEventListener('click', () => answer('false'));
    card.append(
      this.element('p', 'qvs-title', 'Enjoying the ride?'),
      this.element('p', 'qvs-text', 'Give us five stars in the store.'),
      rate,
      later,
    );
    layer.append(card);
    this.root.append(layer);
  }

  /** Calls a callback of the bridge class the way the shell does: by its global name. */
  private callBack(name: 'ReviewAppCallBack' | 'InitOMSdkCallBack', text: string): void {
    this.record(name, text);
    const target = this.options.scope[NativeConfig.aliasGlobal] as Record<string, unknown> | undefined;
    const callback = target?.[name];
    if (typeof callback === 'function') callback.call(target, text);
    else console.error(`shell: the bridge has no ${name}`);
  }

  /** Shell answers come back later, never inside the call that asked. */
  private later(action: () => void): void {
    const handle = this.options.time.setTimeout(() => {
      this.pending.delete(handle);
      action();
    }, 0);
    this.pending.add(handle);
  }

  private record(method: string, arg: string | undefined): void {
    const entry: ShellLogEntry = { method, arg, atMs: this.options.time.now() };
    this.log.push(entry);
    const item = this.element('li', '', arg === undefined ? method : `${method}  ${arg}`);
    this.panelList.append(item);
  }

  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const node = this.options.doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
}
