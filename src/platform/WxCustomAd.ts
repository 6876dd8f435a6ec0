import { GameData } from '../state/GameData';
import { host } from './host';
import { PlatformConfig } from './platformConfig';

/** A native-template advert as a real host makes it. */
export interface CustomAdLike {
  show(): unknown;
  hide(): unknown;
  onError?(listener: (error: unknown) => void): void;
}

/** Seconds between two refreshes of a native-template advert. */
const CUSTOM_AD_REFRESH_S = 30;

/** Where each advert sits, in host screen units, from the host's screen height. */
const PLACES: ReadonlyArray<(screenHeight: number) => { left: number; top: number }> = [
  (h) => ({ left: 0, top: h / 2 - 300 }),
  (h) => ({ left: 0, top: h / 2 + 70 }),
  () => ({ left: 8, top: 0 }),
  (h) => ({ left: 0, top: h / 2 - 270 }),
  (h) => ({ left: 0, top: h / 2 - 180 }),
];

const adverts: CustomAdLike[] = [];

/** Runs an advert call whose failure must never reach the scenes, sync or async. */
function quietly(call: () => unknown): void {
  try {
    const result = call() as { catch?: (handler: (error: unknown) => void) => unknown } | undefined;
    if (typeof result?.catch === 'function') result.catch(() => undefined);
  } catch {
    // A host that cannot show or hide an advert leaves the scene as it is.
  }
}

/** The native-template adverts, index 0 to 4; they exist only under a real mini-game host. */
export const WxCustomAd = {
  /** The adverts made by `init`, in index order. */
  get adverts(): readonly CustomAdLike[] {
    return adverts;
  },

  /** Under a real host makes the five adverts at their places; stand-alone does nothing. */
  init(): void {
    const wx = host();
    if (wx.isFake || !wx.createCustomAd || adverts.length > 0) return;
    const screenHeight = wx.getSystemInfoSync().screenHeight;
    PLACES.forEach((place, index) => {
      const advert = wx.createCustomAd!({
        adUnitId: PlatformConfig.customAdUnitIds[index],
        adIntervals: CUSTOM_AD_REFRESH_S,
        style: place(screenHeight),
      }) as CustomAdLike;
      advert.onError?.((error) => console.error(`WxCustomAd ${index}:`, error));
      adverts.push(advert);
    });
  },

  /** Shows advert `index` when the promotion switch is on and the launch allows it. */
  show(index: number): void {
    if (host().isFake || !GameData.dremna_export || !GameData.isSceneIdOk) return;
    const advert = adverts[index];
    if (advert) quietly(() => advert.show());
  },

  /** Hides advert `index`. */
  hide(index: number): void {
    if (host().isFake) return;
    const advert = adverts[index];
    if (advert) quietly(() => advert.hide());
  },

  /** Forgets the adverts (tests start afresh). */
  reset(): void {
    adverts.length = 0;
  },
};
