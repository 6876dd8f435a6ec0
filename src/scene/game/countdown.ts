import type { Container } from 'pixi.js';
import { Ease, Stage, timer, tweens, ImageNode, destroyNode } from '../../engine';
import { audio } from '../../platform/audio';

/** The countdown digits: picture, shrink time in ms; one a second, the start at 3000 ms. */
const COUNTDOWN = [
  ['game/img_num_3.png', 800],
  ['game/img_num_2.png', 1000],
  ['game/img_num_1.png', 1000],
] as const;
/** Time between two digits, in ms. */
const COUNTDOWN_STEP_MS = 1000;
/** From the countdown's call to the start, in ms. */
export const COUNTDOWN_MS = COUNTDOWN.length * COUNTDOWN_STEP_MS;
/** How far down the stage the digits show, as a share of its height. */
export const COUNTDOWN_DOWN = 1 / 3;

/**
 * The 3-2-1 before a race: each digit pops in at twice its size and shrinks and fades, with a beep,
 * one a second, a third of the way down the stage. At 3000 ms the digit goes and `done` runs. The
 * timers belong to `owner` and the digit, so a race left early ends the countdown with it.
 */
export function playCountdown(root: Container, owner: object, zIndex: number, done: () => void): void {
  const digit = new ImageNode(COUNTDOWN[0][0]);
  digit.label = 'countDown';
  digit.anchor.set(0.5);
  digit.position.set(Stage.width / 2, Stage.height * COUNTDOWN_DOWN);
  digit.zIndex = zIndex;
  root.addChild(digit);
  const show = (i: number) => {
    const [skin, shrinkMs] = COUNTDOWN[i];
    tweens.clearAll(digit);
    tweens.clearAll(digit.scale);
    digit.skin = skin;
    digit.scale.set(2);
    digit.alpha = 1;
    audio.playEffect('count_down.ogg');
    tweens.to(digit.scale, { x: 0.2, y: 0.2 }, shrinkMs, Ease.sineOut, undefined, { owner: digit });
    tweens.to(digit, { alpha: 0 }, shrinkMs, Ease.sineOut, undefined, { owner: digit });
  };
  show(0);
  for (let i = 1; i < COUNTDOWN.length; i++) timer.once(i * COUNTDOWN_STEP_MS, digit, () => show(i));
  timer.once(COUNTDOWN_MS, owner, () => {
    destroyNode(digit);
    done();
  });
}
