/*
 * Checks the backdrop from its arithmetic up to its life in a scene: row choice and gradient,
 * colour conversion, then drawing, scaling and destruction. The backdrop draws when it is added to
 * a parent, so the scene tests put it into a bare container before looking at its children.
 */
import { describe, expect, it, vi } from 'vitest';
import { Stage } from '../../engine';
import { Container, Graphics, Sprite, Texture } from 'pixi.js';
import { Background, backdropLines, hexToRGB, LINE_COUNT, RGBToHex } from './Background';

describe('backdropLines', () => {
  it('draws level 1 from #65a8ff through #82d4e2 to within a 192nd of #9effc4', () => {
    const lines = backdropLines(new Background(1).index);
    expect(lines).toHaveLength(192);
    expect([lines[0], lines[96], lines[191]]).toEqual(['#65a8ff', '#82d4e2', '#9effc4']);
  });

  // The level is taken modulo 20, so row 0 serves level 20 and not level 1.
  it.each([
    [1, 1],
    [20, 0],
    [21, 1],
    [39, 19],
  ])('level %i uses colour row %i', (level, row) => {
    expect(new Background(level).index).toBe(row);
  });
});

describe('backdrop colours', () => {
  it.each([
    ['#65A8FF', [101, 168, 255]],
    ['#fa0', [255, 170, 0]],
  ])('reads %s as channel numbers', (hex, rgb) => {
    expect(hexToRGB(hex)).toEqual(rgb);
  });

  it('refuses a text that is not a colour', () => {
    // Five digits fit neither the short nor the long form, so they are refused rather than padded.
    expect(() => hexToRGB('#12345')).toThrow(RangeError);
  });

  it('writes channels as lower-case hexadecimal pairs', () => {
    // Channel 1 needs its leading zero, or the text would be a digit short.
    expect(RGBToHex(1, 171, 255)).toBe('#01abff');
  });
});

describe('Background', () => {
  it('draws once behind everything, stretched to the stage height with 10 % to spare', () => {
    const scene = new Container();
    const backdrop = new Background(1);
    scene.addChild(backdrop);
    expect(backdrop.zIndex).toBe(-100);
    expect(backdrop.scale.y).toBeCloseTo((Stage.height / 1920) * 1.1, 12);
    expect(backdrop.children).toHaveLength(1);
    // Entering the scene a second time fires the drawing event again; the child count shows that
    // the lines are not drawn twice.
    scene.removeChild(backdrop);
    scene.addChild(backdrop);
    expect(backdrop.children).toHaveLength(1);
    // 192 lines of 10 px make 1920, which the scale turns into 1.1 stage heights; the tiny
    // allowance absorbs floating-point rounding.
    expect(LINE_COUNT * 10 * backdrop.scale.y).toBeGreaterThanOrEqual(Stage.height * 1.1 - 1e-9);
  });

  it('frees the drawing of its lines when the race scene ends it', () => {
    const scene = new Container();
    const backdrop = new Background(1);
    scene.addChild(backdrop);
    // Taken before the destruction, because a destroyed Graphics lets go of its context.
    const { context } = backdrop.children[0] as Graphics;
    scene.destroy({ children: true });
    expect([backdrop.destroyed, context.destroyed]).toEqual([true, true]);
  });

  it('shows the picture made ahead for its colour row, and keeps it for the next race of that row', () => {
    const picture = new Texture();
    const bake = vi.spyOn(Stage, 'bake').mockReturnValue(picture);
    Background.bake(3);
    Background.bake(23);
    // Levels 3 and 23 share a colour row: one picture.
    expect(bake).toHaveBeenCalledOnce();
    const scene = new Container();
    const ahead = new Background(23);
    const other = new Background(4);
    scene.addChild(ahead, other);
    expect(ahead.children.map((c) => c.constructor)).toEqual([Sprite]);
    expect((ahead.children[0] as Sprite).texture).toBe(picture);
    expect(other.children[0]).toBeInstanceOf(Graphics);
    // Destroying with `children` alone does not ask PixiJS to free the sprites' textures, so a
    // shared picture can outlive the scene.
    scene.destroy({ children: true });
    expect(picture.destroyed).toBe(false);
    // The next race's row takes the place of the picture before.
    bake.mockReturnValue(new Texture());
    Background.bake(5);
    expect(picture.destroyed).toBe(true);
    bake.mockRestore();
  });
});
