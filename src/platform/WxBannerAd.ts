import { getNative } from './native';

/** The banner advert, drawn by the shell. */
export const WxBannerAd = {
  /** Set-up at start: the shell owns its banner, so there is nothing to prepare. */
  init(): void {},
  /** Shows the banner. */
  show(): void {
    getNative().ShowBanner();
  },
  /** Hides the banner. */
  hide(): void {
    getNative().HideBanner();
  },
};
