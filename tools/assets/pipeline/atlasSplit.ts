// Splits an atlas by what a scene shows the moment it opens: those pictures keep the atlas, the rest
// go to a second atlas the game loads once the scene is up (dialogs' pictures, other scenes' pictures).

/** One split: pictures of `atlas` not shown when `scene` opens move to `later`. */
export interface AtlasSplit {
  /** Logical path of the atlas split ("res/atlas/main.atlas"). */
  atlas: string;
  /** Logical path of the scene file read ("main/MainScene.json"). */
  scene: string;
  /** Logical path of the atlas for the rest ("res/atlas/main_later.atlas"). */
  later: string;
}

interface SceneNode {
  props?: Record<string, unknown>;
  children?: SceneNode[];
}

/** The pictures (`skin`s) of the nodes a scene file shows when it opens: nodes under a hidden node are not shown. */
export function shownAtOpen(scene: unknown): Set<string> {
  const shown = new Set<string>();
  const walk = (node: SceneNode) => {
    const props = node.props ?? {};
    if (props.visible === false) return;
    if (typeof props.skin === 'string') shown.add(props.skin);
    for (const child of node.children ?? []) walk(child);
  };
  walk(scene as SceneNode);
  return shown;
}

/** The atlas a picture packs into once `splits` are applied. */
export function splitAtlasOf(
  picture: string,
  atlas: string,
  splits: readonly AtlasSplit[],
  shownBy: (scene: string) => Set<string>,
): string {
  const split = splits.find((s) => s.atlas === atlas);
  if (!split) return atlas;
  return shownBy(split.scene).has(picture) ? atlas : split.later;
}
