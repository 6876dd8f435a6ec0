const env: Partial<Record<string, string>> = import.meta.env ?? {};

/** Configuration values of the platform services; a build can set them through its environment. */
export const PlatformConfig = Object.freeze({
  /** Base address of the game service, without a trailing slash. */
  gameServiceUrl: (env.VITE_GAME_SERVICE_URL ?? 'https://game.example.com/api').replace(/\/+$/, ''),
  /** The game's application id with the game service. */
  appId: env.VITE_APP_ID ?? 'merge-racer',
  /** Share title used when the game service gave no share pictures. */
  fallbackShareTitle: env.VITE_SHARE_TITLE ?? 'Merge cars, race the roads: can you beat my garage?',
  /** Share picture used when the game service gave no share pictures. */
  fallbackSharePicture: env.VITE_SHARE_PICTURE ?? 'https://game.example.com/share/merge-racer.png',
});
