import { t } from '../../../i18n';
import { audio } from '../../../platform/audio';
import type { MoreEntry } from './MoreMenu';

/**
 * The MORE menu's sound page: the music and effects switches (the store's "bgmOn" and "effectOn").
 * Each button says whether its sound is on; a press turns it over.
 */
export function soundEntry(): MoreEntry {
  return {
    id: 'sound',
    label: () => t('sound.title'),
    open(page) {
      const music = page.make('button', '', 'more-switch');
      const effects = page.make('button', '', 'more-switch');
      const show = () => {
        music.textContent = `${t('more.music')}: ${t(audio.getBgmOn() === 0 ? 'more.off' : 'more.on')}`;
        effects.textContent = `${t('more.effects')}: ${t(audio.getEffectOn() === 0 ? 'more.off' : 'more.on')}`;
      };
      music.dataset.entry = 'music';
      effects.dataset.entry = 'effects';
      music.onclick = () => {
        if (audio.getBgmOn() === 0) audio.enableBgm();
        else audio.disableBgm();
        show();
      };
      effects.onclick = () => {
        if (audio.getEffectOn() === 0) audio.enableEffect();
        else audio.disableEffect();
        show();
      };
      show();
      page.show(t('sound.title'), music, effects);
    },
  };
}
