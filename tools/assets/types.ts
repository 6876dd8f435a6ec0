/** One generated file, by the logical path the game loads it under ("main/img_bg.jpg"). */
export interface AssetFile {
  /** Logical path, no leading slash. */
  path: string;
  data: Uint8Array | string;
  /** Logical path of the atlas this picture is packed into ("res/atlas/main.atlas"); none for a file of its own. */
  atlas?: string;
  /** Also served under its own logical path, for pages that name it directly (a font in a CSS @font-face line). */
  unversioned?: boolean;
  /**
   * Language of a picture with baked words ("zh"): it stands in for the file of the same path (in
   * its atlas too) for players of that language. None: the default, English, file.
   */
  language?: string;
}

/** A family of assets made by one generator module. */
export interface AssetFamily {
  /** Short name, used in logs and as the cache entry. */
  name: string;
  /** Files and folders (relative to the repository root) whose contents decide whether the family must be rebuilt. */
  inputs: string[];
  /** Makes every file of the family; the same inputs must give the same bytes. */
  build(): Promise<AssetFile[]>;
}
