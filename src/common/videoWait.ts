// The countdown a video-reward button shows while its reward cools down in a web page.
import type { Container } from 'pixi.js';
import { Label, timer } from '../engine';
import { t } from '../i18n';
import { WxVideoAd, type RewardKind } from '../platform/WxVideoAd';
import { Utils } from '../util/Utils';
import type { ButtonNode } from './CommonButton';
import { fitLabel } from './fitLabel';

/** Name of the countdown label a button receives. */
export const WAIT_LABEL = 'videoWait';
/** Alpha of a button whose reward is cooling down. */
const WAITING_ALPHA = 0.55;
/** Refresh period of the countdown, in ms. */
const REFRESH_MS = 1000;
/**
 * Share of a button's width the countdown may take, centred: a video button's play badge sits at
 * its top right, about a sixth of the width in from the edge.
 */
export const WAIT_ROOM = 0.64;

/** The countdown text of `kind`, or undefined when its reward is ready. */
export function videoWaitText(kind: RewardKind): string | undefined {
  const wait = WxVideoAd.waitMs(kind);
  return wait > 0 ? t('video.wait', { time: Utils.secondsToClock(Math.ceil(wait / 1000)) }) : undefined;
}

/** The refresh of each button that shows a countdown. */
const refreshes = new WeakMap<Container, () => void>();

/**
 * Shows on `button` how long its reward of `kind` still cools down, refreshed every second while
 * `owner` lives (its timers end with it); the button dims meanwhile. Calling it again refreshes at once.
 */
export function showVideoWait(button: Container, kind: RewardKind, owner: object): void {
  const known = refreshes.get(button);
  if (known) {
    known();
    return;
  }
  const box = button.getLocalBounds();
  const label = new Label({ fontSize: 40, color: '#ffffff', stroke: 6, strokeColor: '#3A2A12' });
  label.label = WAIT_LABEL;
  label.anchor.set(0.5);
  label.position.set(box.x + box.width / 2, box.y + box.height / 2);
  button.addChild(label);
  const rest = button.alpha;
  const refresh = () => {
    if (label.destroyed) return;
    const text = videoWaitText(kind);
    label.visible = text !== undefined;
    button.alpha = text === undefined ? rest : WAITING_ALPHA;
    if (text === undefined) return;
    label.text = text;
    fitLabel(label, box.width * WAIT_ROOM);
  };
  refreshes.set(button, refresh);
  refresh();
  timer.loop(REFRESH_MS, owner, refresh);
}

/** What a video-reward button pays and for what. */
export interface VideoReward {
  kind: RewardKind;
  /** Names what the video unlocks. */
  reason: string;
  /** Grants the reward; runs only when the gate grants it. */
  reward: () => void;
  /** Whose timers the countdown runs on (the dialog or scene script). */
  owner: object;
}

/** Binds `button` to ask the gate for a reward, with its countdown shown and refreshed after each press. */
export function bindVideoReward(button: ButtonNode, { kind, reason, reward, owner }: VideoReward): void {
  button.click = () => {
    WxVideoAd.show(reward, undefined, reason, kind);
    showVideoWait(button, kind, owner);
  };
  showVideoWait(button, kind, owner);
}
