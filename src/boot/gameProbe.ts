import { Text, type Container } from 'pixi.js';

/** Every text the player can see under `root`: labels of visible, not transparent nodes, in drawing order. */
export function visibleTexts(root: Container): string[] {
  const texts: string[] = [];
  const walk = (node: Container) => {
    if (!node.visible || node.alpha <= 0 || node.destroyed) return;
    if (node instanceof Text && node.text.trim() !== '') texts.push(node.text);
    for (const child of node.children) walk(child as Container);
  };
  walk(root);
  return texts;
}

/** What the debug hook shows of a running game: read-only, for end-to-end tests and benchmarks. */
export interface GameProbeView {
  /** Every text the loading label has shown, in order. */
  readonly labels: readonly string[];
  /** Name of the scene on the stage ("LoadingScene", "MainScene"), or empty before the first. */
  readonly scene: string;
  /** Every message the game has shown the player about its save, in order. */
  readonly notices: readonly string[];
  /** Names of the dialogs of the scene on the stage that are open now (the prize wheel among them). */
  readonly dialogs: readonly string[];
  /** Whether the load-failed toast is shown, and ready for a tap. */
  readonly toast: 'none' | 'waiting' | 'ready';
  /** Every text the player can see on the stage now. */
  readonly texts: readonly string[];
}

const labels: string[] = [];
const notices: string[] = [];

/** The small debug hook of the running game. */
export const GameProbe = {
  /** Notes a text the loading label shows. */
  recordLabel(text: string): void {
    labels.push(text);
  },

  /** Notes a message the player was shown about the save. */
  recordNotice(text: string): void {
    notices.push(text);
  },

  /**
   * A read-only view of the game; `currentScene` names the scene on the stage, `openDialogs` its open
   * dialogs, `toast` tells of the load-failed toast, `stage` is the stage's root.
   */
  view(
    currentScene: () => string,
    openDialogs: () => string[] = () => [],
    toast: () => GameProbeView['toast'] = () => 'none',
    stage?: () => Container,
  ): GameProbeView {
    return Object.freeze({
      get texts() {
        return Object.freeze(stage ? visibleTexts(stage()) : []);
      },
      get labels() {
        return Object.freeze([...labels]);
      },
      get scene() {
        return currentScene();
      },
      get notices() {
        return Object.freeze([...notices]);
      },
      get dialogs() {
        return Object.freeze(openDialogs());
      },
      get toast() {
        return toast();
      },
    });
  },
};
