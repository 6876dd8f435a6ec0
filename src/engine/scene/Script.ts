import type { Container, FederatedPointerEvent } from 'pixi.js';
import type { Object3D } from 'three';

/** Anything that carries scripts: a 2D node (PixiJS Container) or a 3D object (three.js Object3D). */
export type ScriptNode = Container | Object3D;

/** A pointer event as scripts see it: the position in stage design pixels and the engine event. */
export interface PointerInfo {
  /** Stage x in design px. */
  x: number;
  /** Stage y in design px. */
  y: number;
  /** Which finger or mouse. */
  pointerId: number;
  /** The PixiJS event, for `stopPropagation` and the like. */
  event: FederatedPointerEvent;
}

/** Lifecycle bookkeeping a script's runner keeps on it. */
export interface ScriptState {
  awake: boolean;
  active: boolean;
  started: boolean;
  destroyed: boolean;
}

/** Tells the runner that a script's `enabled` flag changed. */
export type EnabledListener = (script: Script) => void;

let enabledListener: EnabledListener = () => {};

/** Installs the runner's reaction to `enabled` changes (the runner calls this once). */
export function onScriptEnabledChange(listener: EnabledListener): void {
  enabledListener = listener;
}

/**
 * A component attached to a node. A script is *live* while its owner is in the tree on the stage
 * (for a 3D object: in the three.js scene of a View3D node on the stage) and it is `enabled`.
 *
 * Lifecycle, in this order:
 * 1. `onAwake` — once, the first time the script goes live. When a whole tree goes live (a scene is
 *    opened, a built tree is added), every script in it is awoken before any is enabled, in tree order
 *    (parent before children, a node's scripts in the order they were added).
 * 2. `onEnable` — each time it goes live (after `onAwake` the first time; again after a re-enable or a
 *    re-attach).
 * 3. `onStart` — once, on the first frame the script is live, just before its first `onUpdate`.
 * 4. `onUpdate(dtMs)` then, after every live script has updated, `onLateUpdate(dtMs)` — each frame.
 * 5. `onDisable` — each time it stops being live: `enabled = false`, its owner leaves the stage, or
 *    it is destroyed while live.
 * 6. `onDestroy` — once, when its node is destroyed or the script removed (after `onDisable` if it
 *    was live). Timers and tweens owned by the script are cleared right after it.
 *
 * `onResize(width, height)` reaches every live script after the stage is laid out for a new window
 * size (a phone turning, an address bar showing or hiding), with the stage size in design px.
 *
 * Pointer callbacks (`onPointerDown`, `onPointerMove`, `onPointerUp`, `onPointerOut`) reach live
 * scripts on 2D nodes that receive presses; a script that defines one makes its owner receive them.
 * Positions are in stage design pixels.
 */
export class Script {
  /** The node this script is attached to; set before `onAwake`. */
  owner!: ScriptNode;
  /** Lifecycle state kept by the engine. */
  readonly lifecycle: ScriptState = { awake: false, active: false, started: false, destroyed: false };
  private isEnabled = true;

  /** Whether the script takes part in the frame loop and pointer input. */
  get enabled(): boolean {
    return this.isEnabled;
  }
  set enabled(value: boolean) {
    if (value === this.isEnabled) return;
    this.isEnabled = value;
    enabledListener(this);
  }

  /** First time live: find nodes, bind fields. */
  onAwake(): void {}
  /** Became live. */
  onEnable(): void {}
  /** Once before the first `onUpdate`. */
  onStart(): void {}
  /** Each frame; `dtMs` is the frame's game time in ms. */
  onUpdate(_dtMs: number): void {}
  /** Each frame after every script's `onUpdate`; `dtMs` in ms. */
  onLateUpdate(_dtMs: number): void {}
  /** Stopped being live. */
  onDisable(): void {}
  /** The script ends. */
  onDestroy(): void {}
  /** The stage has a new size, `width` × `height` in design px (the width is always 1080). */
  onResize(_width: number, _height: number): void {}
  /** A press began on the owner. */
  onPointerDown(_pointer: PointerInfo): void {}
  /** The pointer moved over the owner. */
  onPointerMove(_pointer: PointerInfo): void {}
  /** A press ended over the owner. */
  onPointerUp(_pointer: PointerInfo): void {}
  /** The pointer left the owner. */
  onPointerOut(_pointer: PointerInfo): void {}
}

/** A script class the engine can construct. */
export type ScriptClass<T extends Script = Script> = new () => T;

/** The pointer callbacks a script can define, by the PixiJS event that feeds each. */
export const POINTER_CALLBACKS = {
  pointerdown: 'onPointerDown',
  pointermove: 'onPointerMove',
  pointerup: 'onPointerUp',
  pointerleave: 'onPointerOut',
} as const;

/** Whether instances of `Class` define at least one pointer callback of their own. */
export function handlesPointer(Class: ScriptClass): boolean {
  return Object.values(POINTER_CALLBACKS).some(
    (method) => Class.prototype[method] !== Script.prototype[method],
  );
}
