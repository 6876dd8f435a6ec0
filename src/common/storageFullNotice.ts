import { Graphics } from 'pixi.js';
import { Box, Label, Stage, timer } from '../engine';
import { StorageFull } from '../state/StorageFull';
import { t } from '../i18n';

/** How long the message stays, in ms of game time. */
export const NOTICE_MS = 4000;
/** The message box: width and padding in design px, distance from the top of the stage. */
const BOX_WIDTH = 900;
const PADDING = 36;
const TOP = 160;

/** What the notice is set up with: who hears about each message shown. */
export interface NoticeOptions {
  onShown?: (text: string) => void;
}

let stopListening: (() => void) | undefined;
let shown: Box | undefined;

function hide(): void {
  if (!shown) return;
  timer.clearAll(shown);
  shown.destroy({ children: true });
  shown = undefined;
}

/** Keeps the message above the scenes that open while it shows. */
function keepOnTop(box: Box): void {
  const root = Stage.root;
  if (root.children[root.children.length - 1] !== box) root.addChild(box);
}

function show(text: string): void {
  hide();
  const box = new Box();
  box.label = 'storageFullNotice';
  const label = new Label({
    text,
    fontSize: 44,
    color: '#ffffff',
    align: 'center',
    wordWrap: true,
    wrapWidth: BOX_WIDTH - 2 * PADDING,
  });
  label.anchor.set(0.5, 0);
  const height = label.height + 2 * PADDING;
  box.setBox(BOX_WIDTH, height);
  box.position.set((Stage.width - BOX_WIDTH) / 2, TOP);
  box.addChild(new Graphics().roundRect(0, 0, BOX_WIDTH, height, 32).fill({ color: 0x1b2238, alpha: 0.92 }));
  label.position.set(BOX_WIDTH / 2, PADDING);
  box.addChild(label);
  Stage.root.addChild(box);
  shown = box;
  timer.frameLoop(1, box, () => keepOnTop(box));
  timer.once(NOTICE_MS, box, hide);
}

/**
 * Tells the player in plain words, on top of whatever scene shows, when the device's storage is
 * too full for the game to save: once for each spell of refused writes.
 */
export const StorageFullNotice = {
  /** Starts listening to the save layer; a second call changes nothing. */
  install(options: NoticeOptions = {}): void {
    if (stopListening) return;
    stopListening = StorageFull.listen(() => {
      const text = t('save.storageFull');
      show(text);
      options.onShown?.(text);
    });
  },

  /** Stops listening and takes any message down (teardown of `install`). */
  uninstall(): void {
    stopListening?.();
    stopListening = undefined;
    hide();
  },

  /** The message box on the stage, while it shows. */
  get shown(): Box | undefined {
    return shown;
  },
};
