import { t, type TextKey } from '../../../i18n';
import { SaveTransfer, type TransferRefusal } from '../../../services/SaveTransfer';
import type { MoreEntry, MorePage } from './MoreMenu';

/** What the player reads for each refusal. */
const REFUSAL_TEXT: Readonly<Record<TransferRefusal, TextKey>> = {
  format: 'transfer.format',
  wrong: 'transfer.wrong',
  tooMany: 'transfer.tooMany',
  unreadable: 'transfer.unreadable',
  storeFull: 'transfer.storeFull',
  offline: 'transfer.offline',
};

/** Asks the service for a code that carries this device's save, and shows it to copy. */
function askCode(page: MorePage): void {
  const note = page.make('p', t('transfer.asking'));
  page.show(t('transfer.askTitle'), note);
  SaveTransfer.askCode(
    (code) => {
      if (!page.isOpen) return;
      const shown = page.make('div', code, 'code');
      shown.dataset.transferCode = '';
      page.show(
        t('transfer.askTitle'),
        page.make('p', t('transfer.codeIntro')),
        shown,
        page.make('p', t('transfer.codeRules')),
      );
    },
    (why) => {
      if (page.isOpen) page.show(t('transfer.askTitle'), page.make('p', t(REFUSAL_TEXT[why]), 'error'));
    },
  );
}

/** A field for a code from another device; taking it replaces this device's save and starts again. */
function enterCode(page: MorePage): void {
  const field = page.make('input');
  field.dataset.transferInput = '';
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.maxLength = 24;
  field.placeholder = 'XXXX-XXXX-XXXX-XXXX';
  const error = page.make('p', '', 'error');
  error.setAttribute('role', 'alert');
  const take = page.make('button', t('transfer.take'), 'main');
  take.type = 'button';
  take.dataset.transferTake = '';
  take.addEventListener('click', () => {
    take.disabled = true;
    error.textContent = '';
    SaveTransfer.redeem(field.value, (why) => {
      take.disabled = false;
      error.textContent = t(REFUSAL_TEXT[why]);
    });
  });
  page.show(t('transfer.enterTitle'), page.make('p', t('transfer.enterIntro')), field, error, take);
  field.focus();
}

/** The MORE menu's two transfer entries: ask for a code here, enter one from another device. */
export function transferEntries(): MoreEntry[] {
  return [
    { id: 'askCode', label: () => t('transfer.askTitle'), open: askCode },
    { id: 'enterCode', label: () => t('transfer.enterTitle'), open: enterCode },
  ];
}
