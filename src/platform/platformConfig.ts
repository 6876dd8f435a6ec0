const env: Partial<Record<string, string>> = import.meta.env ?? {};

/** Configuration values of the platform services; a build can set them through its environment. */
export const PlatformConfig = Object.freeze({
  /** Share title used when the game service gave no share pictures. */
  fallbackShareTitle: env.VITE_SHARE_TITLE ?? 'Merge cars, race the roads: can you beat my garage?',
  /** Share picture used when the game service gave no share pictures. */
  fallbackSharePicture: env.VITE_SHARE_PICTURE ?? 'https://game.example.com/share/merge-racer.png',
  /**
   * Hosts whose https pictures may be shown as opponent avatars (comma-separated in the build's
   * environment); none by default, so only the game's own pictures show.
   */
  avatarHosts: Object.freeze(
    (env.VITE_AVATAR_HOSTS ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
  ),
  /** Advert unit ids of the five native-template adverts under a real host, by index. */
  customAdUnitIds: Object.freeze(
    (
      env.VITE_CUSTOM_AD_UNITS ??
      'adunit-custom-0,adunit-custom-1,adunit-custom-2,adunit-custom-3,adunit-custom-4'
    )
      .split(',')
      .map((id) => id.trim()),
  ),
});
