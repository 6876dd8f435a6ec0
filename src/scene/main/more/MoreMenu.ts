import { HtmlPanel, type HtmlPanelHandle } from '../../../engine';
import { t } from '../../../i18n';
import { MORE_MENU_CSS } from './moreMenuStyle';

/** What an entry of the MORE menu may do with the open menu. */
export interface MorePage {
  /** Makes an element with `text` (from the string table) and a class. */
  make<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    text?: string,
    className?: string,
  ): HTMLElementTagNameMap[K];
  /** Shows the entry's own page under `title`, with a way back to the list. */
  show(title: string, ...content: HTMLElement[]): void;
  /** Whether the menu is still open (an answer may come after it closed). */
  readonly isOpen: boolean;
  close(): void;
}

/** One line of the MORE menu: its name, and what pressing it opens. */
export interface MoreEntry {
  /** Names the entry's button for tests (`data-entry`). */
  id: string;
  /** The button's text, from the string table. */
  label(): string;
  open(page: MorePage): void;
}

/**
 * The garage's MORE menu: a panel over the garage that lists its entries; an entry opens a page of
 * its own in the same panel, with a way back to the list.
 */
export class MoreMenu {
  private handle: HtmlPanelHandle | undefined;

  constructor(private readonly entries: readonly MoreEntry[]) {}

  /** Whether the menu can open here (it needs a page) and has anything to show. */
  static canOpen(entries: readonly MoreEntry[]): boolean {
    return entries.length > 0 && HtmlPanel.available();
  }

  /** Opens the list; a second call while open does nothing. */
  open(): void {
    if (this.handle) return;
    this.handle = HtmlPanel.open({
      id: 'moreMenu',
      css: MORE_MENU_CSS,
      onClose: () => (this.handle = undefined),
    });
    if (this.handle) this.showList();
  }

  close(): void {
    this.handle?.close();
  }

  get isOpen(): boolean {
    return this.handle !== undefined;
  }

  private make<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    text?: string,
    className?: string,
  ): HTMLElementTagNameMap[K] {
    const element = this.handle!.document.createElement(tag);
    if (text !== undefined) element.textContent = text;
    if (className) element.className = className;
    return element;
  }

  private fill(title: string, content: HTMLElement[], last: HTMLElement): void {
    const heading = this.make('h2', title);
    this.handle?.panel.replaceChildren(heading, ...content, last);
  }

  private button(text: string, className: string, press: () => void): HTMLButtonElement {
    const button = this.make('button', text, className);
    button.type = 'button';
    button.addEventListener('click', press);
    return button;
  }

  private showList(): void {
    const menuOpen = () => this.isOpen;
    const page: MorePage = {
      make: (tag, text, className) => this.make(tag, text, className),
      show: (title, ...content) => {
        if (!this.handle) return;
        this.fill(
          title,
          content,
          this.button(t('more.back'), 'close', () => this.showList()),
        );
      },
      close: () => this.close(),
      get isOpen() {
        return menuOpen();
      },
    };
    const buttons = this.entries.map((entry) => {
      const button = this.button(entry.label(), 'main', () => entry.open(page));
      button.dataset.entry = entry.id;
      return button;
    });
    this.fill(
      t('more.title'),
      buttons,
      this.button(t('more.close'), 'close', () => this.close()),
    );
  }
}
