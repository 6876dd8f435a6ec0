/** Fetches the bytes of a served file by URL; rejects on a missing file or a network failure. */
export type FetchBytes = (url: string) => Promise<Uint8Array>;

/** Decodes picture bytes into a bitmap; `flipY` turns it upside down (three.js's texture convention). */
export type DecodeImage = (
  bytes: Uint8Array,
  options: { mime: string; flipY: boolean },
) => Promise<ImageBitmap>;

/** How the loader reaches files and decodes pictures; tests replace either. */
export interface FileAccess {
  fetch: FetchBytes;
  decodeImage: DecodeImage;
}

/** The runtime's own fetch and image decoder. */
export const browserFileAccess: FileAccess = {
  async fetch(url) {
    const response = await globalThis.fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async decodeImage(bytes, { mime, flipY }) {
    if (typeof createImageBitmap === 'undefined') throw new Error('this runtime cannot decode pictures');
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
    return createImageBitmap(blob, { imageOrientation: flipY ? 'flipY' : 'from-image' });
  },
};
