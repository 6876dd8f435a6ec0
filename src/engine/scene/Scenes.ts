import type { Container } from 'pixi.js';
import { HttpRequest } from '../io/HttpRequest';
import { reportError } from '../ErrorAlert';
import { buildSceneFile } from './SceneFile';
import { destroyNode, endNode } from './scripts';
import { destroyInParts } from './destroyInParts';
import type { Script } from './Script';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../display/stageLayout';

/** Fetches a scene file by logical path and answers its parsed JSON, or a reason it failed. */
export type SceneFileLoader = (
  path: string,
  done: (data: unknown) => void,
  fail: (reason: string) => void,
) => void;

/** Where opened scenes go: the stage's design root and its size in design px. */
export interface SceneHost {
  root: Container;
  width(): number;
  height(): number;
  /**
   * Runs `task` in a task of its own once the next frame has been drawn (none: the scene left behind
   * by a change is destroyed at once).
   */
  later?(task: () => void): void;
  /**
   * Runs `task` in a task of its own, soon (none: at once): a scene built from its file goes on the
   * stage in the next task, so building it and changing to it are two shorter tasks.
   */
  soon?(task: () => void): void;
  /**
   * Readies the drawing of a scene just put on the stage (its labels' texts), in a task of its own
   * before its first frame where it can (none: its first frame does it).
   */
  drawAhead?(root: Container): void;
}

/** The served file of a scene path: "main/MainScene.scene" is served by "main/MainScene.json". */
export function servedScenePath(path: string): string {
  return path.endsWith('.scene') ? `${path.slice(0, -'.scene'.length)}.json` : path;
}

const fetchJson: SceneFileLoader = (path, done, fail) =>
  HttpRequest.send(servedScenePath(path), { method: 'GET' }, (reply) => done(reply.data), fail);

/** A scene change that failed, as the player is told of it. */
export interface SceneFault {
  /** The scene path asked for. */
  path: string;
  error: Error;
  /** How many times in a row this scene has failed to open: 1 for the first failure. */
  attempt: number;
  /** Asks for the same scene change again. */
  retry(): void;
}

/**
 * Loads the code that registers a scene file's scripts (a module fetched on first use); answers once
 * they are registered. A failed load rejects, and the next call tries again.
 */
export type SceneCode = () => Promise<unknown>;

/** Tells the player of a failed scene change and offers a way on (the game's toast). */
export type SceneFaultHandler = (fault: SceneFault) => void;

/** A scene change asked for by a script. */
export interface SceneChange {
  /** The script asking: once it has ended, a scene arriving late is dropped and no failure is told. */
  from?: Script;
  /** Runs just before the new scene goes on the stage. */
  before?(): void;
  /** Runs once the new scene is on the stage, with its root. */
  opened?(root: Container): void;
  /** Runs on each failure, before the player is told (buttons held during the load go back on). */
  failed?(error: Error): void;
}

/** Milliseconds a task may spend destroying a scene taken off the stage (at least one part is destroyed a task). */
const LEAVE_PART_MS = 4;

let loader: SceneFileLoader = fetchJson;
/** Scene files asked for ahead of their opening, by path; each is taken by the next load of its path. */
const early = new Map<string, SceneFileLoader>();
let texts: ((key: string) => string) | undefined;
let host: SceneHost | undefined;
let current: Container | undefined;
/**
 * Scenes a change took off the stage, their scripts ended, whose drawing is destroyed after the next
 * frame: a change's frame builds the new scene and the old one's pictures and buffers go in a task
 * of their own.
 */
const leaving = new Set<Container>();
let latestOpen = 0;
let faultHandler: SceneFaultHandler | undefined;
/** Code each scene file's scripts come from, by path: none for scripts registered at start. */
const codeOf = new Map<string, SceneCode>();
/** Failures in a row by scene path; an arrival clears its count. */
const failures = new Map<string, number>();

function tellFault(path: string, error: Error, retry: () => void): void {
  const attempt = (failures.get(path) ?? 0) + 1;
  failures.set(path, attempt);
  if (faultHandler) faultHandler({ path, error, attempt, retry });
  else reportError(error, 'scene file');
}

/** Opening scene files: one scene on the stage at a time. */
export const Scenes = {
  /** The scene on the stage, or undefined before the first opens. */
  get current(): Container | undefined {
    return current;
  },
  /** Sets where scenes go (the engine does this at start). */
  attach(next: SceneHost): void {
    host = next;
  },
  /** Sets who tells the player of a failed scene change (none: the error alert). */
  onFault(handler?: SceneFaultHandler): void {
    faultHandler = handler;
    failures.clear();
  },
  /** Replaces how scene files are fetched (the resources loader, with its version table); none restores fetch. */
  useLoader(next?: SceneFileLoader): void {
    loader = next ?? fetchJson;
    early.clear();
  },
  /** Sets how scene files' text keys become texts (the string table in use); none shows keys as they are. */
  useTexts(lookup?: (key: string) => string): void {
    texts = lookup;
  },
  /**
   * Loads a scene file and builds it, without putting it anywhere; `onLoaded` gets the root, in a
   * task after the one that built it where the stage runs tasks soon. Its scripts go live when the
   * root is added under the stage. A bad or missing file goes to `onFailed`,
   * or, without one, to the error alert.
   */
  load(path: string, onLoaded: (root: Container) => void, onFailed?: (error: Error) => void): void {
    const size = host ?? { width: () => DESIGN_WIDTH, height: () => DESIGN_HEIGHT };
    const read = early.get(path) ?? loader;
    early.delete(path);
    const code = codeOf.get(path);
    // The file and its scripts' code travel side by side; the first failure of either is the only one told.
    let settled = false;
    let codeIn = code === undefined;
    let file: { data: unknown } | undefined;
    const failed = (error: Error) => {
      if (settled) return;
      settled = true;
      if (onFailed) onFailed(error);
      else reportError(error, 'scene file');
    };
    const build = () => {
      if (settled || !codeIn || !file) return;
      let root: Container;
      try {
        root = buildSceneFile(path, file.data, {
          stageWidth: size.width(),
          stageHeight: size.height(),
          text: texts,
        });
      } catch (error) {
        failed(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      settled = true;
      if (host?.soon) host.soon(() => onLoaded(root));
      else onLoaded(root);
    };
    code?.().then(
      () => {
        codeIn = true;
        build();
      },
      (error: unknown) => failed(new Error(`${path}: its scripts cannot load (${String(error)})`)),
    );
    read(
      path,
      (data) => {
        file = { data };
        build();
      },
      (reason) => failed(new Error(`${path}: cannot load (${reason})`)),
    );
  },
  /**
   * Names the code the scripts of the scene files at `paths` come from: each load of one of them asks
   * `code` beside the file and builds the file once both are in. A failed `code` fails that load as a
   * missing file does (the player is offered a retry, which asks `code` again). No `code`: the
   * scripts of those files are registered already.
   */
  useCode(paths: readonly string[], code?: SceneCode): void {
    for (const path of paths) {
      if (code) codeOf.set(path, code);
      else codeOf.delete(path);
    }
  },
  /**
   * Asks for a scene file now, so that its next `load` or `open` need not wait for it; that load
   * takes the answer (or the failure) when it comes. A second ask before then changes nothing.
   */
  prefetch(path: string): void {
    if (early.has(path)) return;
    let answer: { data: unknown } | { reason: string } | undefined;
    let waiting: { done: (data: unknown) => void; fail: (reason: string) => void } | undefined;
    const settle = (result: { data: unknown } | { reason: string }) => {
      answer = result;
      if (!waiting) return;
      if ('data' in result) waiting.done(result.data);
      else waiting.fail(result.reason);
    };
    loader(
      path,
      (data) => settle({ data }),
      (reason) => settle({ reason }),
    );
    early.set(path, (_path, done, fail) => {
      if (!answer) waiting = { done, fail };
      else if ('data' in answer) done(answer.data);
      else fail(answer.reason);
    });
  },
  /**
   * Loads a scene file; when it has loaded, the current scene is destroyed and the new one added to
   * the stage, its scripts awoken and enabled; then `onOpened` runs with the new root. When several
   * opens overlap, only the latest one asked for is shown. A failure goes to `onFailed`, or, without
   * one, to the fault handler with a way to try again.
   */
  open(path: string, onOpened?: (root: Container) => void, onFailed?: (error: Error) => void): void {
    if (onFailed) {
      const ticket = ++latestOpen;
      Scenes.load(path, (root) => arrive(path, ticket, root, { opened: onOpened }), onFailed);
    } else {
      Scenes.change(path, { opened: onOpened });
    }
  },
  /**
   * A scene change asked for by a script: loads `path` and, unless the asking script has ended or a
   * later change was asked for, shows it in place of the current scene. A failure runs
   * `change.failed` and then tells the player, with a retry that asks for the same change again.
   */
  change(path: string, change: SceneChange = {}): void {
    const ticket = ++latestOpen;
    Scenes.load(
      path,
      (root) => arrive(path, ticket, root, change),
      (error) => {
        // The player has moved on: a later change was asked for, or the asking script has ended.
        if (ticket !== latestOpen || change.from?.lifecycle.destroyed) return;
        change.failed?.(error);
        tellFault(path, error, () => {
          if (!change.from?.lifecycle.destroyed) Scenes.change(path, change);
        });
      },
    );
  },
  /** Destroys the current scene and puts `root` on the stage in its place. */
  show(root: Container): void {
    if (!host) throw new Error('Scenes: the stage is not started');
    if (current && current !== root) leave(current, host);
    current = root;
    host.root.addChild(root);
  },
  /** Destroys the current scene, and any a change left behind, leaving the stage empty; a change under way is dropped. */
  close(): void {
    latestOpen++;
    if (current) destroyNode(current);
    current = undefined;
    for (const root of leaving) root.destroy({ children: true });
    leaving.clear();
  },
};

/**
 * Ends the scene `root` at once (its scripts, timers and tweens) and destroys its drawing after the
 * next frame, `LEAVE_PART_MS` of it a task.
 */
function leave(root: Container, stage: SceneHost): void {
  const later = stage.later;
  if (!later) {
    destroyNode(root);
    return;
  }
  endNode(root);
  leaving.add(root);
  const part = () => {
    if (!leaving.has(root)) return;
    if (destroyInParts(root, () => performance.now(), LEAVE_PART_MS)) leaving.delete(root);
    else later(part);
  };
  later(part);
}

function arrive(path: string, ticket: number, root: Container, change: SceneChange): void {
  if (ticket !== latestOpen || change.from?.lifecycle.destroyed) {
    destroyNode(root);
    return;
  }
  failures.delete(path);
  change.before?.();
  Scenes.show(root);
  change.opened?.(root);
  host?.drawAhead?.(root);
}
