// A parking slot's blinking highlight, frame by frame.
import { describe, expect, it } from 'vitest';
import { addScript, Scripts } from '../../engine';
import { Container } from 'pixi.js';
import { StageLight } from './StageLight';

/** A light node with its script, live on a root of its own. */
function light(visible: boolean) {
  // The script's `onUpdate` runs through `Scripts.update`, so the node needs a registered root
  // above it.
  const root = new Container();
  const node = new Container();
  node.visible = visible;
  root.addChild(node);
  Scripts.addRoot(root);
  const script = addScript(node, StageLight);
  return {
    node,
    /** Alpha after each of `frames` frames, rounded to hundredths. */
    frames(frames: number): number[] {
      const out: number[] = [];
      for (let i = 0; i < frames; i++) {
        Scripts.update(16);
        // Repeated steps of 0.05 leave small floating-point remainders that would break exact
        // comparison.
        out.push(Math.round(node.alpha * 100) / 100);
      }
      return out;
    },
    end() {
      script.enabled = false;
      Scripts.removeRoot(root);
      root.destroy({ children: true });
    },
  };
}

describe('StageLight', () => {
  it('fades a shown light down to nothing and back up, and holds a hidden one where it is', () => {
    const shown = light(true);
    // Twenty frames take alpha from 1 to 0, where the direction flips, so frames 21 and 22 read
    // 0.05 and 0.1.
    const fading = shown.frames(22);
    shown.node.visible = false;
    const held = shown.frames(5);
    shown.node.visible = true;
    // Resuming at 0.15 shows that hiding kept the direction as well as the alpha; a restarted
    // blink would fade out from 0.1.
    const resumed = shown.frames(2);
    shown.end();
    const hidden = light(false);
    const still = hidden.frames(5);
    hidden.end();
    expect(fading.slice(0, 3)).toEqual([0.95, 0.9, 0.85]);
    expect(Math.min(...fading)).toBeLessThanOrEqual(0);
    expect(fading.slice(-2)).toEqual([0.05, 0.1]);
    expect(held).toEqual([0.1, 0.1, 0.1, 0.1, 0.1]);
    expect(resumed).toEqual([0.15, 0.2]);
    expect(still).toEqual([1, 1, 1, 1, 1]);
  });
});
