/** A font file to make available to labels under a family name. */
export interface FontFile {
  family: string;
  /** URL of the TTF file. */
  url: string;
}

/**
 * Loads font files into the page so labels drawn afterwards use them. Resolves when every face has
 * loaded or failed (a failed face is logged; labels then fall back to the next family in their list).
 */
export function loadFonts(files: readonly FontFile[]): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof FontFace === 'undefined') return Promise.resolve();
  return Promise.all(
    files.map(async ({ family, url }) => {
      try {
        const face = new FontFace(family, `url(${JSON.stringify(url)})`);
        fonts.add(await face.load());
      } catch (error) {
        console.warn(`fonts: cannot load "${family}" from ${url}`, error);
      }
    }),
  ).then(() => undefined);
}
