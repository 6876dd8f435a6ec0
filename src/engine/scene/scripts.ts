import '../display/pixiEnv';
import type { Container, FederatedPointerEvent } from 'pixi.js';
import type { Object3D } from 'three';
import { reportError } from '../ErrorAlert';
import {
  handlesPointer,
  onScriptEnabledChange,
  POINTER_CALLBACKS,
  type Script,
  type ScriptClass,
  type ScriptNode,
} from './Script';

type OwnerEndHook = (owner: object) => void;

const scriptsOf = new WeakMap<ScriptNode, Script[]>();
/** Every script not yet destroyed, in the order they were added: the frame loop's order. */
let all: Script[] = [];
/** 2D roots whose trees are live (the stage's design root; test roots). */
const liveRoots = new Set<Container>();
/** The top object of each View3D's 3D tree → the View3D node that draws it, and back. */
const viewOfScene = new WeakMap<Object3D, Container>();
const sceneOfView = new WeakMap<Container, Object3D>();
const watched = new WeakSet<ScriptNode>();
const pointerWired = new WeakSet<Container>();
const ownerEndHooks: OwnerEndHook[] = [];

function is3D(node: ScriptNode): node is Object3D {
  return (node as Object3D).isObject3D === true;
}

function childrenOf(node: ScriptNode): ScriptNode[] {
  if (is3D(node)) return node.children;
  const scene = sceneOfView.get(node);
  return scene ? [...node.children, scene] : node.children;
}

/** `node` and everything below it (3D trees of View3D nodes included), parents before children. */
function subtree(node: ScriptNode, out: ScriptNode[] = []): ScriptNode[] {
  out.push(node);
  for (const child of childrenOf(node)) subtree(child, out);
  return out;
}

function isOnStage(node: ScriptNode): boolean {
  let n: ScriptNode | null = node;
  while (n) {
    if (is3D(n)) {
      n = n.parent ?? viewOfScene.get(n) ?? null;
    } else {
      if (n.destroyed) return false;
      if (liveRoots.has(n)) return true;
      n = n.parent;
    }
  }
  return false;
}

function ownerDestroyed(script: Script): boolean {
  return !is3D(script.owner) && script.owner.destroyed;
}

function shouldBeLive(script: Script): boolean {
  return !script.lifecycle.destroyed && script.enabled && isOnStage(script.owner);
}

function call(script: Script, run: () => void): void {
  try {
    run();
  } catch (error) {
    reportError(error, `script ${script.constructor.name}`);
  }
}

function activate(scripts: Script[]): void {
  // Everything in the batch wakes before anything is enabled.
  for (const s of scripts) {
    if (!s.lifecycle.awake && shouldBeLive(s)) {
      s.lifecycle.awake = true;
      call(s, () => s.onAwake());
    }
  }
  for (const s of scripts) {
    // onAwake may have disabled the script or moved its node, so check again.
    if (!s.lifecycle.active && s.lifecycle.awake && shouldBeLive(s)) {
      s.lifecycle.active = true;
      call(s, () => s.onEnable());
    }
  }
}

function deactivate(script: Script): void {
  if (!script.lifecycle.active) return;
  script.lifecycle.active = false;
  call(script, () => script.onDisable());
}

function endOwner(owner: object): void {
  for (const hook of ownerEndHooks) hook(owner);
}

function destroyScripts(scripts: Script[]): void {
  for (const s of scripts) deactivate(s);
  for (const s of scripts) {
    if (s.lifecycle.destroyed) continue;
    s.lifecycle.destroyed = true;
    call(s, () => s.onDestroy());
    endOwner(s);
  }
  const gone = new Set(scripts);
  all = all.filter((s) => !gone.has(s));
  for (const s of scripts) {
    const list = scriptsOf.get(s.owner);
    if (list)
      scriptsOf.set(
        s.owner,
        list.filter((x) => !gone.has(x)),
      );
  }
}

/**
 * Whether any of the first `count` of `scripts` is to be destroyed, woken or put to sleep. On most
 * frames nothing is: the check makes no list.
 */
function scriptsToChange(scripts: readonly Script[], count: number): boolean {
  for (let i = 0; i < count; i++) {
    const s = scripts[i];
    if (s.lifecycle.destroyed) continue;
    if (ownerDestroyed(s) || s.lifecycle.active !== shouldBeLive(s)) return true;
  }
  return false;
}

/** Brings the scripts in `scope` (all scripts when omitted) in line with where their nodes are. */
function sync(scope?: ScriptNode): void {
  const every = scope ? subtree(scope).flatMap((n) => scriptsOf.get(n) ?? []) : all;
  // Scripts added by the callbacks below wait for the next check, as if the list were copied first.
  const count = every.length;
  if (!scriptsToChange(every, count)) return;
  const scripts = every.slice(0, count);
  const destroyedOwners = scripts.filter((s) => !s.lifecycle.destroyed && ownerDestroyed(s));
  if (destroyedOwners.length) destroyScripts(destroyedOwners);
  for (const s of scripts) if (s.lifecycle.active && !shouldBeLive(s)) deactivate(s);
  activate(scripts.filter((s) => !s.lifecycle.active && shouldBeLive(s)));
}

function watch(node: ScriptNode): void {
  if (watched.has(node)) return;
  watched.add(node);
  const refresh = () => sync(node);
  if (is3D(node)) {
    node.addEventListener('added', refresh);
    node.addEventListener('removed', refresh);
  } else {
    node.on('added', refresh);
    node.on('removed', refresh);
  }
}

function stagePoint(node: Container, event: FederatedPointerEvent): { x: number; y: number } {
  let top: Container = node;
  while (top.parent && !liveRoots.has(top)) top = top.parent;
  return top.toLocal(event.global);
}

function wirePointer(node: Container): void {
  if (pointerWired.has(node)) return;
  pointerWired.add(node);
  if (node.eventMode === 'passive' || node.eventMode === 'auto' || node.eventMode === undefined) {
    node.eventMode = 'static';
  }
  for (const [type, method] of Object.entries(POINTER_CALLBACKS)) {
    node.on(type, (event: FederatedPointerEvent) => {
      const { x, y } = stagePoint(node, event);
      const pointer = { x, y, pointerId: event.pointerId, event };
      for (const s of [...(scriptsOf.get(node) ?? [])]) {
        if (s.lifecycle.active && handlesPointer(s.constructor as ScriptClass)) {
          call(s, () => s[method](pointer));
        }
      }
    });
  }
}

onScriptEnabledChange((script) => {
  if (script.lifecycle.destroyed) return;
  if (script.enabled) activate([script]);
  else deactivate(script);
});

/** Attaches a new `Class` script to `node`, with `props` copied onto it; it goes live at once if it can. */
export function addScript<T extends Script>(node: ScriptNode, Class: ScriptClass<T>, props?: object): T {
  const script = new Class();
  script.owner = node;
  if (props) Object.assign(script, props);
  const list = scriptsOf.get(node) ?? [];
  list.push(script);
  scriptsOf.set(node, list);
  all.push(script);
  watch(node);
  if (!is3D(node) && handlesPointer(Class)) wirePointer(node);
  activate([script]);
  return script;
}

/** The first script of class `Class` (or a subclass; `Class` may be an abstract base) on `node`, or undefined. */
export function getScript<T extends Script>(node: ScriptNode, Class: abstract new () => T): T | undefined {
  return (scriptsOf.get(node) ?? []).find((s): s is T => s instanceof Class);
}

/** Every script on `node`, in the order they were added. */
export function getScripts(node: ScriptNode): readonly Script[] {
  return scriptsOf.get(node) ?? [];
}

/** Ends the scripts of `node` (only those of `Class` when given): onDisable if live, then onDestroy. */
export function removeScripts(node: ScriptNode, Class?: ScriptClass): void {
  const list = (scriptsOf.get(node) ?? []).filter((s) => !Class || s instanceof Class);
  destroyScripts(list);
}

/**
 * Destroys `node` and everything below it: every script gets onDisable (if live) and then onDestroy,
 * and the timers and tweens owned by each script and each node end; then the node leaves its parent
 * (a 2D node is destroyed; textures stay, they belong to the loader).
 */
export function destroyNode(node: ScriptNode): void {
  endNode(node);
  if (!is3D(node) && !node.destroyed) node.destroy({ children: true });
}

/**
 * Ends `node` and everything below it as `destroyNode` does (scripts, their timers and tweens), and
 * takes it off its parent, but leaves a 2D node's drawing whole for the caller to destroy later.
 */
export function endNode(node: ScriptNode): void {
  const nodes = subtree(node);
  destroyScripts(nodes.flatMap((n) => scriptsOf.get(n) ?? []));
  for (const n of nodes) endOwner(n);
  node.removeFromParent();
}

/** The engine's side of the script lifecycle: live roots, the per-frame calls, teardown hooks. */
export const Scripts = {
  /** Makes the tree under `root` live (the stage does this for its design root). */
  addRoot(root: Container): void {
    liveRoots.add(root);
    watch(root);
    sync(root);
  },
  /** The tree under `root` stops being live. */
  removeRoot(root: Container): void {
    liveRoots.delete(root);
    sync(root);
  },
  /** Declares that the 3D tree `scene` is drawn by the 2D node `view`, so its objects' scripts live with it. */
  bindScene3D(view: Container, scene: Object3D): void {
    viewOfScene.set(scene, view);
    sceneOfView.set(view, scene);
    watch(scene);
  },
  /** Ends the link made by `bindScene3D`. */
  unbindScene3D(view: Container): void {
    const scene = sceneOfView.get(view);
    if (scene) viewOfScene.delete(scene);
    sceneOfView.delete(view);
  },
  /** Watches `node` for being added or removed, so a built tree goes live the moment it is added. */
  watch,
  /** Re-checks the scripts under `scope` (or all) against the tree: nodes moved by plain addChild/remove. */
  sync,
  /** Runs onStart (first time) and onUpdate of every live script, in the order scripts were added. */
  update(dtMs: number): void {
    sync();
    // The list is only ever appended to or replaced: its first `count` are the scripts of this
    // frame, and scripts added on the way wait for the next one.
    const list = all;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const s = list[i];
      if (!s.lifecycle.active) continue;
      if (!s.lifecycle.started) {
        s.lifecycle.started = true;
        call(s, () => s.onStart());
        if (!s.lifecycle.active) continue;
      }
      try {
        s.onUpdate(dtMs);
      } catch (error) {
        reportError(error, `script ${s.constructor.name}`);
      }
    }
  },
  /** Runs onLateUpdate of every live, started script. */
  lateUpdate(dtMs: number): void {
    const list = all;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const s = list[i];
      if (!s.lifecycle.active || !s.lifecycle.started) continue;
      try {
        s.onLateUpdate(dtMs);
      } catch (error) {
        reportError(error, `script ${s.constructor.name}`);
      }
    }
  },
  /** Tells every live script the stage's new size in design px, in the order scripts were added. */
  resize(width: number, height: number): void {
    for (const s of [...all]) {
      if (s.lifecycle.active) call(s, () => s.onResize(width, height));
    }
  },
  /** Adds a hook run with each script and node that ends (the engine clears their timers and tweens). */
  onOwnerEnd(hook: OwnerEndHook): void {
    ownerEndHooks.push(hook);
  },
  /** Number of scripts not yet destroyed. */
  get count(): number {
    return all.length;
  },
};
