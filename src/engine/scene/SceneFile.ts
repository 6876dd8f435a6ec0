import '../display/pixiEnv';
import type { Container } from 'pixi.js';
import { Box } from '../display/Box';
import { Button } from '../display/Button';
import { FrameAnimation } from '../display/FrameAnimation';
import { ImageNode, type SizeGrid } from '../display/ImageNode';
import { PictureGroup } from '../display/PictureGroup';
import { Label, type LabelStyle } from '../display/Label';
import { List } from '../display/List';
import { View3D } from '../view3d/View3D';
import { SceneRoot } from './SceneRoot';
import { ScriptRegistry } from './ScriptRegistry';
import { addScript, Scripts } from './scripts';

/** One script on a node of a scene file: its registered name and the values copied onto it. */
export interface SceneScriptData {
  name: string;
  props?: Record<string, unknown>;
}

/** One node of a scene file. */
export interface SceneNodeData {
  type: string;
  name: string;
  props?: Record<string, unknown>;
  scripts?: SceneScriptData[];
  children?: SceneNodeData[];
}

type PropKind = 'number' | 'string' | 'boolean' | 'grid' | 'strings' | 'align';

const COMMON_PROPS = {
  x: 'number',
  y: 'number',
  width: 'number',
  height: 'number',
  anchorX: 'number',
  anchorY: 'number',
  scaleX: 'number',
  scaleY: 'number',
  rotation: 'number',
  alpha: 'number',
  visible: 'boolean',
  zOrder: 'number',
  mouseEnabled: 'boolean',
} as const;

const CAPTION_PROPS = {
  label: 'string',
  labelKey: 'string',
  labelSize: 'number',
  labelColor: 'string',
  labelFont: 'string',
  labelStroke: 'number',
  labelStrokeColor: 'string',
} as const;

const LABEL_PROPS = {
  text: 'string',
  textKey: 'string',
  fontSize: 'number',
  color: 'string',
  font: 'string',
  align: 'align',
  stroke: 'number',
  strokeColor: 'string',
  bold: 'boolean',
  wordWrap: 'boolean',
  leading: 'number',
} as const;

/**
 * Node types of scene files and the props each takes besides the common ones. Common props: x, y,
 * width, height (design px), anchorX, anchorY (pivot as a fraction of the size), scaleX, scaleY,
 * rotation (degrees), alpha, visible, zOrder, mouseEnabled (true: takes presses; false: neither the
 * node nor its children take any). A Scene is as large as the stage. An Image or Button without a
 * size is as large as its picture; a Button, and an Image with children, is built as a group holding
 * the picture and then its children (a PictureGroup). A Label or an Animation holds no children. A
 * Label's width is its wrap width when `wordWrap` is on. A Button's `label*` props give its caption. An
 * Animation's `interval` is ms per frame. A List's one child is its cell template, whose `height` is
 * the row height.
 */
const NODE_TYPES = {
  Scene: {},
  Box: {},
  Image: { skin: 'string', sizeGrid: 'grid' },
  Button: { skin: 'string', sizeGrid: 'grid', ...CAPTION_PROPS },
  Label: LABEL_PROPS,
  List: { spaceY: 'number' },
  Animation: { atlas: 'string', frames: 'strings', interval: 'number', autoPlay: 'boolean', loop: 'boolean' },
  View3D: {},
} as const satisfies Record<string, Record<string, PropKind>>;

type NodeType = keyof typeof NODE_TYPES;

const NODE_KEYS = new Set(['type', 'name', 'props', 'scripts', 'children']);
const ALIGNS = new Set(['left', 'center', 'right', 'justify']);

/** A scene file that cannot be built: names the file and the node path. */
export class SceneFileError extends Error {
  constructor(
    readonly file: string,
    readonly nodePath: string,
    readonly problem: string,
  ) {
    super(nodePath ? `${file}: node "${nodePath}": ${problem}` : `${file}: ${problem}`);
    this.name = 'SceneFileError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOk(kind: PropKind, value: unknown): boolean {
  switch (kind) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'align':
      return typeof value === 'string' && ALIGNS.has(value);
    case 'strings':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'grid':
      return parseGrid(value) !== undefined;
  }
}

/** Reads a nine-slice grid: "top,right,bottom,left" or [top, right, bottom, left]. */
function parseGrid(value: unknown): SizeGrid | undefined {
  const parts = typeof value === 'string' ? value.split(',').map((p) => Number(p.trim())) : value;
  if (!Array.isArray(parts) || parts.length < 4) return undefined;
  const [top, right, bottom, left] = parts.slice(0, 4) as unknown[];
  const nums = [top, right, bottom, left];
  if (!nums.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0)) return undefined;
  return { top, right, bottom, left } as SizeGrid;
}

/** Each node type's props beside the common ones, merged once per type. */
const PROPS_OF_TYPE = new Map<NodeType, Readonly<Record<string, PropKind>>>();

function propsOf(type: NodeType): Readonly<Record<string, PropKind>> {
  let props = PROPS_OF_TYPE.get(type);
  if (!props) PROPS_OF_TYPE.set(type, (props = { ...COMMON_PROPS, ...NODE_TYPES[type] }));
  return props;
}

function validateNode(
  file: string,
  entry: unknown,
  parentPath: string,
  index: number,
  isRoot: boolean,
): void {
  const fallback = parentPath ? `${parentPath}/<child ${index}>` : '<root>';
  if (!isRecord(entry)) throw new SceneFileError(file, fallback, 'a node must be an object');
  const name = entry.name;
  const path = typeof name === 'string' && name ? (parentPath ? `${parentPath}/${name}` : name) : fallback;
  const fail = (problem: string): never => {
    throw new SceneFileError(file, path, problem);
  };
  if (typeof name !== 'string' || !name) fail('missing name');
  for (const key of Object.keys(entry)) if (!NODE_KEYS.has(key)) fail(`unknown field "${key}"`);
  const type = entry.type;
  if (typeof type !== 'string') return fail('missing type');
  if (!Object.hasOwn(NODE_TYPES, type)) fail(`unknown type "${type}"`);
  if (isRoot && type !== 'Scene') fail(`the root must be a Scene, not "${type}"`);
  if (!isRoot && type === 'Scene') fail('a Scene can only be the root');
  if (type === 'Scene' && isRecord(entry.props) && ('width' in entry.props || 'height' in entry.props)) {
    fail('a Scene always takes the size of the stage; give it no width or height');
  }
  const allowed = propsOf(type as NodeType);
  if (entry.props !== undefined) {
    if (!isRecord(entry.props)) fail('props must be an object');
    for (const [key, value] of Object.entries(entry.props as Record<string, unknown>)) {
      const kind = allowed[key];
      if (!kind) fail(`unknown prop "${key}" for ${type}`);
      else if (!kindOk(kind, value))
        fail(`prop "${key}" must be ${kind === 'grid' ? 'a nine-slice grid' : `a ${kind}`}`);
    }
  }
  if (entry.scripts !== undefined) {
    if (!Array.isArray(entry.scripts)) fail('scripts must be a list');
    for (const script of entry.scripts as unknown[]) {
      if (!isRecord(script) || typeof script.name !== 'string') fail('a script needs a name');
      const entry = script as Record<string, unknown>;
      if (!ScriptRegistry.has(entry.name as string)) fail(`unknown script "${String(entry.name)}"`);
      if (entry.props !== undefined && !isRecord(entry.props))
        fail(`props of script "${String(entry.name)}" must be an object`);
    }
  }
  if (entry.children !== undefined && !Array.isArray(entry.children)) fail('children must be a list');
  const children = (entry.children ?? []) as unknown[];
  if ((type === 'Label' || type === 'Animation') && children.length)
    fail(`a ${type} holds no children; place them beside it in a Box`);
  if (type === 'List') {
    if (children.length !== 1) fail('a List needs exactly one child, its cell template');
    const cell = children[0];
    const cellHeight = isRecord(cell) && isRecord(cell.props) ? cell.props.height : undefined;
    if (typeof cellHeight !== 'number' || cellHeight <= 0) {
      fail('the cell template of a List needs a height');
    }
  }
  children.forEach((child, i) => validateNode(file, child, path, i, false));
}

/** Checks a parsed scene file; throws a SceneFileError naming `file` and the bad node. */
export function validateSceneFile(file: string, data: unknown): asserts data is SceneNodeData {
  validateNode(file, data, '', 0, true);
}

/** What building needs from the outside. */
export interface BuildOptions {
  /** Stage size in design px, for the Scene root. */
  stageWidth: number;
  stageHeight: number;
  /** The text of a string-table key; without it a key reads as itself. */
  text?: (key: string) => string;
}

/** The text of a node: its key read through the build's lookup, else its plain text. */
function nodeText(key: unknown, plain: unknown, options: BuildOptions): string | undefined {
  if (typeof key === 'string') return options.text ? options.text(key) : key;
  return plain as string | undefined;
}

function labelStyle(p: Record<string, unknown>, options: BuildOptions): LabelStyle {
  return {
    text: nodeText(p.textKey, p.text, options),
    fontSize: p.fontSize as number | undefined,
    color: p.color as string | undefined,
    font: p.font as string | undefined,
    align: p.align as LabelStyle['align'],
    stroke: p.stroke as number | undefined,
    strokeColor: p.strokeColor as string | undefined,
    bold: p.bold as boolean | undefined,
    wordWrap: p.wordWrap as boolean | undefined,
    wrapWidth: p.wordWrap ? (p.width as number | undefined) : undefined,
    leading: p.leading as number | undefined,
  };
}

function defined<T extends object>(style: T): T {
  return Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined)) as T;
}

function createNode(entry: SceneNodeData, options: BuildOptions): Container {
  const p = entry.props ?? {};
  switch (entry.type as NodeType) {
    case 'Scene': {
      const root = new SceneRoot();
      root.setBox(options.stageWidth, options.stageHeight);
      return root;
    }
    case 'Box':
      return new Box();
    case 'Image':
    case 'Button': {
      // A picture with nodes on it is a group holding the picture and those nodes.
      const image =
        entry.type === 'Button'
          ? new Button()
          : entry.children?.length
            ? new PictureGroup()
            : new ImageNode();
      if (p.sizeGrid !== undefined) image.sizeGrid = parseGrid(p.sizeGrid) as SizeGrid;
      if (typeof p.skin === 'string') image.skin = p.skin;
      return image;
    }
    case 'Label':
      return new Label(defined(labelStyle(p, options)));
    case 'List': {
      const template = (entry.children as SceneNodeData[])[0];
      const list = new List(() => buildTree(template, options), template.props?.height as number);
      if (typeof p.spaceY === 'number') list.spaceY = p.spaceY;
      return list;
    }
    case 'Animation': {
      const animation = new FrameAnimation();
      if (typeof p.interval === 'number') animation.interval = p.interval;
      if (Array.isArray(p.frames)) animation.useFrames(p.frames as string[]);
      else if (typeof p.atlas === 'string') animation.useAtlas(p.atlas);
      if (p.autoPlay) animation.play(p.loop !== false);
      return animation;
    }
    case 'View3D':
      return new View3D();
  }
}

function applyCommon(node: Container, entry: SceneNodeData, options: BuildOptions): void {
  const p = entry.props ?? {};
  const num = (key: string, fallback: number) => (typeof p[key] === 'number' ? (p[key] as number) : fallback);
  if (node instanceof Box) {
    if (p.width !== undefined || p.height !== undefined)
      node.setBox(num('width', node.width), num('height', node.height));
    node.setAnchor(num('anchorX', 0), num('anchorY', 0));
  } else if (node instanceof ImageNode || node instanceof PictureGroup) {
    if (p.width !== undefined || p.height !== undefined)
      node.setSize(num('width', node.width), num('height', node.height));
    node.anchor.set(num('anchorX', 0), num('anchorY', 0));
  } else if (node instanceof Label || node instanceof FrameAnimation) {
    node.anchor.set(num('anchorX', 0), num('anchorY', 0));
  }
  if (node instanceof Button) {
    const caption = defined({
      text: nodeText(p.labelKey, p.label, options),
      fontSize: p.labelSize as number | undefined,
      color: p.labelColor as string | undefined,
      font: p.labelFont as string | undefined,
      stroke: p.labelStroke as number | undefined,
      strokeColor: p.labelStrokeColor as string | undefined,
    });
    if (Object.keys(caption).length) node.captionStyle(caption);
  }
  node.position.set(num('x', 0), num('y', 0));
  node.scale.set(num('scaleX', 1), num('scaleY', 1));
  node.angle = num('rotation', 0);
  node.alpha = num('alpha', 1);
  node.visible = p.visible !== false;
  if (typeof p.zOrder === 'number') node.zIndex = p.zOrder;
  if (p.mouseEnabled === true) node.eventMode = 'static';
  if (p.mouseEnabled === false) node.eventMode = 'none';
}

function buildNode(
  entry: SceneNodeData,
  options: BuildOptions,
  withScripts: Array<[Container, SceneScriptData[]]>,
): Container {
  const node = createNode(entry, options);
  node.label = entry.name;
  applyCommon(node, entry, options);
  if (entry.scripts?.length) withScripts.push([node, entry.scripts]);
  if (entry.type !== 'List') {
    for (const childData of entry.children ?? []) {
      const child = buildNode(childData, options, withScripts);
      node.addChild(child);
      if (childData.props?.zOrder !== undefined) node.sortableChildren = true;
    }
  }
  return node;
}

/**
 * Builds the node tree of a checked scene file (or one node entry of it) with its scripts attached.
 * The tree goes live — scripts awake and enabled — when it is added under the stage.
 */
export function buildTree(entry: SceneNodeData, options: BuildOptions): Container {
  const withScripts: Array<[Container, SceneScriptData[]]> = [];
  const root = buildNode(entry, options, withScripts);
  for (const [node, scripts] of withScripts) {
    for (const script of scripts) {
      const Class = ScriptRegistry.get(script.name);
      // Checked when the file was validated; a script unregistered since then is skipped loudly.
      if (Class) addScript(node, Class, script.props);
      else console.error(`script "${script.name}" is not registered`);
    }
  }
  Scripts.watch(root);
  return root;
}

/** Checks a parsed scene file and builds it; a bad file throws a SceneFileError. */
export function buildSceneFile(file: string, data: unknown, options: BuildOptions): Container {
  validateSceneFile(file, data);
  return buildTree(data, options);
}
