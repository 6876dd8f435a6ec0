// The game's scene files as the repository holds them, for tests that walk every one.
import { readdirSync, readFileSync } from 'node:fs';
import type { SceneNodeData } from '../engine';

/** A scene file: its path as scenes name it ("main/MainScene.scene") and its parsed contents. */
export interface SceneFileEntry {
  path: string;
  data: SceneNodeData;
}

/** Every scene file under assets/. */
export function sceneFiles(): SceneFileEntry[] {
  return readdirSync('assets', { recursive: true, encoding: 'utf8' })
    .filter((file) => /^[a-z]+\/[A-Z]\w*\.json$/.test(file))
    .map((file) => ({
      path: file.replace(/\.json$/, '.scene'),
      data: JSON.parse(readFileSync(`assets/${file}`, 'utf8')) as SceneNodeData,
    }))
    .filter(({ data }) => data.type === 'Scene');
}
