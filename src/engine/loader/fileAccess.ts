/** Fetches the bytes of a served file by URL; rejects on a missing file or a network failure. */
export type FetchBytes = (url: string) => Promise<Uint8Array>;

/** Decodes picture bytes into a bitmap; `flipY` turns it upside down (three.js's texture convention). */
export type DecodeImage = (
  bytes: Uint8Array,
  options: { mime: string; flipY: boolean },
) => Promise<ImageBitmap>;

/** How the loader reaches files and decodes pictures; tests replace any of them. */
export interface FileAccess {
  fetch: FetchBytes;
  decodeImage: DecodeImage;
  /** Whether this runtime decodes WebP pictures (with alpha); asked once per start-up. */
  decodesWebp(): Promise<boolean>;
}

/** A 1 × 1 lossy WebP with an alpha channel: the kind of picture the atlases are served as. */
const WEBP_PROBE = Uint8Array.from(
  atob(
    'UklGRlwAAABXRUJQVlA4WAoAAAAQAAAAAAAAAAAAQUxQSAIAAAAAgFZQOCA0AAAAMAIAnQEqAQABAADAEiWgAnS6AfgB+AAEaAAA/vohl/93mrDTd/Wt//Wjn66J/rRz/1lYAA==',
  ),
  (c) => c.charCodeAt(0),
);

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
  async decodesWebp() {
    if (typeof createImageBitmap === 'undefined') return false;
    try {
      const bitmap = await createImageBitmap(new Blob([WEBP_PROBE], { type: 'image/webp' }));
      const decoded = bitmap.width === 1 && bitmap.height === 1;
      bitmap.close();
      return decoded;
    } catch {
      return false;
    }
  },
};
