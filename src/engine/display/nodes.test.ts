// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import {
  Box,
  Button,
  findChild,
  findDeep,
  ImageNode,
  Label,
  picture,
  requireChild,
  setTextureSource,
} from '../index';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, Rectangle, Texture, TextureSource } from 'pixi.js';

/** A texture of `width` × `height` px without any image behind it. */
function blank(width: number, height: number): Texture {
  // The frame covers the whole source, so the texture reports exactly the width and height given.
  return new Texture({
    source: new TextureSource({ width, height }),
    frame: new Rectangle(0, 0, width, height),
  });
}

/**
 * The two sizes differ in both directions, so a node that kept the wrong picture's size would show
 * it.
 */
const pictures: Record<string, Texture> = {
  'main/btn_start.png': blank(400, 160),
  'car/car_1.png': blank(200, 100),
};

// The texture source is shared by all nodes, so it is reset to one that finds nothing, and a test
// that needs pictures sets its own.
afterEach(() => {
  setTextureSource(() => undefined);
  vi.restoreAllMocks();
});

function named(name: string, ...children: Container[]): Container {
  const node = new Container();
  node.label = name;
  // A leaf skips the call, so addChild is never run without a child.
  if (children.length) node.addChild(...children);
  return node;
}

describe('findChild and findDeep', () => {
  const deepLevel = named('levelLabel');
  const nearLevel = named('levelLabel');
  // The nearer levelLabel comes last, after the branch holding the deeper one. A depth-first
  // search would meet the deeper one first, so finding the nearer one needs a search level by
  // level.
  const root = named('root', named('startBtn', deepLevel), named('panel'), nearLevel);

  it.each([
    ['a direct child by name', () => findChild(root, 'panel')?.label, 'panel'],
    ['nothing for a grandchild', () => findChild(root, 'missing'), undefined],
    ['the nearer of two nodes of one name', () => findDeep(root, 'levelLabel'), nearLevel],
    ['a grandchild', () => findDeep(root.children[0], 'levelLabel'), deepLevel],
  ])('finds %s', (_what, find, expected) => {
    expect(find()).toBe(expected);
  });

  it('requireChild answers the node it finds and throws naming the parent and the missing name', () => {
    expect(requireChild(root, 'panel').label).toBe('panel');
    expect(requireChild(root.children[0], 'levelLabel', true)).toBe(deepLevel);
    expect(() => requireChild(root, 'levelLabel2')).toThrow('root: missing node "levelLabel2"');
    // The panel is a sibling of startBtn, so even a deep search from startBtn must fail: it looks
    // only below the node it is given.
    expect(() => requireChild(root.children[0], 'panel', true)).toThrow('startBtn: missing node "panel"');
  });
});

describe('ImageNode', () => {
  it('is as large as its picture until a size is set, then stretches to it whatever the picture', () => {
    setTextureSource((path) => pictures[path]);
    const image = new ImageNode('car/car_1.png');
    expect([image.width, image.height]).toEqual([200, 100]);
    image.skin = 'main/btn_start.png';
    expect([image.width, image.height]).toEqual([400, 160]);
    // From here the size is fixed: the 200 by 100 picture is stretched to 300 by 120. Scale stays
    // separate from it, so width still reads 300 at scale 0.9, not 270.
    image.setSize(300, 120);
    image.skin = 'car/car_1.png';
    image.scale.set(0.9);
    expect([image.width, image.height, image.scale.x]).toEqual([300, 120, 0.9]);
  });

  it('draws nothing for a picture that is not loaded and warns once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The same missing path is asked for by the constructor, by the skin setter and by picture(),
    // yet only one warning may come out of the three.
    const image = new ImageNode('main/img_nope.png');
    image.skin = 'main/img_nope.png';
    expect([image.texture, picture('main/img_nope.png')]).toEqual([Texture.EMPTY, Texture.EMPTY]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('ImageNode with pictures that load later', () => {
  it('shows a picture once it has loaded, unless a newer skin or its end came first', () => {
    // Callbacks are kept instead of called, so the test can change a skin or destroy a node while
    // its picture is still on the way.
    const pending: Array<[string, (texture: Texture | undefined) => void]> = [];
    setTextureSource({ texture: () => undefined, load: (path, done) => pending.push([path, done]) });
    const shown = new ImageNode('car/car_1.png');
    const replaced = new ImageNode('car/car_1.png');
    replaced.skin = 'main/btn_start.png';
    const ended = new ImageNode('main/btn_start.png');
    ended.destroy();
    expect(shown.texture).toBe(Texture.EMPTY);
    // The destroyed node's picture arrives here as well, so the loop also shows that a late load
    // does not throw.
    for (const [path, done] of pending) done(pictures[path]);
    expect([shown.width, shown.height]).toEqual([200, 100]);
    expect(replaced.texture).toBe(pictures['main/btn_start.png']);
  });
});

describe('Button', () => {
  it('takes presses and centres its caption on its picture whatever the anchor', () => {
    setTextureSource((path) => pictures[path]);
    const button = new Button('main/btn_start.png');
    button.anchor.set(0.5);
    button.caption = 'START';
    const caption = findChild<Label>(button, 'caption') as Label;
    // The caption sits at (0.5 - anchor) times the size. An anchor of 0.5 puts it at 0, 0, and an
    // anchor of 0 on a 400 by 200 button puts it at 200, 100.
    expect([button.eventMode, caption.text, caption.x, caption.y]).toEqual(['static', 'START', 0, 0]);
    button.anchor.set(0);
    button.setSize(400, 200);
    expect([caption.x, caption.y]).toEqual([200, 100]);
  });
});

describe('Box', () => {
  it('keeps width and height as its box, never scaling its children, and pivots by the anchor', () => {
    const box = new Box();
    box.addChild(new ImageNode());
    // The anchor is set before the size, so the pivot has to be worked out again when the size
    // changes: 0.5 × 1080 = 540 and 1 × 1920 = 1920. A plain PixiJS container would change its
    // scale instead when given a width.
    box.setAnchor(0.5, 1);
    box.width = 1080;
    box.height = 1920;
    expect([box.scale.x, box.scale.y, box.pivot.x, box.pivot.y]).toEqual([1, 1, 540, 1920]);
    // The hit area spans the whole box from its top left corner, so a press counts even where no
    // child is drawn.
    expect((box.hitArea as Rectangle).contains(1000, 1900)).toBe(true);
  });
});

describe('Label', () => {
  it('takes the look a scene file gives it', () => {
    const label = new Label({
      text: 'Level 3',
      fontSize: 48,
      color: '#ffcc00',
      stroke: 5,
      strokeColor: '#7a4a12',
      bold: true,
    });
    expect([label.text, label.style.fontSize, label.style.fontWeight]).toEqual(['Level 3', 48, 'bold']);
    // The style keeps the stroke as an object, so the plain number 5 from the scene file is found
    // under its width.
    expect([(label.style.stroke as { width: number }).width, label.style.fill]).toEqual([5, '#ffcc00']);
  });
});
