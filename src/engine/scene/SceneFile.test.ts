// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import type { Button, ImageNode, Label, List } from '../index';
import {
  buildSceneFile,
  destroyNode,
  ImageNode as Picture,
  PictureGroup,
  findChild,
  findDeep,
  getScript,
  Scenes,
  Script,
  ScriptRegistry,
  Scripts,
  servedScenePath,
  View3D,
  type SceneNodeData,
} from '../index';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Container } from 'pixi.js';

/**
 * Keeps a default of 'none', so a test that reads 'red' knows the value was copied from the scene
 * file's script props.
 */
class Marker extends Script {
  colour = 'none';
}

// Validation rejects a script name the registry does not hold, so this must run before any test
// builds `garage`, which names it on the root and in the list's row.
beforeAll(() => ScriptRegistry.register('test/Marker', Marker));
afterAll(() => ScriptRegistry.unregister('test/Marker'));

/**
 * Taller than the 1920 of the background in `garage`, so a root of 2340 can only have got its
 * height from here. With no `text` lookup, keys read as themselves.
 */
const options = { stageWidth: 1080, stageHeight: 2340 };

/**
 * Shared by several tests, which build their own tree from it. Its list rows are 190 high with 10
 * between them, so each row starts 200 below the one before.
 */
const garage: SceneNodeData = {
  type: 'Scene',
  name: 'MainScene',
  scripts: [{ name: 'test/Marker', props: { colour: 'red' } }],
  children: [
    { type: 'Image', name: 'bgImg', props: { skin: 'main/img_bg.jpg', width: 1080, height: 1920 } },
    {
      type: 'Button',
      name: 'startBtn',
      props: { x: 540, y: 1500, anchorX: 0.5, anchorY: 0.5, label: 'START', labelSize: 50, zOrder: 5 },
      children: [
        { type: 'Label', name: 'levelLabel', props: { text: 'Level 1', fontSize: 40, anchorX: 0.5 } },
      ],
    },
    { type: 'Box', name: 'carNode', props: { alpha: 0.5, visible: false, rotation: 90, scaleX: 2 } },
    { type: 'View3D', name: 'car3D' },
    {
      type: 'List',
      name: 'shopList',
      props: { width: 900, height: 600, spaceY: 10 },
      children: [
        {
          type: 'Box',
          name: 'row',
          props: { height: 190 },
          children: [{ type: 'Label', name: 'nameLabel' }],
          scripts: [{ name: 'test/Marker' }],
        },
      ],
    },
  ],
};

describe('buildSceneFile', () => {
  it('builds the named tree with each node type, its props and its scripts', () => {
    // Mutes warnings for the build alone; the real console.warn is back before the assertions run.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = buildSceneFile('main/MainScene.scene', garage, options);
    warn.mockRestore();
    expect(root.label).toBe('MainScene');
    expect([root.width, root.height]).toEqual([1080, 2340]);
    // File order, although startBtn has a zOrder of 5: building only sets its zIndex and marks the
    // parent sortable, and no render has sorted the children yet.
    expect(root.children.map((c) => c.label)).toEqual(['bgImg', 'startBtn', 'carNode', 'car3D', 'shopList']);
    expect(root.sortableChildren).toBe(true);
    const bg = findChild<ImageNode>(root, 'bgImg') as ImageNode;
    expect([bg.skin, bg.width, bg.height]).toEqual(['main/img_bg.jpg', 1080, 1920]);
    const start = findChild<Button>(root, 'startBtn') as Button;
    // The file sets no mouseEnabled on startBtn, so 'static' comes from Button itself and not from
    // the common props.
    expect([start.caption, start.eventMode, start.zIndex, start.x, start.anchor.x]).toEqual([
      'START',
      'static',
      5,
      540,
      0.5,
    ]);
    // levelLabel sits under startBtn, not directly under the root, hence the deep search.
    expect((findDeep<Label>(root, 'levelLabel') as Label).text).toBe('Level 1');
    const carNode = findChild(root, 'carNode') as Container;
    expect([carNode.alpha, carNode.visible, carNode.angle, carNode.scale.x]).toEqual([0.5, false, 90, 2]);
    expect(findChild(root, 'car3D')).toBeInstanceOf(View3D);
    expect(Scripts.count).toBeGreaterThan(0);
    destroyNode(root);
  });

  it('reads the texts of labels and captions that name a key through the lookup, in the rows of a list too', () => {
    // goBtn carries both a plain caption and a key to show that the key wins. The day label needs
    // its height of 40 because a list's cell template is refused without one.
    const keyed: SceneNodeData = {
      type: 'Scene',
      name: 'Keyed',
      children: [
        { type: 'Button', name: 'goBtn', props: { label: 'plain', labelKey: 'go' } },
        { type: 'Label', name: 'tip', props: { textKey: 'tip' } },
        { type: 'Label', name: 'plain', props: { text: 'as written' } },
        {
          type: 'List',
          name: 'rows',
          children: [{ type: 'Label', name: 'day', props: { height: 40, textKey: 'day' } }],
        },
      ],
    };
    // The brackets make a looked-up text differ from both the bare key and the plain text, so a
    // skipped lookup shows.
    const text = (key: string) => `<${key}>`;
    const root = buildSceneFile('keyed.scene', keyed, { ...options, text });
    expect((findChild<Button>(root, 'goBtn') as Button).caption).toBe('<go>');
    expect((findChild<Label>(root, 'tip') as Label).text).toBe('<tip>');
    expect((findChild<Label>(root, 'plain') as Label).text).toBe('as written');
    const rows = findChild<List<string>>(root, 'rows') as List<string>;
    // Rows are built from the template by a callback that holds the same build options, which is
    // how the lookup reaches them. The template is a Label, so the cell itself is the label.
    rows.array = ['a'];
    expect((rows.getCell(0) as Label).text).toBe('<day>');
    destroyNode(root);
    // The same file without a lookup: the key stands in for its text.
    const bare = buildSceneFile('keyed.scene', keyed, options);
    expect((findChild<Label>(bare, 'tip') as Label).text).toBe('tip');
    destroyNode(bare);
  });

  it('builds a picture with nodes on it as a group: the picture first, then the nodes, the picture reached through the group', () => {
    // Covers the ways a picture is built: an Image with children becomes a group, a Button is a
    // group in any case, and an Image without children stays a bare picture.
    const badge: SceneNodeData = {
      type: 'Scene',
      name: 'Badges',
      children: [
        {
          type: 'Image',
          name: 'circle',
          props: { skin: 'car/img_circle.png', x: -95, anchorX: 0.5, anchorY: 0.5, width: 80, height: 60 },
          children: [{ type: 'Label', name: 'level', props: { text: '7' } }],
        },
        {
          type: 'Button',
          name: 'coinBtn',
          props: { skin: 'main/btn_coin.png' },
          children: [{ type: 'Box', name: 'pad' }],
        },
        { type: 'Image', name: 'plain', props: { skin: 'main/img_coin.png' } },
      ],
    };
    const root = buildSceneFile('badges.scene', badge, options);
    const circle = findChild(root, 'circle') as PictureGroup;
    expect(circle).toBeInstanceOf(PictureGroup);
    expect(circle.children.map((c) => c.constructor.name)).toEqual(['ImageNode', 'Label']);
    expect(circle.children[0]).toBe(circle.picture);
    // The anchor and size in the file are applied to the group, and must arrive at the picture
    // inside it.
    expect([
      circle.picture.skin,
      circle.picture.anchor.x,
      circle.picture.width,
      circle.picture.height,
    ]).toEqual(['car/img_circle.png', 0.5, 80, 60]);
    // A new skin set on the group goes through to the picture and leaves the position and the
    // width of 80 from the file as they were.
    circle.skin = 'main/img_coin.png';
    expect([circle.picture.skin, circle.x, circle.width]).toEqual(['main/img_coin.png', -95, 80]);
    // Looks at the last child, so the test does not depend on how many children the Button makes
    // for itself before those of the file are added.
    const coin = findChild(root, 'coinBtn') as Button;
    expect([coin.picture.skin, coin.eventMode, coin.children.at(-1)?.label]).toEqual([
      'main/btn_coin.png',
      'static',
      'pad',
    ]);
    expect(findChild(root, 'plain')).toBeInstanceOf(Picture);
    // No node that holds children is one PixiJS will not let hold them.
    const walk = (node: Container): Container[] => [node, ...node.children.flatMap(walk)];
    // Comparing the list of offending nodes with an empty one, rather than counting them, lets a
    // failure show which nodes they are.
    expect(walk(root).filter((n) => n.children.length && !n.allowChildren)).toEqual([]);
    destroyNode(root);
  });

  it.each(['Label', 'Animation'])('refuses a %s that holds children', (type) => {
    // The Box inside is valid, so the error can only come from its parent, which is checked before
    // its children are.
    const data = {
      type: 'Scene',
      name: 'S',
      children: [{ type, name: 'n', children: [{ type: 'Box', name: 'b' }] }],
    };
    expect(() => buildSceneFile('s.scene', data, options)).toThrow(`a ${type} holds no children`);
  });

  it('copies script props from the file onto the script', () => {
    const root = buildSceneFile('main/MainScene.scene', garage, options);
    expect(getScript(root, Marker)?.colour).toBe('red');
    destroyNode(root);
  });

  it('makes a list row per entry from the cell template and scrolls by rows', () => {
    const root = buildSceneFile('main/MainScene.scene', garage, options);
    const list = findChild<List<string>>(root, 'shopList') as List<string>;
    // Set before the array, so the handler is already in place when the rows are filled.
    list.renderHandler = (cell, i, item) =>
      ((findChild<Label>(cell, 'nameLabel') as Label).text = `${i}:${item}`);
    list.array = ['taxi', 'police', 'truck', 'tractor', 'jeep'];
    expect((findDeep<Label>(list.getCell(4) as Container, 'nameLabel') as Label).text).toBe('4:jeep');
    // Row 1 starts at one row height plus one gap: 190 + 10 = 200.
    expect(list.getCell(1)?.y).toBe(200);
    list.scrollTo(2);
    // Row 2 starts at 400, but five rows take 5 × 190 + 4 × 10 = 990 and the list shows 600, so
    // scrolling stops at 390. Row 1 spans 200 to 390 and its gap runs to 400, so it is still the
    // first row counted.
    expect([list.startIndex, list.scrollY]).toEqual([1, 390]);
    // One row of 190 fits in the 600 shown, so the old scroll offset must fall back to 0 and the
    // surplus cells must go.
    list.array = ['taxi'];
    expect([list.getCell(1), list.scrollY]).toEqual([undefined, 0]);
    destroyNode(root);
  });

  // Validation throws at the first problem it meets, so each entry holds a single fault. A node
  // without a name is reported by its index, as in `<child 0>`.
  it.each([
    [
      'an unknown node type',
      { type: 'Scene', name: 'S', children: [{ type: 'Buton', name: 'startBtn' }] },
      'node "S/startBtn": unknown type "Buton"',
    ],
    [
      'a node without a name',
      { type: 'Scene', name: 'S', children: [{ type: 'Box' }] },
      'node "S/<child 0>": missing name',
    ],
    [
      'an unknown prop',
      { type: 'Scene', name: 'S', children: [{ type: 'Label', name: 'l', props: { colour: '#fff' } }] },
      'node "S/l": unknown prop "colour" for Label',
    ],
    [
      'a prop of the wrong kind',
      { type: 'Scene', name: 'S', children: [{ type: 'Box', name: 'b', props: { x: '10' } }] },
      'node "S/b": prop "x" must be a number',
    ],
    [
      'an unregistered script',
      { type: 'Scene', name: 'S', scripts: [{ name: 'scene/main/Nope' }] },
      'node "S": unknown script "scene/main/Nope"',
    ],
    [
      'a root that is not a Scene',
      { type: 'Box', name: 'B' },
      'node "B": the root must be a Scene, not "Box"',
    ],
    [
      'a list without a cell template',
      { type: 'Scene', name: 'S', children: [{ type: 'List', name: 'l' }] },
      'node "S/l": a List needs exactly one child',
    ],
    [
      'a bad nine-slice grid',
      { type: 'Scene', name: 'S', children: [{ type: 'Image', name: 'i', props: { sizeGrid: '1,2' } }] },
      'node "S/i": prop "sizeGrid" must be a nine-slice grid',
    ],
    [
      'a Scene given its own size',
      { type: 'Scene', name: 'S', props: { height: 1920 } },
      'node "S": a Scene always takes the size of the stage',
    ],
    ['a misspelt field', { type: 'Scene', name: 'S', child: [] }, 'node "S": unknown field "child"'],
  ])('rejects %s, naming the file and the node', (_what, data, message) => {
    // toThrow with a string accepts any message containing it, so the expected texts may leave out
    // the advice that ends some messages.
    expect(() => buildSceneFile('main/MainScene.scene', data, options)).toThrow(
      `main/MainScene.scene: ${message}`,
    );
  });
});

describe('Scenes.open', () => {
  it('serves a .scene path by the .json of the same name', () => {
    expect(servedScenePath('main/MainScene.scene')).toBe('main/MainScene.json');
  });

  it('replaces the current scene once the next has loaded, and shows only the latest of overlapping opens', () => {
    const stage = new Container();
    Scripts.addRoot(stage);
    Scenes.attach({ root: stage, width: () => 1080, height: () => 1920 });
    // Holds each load's callback under its path, so the test chooses when, and in what order, the
    // files arrive.
    const pending = new Map<string, (data: unknown) => void>();
    Scenes.useLoader((path, done) => pending.set(path, done));
    const scene = (name: string) => ({ type: 'Scene', name });
    Scenes.open('a.scene');
    pending.get('a.scene')?.(scene('A'));
    const a = Scenes.current as Container;
    expect(stage.children).toEqual([a]);
    Scenes.open('b.scene');
    Scenes.open('c.scene');
    // Neither load has finished, so the old scene must still be up.
    expect(Scenes.current).toBe(a);
    // The later open finishes first and replaces A; the data for b then arrives late and must be
    // dropped, or B would take the place of C.
    pending.get('c.scene')?.(scene('C'));
    pending.get('b.scene')?.(scene('B'));
    expect([a.destroyed, stage.children.map((c) => c.label)]).toEqual([true, ['C']]);
    // Scenes and Scripts are shared by the tests here, so the scene, the loader and the root set
    // above are taken back.
    Scenes.close();
    Scenes.useLoader();
    Scripts.removeRoot(stage);
  });

  it('hands a bad file to the failure action and keeps the current scene', () => {
    const stage = new Container();
    Scenes.attach({ root: stage, width: () => 1080, height: () => 1920 });
    // Answers at once, within the call to open, so the failure can be checked on the next line
    // without waiting.
    Scenes.useLoader((_path, done) =>
      done({ type: 'Scene', name: 'S', children: [{ type: 'Buton', name: 'x' }] }),
    );
    const failed: string[] = [];
    Scenes.open('main/MainScene.scene', undefined, (error) => failed.push(error.message));
    expect(failed).toEqual(['main/MainScene.scene: node "S/x": unknown type "Buton"']);
    // The stage was empty before the open, and no part of the bad scene may have been added to it.
    expect(stage.children).toEqual([]);
    Scenes.useLoader();
  });
});
