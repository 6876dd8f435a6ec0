const env: Partial<Record<string, string>> = import.meta.env ?? {};

/** Configuration values of the platform services; a build can set them through its environment. */
export const PlatformConfig = Object.freeze({
  /** Share title used when the game service gave no share pictures. */
  fallbackShareTitle: env.VITE_SHARE_TITLE ?? 'Merge cars, race the roads: can you beat my garage?',
  /** Share picture used when the game service gave no share pictures. */
  fallbackSharePicture: env.VITE_SHARE_PICTURE ?? 'https://game.example.com/share/merge-racer.png',
});
