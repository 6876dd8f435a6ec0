import type { Spritesheet, SpritesheetData, Texture } from 'pixi.js';
import {
  Mesh,
  RepeatWrapping,
  SRGBColorSpace,
  Texture as Texture3D,
  type Group,
  type Material,
  type Object3D,
} from 'three';
import { browserFileAccess, type FileAccess } from './fileAccess';
import type * as GlbReader from './parseGlb';

/** What `Loader.load` reports. */
export interface LoadCallbacks {
  /** Share of the files of this load that have finished (loaded or failed), in [0, 1]; called after each. */
  onProgress?(progress: number): void;
  /** Called once when every file has finished, with the requested paths that could not be loaded. */
  onComplete?(failedPaths: string[]): void;
}

/** Start-up settings and the two completions of the start-up tables. */
export interface LoaderInit {
  /** URL prefix of the served files ("./", "/game/"); empty for the page's own folder. */
  base?: string;
  /** Called when "version.json" has been read (or found missing). */
  onVersionLoaded?(): void;
  /** Called after that, when "fileconfig.json" has been read (or found missing). */
  onConfigLoaded?(): void;
  /**
   * The player's language ("zh"): the version table's "<language>:<path>" entries, the pictures
   * with words baked in that language, take the place of the default ones. None: the default set.
   */
  language?: string;
}

type Entry =
  | { kind: 'picture'; value: Texture }
  | { kind: 'atlas'; value: Spritesheet }
  | { kind: 'json'; value: unknown }
  | { kind: 'model'; value: Group };

type Kind = Entry['kind'];

const KIND_BY_EXTENSION: Readonly<Record<string, Kind>> = {
  png: 'picture',
  jpg: 'picture',
  jpeg: 'picture',
  atlas: 'atlas',
  scene: 'json',
  json: 'json',
  lh: 'model',
  lm: 'model',
} as const;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
} as const;

/** Logical path of the atlas index. */
const INDEX_PATH = 'fileconfig.json';

let access: FileAccess = browserFileAccess;
let upload: ((texture: Texture) => void) | undefined;
let base = '';
let versions: Record<string, string> = {};
let atlasIndex: Record<string, string> = {};
let initRun = 0;
/** Whether PNG pictures are fetched as their WebP twins; settled once per start-up. */
let webp: Promise<boolean> = Promise.resolve(false);
const entries = new Map<string, Entry>();
const pending = new Map<string, Promise<void>>();
const textures3D = new Map<string, Texture3D>();
const pendingTextures3D = new Map<string, Promise<Texture3D | undefined>>();
/** Bytes of 3D files fetched ahead and not parsed yet, by logical path. */
const heldModels = new Map<string, Promise<Uint8Array>>();
/** What 3D files wait for before they are parsed. */
let parseGate: Promise<unknown> = Promise.resolve();
/** The glTF reader, a chunk of its own: fetched with the first 3D file parsed, again after a failure. */
let glbReader: Promise<typeof GlbReader> | undefined;

/**
 * Loads the game's files by logical path ("main/img_bg.jpg", "models/road/lu01.lm") and keeps them
 * until released. Served names come from the version table "version.json"; a picture listed in the
 * atlas index "fileconfig.json" is served by its atlas. A PNG or JPEG picture (an atlas page too)
 * with a WebP twin in the version table ("x.webp" beside "x.png" or "x.jpg") is fetched as that twin
 * where the browser decodes WebP. A file that fails is reported and skipped: it never stops a load.
 */
export const Loader = {
  /** Starts afresh: forgets every loaded file, then reads the version table and then the atlas index. */
  init(options: LoaderInit = {}): void {
    for (const path of [...entries.keys(), ...textures3D.keys(), ...heldModels.keys()]) Loader.release(path);
    parseGate = Promise.resolve();
    const prefix = options.base ?? '';
    base = prefix === '' || prefix.endsWith('/') ? prefix : `${prefix}/`;
    versions = {};
    atlasIndex = {};
    webp = access.decodesWebp().catch(() => false);
    // A later start-up wins: the tables of an earlier one that is still reading are dropped.
    const run = ++initRun;
    // The atlas index travels beside the version table under its plain name; should the table give
    // it another name, that answer is dropped and the index is asked for again by its served name.
    const versionText = fetchTable('version.json');
    const plainIndexText = fetchTable(INDEX_PATH);
    void versionText.then((text) => {
      if (run !== initRun) return;
      versions = pictureSet(parseTable('version.json', text), options.language);
      options.onVersionLoaded?.();
      const indexPath = Loader.servedPath(INDEX_PATH);
      return (indexPath === INDEX_PATH ? plainIndexText : fetchTable(indexPath)).then((index) => {
        if (run !== initRun) return;
        atlasIndex = parseTable(indexPath, index);
        options.onConfigLoaded?.();
      });
    });
  },

  /** The served path of a logical path through the version table; the logical path itself when not listed. */
  servedPath(path: string): string {
    return Object.hasOwn(versions, path) ? versions[path] : path;
  },

  /** The URL a logical path is fetched from. */
  url(path: string): string {
    return base + Loader.servedPath(path);
  },

  /** The atlas holding a picture, by the atlas index; undefined for a picture served on its own. */
  atlasOf(picturePath: string): string | undefined {
    return Object.hasOwn(atlasIndex, picturePath) ? atlasIndex[picturePath] : undefined;
  },

  /**
   * Loads any mix of pictures, atlases, scene files, JSON files, prefabs and meshes. When every path
   * is loaded already, progress 1 and the completion are called at once, before this returns.
   */
  load(paths: readonly string[], callbacks: LoadCallbacks = {}): void {
    const requestsByFile = new Map<string, string[]>();
    for (const path of new Set(paths)) {
      const file = fileOf(path);
      requestsByFile.set(file, [...(requestsByFile.get(file) ?? []), path]);
    }
    const files = [...requestsByFile.keys()];
    const waiting = files.filter((file) => !entries.has(file));
    const failed: string[] = [];
    const check = (file: string, error?: unknown): void => {
      for (const path of requestsByFile.get(file) ?? []) {
        if (error === undefined && holds(path)) continue;
        failed.push(path);
        console.warn(`Loader: cannot load "${path}"`, error ?? 'not in its atlas');
      }
    };
    for (const file of files) if (entries.has(file)) check(file);
    if (waiting.length === 0) {
      callbacks.onProgress?.(1);
      callbacks.onComplete?.(failed);
      return;
    }
    let finished = files.length - waiting.length;
    const settle = (file: string, error?: unknown): void => {
      check(file, error);
      finished++;
      try {
        callbacks.onProgress?.(finished / files.length);
      } finally {
        if (finished === files.length) callbacks.onComplete?.(failed);
      }
    };
    for (const file of waiting) {
      ensure(file).then(
        () => settle(file),
        (error: unknown) => settle(file, error ?? 'failed'),
      );
    }
  },

  /**
   * Fetches 3D files (prefabs, meshes) without parsing them: their bytes are held until a `load`
   * asks for them, which then parses them without fetching again. Reports like `load`; a file that
   * cannot be fetched is reported failed and not held.
   */
  prefetchModels(paths: readonly string[], callbacks: LoadCallbacks = {}): void {
    const files = [...new Set(paths)].filter((path) => !entries.has(path));
    if (files.length === 0) {
      callbacks.onProgress?.(1);
      callbacks.onComplete?.([]);
      return;
    }
    const failed: string[] = [];
    let finished = 0;
    const settle = (): void => {
      finished++;
      try {
        callbacks.onProgress?.(finished / files.length);
      } finally {
        if (finished === files.length) callbacks.onComplete?.(failed);
      }
    };
    for (const path of files) {
      let bytes = heldModels.get(path);
      if (!bytes) {
        bytes = access.fetch(Loader.url(path));
        heldModels.set(path, bytes);
      }
      bytes.then(settle, (error: unknown) => {
        if (heldModels.get(path) === bytes) heldModels.delete(path);
        console.warn(`Loader: cannot load "${path}"`, error);
        failed.push(path);
        settle();
      });
    }
  },

  /**
   * 3D files are parsed only once `ready` settles (fetched meanwhile), so that parsing them, and
   * fetching the glTF reader, does not hold back a frame that matters more (the garage's first).
   */
  parseModelsAfter(ready: Promise<unknown>): void {
    parseGate = ready.catch(() => undefined);
  },

  /** Whether a path is loaded (a picture in an atlas: its atlas is loaded and holds it). */
  has(path: string): boolean {
    return textures3D.has(path) || holds(path);
  },

  /** The PixiJS texture of a picture, from its own file or its atlas; undefined when not loaded. */
  texture(picturePath: string): Texture | undefined {
    const own = entries.get(picturePath);
    if (own?.kind === 'picture') return own.value;
    const atlas = Loader.atlasOf(picturePath);
    const sheet = atlas === undefined ? undefined : entries.get(atlas);
    return sheet?.kind === 'atlas' ? sheet.value.textures[picturePath] : undefined;
  },

  /** A loaded atlas (frame keys are picture logical paths); undefined when not loaded. */
  atlas(path: string): Spritesheet | undefined {
    const entry = entries.get(path);
    return entry?.kind === 'atlas' ? entry.value : undefined;
  },

  /** A loaded scene file or JSON file, parsed; undefined when not loaded. */
  json(path: string): unknown {
    const entry = entries.get(path);
    return entry?.kind === 'json' ? entry.value : undefined;
  },

  /** A fresh clone of a loaded prefab's scene, sharing geometry and materials; undefined when not loaded. */
  prefab(path: string): Group | undefined {
    const entry = entries.get(path);
    return entry?.kind === 'model' ? entry.value.clone(true) : undefined;
  },

  /**
   * A fresh Mesh made of the first mesh of a loaded ".lm" file, sharing its geometry and material,
   * placed as it is placed in the file; undefined when not loaded or when the file has no mesh.
   */
  mesh(path: string): Mesh | undefined {
    const entry = entries.get(path);
    if (entry?.kind !== 'model') return undefined;
    let first: Mesh | undefined;
    entry.value.traverse((child) => {
      if (!first && (child as Mesh).isMesh) first = child as Mesh;
    });
    if (!first) return undefined;
    entry.value.updateMatrixWorld(true);
    const mesh = new Mesh(first.geometry, first.material);
    mesh.name = first.name;
    first.matrixWorld.decompose(mesh.position, mesh.quaternion, mesh.scale);
    return mesh;
  },

  /** A loaded three.js texture (road pictures); undefined when not loaded. */
  texture3D(path: string): Texture3D | undefined {
    return textures3D.get(path);
  },

  /**
   * Loads a picture as a three.js texture with repeat wrapping in sRGB, once per path. `complete`
   * gets the texture, or undefined when it could not be loaded (at once when it is loaded already).
   */
  loadTexture3D(path: string, complete?: (texture: Texture3D | undefined) => void): void {
    const loaded = textures3D.get(path);
    if (loaded) {
      complete?.(loaded);
      return;
    }
    let job = pendingTextures3D.get(path);
    if (!job) {
      job = readTexture3D(path).then(
        (texture) => {
          textures3D.set(path, texture);
          return texture;
        },
        (error: unknown) => {
          console.warn(`Loader: cannot load "${path}"`, error);
          return undefined;
        },
      );
      pendingTextures3D.set(path, job);
      void job.finally(() => pendingTextures3D.delete(path));
    }
    void job.then((texture) => complete?.(texture));
  },

  /** Forgets a loaded path and frees what it holds (a picture packed in an atlas goes with its atlas). */
  release(path: string): void {
    heldModels.delete(path);
    const texture = textures3D.get(path);
    if (texture) {
      textures3D.delete(path);
      texture.dispose();
    }
    const entry = entries.get(path);
    if (!entry) return;
    entries.delete(path);
    if (entry.kind === 'picture') entry.value.destroy(true);
    else if (entry.kind === 'atlas') entry.value.destroy(true);
    else if (entry.kind === 'model') disposeModel(entry.value);
  },

  /**
   * Sends every picture to the GPU through `send` as soon as it is decoded, so its first draw does not
   * pay for it (the engine passes the stage's upload once it has started); undefined stops it.
   */
  useUpload(send: ((texture: Texture) => void) | undefined): void {
    upload = send;
  },

  /** Replaces how files are fetched and pictures decoded (tests); with no argument restores the runtime's own. */
  use(next: Partial<FileAccess> = {}): void {
    access = { ...browserFileAccess, ...next };
  },
};

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

function kindOf(path: string): Kind | undefined {
  const extension = extensionOf(path);
  return Object.hasOwn(KIND_BY_EXTENSION, extension) ? KIND_BY_EXTENSION[extension] : undefined;
}

// Whether what `load` was asked for is there: a picture in an atlas needs its frame in that atlas.
function holds(path: string): boolean {
  if (kindOf(path) === 'picture' && Loader.atlasOf(path) !== undefined)
    return Loader.texture(path) !== undefined;
  return entries.has(path);
}

// The file that serves a requested path: a picture listed in the atlas index is served by its atlas.
function fileOf(path: string): string {
  return (kindOf(path) === 'picture' && Loader.atlasOf(path)) || path;
}

// `withPages`: an atlas brings its other sheets along (pages brought along do not, so two pages
// that name each other cannot wait on each other).
function ensure(file: string, withPages = true): Promise<void> {
  if (entries.has(file)) return Promise.resolve();
  let job = pending.get(file);
  if (!job) {
    job = readEntry(file, withPages).then((entry) => {
      entries.set(file, entry);
    });
    pending.set(file, job);
    void job.then(
      () => pending.delete(file),
      () => pending.delete(file),
    );
  }
  return job;
}

async function readEntry(path: string, withPages: boolean): Promise<Entry> {
  const kind = kindOf(path);
  switch (kind) {
    case 'picture':
      return { kind, value: await readPicture(path) };
    case 'atlas': {
      const served = Loader.servedPath(path);
      const early = earlyPicture(path);
      const data = await readAtlasData(base + served);
      // An atlas too large for one sheet lists its other sheets; they travel alongside its picture.
      const pages = withPages ? otherPages(path, data).map((page) => ensure(page, false)) : [];
      const [sheet] = await Promise.all([readSheet(path, served, data, early), ...pages]);
      return { kind, value: sheet };
    }
    case 'json': {
      // A scene file is served by the JSON file of the same name.
      const served = path.endsWith('.scene') ? `${path.slice(0, -'.scene'.length)}.json` : path;
      return { kind, value: JSON.parse(await readText(Loader.url(served))) as unknown };
    }
    case 'model':
      return { kind, value: await readModel(path) };
    default:
      throw new Error('no loader for this kind of file');
  }
}

/** A 3D file parsed: from the bytes fetched ahead when there are some, once parsing may start. */
async function readModel(path: string): Promise<Group> {
  const held = heldModels.get(path);
  heldModels.delete(path);
  const bytes = held ?? access.fetch(Loader.url(path));
  // Should parsing wait, the file still travels meanwhile.
  bytes.catch(() => undefined);
  await parseGate;
  const [data, reader] = await Promise.all([bytes, glbReaderModule()]);
  return reader.parseGlb(data);
}

function glbReaderModule(): Promise<typeof GlbReader> {
  const reader = (glbReader ??= import('./parseGlb'));
  reader.catch(() => {
    if (glbReader === reader) glbReader = undefined;
  });
  return reader;
}

async function readText(url: string): Promise<string> {
  return new TextDecoder().decode(await access.fetch(url));
}

/** Pictures that may have a WebP twin: PNG pictures and atlas pages, JPEG backgrounds. */
const TWINNED = new Set(['png', 'jpg', 'jpeg']);

/** The WebP twin of a picture's logical path, when the version table lists one. */
function webpTwin(path: string): string | undefined {
  const extension = extensionOf(path);
  if (!TWINNED.has(extension)) return undefined;
  const twin = `${path.slice(0, -extension.length)}webp`;
  return Object.hasOwn(versions, twin) ? twin : undefined;
}

/** The URL a picture is fetched from: its WebP twin where the browser takes it, else itself. */
async function pictureUrl(path: string): Promise<string> {
  const twin = webpTwin(path);
  return twin !== undefined && (await webp) ? Loader.url(twin) : Loader.url(path);
}

async function readPicture(
  path: string,
  url: Promise<string> = pictureUrl(path),
  fetched?: Promise<Uint8Array>,
): Promise<Texture> {
  const from = await url;
  const bytes = await (fetched ?? access.fetch(from));
  const bitmap = await access.decodeImage(bytes, {
    mime: MIME_BY_EXTENSION[extensionOf(from)] ?? 'image/png',
    flipY: false,
  });
  // PixiJS is reached only here so that the loader also runs in node, where PixiJS cannot start.
  const { ImageSource, Texture } = await import('pixi.js');
  const source = new ImageSource({ resource: bitmap, label: path, alphaMode: 'premultiply-alpha-on-upload' });
  const texture = new Texture({ source, label: path });
  try {
    upload?.(texture);
  } catch (error) {
    // Not sent now, it goes up at its first draw as usual.
    console.warn(`Loader: cannot send "${path}" to the GPU early`, error);
  }
  return texture;
}

// Logical paths of the other sheets of a multi-sheet atlas, found through the version table.
function otherPages(path: string, data: SpritesheetData): string[] {
  const related = (data.meta as { related_multi_packs?: unknown }).related_multi_packs;
  if (!Array.isArray(related)) return [];
  const served = Loader.servedPath(path);
  const folder = served.includes('/') ? served.slice(0, served.lastIndexOf('/') + 1) : '';
  const logicalOf = new Map(Object.entries(versions).map(([logical, file]) => [file, logical]));
  return related
    .filter((name): name is string => typeof name === 'string')
    .map((name) => logicalOf.get(folder + name))
    .filter((logical): logical is string => logical !== undefined && logical !== path);
}

async function readAtlasData(url: string): Promise<SpritesheetData> {
  const data = JSON.parse(await readText(url)) as SpritesheetData;
  if (
    typeof data !== 'object' ||
    data === null ||
    typeof data.frames !== 'object' ||
    typeof data.meta?.image !== 'string'
  ) {
    throw new Error('not a JSON-hash atlas');
  }
  return data;
}

interface EarlyPicture {
  /** Logical path of the page picture asked for. */
  path: string;
  url: Promise<string>;
  bytes: Promise<Uint8Array>;
}

// An atlas's picture is asked for beside its description when the version table names it
// ("res/atlas/main.png" beside "res/atlas/main.atlas"), saving a round trip.
function earlyPicture(atlasPath: string): EarlyPicture | undefined {
  const picturePath = atlasPath.replace(/\.atlas$/, '.png');
  if (picturePath === atlasPath || !Object.hasOwn(versions, picturePath)) return undefined;
  const url = pictureUrl(picturePath);
  const bytes = url.then((from) => access.fetch(from));
  // Should the description name another picture, this answer is never looked at.
  bytes.catch(() => undefined);
  return { path: picturePath, url, bytes };
}

async function readSheet(
  path: string,
  served: string,
  data: SpritesheetData,
  early?: EarlyPicture,
): Promise<Spritesheet> {
  const folder = served.includes('/') ? served.slice(0, served.lastIndexOf('/') + 1) : '';
  const pageFile = folder + data.meta.image;
  // The page picture by its logical path, so its WebP twin can be found; else by its file name.
  const page = Object.entries(versions).find(([, file]) => file === pageFile)?.[0];
  const texture =
    page === undefined
      ? await readPicture(path, Promise.resolve(base + pageFile))
      : await readPicture(
          path,
          early?.path === page ? early.url : pictureUrl(page),
          early?.path === page ? early.bytes : undefined,
        );
  const { Spritesheet } = await import('pixi.js');
  const sheet = new Spritesheet(texture, data);
  await sheet.parse();
  return sheet;
}

async function readTexture3D(path: string): Promise<Texture3D> {
  const bytes = await access.fetch(Loader.url(path));
  const bitmap = await access.decodeImage(bytes, {
    mime: MIME_BY_EXTENSION[extensionOf(path)] ?? 'image/png',
    flipY: true,
  });
  const texture = new Texture3D(bitmap);
  texture.name = path;
  // The bitmap is decoded upside down already, as WebGL cannot flip bitmaps on upload.
  texture.flipY = false;
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.colorSpace = SRGBColorSpace;
  texture.needsUpdate = true;
  return texture;
}

// The text of a start-up table, or why it could not be read.
function fetchTable(path: string): Promise<string | Error> {
  return readText(base + path).catch((error: unknown) =>
    error instanceof Error ? error : new Error(String(error)),
  );
}

// A start-up table: a JSON object of texts; a missing or unreadable table is empty and said so.
/** The version table of one language: its own entries over the default ones, other languages' left out. */
function pictureSet(table: Record<string, string>, language: string | undefined): Record<string, string> {
  const set: Record<string, string> = {};
  const own: [string, string][] = [];
  for (const [key, served] of Object.entries(table)) {
    const mark = /^([a-z]{2,3}):(.+)$/.exec(key);
    if (!mark) set[key] = served;
    else if (mark[1] === language) own.push([mark[2], served]);
  }
  for (const [path, served] of own) set[path] = served;
  return set;
}

function parseTable(path: string, text: string | Error): Record<string, string> {
  const table: Record<string, string> = {};
  try {
    if (text instanceof Error) throw text;
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('not a JSON object');
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') table[key] = value;
      else console.warn(`Loader: "${path}" entry "${key}" is not a path; skipped`);
    }
  } catch (error) {
    console.warn(`Loader: cannot read "${path}"`, error);
  }
  return table;
}

function disposeModel(group: Object3D): void {
  group.traverse((child) => {
    const mesh = child as Mesh;
    if (!mesh.isMesh) return;
    mesh.geometry.dispose();
    const materials: Material[] = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
    for (const material of materials) {
      for (const value of Object.values(material))
        if ((value as Texture3D | null)?.isTexture) (value as Texture3D).dispose();
      material.dispose();
    }
  });
}
