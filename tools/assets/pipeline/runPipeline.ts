// Builds every asset family, packs atlases, versions every file into the served folder and keeps a cache.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import type { AssetFamily, AssetFile } from '../types';
import { packSheets, sheetJson, sheetPng } from './atlas';
import { bytesOf, checkLogicalPath, hashInputs, servedName, sha256, walk } from './files';
import { shownAtOpen, splitAtlasOf, type AtlasSplit } from './atlasSplit';
import { webpTwinOf } from './webp';

/** Where the pipeline reads and writes; every path is relative to `root`. */
export interface PipelineOptions {
  families: AssetFamily[];
  /** Repository root. */
  root: string;
  /** Folder of hand-written files copied to the same logical paths ("assets"). */
  handWritten: string;
  /** Served folder ("public"); the pipeline owns everything in it. */
  outDir: string;
  /** Cache folder (".cache/assets"). */
  cacheDir: string;
  /** Generator code shared by every family; a change rebuilds them all. */
  generatorInputs: string[];
  /** Atlases split by what a scene shows at open (the rest loads later); none when absent. */
  atlasSplits?: AtlasSplit[];
  log?: (line: string) => void;
}

/** What a run did. */
export interface PipelineResult {
  /** True when nothing changed and the served folder was left as it was. */
  skipped: boolean;
  /** Families built anew, by name. */
  built: string[];
  /**
   * Logical path → served path, as written to "version.json"; a key "<language>:<path>" names the
   * served file of that path for players of that language (the picture set of the language).
   */
  versions: Record<string, string>;
  /** Picture logical path → atlas logical path, as written to "fileconfig.json". */
  atlasIndex: Record<string, string>;
}

/**
 * One entry of a cache index. The bytes are not kept here: `blob` is their SHA-256 and also the
 * file name under "blobs", so entries with equal bytes share one blob.
 */
interface CachedFile {
  path: string;
  blob: string;
  atlas?: string;
  unversioned?: boolean;
  language?: string;
}

/**
 * Written at the end of a full run and read at the start of the next. `served` maps each served
 * path to the hash of its bytes, so the next run can check the folder without building anything.
 */
interface Manifest {
  key: string;
  served: Record<string, string>;
}

interface ServedFile {
  served: string;
  bytes: Uint8Array;
}

/**
 * Plain code unit order, not locale order, so the JSON text does not depend on the order in which
 * files were made or on the machine's language. If a key occurs twice, the later entry wins.
 */
function sortedObject(entries: [string, string][]): Record<string, string> {
  return Object.fromEntries([...entries].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)));
}

/**
 * A missing file and a malformed one both give undefined, so a damaged cache index or manifest
 * counts as a miss and is built anew. The parsed value is cast to T, not checked against it.
 */
function readJson<T>(path: string): T | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/** Content-addressed store of built files and per-family indexes under the cache folder. */
class BuildCache {
  constructor(private readonly dir: string) {}

  private indexPath(kind: string, name: string): string {
    // Turns a name into one flat file name: "de:ui/main.atlas" of kind "atlases" becomes
    // "atlases/de_ui_main_atlas.json".
    return join(this.dir, kind, `${name.replace(/[^A-Za-z0-9_-]/g, '_')}.json`);
  }

  load(kind: string, name: string, key: string): AssetFile[] | undefined {
    const index = readJson<{ key: string; files: CachedFile[] }>(this.indexPath(kind, name));
    // There is one index per name, not per key, so an entry made from other inputs is a miss here
    // and is overwritten by the next store.
    if (!index || index.key !== key) return undefined;
    const files: AssetFile[] = [];
    for (const f of index.files) {
      const blob = join(this.dir, 'blobs', f.blob);
      // One missing blob makes the whole entry a miss; a partial list would silently drop files
      // from the served folder.
      if (!existsSync(blob)) return undefined;
      const file: AssetFile = { path: f.path, data: new Uint8Array(readFileSync(blob)) };
      if (f.atlas) file.atlas = f.atlas;
      if (f.unversioned) file.unversioned = true;
      if (f.language) file.language = f.language;
      files.push(file);
    }
    return files;
  }

  store(kind: string, name: string, key: string, files: AssetFile[]): void {
    mkdirSync(join(this.dir, 'blobs'), { recursive: true });
    mkdirSync(join(this.dir, kind), { recursive: true });
    const entries: CachedFile[] = files.map((file) => {
      const bytes = bytesOf(file.data);
      const blob = sha256(bytes);
      const path = join(this.dir, 'blobs', blob);
      // The name is the hash of the content, so a blob that exists already holds these bytes.
      if (!existsSync(path)) writeFileSync(path, bytes);
      const entry: CachedFile = { path: file.path, blob };
      if (file.atlas) entry.atlas = file.atlas;
      if (file.unversioned) entry.unversioned = true;
      if (file.language) entry.language = file.language;
      return entry;
    });
    // The index goes last, after its blobs. A run stopped in between leaves at most blobs that no
    // index names, which prune removes.
    writeFileSync(this.indexPath(kind, name), JSON.stringify({ key, files: entries }));
  }

  /** Deletes blobs that no index names any more. */
  prune(): void {
    const used = new Set<string>();
    // Every kind passed to store must be listed here. The blobs of an unlisted kind would look
    // unused and be deleted after each run, so its entries would never load again.
    for (const kind of ['families', 'atlases', 'webp']) {
      const dir = join(this.dir, kind);
      if (!existsSync(dir)) continue;
      for (const name of readdirSync(dir)) {
        const index = readJson<{ files: CachedFile[] }>(join(dir, name));
        // An unreadable index marks nothing as used. Its blobs may go, since load would treat that
        // index as a miss anyway.
        for (const f of index?.files ?? []) used.add(f.blob);
      }
    }
    const blobs = join(this.dir, 'blobs');
    if (!existsSync(blobs)) return;
    for (const blob of readdirSync(blobs)) if (!used.has(blob)) rmSync(join(blobs, blob));
  }
}

/**
 * The path check sits inside the try, so a malformed path is reported under the family's name just
 * like a failure of the build itself.
 */
async function buildFamily(family: AssetFamily): Promise<AssetFile[]> {
  try {
    const files = await family.build();
    for (const file of files) checkLogicalPath(file.path);
    return files;
  } catch (error) {
    const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
    throw new Error(`asset family "${family.name}" failed: ${reason}`);
  }
}

/** Turns one atlas's pictures into sheet files: "<atlas>" (+ "-1", "-2"... if it needs more pages) JSON and PNG. */
function atlasFiles(atlas: string, pictures: AssetFile[]): { files: AssetFile[]; index: [string, string][] } {
  const sheets = packSheets(
    atlas,
    pictures.map((p) => ({ path: p.path, png: bytesOf(p.data) })),
  );
  const base = atlas.slice(0, atlas.lastIndexOf('.'));
  const files: AssetFile[] = [];
  const index: [string, string][] = [];
  const related: string[] = [];
  // Extra pages first, so the first page can name their served JSON files.
  for (let i = sheets.length - 1; i >= 0; i--) {
    const sheet = sheets[i]!;
    // With three pages of "ui/main.atlas" the loop goes 2, 1, 0 and the stems are "ui/main-2",
    // "ui/main-1" and "ui/main". The first page keeps the atlas's own path, so code that asks for
    // the atlas finds it whatever the page count.
    const stem = i === 0 ? base : `${base}-${i}`;
    const png = sheetPng(sheet);
    const pngPath = `${stem}.png`;
    // The sheet JSON names its PNG by served name, so the PNG must be encoded before the JSON is
    // made. `related` was filled from the last page down and is reversed to read 1, 2, 3.
    const json = sheetJson(sheet, posix.basename(servedName(pngPath, png)), i === 0 ? related.reverse() : []);
    const jsonPath = i === 0 ? atlas : `${stem}.atlas`;
    if (i > 0) related.push(posix.basename(servedName(jsonPath, json, '.json')));
    files.push({ path: pngPath, data: png }, { path: jsonPath, data: json });
    // A picture is indexed under the page that holds it, so one on the second page maps to
    // "ui/main-1.atlas", not to "ui/main.atlas".
    for (const frame of sheet.frames) index.push([frame.path, jsonPath]);
  }
  return { files, index };
}

/** The atlas (or the part of a split atlas) a picture is packed into. */
type SplitOf = (file: AssetFile) => string;

/** Packs the pictures of `files` that name an atlas into sheets; answers the files to serve and the atlas index. */
function packAtlases(
  files: AssetFile[],
  owners: Map<string, string>,
  cache: BuildCache,
  generator: string,
  splitOf: SplitOf,
  language = '',
): { plain: AssetFile[]; atlasIndex: [string, string][] } {
  const byAtlas = new Map<string, AssetFile[]>();
  const plain: AssetFile[] = [];
  for (const file of files) {
    if (!file.atlas) {
      plain.push(file);
      continue;
    }
    checkLogicalPath(file.atlas);
    if (!file.path.endsWith('.png')) throw new Error(`only PNG pictures go into atlases: "${file.path}"`);
    // Grouping goes by the answer of `splitOf`, not by `file.atlas`, so pictures that name the
    // same atlas can land in different parts, each packed on its own.
    const atlas = splitOf(file);
    byAtlas.set(atlas, [...(byAtlas.get(atlas) ?? []), file]);
  }
  const atlasIndex: [string, string][] = [];
  for (const atlas of [...byAtlas.keys()].sort()) {
    const pictures = byAtlas.get(atlas)!;
    // The key covers each picture's path and bytes plus the generator hash. Pictures are sorted
    // first, so the order in which families deliver them does not force a repack.
    const key = sha256(
      [...pictures]
        .sort((a, b) => (a.path < b.path ? -1 : 1))
        .map((p) => `${p.path}:${sha256(bytesOf(p.data))}`)
        .join('\n') + generator,
    );
    // The language prefix gives each language its own index. Without it the default and language
    // packings of one atlas would overwrite each other's entry and both would be packed again on
    // each run.
    const cacheName = language ? `${language}:${atlas}` : atlas;
    let packed = cache.load('atlases', cacheName, key);
    let index: [string, string][];
    if (packed) {
      // The picture index travels through the cache as an extra file named "#index" beside the
      // pages. It is taken out again below, so it never reaches the served folder.
      index = JSON.parse(
        new TextDecoder().decode(bytesOf(packed.find((f) => f.path === '#index')!.data)),
      ) as [string, string][];
      packed = packed.filter((f) => f.path !== '#index');
    } else {
      ({ files: packed, index } = atlasFiles(atlas, pictures));
      cache.store('atlases', cacheName, key, [...packed, { path: '#index', data: JSON.stringify(index) }]);
    }
    for (const file of packed) {
      // Pages get their paths only here, after the families' clash check. For example, a family
      // that makes "ui/main.png" itself collides with the first page of "ui/main.atlas".
      if (owners.has(file.path)) throw new Error(`atlas file "${file.path}" clashes with a generated file`);
      plain.push(file);
    }
    atlasIndex.push(...index);
  }
  return { plain, atlasIndex };
}

/**
 * The files each language serves in place of the default ones: its own pictures with baked words,
 * and every atlas holding one of them packed again with them. A language picture must stand in
 * for a default picture of the same path and atlas.
 */
function languageSets(
  all: AssetFile[],
  variants: AssetFile[],
  owners: Map<string, string>,
  cache: BuildCache,
  generator: string,
  splitOf: SplitOf,
): Map<string, AssetFile[]> {
  const byPath = new Map(all.map((file) => [file.path, file]));
  const sets = new Map<string, AssetFile[]>();
  const languages = [...new Set(variants.map((v) => v.language!))].sort();
  for (const language of languages) {
    const own = variants.filter((v) => v.language === language);
    for (const file of own) {
      const base = byPath.get(file.path);
      // The comparison also covers loose pictures: both atlases are then undefined and match. A
      // picture that is loose in one set and packed in the other is refused.
      if (!base || base.atlas !== file.atlas)
        throw new Error(
          `the ${language} picture "${file.path}" stands in for no default picture of its atlas`,
        );
    }
    const ownPaths = new Set(own.map((v) => v.path));
    // These are atlas parts after splitting, so only the parts that hold a language picture are
    // packed again.
    const atlases = new Set(own.filter((v) => v.atlas !== undefined).map(splitOf));
    // A sheet is replaced as a whole, so the default pictures must be packed along with the
    // language's own. If 2 of 40 pictures have a variant, the new sheet holds those 2 and the 38
    // defaults. Clearing `language` makes both kinds plain input for packing.
    const repacked = all
      .filter((file) => file.atlas !== undefined && atlases.has(splitOf(file)))
      .map((file) => (ownPaths.has(file.path) ? own.find((v) => v.path === file.path)! : file))
      .map((file) => ({ ...file, language: undefined }));
    const { plain } = packAtlases(repacked, owners, cache, generator, splitOf, language);
    // The files keep the default logical paths. The language is added only when the version table
    // is filled, as "<language>:<path>".
    sets.set(language, [...own.filter((v) => !v.atlas), ...plain]);
  }
  return sets;
}

/** WebP twins of the larger PNG pictures of `files`, atlas pages among them; the loader picks where WebP decodes. */
async function webpTwins(
  files: AssetFile[],
  owners: Map<string, string>,
  cache: BuildCache,
  generator: string,
  language = '',
): Promise<AssetFile[]> {
  const twins: AssetFile[] = [];
  for (const file of files) {
    if (!file.path.endsWith('.png')) continue;
    const twinPath = `${file.path.slice(0, -'.png'.length)}.webp`;
    if (owners.has(twinPath)) throw new Error(`"${twinPath}" clashes with the WebP twin of "${file.path}"`);
    const png = bytesOf(file.data);
    // The generator hash is part of the key, so a change in the shared generator code encodes the
    // twins again even when the PNG is the same.
    const key = sha256(`${sha256(png)}\n${generator}`);
    const entry = language ? `${language}:${file.path}` : file.path;
    let twin = cache.load('webp', entry, key);
    if (!twin) {
      const webp = await webpTwinOf(png);
      // A picture without a worthwhile twin is stored as an empty list. That list loads as a hit,
      // since an empty array is truthy, so the picture is not encoded again on the next run just
      // to be rejected.
      twin = webp ? [{ path: twinPath, data: webp }] : [];
      cache.store('webp', entry, key, twin);
    }
    twins.push(...twin);
  }
  return twins;
}

function servedPath(file: AssetFile): string {
  // Atlas descriptions have the logical extension ".atlas" but hold JSON and are served with
  // ".json".
  if (file.path.endsWith('.atlas')) return servedName(file.path, file.data, '.json');
  return servedName(file.path, file.data);
}

function writeServed(outDir: string, served: ServedFile[]): void {
  const keep = new Set(served.map((f) => f.served));
  for (const file of served) {
    const target = join(outDir, file.served);
    // A file whose content is already right is not rewritten, so its modification time stays and
    // file watchers are not woken.
    if (existsSync(target) && sha256(readFileSync(target)) === sha256(file.bytes)) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.bytes);
  }
  // Anything in the folder that this run did not serve is deleted, including files put there by
  // hand. Paths are normalized to compare equal with the names in `keep`.
  for (const stale of walk(outDir, '.')) {
    const rel = posix.normalize(stale);
    if (!keep.has(rel)) rmSync(join(outDir, rel));
  }
  removeEmptyFolders(outDir, true);
}

function removeEmptyFolders(dir: string, isRoot: boolean): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Children go first, so a folder that held only empty folders is itself empty by the time it
    // is checked. The root stays even when empty.
    if (entry.isDirectory()) removeEmptyFolders(join(dir, entry.name), false);
  }
  if (!isRoot && readdirSync(dir).length === 0) rmdirSync(dir);
}

function servedFolderMatches(outDir: string, served: Record<string, string>): boolean {
  const present = walk(outDir, '.').map((p) => posix.normalize(p));
  // Equal counts plus a matching hash for each file present prove that the two sets are the same:
  // an extra file has no hash in the table, and a missing one lowers the count.
  if (present.length !== Object.keys(served).length) return false;
  return present.every((p) => served[p] === sha256(readFileSync(join(outDir, p))));
}

/** Runs the whole pipeline once; throws with the family's name when a family fails. */
export async function runPipeline(options: PipelineOptions): Promise<PipelineResult> {
  const log = options.log ?? (() => {});
  const root = options.root;
  const outDir = join(root, options.outDir);
  const cacheDir = join(root, options.cacheDir);
  const cache = new BuildCache(cacheDir);
  const names = new Set<string>();
  for (const family of options.families) {
    // Names must be unique because they key both the `keys` map and the cache index; two families
    // of one name would take each other's files.
    if (names.has(family.name)) throw new Error(`two asset families are named "${family.name}"`);
    names.add(family.name);
  }

  const generator = hashInputs(root, options.generatorInputs);
  const keys = new Map<string, string>();
  for (const family of options.families) {
    let inputs: string;
    try {
      inputs = hashInputs(root, family.inputs);
    } catch (error) {
      throw new Error(`asset family "${family.name}": ${(error as Error).message}`);
    }
    keys.set(family.name, sha256(`${generator}\n${family.name}\n${inputs}`));
  }
  const handWritten = walk(root, options.handWritten);
  // Combines the generator hash, the family keys in sorted order and the hand-written files, so
  // reordering the families alone does not cause a new run.
  const runKey = sha256(
    [generator, ...[...keys].sort().map(([n, k]) => `${n}:${k}`), hashInputs(root, handWritten)].join('\n'),
  );
  const manifestPath = join(cacheDir, 'manifest.json');
  const manifest = readJson<Manifest>(manifestPath);
  // The inputs and the output must both match. Deleting or editing a served file by hand makes the
  // run go on and restore it, mostly from the cache.
  if (
    manifest &&
    manifest.key === runKey &&
    existsSync(outDir) &&
    servedFolderMatches(outDir, manifest.served)
  ) {
    const versions = readJson<Record<string, string>>(join(outDir, 'version.json')) ?? {};
    const atlasIndex = readJson<Record<string, string>>(join(outDir, 'fileconfig.json')) ?? {};
    log('assets: unchanged');
    return { skipped: true, built: [], versions, atlasIndex };
  }

  const built: string[] = [];
  // Families build concurrently, and allSettled waits for all of them. Every failure is then
  // reported in one error, and the families that succeeded are already cached, so the next run
  // need not build them again. Nothing has been written to the served folder yet.
  const results = await Promise.allSettled(
    options.families.map(async (family) => {
      const key = keys.get(family.name)!;
      const cached = cache.load('families', family.name, key);
      if (cached) return cached;
      const started = Date.now();
      const files = await buildFamily(family);
      cache.store('families', family.name, key, files);
      built.push(family.name);
      log(`assets: built ${family.name} (${files.length} files, ${Date.now() - started} ms)`);
      return files;
    }),
  );
  const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failures.length > 0) throw new Error(failures.map((f) => (f.reason as Error).message).join('\n'));

  const owners = new Map<string, string>();
  const all: AssetFile[] = [];
  const variants: AssetFile[] = [];
  for (const [i, result] of results.entries()) {
    if (result.status !== 'fulfilled') continue;
    for (const file of result.value) {
      // A language picture is owned under "<language>:<path>", so "de:ui/logo.png" may exist
      // beside "ui/logo.png", while two makers of the same path for the same language clash.
      const made = file.language ? `${file.language}:${file.path}` : file.path;
      const owner = owners.get(made);
      if (owner)
        throw new Error(`asset path "${made}" is made by both "${owner}" and "${options.families[i]!.name}"`);
      owners.set(made, options.families[i]!.name);
      (file.language ? variants : all).push(file);
    }
  }
  for (const path of handWritten) {
    // Drops the leading folder: "assets/ui/a.json" becomes "ui/a.json" when `handWritten` is
    // "assets".
    const logical = posix.relative(options.handWritten, path);
    checkLogicalPath(logical);
    if (owners.has(logical)) throw new Error(`asset path "${logical}" is both hand-written and generated`);
    all.push({ path: logical, data: new Uint8Array(readFileSync(join(root, path))) });
  }

  const splits = options.atlasSplits ?? [];
  const shown = new Map<string, Set<string>>();
  // Parses a scene file on first request and remembers its pictures, since it may be asked for
  // once per picture. It searches `all`, so it must not run before the hand-written files have
  // been added.
  const shownBy = (scene: string): Set<string> => {
    let pictures = shown.get(scene);
    if (!pictures) {
      const file = all.find((f) => f.path === scene);
      if (!file) throw new Error(`atlas split: scene file "${scene}" is not made`);
      pictures = shownAtOpen(JSON.parse(new TextDecoder().decode(bytesOf(file.data))));
      shown.set(scene, pictures);
    }
    return pictures;
  };
  const splitOf: SplitOf = (file) => splitAtlasOf(file.path, file.atlas!, splits, shownBy);
  // Both packings use the same `splitOf`, so a language's repacked part replaces the default part
  // of the same name.
  const { plain, atlasIndex } = packAtlases(all, owners, cache, generator, splitOf);
  const languageFiles = languageSets(all, variants, owners, cache, generator, splitOf);
  // Twins come after packing because atlas pages are PNG files too, and before the loops below,
  // which give them their versions and served names.
  plain.push(...(await webpTwins(plain, owners, cache, generator)));
  for (const [language, files] of languageFiles)
    files.push(...(await webpTwins(files, owners, cache, generator, language)));

  const versions: [string, string][] = [];
  const served: ServedFile[] = [];
  for (const file of plain) {
    const bytes = bytesOf(file.data);
    const name = servedPath(file);
    versions.push([file.path, name]);
    served.push({ served: name, bytes });
    // Such a file is served twice: under its versioned name and under its plain logical path, for
    // readers that cannot look it up in the table.
    if (file.unversioned) served.push({ served: file.path, bytes });
  }
  for (const [language, files] of languageFiles) {
    for (const file of files) {
      const bytes = bytesOf(file.data);
      const name = servedPath(file);
      versions.push([`${language}:${file.path}`, name]);
      served.push({ served: name, bytes });
    }
  }
  const versionTable = sortedObject(versions);
  const atlasTable = sortedObject(atlasIndex);
  // These two keep fixed names, as the tables needed to find the rest. They must join `served`
  // before writeServed runs, or it would delete them as stale.
  served.push(
    { served: 'version.json', bytes: bytesOf(JSON.stringify(versionTable, null, 1)) },
    { served: 'fileconfig.json', bytes: bytesOf(JSON.stringify(atlasTable, null, 1)) },
  );
  mkdirSync(outDir, { recursive: true });
  writeServed(outDir, served);
  mkdirSync(cacheDir, { recursive: true });
  const servedHashes = sortedObject(served.map((f) => [f.served, sha256(f.bytes)]));
  // Written only after the served folder is complete. If the run stops earlier, the old manifest
  // stays and its key or hashes no longer fit, so the next run does not skip.
  writeFileSync(manifestPath, JSON.stringify({ key: runKey, served: servedHashes } satisfies Manifest));
  // Must follow the last store of the run, when the indexes on disk name every blob still needed.
  cache.prune();
  const atlasCount = new Set(atlasIndex.map(([, atlas]) => atlas)).size;
  log(`assets: ${plain.length} files served, ${atlasIndex.length} pictures in ${atlasCount} atlas sheets`);
  // `built` was filled in the order the families finished, which varies between runs, so it is
  // sorted here.
  return { skipped: false, built: built.sort(), versions: versionTable, atlasIndex: atlasTable };
}
